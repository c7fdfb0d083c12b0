// The scene editor's state, mirrored in a ref so late operations (write-back, store, Direct Mode push)
// read what holds when they run and operations called in a row each build on the one before; and the
// view the program keeps of it for the open event.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useProgram } from '../../program/owner';
import type { Scene } from '../../scene/records';
import { initialState, type SceneEditorState, type SceneEditorView } from './editorState';

export function useEditorCore() {
  const program = useProgram();
  const [state, setState] = useState<SceneEditorState>(initialState);
  const ref = useRef<SceneEditorState>(initialState);
  // What the program was last given, so the same picture is not pushed again.
  const lastPushedKeyRef = useRef<string | null>(null);
  // True once the user changed anything; until then a newer copy of the event's scenes is taken.
  const editedRef = useRef(false);
  // The event's scenes as last loaded, and whether they were loaded at all (an event may have none stored).
  const loadedScenesRef = useRef<unknown>(undefined);
  const loadedRef = useRef(false);
  const loadedEventIdRef = useRef<string | undefined>(undefined);
  // The list last handed to the store after an edit, kept with the program's view.
  const editedScenesRef = useRef<{ scenes: Scene[]; at: number } | null>(null);

  const programRef = useRef(program);
  useLayoutEffect(() => {
    programRef.current = program;
  });

  const keepView = useCallback(() => {
    const keeper = programRef.current;
    const eventId = loadedEventIdRef.current;
    if (!keeper || keeper.isDisposed || !eventId || !loadedRef.current) return;
    const s = ref.current;
    const view: SceneEditorView = {
      eventId,
      sceneId: s.editorSceneId,
      activeScene: s.activeScene,
      selectedSourceId: s.selectedSourceIndex === null ? undefined : s.sources[s.selectedSourceIndex]?.id,
      directMode: s.directMode,
      previewVisible: s.previewVisible,
      transitionTime: s.transitionTime,
      lastPushedKey: lastPushedKeyRef.current,
      scenes: editedScenesRef.current?.scenes ?? null,
      scenesAt: editedScenesRef.current?.at ?? 0,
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

  return { state, ref, commit, keepView, programRef, marks: { lastPushedKeyRef, editedRef, loadedScenesRef, loadedRef, loadedEventIdRef, editedScenesRef } };
}

export type EditorCore = ReturnType<typeof useEditorCore>;
