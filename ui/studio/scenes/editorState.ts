// The scene editor's state record, its timings, and the pure helpers its jobs share.
import type { EventRecord } from '../../cloud/types';
import type { RecordUpdater } from '../../cloud/contexts';
import { newUUID, toStoredSource, type LayoutSource, type Scene } from '../../scene/records';

export const WRITE_BACK_DELAY_MS = 100;
export const STORE_DELAY_MS = 1000;
export const DIRECT_PUSH_DELAY_MS = 100;
export const SET_SCENE_REPUSH_MS = 100;
export const DEFAULT_TRANSITION_TIME = 500;

export interface SceneEditorState {
  layoutList: Scene[];
  activeScene: number;
  sources: LayoutSource[];
  selectedSourceIndex: number | null;
  removeLayoutDialog: boolean;
  removeLayoutIndex: number | null;
  previewVisible: boolean;
  swapTarget: number | null;
  canvasWidth: number;
  canvasHeight: number;
  transitionTime: number | string;
  directMode: boolean;
  /** The scene whose sources are in the editor: write-backs go to it and nowhere else. */
  editorSceneId: string | undefined;
  /** Bumped when the canvas changes size, so its objects are built anew at the new size. */
  canvasEpoch: number;
  /** Bumped when the list should scroll to the active row. */
  scrollRequest: number;
}

export const initialState: SceneEditorState = {
  layoutList: [],
  activeScene: 0,
  sources: [],
  selectedSourceIndex: null,
  removeLayoutDialog: false,
  removeLayoutIndex: null,
  previewVisible: true,
  swapTarget: null,
  canvasWidth: 1,
  canvasHeight: 1,
  transitionTime: DEFAULT_TRANSITION_TIME,
  directMode: true,
  editorSceneId: undefined,
  canvasEpoch: 0,
  scrollRequest: 0,
};

export type UpdateEvent = (next: EventRecord | RecordUpdater<EventRecord>) => void;

/** What a push would put on air, for telling a real change from a selection change. */
export function pictureKey(sources: readonly LayoutSource[]): string {
  return JSON.stringify(sources.map(toStoredSource));
}

/**
 * The list with every repeated scene id (and repeated stored `_id`) replaced by a fresh one, the first
 * holder keeping it: the editor tells scenes apart by id, so two scenes sharing one would take each
 * other's edits.
 */
export function withUniqueSceneIds(list: readonly Scene[]): Scene[] {
  const ids = new Set<string>();
  const storedIds = new Set<unknown>();
  return list.map((scene) => {
    let next = scene;
    if (ids.has(scene.id)) next = { ...next, id: newUUID() };
    ids.add(next.id);
    const storedId = (scene as { _id?: unknown })._id;
    if (storedId !== undefined && storedId !== null) {
      if (storedIds.has(storedId)) {
        next = { ...next };
        delete (next as { _id?: unknown })._id;
      } else storedIds.add(storedId);
    }
    return next;
  });
}

/**
 * What the program keeps of the editor for the open event, so that a rebuild of the studio page
 * (token renewal, syncing, the go-offline dialog) comes back where it was, without pushing the program.
 */
export interface SceneEditorView {
  eventId: string;
  sceneId: string | undefined;
  activeScene: number;
  selectedSourceId: string | undefined;
  directMode: boolean;
  previewVisible: boolean;
  transitionTime: number | string;
  /** What the program was last given, so the same picture is not pushed again. */
  lastPushedKey: string | null;
  /** The list as last handed to the store after an edit, and when (a rebuilt store may read an older copy). */
  scenes: Scene[] | null;
  scenesAt: number;
}

/** The list reordered to follow `order` (scene ids); entries missing from it keep their place at the end. */
export function reorderById(list: readonly Scene[], order: readonly string[]): Scene[] {
  const byId = new Map(list.map((scene) => [scene.id, scene]));
  const reordered = order.map((id) => byId.get(id)).filter((scene): scene is Scene => Boolean(scene));
  const rest = list.filter((scene) => !order.includes(scene.id));
  return [...reordered, ...rest];
}
