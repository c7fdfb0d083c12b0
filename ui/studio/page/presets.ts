// The studio's five docking-layout presets, in menu order, and the model built from them.
import { Model, type IJsonModel, type IJsonRowNode, type IJsonTabSetNode } from 'flexlayout-react';

/** Two vertical ellipses: the grip every tab text starts with. */
export const TAB_GRIP = '\u22EE\u22EE';

/**
 * Shown as they stand in the tab bar. The two live sources texts differ only in the spaces after
 * the grip.
 */
export const TAB_TEXTS = {
  sceneList: `${TAB_GRIP}  Scene List`,
  output: `${TAB_GRIP}  Output`,
  liveSourcesWide: `${TAB_GRIP}  Live Sources`,
  liveSources: `${TAB_GRIP} Live Sources`,
  mediaBrowser: `${TAB_GRIP}  Media Browser`,
  sceneEditor: `${TAB_GRIP} Scene Editor`,
  templateEditor: `${TAB_GRIP} Template Editor`,
} as const;

/** Settings of the docking manager as a preset writes them. */
export interface PresetManagerSettings {
  tabEnableRename?: boolean;
  tabEnableClose?: boolean;
  tabEnablePopout?: boolean;
  borderEnableAutoHide?: boolean;
  /**
   * This and the splitter size are taken out before the model is built and reach the page through
   * `viewSettingsOf`.
   */
  tabDragSpeed?: number;
  splitterSize?: number;
}

/** A preset's model: the manager's own form, except that an inner row may be written "column". */
export interface PresetModel {
  global: PresetManagerSettings;
  borders: [];
  layout: PresetRow;
}

/**
 * "column" only makes a preset easier to read. The direction comes from nesting: the root row runs
 * horizontally, a row inside it vertically, and so on in turn, whichever word is written.
 */
export interface PresetRow {
  type: 'row' | 'column';
  /**
   * A share relative to the siblings, not a percentage: 50 beside 70 gives 50/120, about 42
   * percent, before any size limits.
   */
  weight?: number;
  children: Array<PresetRow | PresetTabSet>;
}

export interface PresetTabSet {
  type: 'tabset';
  weight?: number;
  /**
   * The four limits are in pixels and bound what the weights and the splitters can do.
   */
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  children: PresetTab[];
}

export interface PresetTab {
  type: 'tab';
  name: string;
  /**
   * Must be a name `layoutComponentFactory` handles; otherwise the tab shows nothing but its own
   * text.
   */
  component: string;
  /**
   * Left out, the manager's default applies; false pins the tab in its place.
   */
  enableDrag?: boolean;
}

export interface LayoutPreset {
  /**
   * Must be unique, since `presetById` returns the first match. The page also keeps it with the
   * layout to find the preset again after a rebuild.
   */
  id: string;
  title: string;
  global?: { splitterSize: number };
  layout: PresetModel;
}

/**
 * The extra properties are spread last, so they win over the ones before them.
 */
const tab = (name: string, component: string, extra: Partial<PresetTab> = {}): PresetTab => ({ type: 'tab', name, component, ...extra });

/**
 * A function, so that the two presets using it get separate trees and an edit to one cannot reach
 * the other. The scene list takes at most 220 pixels of width; beside it, output and live sources
 * share the height 65 to 35, the latter stopping at 300 pixels.
 */
const basicTree = (): PresetRow => ({
  type: 'row',
  children: [
    { type: 'tabset', maxWidth: 220, children: [tab(TAB_TEXTS.sceneList, 'preview')] },
    {
      type: 'column',
      weight: 30,
      children: [
        { type: 'tabset', weight: 65, children: [tab(TAB_TEXTS.output, 'output_monitor')] },
        { type: 'tabset', weight: 35, maxHeight: 300, children: [tab(TAB_TEXTS.liveSources, 'input_monitor')] },
      ],
    },
  ],
});

const basicSettings = (): PresetManagerSettings => ({
  tabEnableRename: false,
  tabEnableClose: false,
  tabEnablePopout: false,
  tabDragSpeed: 0.2,
  splitterSize: 3,
});

/**
 * The order counts: it is the order of the menu, and the first entry becomes the default layout.
 * The ids "basic" and "football" must stay in the list, because `presetForTemplateType` asserts
 * that they are found.
 */
