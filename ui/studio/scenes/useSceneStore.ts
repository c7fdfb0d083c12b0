// Writing edits back: the sources in the editor go into their scene 100 ms after the last change, and the
// scene list into the event 1000 ms after the last change of the list. Both are flushed at once when a
// scene is loaded (so a write-back lands in its own scene) and when the editor closes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import debounce from 'lodash/debounce';
import type { Scene } from '../../scene/records';
import { storedScenes, writeBackSources } from './sceneList';
import { STORE_DELAY_MS, WRITE_BACK_DELAY_MS, type UpdateEvent } from './editorState';
import type { EditorCore } from './useEditorCore';

/**
 * `run` once `delayMs` after the last call; `flush` runs a waiting call at once (nothing when none waits).
 * `run` keeps its identity for the editor's life; should it change, the closing effect below flushes the
 * call the former one held.
 */
function useDebounced(run: () => void, delayMs: number) {
  return useMemo(() => debounce(run, delayMs), [run, delayMs]);
}

export function useSceneStore({ ref, commit, keepView, marks }: EditorCore, updateEvent: UpdateEvent) {
  const { editedRef, editedScenesRef } = marks;
  const updateEventRef = useRef(updateEvent);
  useLayoutEffect(() => {
    updateEventRef.current = updateEvent;
  });
  const pendingStore = useRef<Scene[] | null>(null);

  const runStore = useCallback(() => {
    const list = pendingStore.current;
    pendingStore.current = null;
    if (!list) return;
    const scenes = storedScenes(list);
    // Merged into the store's latest record, so what others saved meanwhile is kept.
    updateEventRef.current((latest) => (latest ? { ...latest, scenes } : latest));
  }, []);
  const store = useDebounced(runStore, STORE_DELAY_MS);

  const saveLayoutsToStore = useCallback((list: Scene[]) => {
    editedRef.current = true;
    pendingStore.current = list;
    editedScenesRef.current = { scenes: storedScenes(list), at: Date.now() };
    keepView();
    store();
  }, [editedRef, editedScenesRef, keepView, store]);

  const saveExistingLayout = useCallback(() => {
    const s = ref.current;
    const index = s.editorSceneId === undefined ? s.activeScene : s.layoutList.findIndex((scene) => scene.id === s.editorSceneId);
    if (index < 0 || !s.layoutList[index]) return;
    const list = writeBackSources(s.layoutList, index, s.sources);
    commit({ layoutList: list });
    saveLayoutsToStore(list);
  }, [ref, commit, saveLayoutsToStore]);

  // A pending write-back is flushed so it lands in the scene it belongs to before another scene is loaded.
  const writeBack = useDebounced(saveExistingLayout, WRITE_BACK_DELAY_MS);
  const flushWriteBack = useCallback(() => writeBack.flush(), [writeBack]);
  const flushStore = useCallback(() => store.flush(), [store]);

  const requestWriteBack = useCallback(() => {
    editedRef.current = true;
    writeBack();
  }, [editedRef, writeBack]);

  // Closing or remounting: what is pending is stored at once.
  useEffect(() => () => {
    writeBack.flush();
    store.flush();
  }, [writeBack, store]);

  return { saveLayoutsToStore, saveExistingLayout, requestWriteBack, flushWriteBack, flushStore };
}
