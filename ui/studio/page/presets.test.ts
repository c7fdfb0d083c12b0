// What each preset shows the operator: the panels in sight at once, those behind them, where they stand,
// and what the tabs allow; every tab opens a panel the studio draws.
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { TabNode, TabSetNode, type Model, type RowNode } from 'flexlayout-react';
import type { Program } from '../../program/owner';
import { layoutComponentFactory } from './layoutComponentFactory';
import { TAB_GRIP, buildLayoutModel, defaultLayoutModel, presetById, presetForTemplateType, preset_layouts, viewSettingsOf } from './presets';

/**
 * The id must be that of a listed preset; for an unknown one the build throws on undefined.
 */
const model = (id: string) => buildLayoutModel(presetById(id)!);
/**
 * Collects the tab sets in the order the model visits them, which is the order the expected tables
 * below are written in.
 */
const tabSets = (m: Model) => {
  const sets: TabSetNode[] = [];
  m.visitNodes((n) => {
    if (n instanceof TabSetNode) sets.push(n);
  });
  return sets;
};
const tabsOf = (set: TabSetNode) => set.getChildren() as TabNode[];
/**
 * Trimming is needed because some tab texts have one space after the grip and others two: both
 * forms of "Live Sources" come out the same.
 */
const panel = (name: string) => name.slice(TAB_GRIP.length).trim();
/** The panel each tab set shows, and the ones waiting behind it in its tab bar. */
const view = (m: Model) =>
  tabSets(m).map((set) => {
    const tabs = tabsOf(set);
    // A selected index of -1, meaning no selection, is read as the first tab.
    const shown = tabs[Math.max(0, set.getSelected())];
    return { shown: panel(shown.getName()), behind: tabs.filter((t) => t !== shown).map((t) => panel(t.getName())) };
  });

describe('what each preset shows', () => {
  it.each([
    ['Default', [{ shown: 'Scene List', behind: [] }, { shown: 'Output', behind: [] }, { shown: 'Live Sources', behind: ['Media Browser'] }]],
    ['Editor', [{ shown: 'Scene Editor', behind: ['Template Editor'] }, { shown: 'Media Browser', behind: ['Live Sources'] }]],
    ['Output Focus', [{ shown: 'Output', behind: ['Scene Editor', 'Media Browser', 'Live Sources'] }]],
    ['Basic Multicam', [{ shown: 'Scene List', behind: [] }, { shown: 'Output', behind: [] }, { shown: 'Live Sources', behind: [] }]],
    ['Football', [{ shown: 'Scene List', behind: [] }, { shown: 'Output', behind: [] }, { shown: 'Live Sources', behind: [] }]],
  ])('%s', (title, shown) => {
    const preset = preset_layouts.find((p) => p.title === title)!;
    expect(view(buildLayoutModel(preset))).toEqual(shown);
  });

  it('the menu offers them in this order, the template layouts last', () => {
    expect(preset_layouts.map((p) => p.title)).toEqual(['Default', 'Editor', 'Output Focus', 'Basic Multicam', 'Football']);
  });

  it('every tab shows the drag grip and opens a panel the studio draws', () => {
    // The panels are only created as elements here, never rendered, so an empty object will do as
    // the program. Null would not: the output and live sources cases would return null and pass
    // the check below without a panel.
    const draw = layoutComponentFactory({ event: null, updateEvent: () => {}, collection: null, program: {} as Program, isOffline: false, loaded: true });
    for (const preset of preset_layouts) {
      for (const set of tabSets(buildLayoutModel(preset))) {
        for (const tab of tabsOf(set)) {
          expect(tab.getName().startsWith(TAB_GRIP), `${preset.title}: ${tab.getName()}`).toBe(true);
          // An unknown component falls back to a panel holding only the tab's text.
          const drawn = draw(tab);
          // The fallback is recognised by its child being exactly the tab's text. A real panel has
          // other children or none, so the comparison gives false.
          expect(isValidElement(drawn) && (drawn.props as { children?: unknown }).children === tab.getName(), `${preset.title}: ${tab.getComponent()}`).toBe(false);
        }
      }
    }
  });

  it('in the multicam layouts the narrow scene list stands left of the output, which stands above the live sources', () => {
    // Both presets are built from the same tree function, yet each is checked, so they can later
    // differ only on purpose.
    for (const id of ['basic', 'football']) {
      const root = model(id).getRootRow()!;
      const [list, right] = root.getChildren() as [TabSetNode, RowNode];
      expect(panel(tabsOf(list)[0].getName())).toBe('Scene List');
      expect(list.getAttrMaxWidth()).toBe(220);
      // The preset writes "column" but the manager receives "row"; a row nested in the horizontal
      // root is laid out vertically.
      expect(right.getOrientation().getName()).toBe('vert');
      expect((right.getChildren() as TabSetNode[]).map((s) => panel(tabsOf(s)[0].getName()))).toEqual(['Output', 'Live Sources']);
    }
  });

  it.each([
    ['default_layout', true],
    ['scene_editor', false],
    ['demo_layout', true],
    ['basic', false],
    ['football', false],
  ])('%s: tabs can be closed %s; none is renamed', (id, closable) => {
    // The presets set neither closing nor renaming on a single tab, so the values read here come
    // down from the model's global settings.
    for (const set of tabSets(model(id))) {
      for (const tab of tabsOf(set)) {
        expect(tab.isEnableClose()).toBe(closable);
        expect(tab.isEnableRename()).toBe(false);
      }
    }
  });

  it('the multicam layouts drag tabs slowly with thin splitters; the Editor keeps the manager\'s own', () => {
    // These values are read from the preset, since the model JSON leaves them out. A preset
    // without them gives undefined, which lets the manager's defaults apply.
    expect(viewSettingsOf(presetById('football'))).toEqual({ tabDragSpeed: 0.2, splitterSize: 3 });
    expect(viewSettingsOf(presetById('scene_editor'))).toEqual({ tabDragSpeed: undefined, splitterSize: undefined });
  });

  it.each([
    ['football', 'Football'], ['basic', 'Basic Multicam'], ['default', 'Default'], ['podcast', 'Default'], [undefined, 'Default'],
  ])('an event of template type %s opens in %s', (type, title) => {
    // Only "football" and "basic" have presets of their own. "default" gets no special handling:
    // it falls back just as "podcast" and a missing type do.
    expect(presetForTemplateType(type).title).toBe(title);
  });

  it('each choice builds a model of its own; the default one is built once and shared', () => {
    // A model changes as the operator docks tabs, so a chosen preset needs a separate object; the
    // next check shows that the content is still equal.
    expect(buildLayoutModel(presetById('default_layout')!)).not.toBe(defaultLayoutModel);
    expect(view(defaultLayoutModel)).toEqual(view(model('default_layout')));
  });
});
