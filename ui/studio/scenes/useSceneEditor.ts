// The scene editor: its state (useEditorCore), its write-backs and store (useSceneStore), its pushes to the
// program (useProgramPush), and here the loading, navigation, scene list, source and control operations.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { toast } from 'react-toastify';
import { dispatchEvent } from '../../cloud/hub';
import type { EventRecord } from '../../cloud/types';
import { moveSource, DIRECTION, type Direction } from '../canvas/AlignmentManager';
import { STUDIO_HUB_EVENTS, copySources, withFreshHandles, type LayoutSource, type NewSourceRequest, type Scene } from '../../scene/records';
import { isEditableTarget } from '../../widgets/useKeyPress';
import { clearScene, duplicateScene, moveScene, newScene, removeScene, scenesFromEvent, storedScenes, updateScene } from './sceneList';
import {
  addSourceToList, appendMediaInList, clearQueryInList, isFinitePosition, removeSourceFromList, replaceMediaWithTagInList,
  setFieldInList, setQueryItemsInList, updateSourceInList,
} from './sourceList';
import { SET_SCENE_REPUSH_MS, pictureKey, reorderById, withUniqueSceneIds, type SceneEditorState, type SceneEditorView, type UpdateEvent } from './editorState';
import { useEditorCore } from './useEditorCore';
import { useProgramPush } from './useProgramPush';
import { useSceneStore } from './useSceneStore';

export {
  DEFAULT_TRANSITION_TIME, DIRECT_PUSH_DELAY_MS, SET_SCENE_REPUSH_MS, STORE_DELAY_MS, WRITE_BACK_DELAY_MS, withUniqueSceneIds,
  type SceneEditorState, type SceneEditorView, type UpdateEvent,
} from './editorState';

/**
 * Both spellings of an arrow key map to the same direction. Other keys give undefined, which sends
 * handleKeyDown on to its Escape check.
 */
const ARROW_DIRECTIONS: Record<string, Direction> = {
  ArrowUp: DIRECTION.UP, up: DIRECTION.UP,
  ArrowDown: DIRECTION.DOWN, down: DIRECTION.DOWN,
  ArrowLeft: DIRECTION.LEFT, left: DIRECTION.LEFT,
  ArrowRight: DIRECTION.RIGHT, right: DIRECTION.RIGHT,
};

/**
 * Source operations read `ref.current`, let a plain function build a new list, then commit it and
 * request a write-back; scene operations save the new list themselves. Operations that add, remove
 * or move scenes, or open another one, call `flushWriteBack` first: a waiting edit belongs to the
 * scene open at that moment, and once the list has moved, its index could name a different scene.
 */
