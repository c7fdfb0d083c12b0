// The collection page's docking layout: one model for the whole run, its JSON kept in local storage.
import { Model, type IJsonModel } from 'flexlayout-react';

const GRIP = '\u22EE\u22EE';
export const COLLECTION_LAYOUT_KEY = 'saved_collection_layout';
export const TAB_DRAG_SPEED = 0.2;
export const SPLITTER_SIZE = 5;

export const defaultCollectionLayout: IJsonModel = {
  global: { tabEnableRename: false, tabEnableClose: true, tabEnablePopout: true },
  borders: [],
  layout: {
    type: 'row',
    weight: 100,
    children: [
      { type: 'tabset', weight: 25, minWidth: 200, children: [{ type: 'tab', name: `${GRIP}  Tag Editor`, component: 'tag_library' }] },
      { type: 'tabset', weight: 50, minWidth: 800, children: [{ type: 'tab', name: `${GRIP}  Media Items`, component: 'media_browser' }] },
      {
        type: 'row',
        weight: 25,
        children: [
          { type: 'tabset', weight: 75, minWidth: 200, children: [{ type: 'tab', name: `${GRIP}  Media Viewer`, component: 'media_viewer' }] },
          { type: 'tabset', weight: 25, minWidth: 200, children: [{ type: 'tab', name: `${GRIP}  Media Uploader`, component: 'media_upload' }] },
        ],
      },
    ],
  },
};

/** Built once when the page's code loads: every visit in the same run shows this one model. */
export const defaultCollectionLayoutModel: Model = Model.fromJson(defaultCollectionLayout);

export function saveCollectionLayout(model: Model): void {
  try {
    localStorage.setItem(COLLECTION_LAYOUT_KEY, JSON.stringify(model.toJson()));
  } catch {
    // A full or blocked storage keeps nothing; the layout itself is unaffected.
  }
}