export const preset_layouts: LayoutPreset[] = [
  {
    id: 'default_layout',
    title: 'Default',
    global: { splitterSize: 5 },
    layout: {
      global: { tabEnableRename: false, tabEnableClose: true, tabEnablePopout: true, tabDragSpeed: 0.2, splitterSize: 5 },
      borders: [],
      layout: {
        type: 'row',
        children: [
          { type: 'tabset', weight: 50, children: [tab(TAB_TEXTS.sceneList, 'preview')] },
          {
            type: 'row',
            weight: 35,
            children: [
              { type: 'tabset', weight: 50, children: [tab(TAB_TEXTS.output, 'output_monitor')] },
              { type: 'tabset', weight: 70, children: [tab(TAB_TEXTS.liveSourcesWide, 'input_monitor'), tab(TAB_TEXTS.mediaBrowser, 'media_items')] },
            ],
          },
        ],
      },
    },
  },
  {
    id: 'scene_editor',
    title: 'Editor',
    layout: {
      global: { borderEnableAutoHide: true, tabEnableRename: false, tabEnableClose: false },
      borders: [],
      layout: {
        type: 'row',
        children: [
          { type: 'tabset', weight: 50, children: [tab(TAB_TEXTS.sceneEditor, 'preview'), tab(TAB_TEXTS.templateEditor, 'template_editor')] },
          {
            type: 'column',
            weight: 20,
            children: [
              {
                type: 'tabset',
                weight: 50,
                minWidth: 600,
                minHeight: 500,
                children: [
                  tab(TAB_TEXTS.mediaBrowser, 'media_items', { enableDrag: false }),
                  tab(TAB_TEXTS.liveSources, 'input_monitor', { enableDrag: false }),
                ],
              },
            ],
          },
        ],
      },
    },
  },
  {
    id: 'demo_layout',
    title: 'Output Focus',
    layout: {
      global: { borderEnableAutoHide: true, tabEnableRename: false, tabEnableClose: true },
      borders: [],
      layout: {
        type: 'row',
        children: [
          {
            type: 'tabset',
            weight: 50,
            minWidth: 800,
            children: [
              tab(TAB_TEXTS.output, 'output_monitor'),
              tab(TAB_TEXTS.sceneEditor, 'preview'),
              tab(TAB_TEXTS.mediaBrowser, 'media_items'),
              tab(TAB_TEXTS.liveSources, 'input_monitor'),
            ],
          },
        ],
      },
    },
  },
  { id: 'basic', title: 'Basic Multicam', layout: { global: basicSettings(), borders: [], layout: basicTree() } },
  { id: 'football', title: 'Football', layout: { global: basicSettings(), borders: [], layout: basicTree() } },
];

/** Index in `preset_layouts` before which the menu shows "Template Layouts". */
export const TEMPLATE_LAYOUTS_START = 4;

/**
 * The page recognises this preset by the id "default_layout" and then uses the shared model
 * instead of building one.
 */
export const defaultLayout = preset_layouts[0];

/**
 * An unknown id gives undefined, which the page turns into no selected preset when it restores a
 * kept view.
 */
export function presetById(id: string): LayoutPreset | undefined {
  return preset_layouts.find((preset) => preset.id === id);
}

/** The preset an event opens in, by its template type. */
export function presetForTemplateType(templateType: unknown): LayoutPreset {
  // The type is unknown data, so it is compared exactly: "Football" with a capital, a number or
  // undefined all end in the default.
  if (templateType === 'football') return presetById('football')!;
  if (templateType === 'basic') return presetById('basic')!;
  return defaultLayout;
}

/**
 * Rewrites a preset row in the manager's form, calling itself for inner rows. In the basic tree
 * the scene list's tab set is copied with its 220 limit, and the "column" of weight 30 becomes a
 * "row" of weight 30 holding two copied tab sets. Tab sets and tabs are copied, so the preset's
 * own objects are not handed to the manager.
 */
function toManagerRow(row: PresetRow): IJsonRowNode {
  const { type: _type, children, ...rest } = row;
  return {
    ...rest,
    type: 'row',
    children: children.map((child) => (child.type === 'tabset' ? ({ ...child, children: child.children.map((t) => ({ ...t })) } as IJsonTabSetNode) : toManagerRow(child))),
  };
}

/** The manager's model JSON for a preset; drag speed and splitter size are settings of its view. */
export function managerJson(preset: LayoutPreset): IJsonModel {
  // For the basic settings this leaves the three tab flags and drops the 0.2 and the 3.
  const { splitterSize: _splitter, tabDragSpeed: _speed, ...global } = preset.layout.global;
  return { global, borders: [], layout: toManagerRow(preset.layout.layout) };
}

/**
 * Each call gives a new model, so docking changes made in one do not show up in the next.
 */
export function buildLayoutModel(preset: LayoutPreset): Model {
  return Model.fromJson(managerJson(preset));
}

/** The view's settings for a preset; absent ones keep the manager's defaults. */
export function viewSettingsOf(preset: LayoutPreset | null | undefined): { tabDragSpeed?: number; splitterSize?: number } {
  // Football gives 0.2 and 3. With no preset selected both are undefined, and the page then sets
  // no splitter size of its own.
  return { tabDragSpeed: preset?.layout.global.tabDragSpeed, splitterSize: preset?.layout.global.splitterSize };
}

/** Built once when the studio's code loads and shared by every opening during the run. */
export const defaultLayoutModel: Model = buildLayoutModel(defaultLayout);
