// Operations on the scene list as a whole: plain functions over lists, so they are tested without a page.
import cloneDeep from 'lodash/cloneDeep';
import { getNextAvailableNumber } from '../../scene/graphics/numbering';
import { BLANK_IMG_B64, newUUID, sourceURLText, toStoredScene, type LayoutSource, type Scene, type SourcePosition } from '../../scene/records';

export const SCENE_NAME_PREFIX = 'Scene ';
export const COPY_SUFFIX = '(copy)';

/** Where a source stored without a position is drawn: the whole frame, on the background layer. */
export const DEFAULT_SOURCE_POSITION: Readonly<SourcePosition> = { x: 0, y: 0, width: 1, height: 1, z: 1 };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A scene's stored sources as the editor draws them: entries that are not sources are left out. */
function sourcesFromEvent(layout: unknown[]): LayoutSource[] {
  return layout
    .filter((source): source is LayoutSource => isRecord(source))
    .map((source) => (isRecord(source.position) ? source : { ...source, position: { ...DEFAULT_SOURCE_POSITION } }));
}

/** The event's scenes as the editor's working list; a scene without an identifier gets one. */
export function scenesFromEvent(scenes: unknown): Scene[] {
  if (!Array.isArray(scenes)) return [];
  return scenes
    .filter((scene): scene is Scene => isRecord(scene))
    .map((scene) => {
      const loaded = { ...scene, id: scene.id ? scene.id : newUUID() };
      if (Array.isArray(scene.layout)) loaded.layout = sourcesFromEvent(scene.layout);
      return loaded;
    });
}

/** Names as the numbering sees them: no name reads "unnamed", a non-text name its decimal text. */
function sceneNames(list: readonly Scene[]): string[] {
  return list.map((scene) => {
    const name = scene.name as unknown;
    if (name === undefined || name === null || name === '') return 'unnamed';
    return typeof name === 'string' ? name : String(name);
  });
}

export function nextSceneName(list: readonly Scene[]): string {
  return SCENE_NAME_PREFIX + getNextAvailableNumber(SCENE_NAME_PREFIX, sceneNames(list));
}

export function newScene(list: readonly Scene[]): Scene {
  return { layout: [], preview: BLANK_IMG_B64, id: newUUID(), name: nextSceneName(list) };
}

/** The list with a copy of the scene at `index` right after it; the copy's sources keep their ids. */
export function duplicateScene(list: readonly Scene[], index: number): Scene[] {
  const source = list[index];
  if (!source) return [...list];
  const copy = cloneDeep(source);
  const duplicate: Scene = { layout: copy.layout, preview: copy.preview, name: `${copy.name}${COPY_SUFFIX}`, id: newUUID() };
  return [...list.slice(0, index + 1), duplicate, ...list.slice(index + 1)];
}

export function updateScene(list: readonly Scene[], index: number, patch: Partial<Scene>): Scene[] {
  if (!list[index]) return [...list];
  return list.map((scene, i) => (i === index ? { ...scene, ...patch } : scene));
}

/** The list without the scene at `index` and the index that becomes active (−1 when none is left). */
export function removeScene(list: readonly Scene[], index: number): { list: Scene[]; active: number } {
  if (!list[index]) return { list: [...list], active: Math.min(index, list.length - 1) };
  const next = list.filter((_, i) => i !== index);
  return { list: next, active: index < next.length ? index : index - 1 };
}

/** The entry at `from` taken out and put in at `to`; the others keep their order. */
export function moveScene<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export function clearScene(list: readonly Scene[], index: number): Scene[] {
  return updateScene(list, index, { layout: [], preview: BLANK_IMG_B64 });
}

/** The edited sources written into the scene at `index`, as a deep copy of the whole list. */
export function writeBackSources(list: readonly Scene[], index: number, sources: readonly LayoutSource[]): Scene[] {
  const copy = cloneDeep(list) as Scene[];
  if (!copy[index]) return copy;
  const layout = sources.map((source) => ({ ...cloneDeep(source), ref1: source.ref1, ref2: source.ref2, sourceURL: sourceURLText(source.sourceURL) }));
  copy[index] = { ...copy[index], layout, preview: '' };
  return copy;
}

/** The list as the event stores it. */
export function storedScenes(list: readonly Scene[]): Scene[] {
  return list.map(toStoredScene);
}

/** Index in the new list of the scene whose identity is `id`, or `fallback` when it is gone. */
export function indexOfScene(list: readonly Scene[], id: string | undefined, fallback: number): number {
  if (id === undefined) return fallback;
  const found = list.findIndex((scene) => scene.id === id);
  return found === -1 ? fallback : found;
}
