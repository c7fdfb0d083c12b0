// The scene editor's state and operations. State lives in one record mirrored in a ref, so late
// operations (write-back, store, Direct Mode push) read what holds when they run, and operations
// called in a row each build on the one before.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { dispatchEvent } from '../../cloud/hub';
import type { EventRecord } from '../../cloud/types';
import type { RecordUpdater } from '../../cloud/contexts';
import { moveSource, DIRECTION, type Direction } from '../canvas/AlignmentManager';
import {
  STUDIO_HUB_EVENTS, copySources, newUUID, toStoredSource, withFreshHandles,
  type LayoutSource, type NewSourceRequest, type ProgramTransition, type Scene,
} from '../../scene/records';
import { isEditableTarget } from '../../widgets/useKeyPress';
import { useProgram } from '../../program/owner';
import {
  clearScene, duplicateScene, moveScene, newScene, removeScene, scenesFromEvent, storedScenes, updateScene, writeBackSources,
} from './sceneList';
import {
  addSourceToList, appendMediaInList, clearQueryInList, isFinitePosition, removeSourceFromList, replaceMediaWithTagInList,
  setFieldInList, setQueryItemsInList, updateSourceInList,
} from './sourceList';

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

const initialState: SceneEditorState = {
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

const ARROW_DIRECTIONS: Record<string, Direction> = {
  ArrowUp: DIRECTION.UP, up: DIRECTION.UP,
  ArrowDown: DIRECTION.DOWN, down: DIRECTION.DOWN,
  ArrowLeft: DIRECTION.LEFT, left: DIRECTION.LEFT,
  ArrowRight: DIRECTION.RIGHT, right: DIRECTION.RIGHT,
};

/** What a push would put on air, for telling a real change from a selection change. */
function pictureKey(sources: readonly LayoutSource[]): string {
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
function reorderById(list: readonly Scene[], order: readonly string[]): Scene[] {
  const byId = new Map(list.map((scene) => [scene.id, scene]));
  const reordered = order.map((id) => byId.get(id)).filter((scene): scene is Scene => Boolean(scene));
  const rest = list.filter((scene) => !order.includes(scene.id));
  return [...reordered, ...rest];
}

/**
 * `run` once `delayMs` after the last `schedule`; `flush` runs a scheduled call at once (and nothing when
 * none is waiting).
 */
function useDelayedRun(run: () => void, delayMs: number): [schedule: () => void, flush: () => void] {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fire = useCallback(() => {
    timer.current = null;
    run();
  }, [run]);
  const schedule = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(fire, delayMs);
  }, [fire, delayMs]);
  const flush = useCallback(() => {
    if (!timer.current) return;
    clearTimeout(timer.current);
    fire();
  }, [fire]);
  return [schedule, flush];
}