export function useSceneEditor(event: EventRecord | null | undefined, updateEvent: UpdateEvent) {
  const core = useEditorCore();
  const { state, ref, commit, programRef } = core;
  const { lastPushedKeyRef, editedRef, loadedScenesRef, loadedRef, loadedEventIdRef, editedScenesRef } = core.marks;
  const { pushPreviewToOutput } = useProgramPush(core);
  const { saveLayoutsToStore, saveExistingLayout, requestWriteBack, flushWriteBack } = useSceneStore(core, updateEvent);
  // Holds the deferred first push and setScene's second push. It is a set because several can wait
  // at once; a timer takes itself out when it runs.
  const extraTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // ---- loading and navigation ----

  /** `pushIfChanged`: push only when the picture differs from what the program was last given. */
  const loadLayout = useCallback((layout: LayoutSource[] | undefined, sceneId?: string, deferPush = false, pushIfChanged = false) => {
    const sources = copySources(withFreshHandles(Array.isArray(layout) ? layout : []));
    // Loading drops the swap mark, so listeners are told that the swap is off, but just when a
    // mark was set.
    if (ref.current.swapTarget !== null) dispatchEvent(STUDIO_HUB_EVENTS.swapActive, false);
    // The commit comes before any push: pushing calls keepView, which reads the scene id and
    // sources from the ref and would otherwise keep the old scene.
    commit({ sources, selectedSourceIndex: null, swapTarget: null, editorSceneId: sceneId });
    // Compared after the commit: an equal picture still becomes the editor's scene, it is just not
    // sent to the program again.
    if (pushIfChanged && pictureKey(sources) === lastPushedKeyRef.current) return;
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
  }, [lastPushedKeyRef, ref, commit, pushPreviewToOutput]);

  // Opens a scene and pushes it at once, in or out of Direct Mode. Null, fractions, negatives and
  // indexes past the end are ignored, and the navigation handlers below rely on that at the ends
  // of the list.
  const jumpToLayout = useCallback((index: number | null | undefined) => {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return;
    if (!ref.current.layoutList[index]) return;
    flushWriteBack();
    // Read again because the flush may have replaced the list, and the scene loaded must hold the
    // edit just written back.
    const scene = ref.current.layoutList[index];
    if (!scene) return;
    loadLayout(scene.layout, scene.id);
    // The counter grows with each jump, so jumping to the row that is already active still changes
    // the state.
    commit({ activeScene: index, scrollRequest: ref.current.scrollRequest + 1 });
  }, [ref, commit, flushWriteBack, loadLayout]);

  const loadScenes = useCallback(() => {
    flushWriteBack();
    const eventId = event?._id;
    // A newer copy of the event already open keeps the scene in the editor; a rebuilt page takes up the
    // view its program kept for this event.
    const sameEvent = loadedRef.current && eventId !== undefined && eventId === loadedEventIdRef.current;
    const keeper = programRef.current;
    // The kept view is read on the first load of this mount alone; afterwards the ref holds
    // fresher state. A view kept for another event is set aside on the next line.
    const kept = !loadedRef.current && keeper && !keeper.isDisposed ? (keeper.view.sceneEditor as SceneEditorView | undefined) : undefined;
    const view = kept && kept.eventId === eventId ? kept : undefined;
    const droppedAt = keeper?.view.offlineChangesDropped ?? 0;
    // Kept edits count when they are newer than the last drop of offline changes. With an edit at
    // 1000 and a drop at 1001 this is null and the event's own scenes are used; an equal time
    // counts as dropped too.
    const keptScenes = view?.scenes && view.scenesAt > droppedAt ? view.scenes : null;

    let list = withUniqueSceneIds(scenesFromEvent(keptScenes ?? event?.scenes));
    // Remembers the event's list and not the kept one, because the opening effect compares
    // `event.scenes` with it by reference to tell whether a newer copy came.
    loadedScenesRef.current = event?.scenes;
    loadedRef.current = true;
    loadedEventIdRef.current = eventId;
    // Put back before the commit below, whose keepView copies this ref into the program's view;
    // otherwise the kept edits would be overwritten with null.
    if (keptScenes) editedScenesRef.current = { scenes: keptScenes, at: view!.scenesAt };

    const wantedId = sameEvent ? ref.current.editorSceneId : view?.sceneId;
    const fallback = sameEvent ? ref.current.activeScene : (view?.activeScene ?? 0);
    let active = wantedId === undefined ? -1 : list.findIndex((scene) => scene.id === wantedId);
    // When the id is not in the list, the old index is clamped to it: index 4 in a list of three
    // becomes 2. With no earlier position to go by, the first scene opens.
    if (active === -1) active = sameEvent || view ? Math.max(0, Math.min(fallback, list.length - 1)) : 0;
    if (list.length === 0) active = 0;
    // Has to be set before loadLayout, which compares with this key to decide whether the program
    // needs the picture.
    if (view) lastPushedKeyRef.current = view.lastPushedKey;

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
      // loadLayout has cleared the selection, so the kept one is put back after it, found by id
      // because the source may now stand at another index.
      const selected = view?.selectedSourceId === undefined ? -1 : ref.current.sources.findIndex((source) => source.id === view.selectedSourceId);
      if (selected !== -1) commit({ selectedSourceIndex: selected });
    }
    // The edits kept across the rebuild reach the new store too: its copy may predate their save.
    if (keptScenes && JSON.stringify(storedScenes(list)) !== JSON.stringify(storedScenes(scenesFromEvent(event?.scenes)))) {
      list = ref.current.layoutList;
      saveLayoutsToStore(list);
    }
  }, [editedScenesRef, lastPushedKeyRef, loadedEventIdRef, loadedRef, loadedScenesRef, programRef, ref, event, commit, flushWriteBack, loadLayout, saveLayoutsToStore]);

  const handleGoFirst = useCallback(() => jumpToLayout(0), [jumpToLayout]);
  // Steps back by one and stops at the first scene: from index 0 it asks for -1, which
  // jumpToLayout ignores.
  const handleLast = useCallback(() => jumpToLayout(ref.current.activeScene - 1), [ref, jumpToLayout]);
  const handleNext = useCallback(() => {
    const count = ref.current.layoutList.length;
    // Wraps round: of three scenes, index 2 leads to 0. An empty list is kept out, since `% 0`
    // gives NaN.
    if (count > 0) jumpToLayout((ref.current.activeScene + 1) % count);
  }, [ref, jumpToLayout]);
  const handleGoLast = useCallback(() => jumpToLayout(ref.current.layoutList.length - 1), [ref, jumpToLayout]);

  // Checks the index although jumpToLayout does so too: without this, a refused index would still
  // start the timer and push the scene that is open.
  const setScene = useCallback((index: unknown) => {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return;
    if (ref.current.layoutList.length < index + 1) return;
    jumpToLayout(index);
    const timer = setTimeout(() => {
      extraTimers.current.delete(timer);
      // Sends what is in the editor when the timer runs, whether or not the picture changed since
      // the jump.
      pushPreviewToOutput();
    }, SET_SCENE_REPUSH_MS);
    extraTimers.current.add(timer);
  }, [ref, jumpToLayout, pushPreviewToOutput]);

  // ---- whole scenes ----

  const createNewScene = useCallback(() => {
    flushWriteBack();
    const current = ref.current.layoutList;
    const list = [...current, newScene(current)];
    saveLayoutsToStore(list);
    // The list must be in the ref before the jump, which looks the new index up there.
    commit({ layoutList: list });
    jumpToLayout(list.length - 1);
  }, [ref, commit, flushWriteBack, jumpToLayout, saveLayoutsToStore]);

  /** Where the scene in the editor now stands, so the active row follows it through list changes. */
  const activeIndexIn = useCallback((list: Scene[]) => {
    // With C open at index 2, a copy of A inserted before it gives 3. With no scene id the old
    // index is capped at the list's end; an id that is not in the list leaves the index as it was.
    const { editorSceneId, activeScene } = ref.current;
    if (editorSceneId === undefined) return Math.min(activeScene, list.length - 1);
    const found = list.findIndex((scene) => scene.id === editorSceneId);
    return found === -1 ? activeScene : found;
  }, [ref]);

  const duplicateLayout = useCallback((index: number) => {
    if (!ref.current.layoutList[index]) return;
    flushWriteBack();
    // The list is read after the flush, so a copy of the open scene includes the edit that was
    // waiting.
    const list = duplicateScene(ref.current.layoutList, index);
    saveLayoutsToStore(list);
    commit({ layoutList: list, activeScene: activeIndexIn(list) });
  }, [activeIndexIn, ref, commit, flushWriteBack, saveLayoutsToStore]);

  const updateLayout = useCallback((index: number, patch: Partial<Scene>) => {
    if (!ref.current.layoutList[index]) return;
    const list = updateScene(ref.current.layoutList, index, patch);
    saveLayoutsToStore(list);
    commit({ layoutList: list });
  }, [ref, commit, saveLayoutsToStore]);

  const toggleRemoveLayoutDialog = useCallback((index?: number | null) => {
    // Index 0 is a real scene, hence the explicit tests for null and undefined. Opening the dialog
    // also jumps to the scene, so the canvas shows what is about to be removed.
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
    // Once the last scene is gone, the jump below finds nothing to load and returns, so the
    // editor's sources, scene id and swap mark are cleared here.
    commit({
      layoutList: list,
      removeLayoutDialog: false,
      removeLayoutIndex: null,
      selectedSourceIndex: null,
      activeScene: active,
      ...(list.length === 0 ? { sources: [], editorSceneId: undefined, swapTarget: null } : {}),
    });
    jumpToLayout(active);
  }, [ref, commit, flushWriteBack, jumpToLayout, saveLayoutsToStore]);

  /** A reorder step from a drag. The active row follows the scene whose sources are in the editor. */
  const updateLayoutOrderCB = useCallback(({ updatedLayoutList }: { activeScene: number; updatedLayoutList: Scene[] }) => {
    flushWriteBack();
    // Just the ids of the drag's list are used; the scenes come from the ref. The drag may carry
    // layouts from before the flush, and storing those would undo the edit just written.
    const list = reorderById(ref.current.layoutList, updatedLayoutList.map((scene) => scene.id));
    saveLayoutsToStore(list);
    commit({ layoutList: list, activeScene: activeIndexIn(list) });
  }, [activeIndexIn, ref, commit, flushWriteBack, saveLayoutsToStore]);

  const moveListItem = useCallback((from: number, to: number) => {
    const list = ref.current.layoutList;
    if (from === to || !list[from] || !list[to]) return;
    updateLayoutOrderCB({ activeScene: to, updatedLayoutList: moveScene(list, from, to) });
  }, [ref, updateLayoutOrderCB]);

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
  }, [activeIndexIn, ref, commit, flushWriteBack, loadLayout, saveLayoutsToStore]);

  const togglePreviews = useCallback(() => commit({ previewVisible: !ref.current.previewVisible }), [ref, commit]);

  // ---- sources ----

  const changeSources = useCallback((sources: LayoutSource[] | null, extra: Partial<SceneEditorState> = {}) => {
    // Null means the list function found nothing to change: no commit and no write-back.
    if (!sources) return;
    // The extra state goes into the same commit, since indexes such as the selection must fit the
    // new list when keepView reads them.
    commit({ sources, ...extra });
    requestWriteBack();
  }, [commit, requestWriteBack]);

  const addSource = useCallback((request: NewSourceRequest | null | undefined) => {
    if (!request) return;
    const s = ref.current;
    const result = addSourceToList(s.sources, request, s.swapTarget);
    // A refusal leaves the list and the swap mark as they were, so the swap is still pending.
    if ('refused' in result) {
      toast.warning(result.refused);
      return;
    }
    if (result.swapped) dispatchEvent(STUDIO_HUB_EVENTS.swapActive, false);
    changeSources(result.sources, { swapTarget: null, selectedSourceIndex: result.selected });
  }, [ref, changeSources]);

  // Marks a source by index; the next addSource that is not refused replaces that source's content
  // and clears the mark.
  const exchange = useCallback((index: number) => {
    commit({ swapTarget: index });
    dispatchEvent(STUDIO_HUB_EVENTS.swapActive, true);
  }, [commit]);

  const updateSourceById = useCallback((id: string, patch: Partial<LayoutSource>) => {
    // A canvas laid out at size 0 reports NaN or infinite fractions: such a position is never taken.
    if (patch.position !== undefined && !isFinitePosition(patch.position)) return;
    changeSources(updateSourceInList(ref.current.sources, id, patch));
  }, [ref, changeSources]);

  const setSourceField = useCallback((id: string, fieldName: string, value: unknown) => {
    changeSources(setFieldInList(ref.current.sources, id, fieldName, value));
  }, [ref, changeSources]);

  const removeSource = useCallback((id: string) => {
    const s = ref.current;
    const removedIndex = s.sources.findIndex((source) => source.id === id);
    const result = removeSourceFromList(s.sources, id);
    if (!result) return;
    // The swap mark follows its source, and goes with it.
    let swapTarget = s.swapTarget;
    // Mark 2 with source 0 removed becomes 1; mark 0 with source 0 removed becomes null; mark 0
    // with source 2 removed stays 0.
    if (swapTarget !== null) swapTarget = swapTarget === removedIndex ? null : swapTarget > removedIndex ? swapTarget - 1 : swapTarget;
    changeSources(result.sources, { selectedSourceIndex: result.selected, swapTarget });
  }, [ref, changeSources]);

  const handleTargetSelected = useCallback((index: number) => commit({ selectedSourceIndex: index }), [commit]);
  const selectSourceById = useCallback((id: string) => {
    const index = ref.current.sources.findIndex((source) => source.id === id);
    if (index !== -1) commit({ selectedSourceIndex: index });
  }, [ref, commit]);
  const onPreviewGutterClick = useCallback(() => commit({ selectedSourceIndex: null }), [commit]);

  const clearMediaSourceQuery = useCallback((index: number) => changeSources(clearQueryInList(ref.current.sources, index)), [ref, changeSources]);
  const appendMediaToSourceQuery = useCallback((media: unknown) => {
    const next = appendMediaInList(ref.current.sources, ref.current.selectedSourceIndex, media);
    if (!next) return;
    dispatchEvent(STUDIO_HUB_EVENTS.addMediaToSourceQuery, false);
    changeSources(next);
  }, [ref, changeSources]);
  const appendMediaToSourceQueryMultiple = useCallback((payload: { items?: unknown[]; tag?: { text?: unknown } }) => {
    const next = replaceMediaWithTagInList(ref.current.sources, ref.current.selectedSourceIndex, payload);
    if (!next) return;
    dispatchEvent(STUDIO_HUB_EVENTS.addMediaToSourceQuery, false);
    changeSources(next);
  }, [ref, changeSources]);
  // Sends `true` just when the selected source has a query to add to; the two operations above
  // send `false` once the media is in.
  const addMediaToSourceQuery = useCallback(() => {
    const { sources, selectedSourceIndex } = ref.current;
    if (selectedSourceIndex === null || !sources[selectedSourceIndex]?.mediaQuery) return;
    dispatchEvent(STUDIO_HUB_EVENTS.addMediaToSourceQuery, true);
  }, [ref]);
  // The passed index is not used: the items go to the selected source, whose query keeps its other
  // members.
  const updateSourceData = useCallback((_index: number, items: unknown[]) => {
    changeSources(setQueryItemsInList(ref.current.sources, ref.current.selectedSourceIndex, items));
  }, [ref, changeSources]);

  // ---- canvas and controls ----

  const onPreviewSizeChanged = useCallback((width: number, height: number) => {
    // A hidden tab or a collapsed splitter lays the canvas out at 0: keep the last real size.
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    const s = ref.current;
    if (width === s.canvasWidth && height === s.canvasHeight) return;
    // The epoch counts real changes of size; a repeated size returns above. The sources stay the
    // same array, so a resize does not start a Direct Mode push.
    commit({ canvasWidth: width, canvasHeight: height, canvasEpoch: s.canvasEpoch + 1 });
  }, [ref, commit]);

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
  }, [ref, commit, updateSourceById]);

  // ---- lifecycle ----

  // Opening: the event's scenes. Until the user changes something, a newer copy of them is taken,
  // as when the panel that stood here before stored its last edits on closing.
  useEffect(() => {
    if (!event) return;
    // The first load waits for an event. After that the scenes are compared by reference, so a new
    // event object carrying the same `scenes` array loads nothing.
    if (!loadedRef.current || (!editedRef.current && event.scenes !== loadedScenesRef.current)) loadScenes();
  }, [editedRef, loadedRef, loadedScenesRef, event, loadScenes]);

  useEffect(() => {
    window.addEventListener('keydown', handleKeyDown);
    return () => window.removeEventListener('keydown', handleKeyDown);
  }, [handleKeyDown]);

  // Closing or remounting: the late pushes of scene loads go with it.
  useEffect(() => {
    const extras = extraTimers.current;
    return () => {
      for (const timer of extras) clearTimeout(timer);
      extras.clear();
    };
  }, []);

  // A new operation has to go into both lists: left out of the second, it could be handed out in
  // an outdated version.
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

  // This object is new at each render, but an operation in it keeps its identity while its
  // dependencies hold, so effects and memos should depend on the functions and not on the whole
  // object.
  return { state, ...operations };
}

export type SceneEditor = ReturnType<typeof useSceneEditor>;
