import { describe, expect, it } from 'vitest';
import { TabNode, type TabSetNode } from 'flexlayout-react';
import { buildLayoutModel, defaultLayoutModel, preset_layouts, presetForTemplateType, viewSettingsOf } from './presets';

function tabsOf(presetId: string) {
  const model = buildLayoutModel(preset_layouts.find((p) => p.id === presetId)!);
  const tabs: Array<{ name: string; component: string }> = [];
  model.visitNodes((node) => {
    if (node instanceof TabNode) tabs.push({ name: node.getName(), component: node.getComponent()! });
  });
  return { model, tabs };
}

describe('layout presets', () => {
  it('come in menu order with their titles', () => {
    expect(preset_layouts.map((p) => [p.id, p.title])).toEqual([
      ['default_layout', 'Default'], ['scene_editor', 'Editor'], ['demo_layout', 'Output Focus'], ['basic', 'Basic Multicam'], ['football', 'Football'],
    ]);
  });

  it.each([
    ['default_layout', [['⋮⋮  Scene List', 'preview'], ['⋮⋮  Output', 'output_monitor'], ['⋮⋮  Live Sources', 'input_monitor'], ['⋮⋮  Media Browser', 'media_items']]],
    ['scene_editor', [['⋮⋮ Scene Editor', 'preview'], ['⋮⋮ Template Editor', 'template_editor'], ['⋮⋮  Media Browser', 'media_items'], ['⋮⋮ Live Sources', 'input_monitor']]],
    ['demo_layout', [['⋮⋮  Output', 'output_monitor'], ['⋮⋮ Scene Editor', 'preview'], ['⋮⋮  Media Browser', 'media_items'], ['⋮⋮ Live Sources', 'input_monitor']]],
    ['basic', [['⋮⋮  Scene List', 'preview'], ['⋮⋮  Output', 'output_monitor'], ['⋮⋮ Live Sources', 'input_monitor']]],
    ['football', [['⋮⋮  Scene List', 'preview'], ['⋮⋮  Output', 'output_monitor'], ['⋮⋮ Live Sources', 'input_monitor']]],
  ])('%s builds with its tab texts and components', (id, expected) => {
    const { tabs } = tabsOf(id);
    expect(tabs.map((t) => [t.name, t.component])).toEqual(expected);
    for (const t of tabs) expect(t.name.startsWith('\u22EE\u22EE')).toBe(true);
  });

  it.each([
    ['football', 'football'], ['basic', 'basic'], ['default', 'default_layout'], ['podcast', 'default_layout'], [undefined, 'default_layout'],
  ])('template type %s opens %s', (type, id) => {
    expect(presetForTemplateType(type).id).toBe(id);
  });

  it('applies the manager settings of each preset', () => {
    const { model: football } = tabsOf('football');
    const { model: standard } = tabsOf('default_layout');
    const firstTab = (m: typeof football) => { let t: TabNode | undefined; m.visitNodes((n) => { if (!t && n instanceof TabNode) t = n; }); return t!; };
    expect(firstTab(football).isEnableClose()).toBe(false);
    expect(firstTab(football).isEnableRename()).toBe(false);
    expect(firstTab(standard).isEnableClose()).toBe(true);
    expect(viewSettingsOf(preset_layouts[4])).toEqual({ tabDragSpeed: 0.2, splitterSize: 3 });
    expect(viewSettingsOf(preset_layouts[1])).toEqual({ tabDragSpeed: undefined, splitterSize: undefined });
    // The Football scene list is kept narrow.
    const list = firstTab(football).getParent() as TabSetNode;
    expect(list.getAttrMaxWidth()).toBe(220);
  });

  it('builds a fresh model per choice but shares the default one', () => {
    expect(buildLayoutModel(preset_layouts[0])).not.toBe(defaultLayoutModel);
    expect(defaultLayoutModel.toJson().layout.children).toHaveLength(2);
  });
});