export function useSceneEditor(event: EventRecord | null | undefined, updateEvent: UpdateEvent) {
  const program = useProgram();
  const [state, setState] = useState<SceneEditorState>(initialState);
  const ref = useRef<SceneEditorState>(initialState);
  const updateEventRef = useRef(updateEvent);
  useLayoutEffect(() => {
    updateEventRef.current = updateEvent;
  });

  const pendingStore = useRef<Scene[] | null>(null);
  const directTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const extraTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastPushedKey = useRef<string | null>(null);
  // True once the user changed anything; until then a newer copy of the event's scenes is taken.
  const edited = useRef(false);
  // The event's scenes as last loaded, and whether they were loaded at all (an event may have none stored).
  const loadedScenes = useRef<unknown>(undefined);
  const loaded = useRef(false);
  const loadedEventId = useRef<string | undefined>(undefined);
  // The list last handed to the store after an edit, kept with the program's view.
  const editedScenes = useRef<{ scenes: Scene[]; at: number } | null>(null);

  const programRef = useRef(program);
  useLayoutEffect(() => {
    programRef.current = program;
  });
  const keepView = useCallback(() => {
    const keeper = programRef.current;
    const eventId = loadedEventId.current;
    if (!keeper || keeper.isDisposed || !eventId || !loaded.current) return;
    const s = ref.current;
    const view: SceneEditorView = {
      eventId,
      sceneId: s.editorSceneId,
      activeScene: s.activeScene,
      selectedSourceId: s.selectedSourceIndex === null ? undefined : s.sources[s.selectedSourceIndex]?.id,
      directMode: s.directMode,
      previewVisible: s.previewVisible,
      transitionTime: s.transitionTime,
      lastPushedKey: lastPushedKey.current,
      scenes: editedScenes.current?.scenes ?? null,
      scenesAt: editedScenes.current?.at ?? 0,
    };
    keeper.keepView({ sceneEditor: view });
  }, []);

  const commit = useCallback((patch: Partial<SceneEditorState>) => {
    const next = { ...ref.current, ...patch };
    ref.current = next;
    setState(next);
    keepView();
    return next;
  }, [keepView]);

  // ---- program push ----

  const pushPreviewToOutput = useCallback((options?: { fade?: boolean }, sources: LayoutSource[] = ref.current.sources) => {
    const fadeMs = Number(ref.current.transitionTime);
    const payload: ProgramTransition = {
      transitionId: newUUID(),
      layout: copySources(sources),
      // A fade lasts as long as the "Fade Duration:" field says; everything else is a cut.
      transition: options?.fade
        ? { mode: 'fade', duration: Number.isSafeInteger(fadeMs) && fadeMs >= 0 ? fadeMs : DEFAULT_TRANSITION_TIME }
        : { mode: 'cut', duration: 0 },
    };
    lastPushedKey.current = pictureKey(sources);
    keepView();
    programRef.current?.takeScene(payload);
  }, [keepView]);

  // ---- storing ----

  const runStore = useCallback(() => {
    const list = pendingStore.current;
    pendingStore.current = null;
    if (!list) return;
    const scenes = storedScenes(list);
    // Merged into the store's latest record, so what others saved meanwhile is kept.
    updateEventRef.current((latest) => (latest ? { ...latest, scenes } : latest));
  }, []);
  const [scheduleStore, flushStore] = useDelayedRun(runStore, STORE_DELAY_MS);

  const saveLayoutsToStore = useCallback((list: Scene[]) => {
    edited.current = true;
    pendingStore.current = list;
    editedScenes.current = { scenes: storedScenes(list), at: Date.now() };
    keepView();
    scheduleStore();
  }, [scheduleStore, keepView]);

  const saveExistingLayout = useCallback(() => {
    const s = ref.current;
    const index = s.editorSceneId === undefined ? s.activeScene : s.layoutList.findIndex((scene) => scene.id === s.editorSceneId);
    if (index < 0 || !s.layoutList[index]) return;
    const list = writeBackSources(s.layoutList, index, s.sources);
    commit({ layoutList: list });
    saveLayoutsToStore(list);
  }, [commit, saveLayoutsToStore]);

  // A pending write-back is flushed so it lands in the scene it belongs to before another scene is loaded.
  const [scheduleWriteBack, flushWriteBack] = useDelayedRun(saveExistingLayout, WRITE_BACK_DELAY_MS);

  const requestWriteBack = useCallback(() => {
    edited.current = true;
    scheduleWriteBack();
  }, [scheduleWriteBack]);

  // ---- loading and navigation ----

  /** `pushIfChanged`: push only when the picture differs from what the program was last given. */
  const loadLayout = useCallback((layout: LayoutSource[] | undefined, sceneId?: string, deferPush = false, pushIfChanged = false) => {
    const sources = copySources(withFreshHandles(Array.isArray(layout) ? layout : []));
    if (ref.current.swapTarget !== null) dispatchEvent(STUDIO_HUB_EVENTS.swapActive, false);
    commit({ sources, selectedSourceIndex: null, swapTarget: null, editorSceneId: sceneId });
    if (pushIfChanged && pictureKey(sources) === lastPushedKey.current) return;
    if (!deferPush) {
      pushPreviewToOutput(undefined, sources);
      return;
    }
    // The first picture goes out once this pass is over: a scene jumped to in the same pass pushes its own.
    const timer = setTimeout(() => {
      extraTimers.current.delete(timer);
      // A scene jumped to meanwhile has pushed its own picture; this one is stale.
      if (ref.current.editorSceneId !== sceneId) return;
      pushPreviewToOutput(undefined, sources);
    }, 0);
    extraTimers.current.add(timer);
  }, [commit, pushPreviewToOutput]);

  const jumpToLayout = useCallback((index: number | null | undefined) => {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return;
    if (!ref.current.layoutList[index]) return;
    flushWriteBack();
    const scene = ref.current.layoutList[index];
    if (!scene) return;
    loadLayout(scene.layout, scene.id);
    commit({ activeScene: index, scrollRequest: ref.current.scrollRequest + 1 });
  }, [commit, flushWriteBack, loadLayout]);

  const loadScenes = useCallback(() => {
    flushWriteBack();
    const eventId = event?._id;
    // A newer copy of the event already open keeps the scene in the editor; a rebuilt page takes up the
    // view its program kept for this event.
    const sameEvent = loaded.current && eventId !== undefined && eventId === loadedEventId.current;
    const keeper = programRef.current;
    const kept = !loaded.current && keeper && !keeper.isDisposed ? (keeper.view.sceneEditor as SceneEditorView | undefined) : undefined;
    const view = kept && kept.eventId === eventId ? kept : undefined;
    const droppedAt = keeper?.view.offlineChangesDropped ?? 0;
    const keptScenes = view?.scenes && view.scenesAt > droppedAt ? view.scenes : null;

    let list = withUniqueSceneIds(scenesFromEvent(keptScenes ?? event?.scenes));
    loadedScenes.current = event?.scenes;
    loaded.current = true;
    loadedEventId.current = eventId;
    if (keptScenes) editedScenes.current = { scenes: keptScenes, at: view!.scenesAt };

    const wantedId = sameEvent ? ref.current.editorSceneId : view?.sceneId;
    const fallback = sameEvent ? ref.current.activeScene : (view?.activeScene ?? 0);
    let active = wantedId === undefined ? -1 : list.findIndex((scene) => scene.id === wantedId);
    if (active === -1) active = sameEvent || view ? Math.max(0, Math.min(fallback, list.length - 1)) : 0;
    if (list.length === 0) active = 0;
    if (view) lastPushedKey.current = view.lastPushedKey;

    commit({
      layoutList: list,
      activeScene: active,
      sources: [],
      selectedSourceIndex: null,
      editorSceneId: undefined,
      ...(view ? { directMode: view.directMode, previewVisible: view.previewVisible, transitionTime: view.transitionTime } : {}),
    });
    if (list.length > 0) {
      const scene = list[active];
      loadLayout(scene.layout, scene.id, true, sameEvent || Boolean(view));
      const selected = view?.selectedSourceId === undefined ? -1 : ref.current.sources.findIndex((source) => source.id === view.selectedSourceId);
      if (selected !== -1) commit({ selectedSourceIndex: selected });
    }
    // The edits kept across the rebuild reach the new store too: its copy may predate their save.
    if (keptScenes && JSON.stringify(storedScenes(list)) !== JSON.stringify(storedScenes(scenesFromEvent(event?.scenes)))) {
      list = ref.current.layoutList;
      saveLayoutsToStore(list);
    }
  }, [event, commit, flushWriteBack, loadLayout, saveLayoutsToStore]);

  const handleGoFirst = useCallback(() => jumpToLayout(0), [jumpToLayout]);
  const handleLast = useCallback(() => jumpToLayout(ref.current.activeScene - 1), [jumpToLayout]);
  const handleNext = useCallback(() => {
    const count = ref.current.layoutList.length;
    if (count > 0) jumpToLayout((ref.current.activeScene + 1) % count);
  }, [jumpToLayout]);
  const handleGoLast = useCallback(() => jumpToLayout(ref.current.layoutList.length - 1), [jumpToLayout]);

  const setScene = useCallback((index: unknown) => {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return;
    if (ref.current.layoutList.length < index + 1) return;
    jumpToLayout(index);
    const timer = setTimeout(() => {
      extraTimers.current.delete(timer);
      pushPreviewToOutput();
    }, SET_SCENE_REPUSH_MS);
    extraTimers.current.add(timer);
  }, [jumpToLayout, pushPreviewToOutput]);

  // ---- whole scenes ----

  const createNewScene = useCallback(() => {
    flushWriteBack();
    const current = ref.current.layoutList;
    const list = [...current, newScene(current)];
    saveLayoutsToStore(list);
    commit({ layoutList: list });
    jumpToLayout(list.length - 1);
  }, [commit, flushWriteBack, jumpToLayout, saveLayoutsToStore]);

  /** Where the scene in the editor now stands, so the active row follows it through list changes. */
  const activeIndexIn = (list: Scene[]) => {
    const { editorSceneId, activeScene } = ref.current;
    if (editorSceneId === undefined) return Math.min(activeScene, list.length - 1);
    const found = list.findIndex((scene) => scene.id === editorSceneId);
    return found === -1 ? activeScene : found;
  };

  const duplicateLayout = useCallback((index: number) => {
    if (!ref.current.layoutList[index]) return;
    flushWriteBack();
    const list = duplicateScene(ref.current.layoutList, index);
    saveLayoutsToStore(list);
    commit({ layoutList: list, activeScene: activeIndexIn(list) });
  }, [commit, flushWriteBack, saveLayoutsToStore]);

  const updateLayout = useCallback((index: number, patch: Partial<Scene>) => {
    if (!ref.current.layoutList[index]) return;
    const list = updateScene(ref.current.layoutList, index, patch);
    saveLayoutsToStore(list);
    commit({ layoutList: list });
  }, [commit, saveLayoutsToStore]);

  const toggleRemoveLayoutDialog = useCallback((index?: number | null) => {
    if (index === undefined || index === null) {
      commit({ removeLayoutDialog: false });
      return;
    }
    commit({ removeLayoutDialog: true, removeLayoutIndex: index });
    jumpToLayout(index);
  }, [commit, jumpToLayout]);

  const handleRemoveLayout = useCallback((index: number | null) => {
    if (index === null || !ref.current.layoutList[index]) {
      commit({ removeLayoutDialog: false, removeLayoutIndex: null });
      return;
    }
    flushWriteBack();
    const { list, active } = removeScene(ref.current.layoutList, index);
    saveLayoutsToStore(list);
    commit({
      layoutList: list,
      removeLayoutDialog: false,
      removeLayoutIndex: null,
      selectedSourceIndex: null,
      activeScene: active,
      ...(list.length === 0 ? { sources: [], editorSceneId: undefined, swapTarget: null } : {}),
    });
    jumpToLayout(active);
  }, [commit, flushWriteBack, jumpToLayout, saveLayoutsToStore]);

  /** A reorder step from a drag. The active row follows the scene whose sources are in the editor. */
  const updateLayoutOrderCB = useCallback(({ updatedLayoutList }: { activeScene: number; updatedLayoutList: Scene[] }) => {
    flushWriteBack();
    const list = reorderById(ref.current.layoutList, updatedLayoutList.map((scene) => scene.id));
    saveLayoutsToStore(list);
    commit({ layoutList: list, activeScene: activeIndexIn(list) });
  }, [commit, flushWriteBack, saveLayoutsToStore]);

  const moveListItem = useCallback((from: number, to: number) => {
    const list = ref.current.layoutList;
    if (from === to || !list[from] || !list[to]) return;
    updateLayoutOrderCB({ activeScene: to, updatedLayoutList: moveScene(list, from, to) });
  }, [updateLayoutOrderCB]);

  const clearLayout = useCallback(() => {
    flushWriteBack();
    const s = ref.current;
    const index = activeIndexIn(s.layoutList);
    const scene = s.layoutList[index];
    if (!scene) return;
    const list = clearScene(s.layoutList, index);
    saveLayoutsToStore(list);
    commit({ layoutList: list, activeScene: index });
    loadLayout([], scene.id);
  }, [commit, flushWriteBack, loadLayout, saveLayoutsToStore]);

  const togglePreviews = useCallback(() => commit({ previewVisible: !ref.current.previewVisible }), [commit]);

  // ---- sources ----

  const changeSources = useCallback((sources: LayoutSource[] | null, extra: Partial<SceneEditorState> = {}) => {
    if (!sources) return;
    commit({ sources, ...extra });
    requestWriteBack();
  }, [commit, requestWriteBack]);

  const addSource = useCallback((request: NewSourceRequest | null | undefined) => {
    if (!request) return;
    const s = ref.current;
    const result = addSourceToList(s.sources, request, s.swapTarget);
    if ('refused' in result) {
      toast.warning(result.refused);
      return;
    }
    if (result.swapped) dispatchEvent(STUDIO_HUB_EVENTS.swapActive, false);
    changeSources(result.sources, { swapTarget: null, selectedSourceIndex: result.selected });
  }, [changeSources]);

  const exchange = useCallback((index: number) => {
    commit({ swapTarget: index });
    dispatchEvent(STUDIO_HUB_EVENTS.swapActive, true);
  }, [commit]);

  const updateSourceById = useCallback((id: string, patch: Partial<LayoutSource>) => {
    // A canvas laid out at size 0 reports NaN or infinite fractions: such a position is never taken.
    if (patch.position !== undefined && !isFinitePosition(patch.position)) return;
    changeSources(updateSourceInList(ref.current.sources, id, patch));
  }, [changeSources]);

  const setSourceField = useCallback((id: string, fieldName: string, value: unknown) => {
    changeSources(setFieldInList(ref.current.sources, id, fieldName, value));
  }, [changeSources]);

  const removeSource = useCallback((id: string) => {
    const s = ref.current;
    const removedIndex = s.sources.findIndex((source) => source.id === id);
    const result = removeSourceFromList(s.sources, id);
    if (!result) return;
    // The swap mark follows its source, and goes with it.
    let swapTarget = s.swapTarget;
    if (swapTarget !== null) swapTarget = swapTarget === removedIndex ? null : swapTarget > removedIndex ? swapTarget - 1 : swapTarget;
    changeSources(result.sources, { selectedSourceIndex: result.selected, swapTarget });
  }, [changeSources]);

  const handleTargetSelected = useCallback((index: number) => commit({ selectedSourceIndex: index }), [commit]);
  const selectSourceById = useCallback((id: string) => {
    const index = ref.current.sources.findIndex((source) => source.id === id);
    if (index !== -1) commit({ selectedSourceIndex: index });
  }, [commit]);
  const onPreviewGutterClick = useCallback(() => commit({ selectedSourceIndex: null }), [commit]);

  const clearMediaSourceQuery = useCallback((index: number) => changeSources(clearQueryInList(ref.current.sources, index)), [changeSources]);
  const appendMediaToSourceQuery = useCallback((media: unknown) => {
    const next = appendMediaInList(ref.current.sources, ref.current.selectedSourceIndex, media);
    if (!next) return;
    dispatchEvent(STUDIO_HUB_EVENTS.addMediaToSourceQuery, false);
    changeSources(next);
  }, [changeSources]);
  const appendMediaToSourceQueryMultiple = useCallback((payload: { items?: unknown[]; tag?: { text?: unknown } }) => {
    const next = replaceMediaWithTagInList(ref.current.sources, ref.current.selectedSourceIndex, payload);
    if (!next) return;
    dispatchEvent(STUDIO_HUB_EVENTS.addMediaToSourceQuery, false);
    changeSources(next);
  }, [changeSources]);
  const addMediaToSourceQuery = useCallback(() => {
    const { sources, selectedSourceIndex } = ref.current;
    if (selectedSourceIndex === null || !sources[selectedSourceIndex]?.mediaQuery) return;
    dispatchEvent(STUDIO_HUB_EVENTS.addMediaToSourceQuery, true);
  }, []);
  const updateSourceData = useCallback((_index: number, items: unknown[]) => {
    changeSources(setQueryItemsInList(ref.current.sources, ref.current.selectedSourceIndex, items));
  }, [changeSources]);

  // ---- canvas and controls ----

  const onPreviewSizeChanged = useCallback((width: number, height: number) => {
    // A hidden tab or a collapsed splitter lays the canvas out at 0: keep the last real size.
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    const s = ref.current;
    if (width === s.canvasWidth && height === s.canvasHeight) return;
    commit({ canvasWidth: width, canvasHeight: height, canvasEpoch: s.canvasEpoch + 1 });
  }, [commit]);

  const setDirectMode = useCallback((on: boolean) => commit({ directMode: on }), [commit]);
  const setTransitionTime = useCallback((value: number | string) => commit({ transitionTime: value }), [commit]);

  const handleKeyDown = useCallback((e: KeyboardEvent) => {
    // Keys typed into a field, or stepping a slider or a choice, belong to that control; so does a key a
    // control on the way (the open actions menu, a keyboard drag of a scene row) has already taken.
    if (e.defaultPrevented || isEditableTarget(e.target, e.key)) return;
    const s = ref.current;
    if (s.selectedSourceIndex === null) return;
    const source = s.sources[s.selectedSourceIndex];
    if (!source) return;
    const direction = ARROW_DIRECTIONS[e.key];
    if (direction) {
      e.preventDefault();
      updateSourceById(source.id, { position: moveSource(direction, source, s.canvasWidth, s.canvasHeight) });
    } else if (e.key === 'Escape') {
      commit({ selectedSourceIndex: null });
    }
  }, [commit, updateSourceById]);

  // ---- lifecycle ----

  // Opening: the event's scenes. Until the user changes something, a newer copy of them is taken,
  // as when the panel that stood here before stored its last edits on closing.
  useEffect(() => {
    if (!event) return;
    if (!loaded.current || (!edited.current && event.scenes !== loadedScenes.current)) loadScenes();
  }, [event, loadScenes]);

  useEffect(() => {
    window.addEventListener('keydown', handleKeyDown);
    return () => window.removeEventListener('keydown', handleKeyDown);
  }, [handleKeyDown]);

  // Direct Mode: the program follows the editor 100 ms after the last change, and only when the
  // picture changed.
  useEffect(() => {
    if (!state.directMode) return;
    if (directTimer.current) clearTimeout(directTimer.current);
    directTimer.current = setTimeout(() => {
      directTimer.current = null;
      const s = ref.current;
      if (!s.directMode) return;
      if (pictureKey(s.sources) !== lastPushedKey.current) pushPreviewToOutput();
    }, DIRECT_PUSH_DELAY_MS);
  }, [state.sources, state.directMode, pushPreviewToOutput]);

  // Closing or remounting: what is pending is stored at once.
  useEffect(() => {
    const extras = extraTimers.current;
    return () => {
      flushWriteBack();
      flushStore();
      if (directTimer.current) clearTimeout(directTimer.current);
      for (const timer of extras) clearTimeout(timer);
      extras.clear();
    };
  }, [flushWriteBack, flushStore]);

  const operations = useMemo(() => ({
    loadScenes, loadLayout, jumpToLayout, handleGoFirst, handleLast, handleNext, handleGoLast, setScene,
    createNewScene, duplicateLayout, updateLayout, toggleRemoveLayoutDialog, handleRemoveLayout, updateLayoutOrderCB,
    moveListItem, clearLayout, saveExistingLayout, saveLayoutsToStore, togglePreviews, addSource, exchange,
    updateSourceById, setSourceField, removeSource, handleTargetSelected, selectSourceById, onPreviewGutterClick,
    clearMediaSourceQuery, appendMediaToSourceQuery, appendMediaToSourceQueryMultiple, addMediaToSourceQuery,
    updateSourceData, onPreviewSizeChanged, pushPreviewToOutput, setDirectMode, setTransitionTime, handleKeyDown,
  }), [
    loadScenes, loadLayout, jumpToLayout, handleGoFirst, handleLast, handleNext, handleGoLast, setScene,
    createNewScene, duplicateLayout, updateLayout, toggleRemoveLayoutDialog, handleRemoveLayout, updateLayoutOrderCB,
    moveListItem, clearLayout, saveExistingLayout, saveLayoutsToStore, togglePreviews, addSource, exchange,
    updateSourceById, setSourceField, removeSource, handleTargetSelected, selectSourceById, onPreviewGutterClick,
    clearMediaSourceQuery, appendMediaToSourceQuery, appendMediaToSourceQueryMultiple, addMediaToSourceQuery,
    updateSourceData, onPreviewSizeChanged, pushPreviewToOutput, setDirectMode, setTransitionTime, handleKeyDown,
  ]);

  return { state, ...operations };
}

export type SceneEditor = ReturnType<typeof useSceneEditor>;
