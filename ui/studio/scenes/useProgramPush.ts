// The scene editor's pushes to the program: a scene loaded, Cut and Fade, and in Direct Mode the edited
// scene 100 ms after the last change when its picture changed.
import { useCallback, useEffect, useRef } from 'react';
import { copySources, newUUID, type LayoutSource, type ProgramTransition } from '../../scene/records';
import { DEFAULT_TRANSITION_TIME, DIRECT_PUSH_DELAY_MS, pictureKey } from './editorState';
import type { EditorCore } from './useEditorCore';

export function useProgramPush({ state, ref, keepView, programRef, marks }: EditorCore) {
  const { lastPushedKeyRef } = marks;
  const directTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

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
    lastPushedKeyRef.current = pictureKey(sources);
    keepView();
    programRef.current?.takeScene(payload);
  }, [ref, lastPushedKeyRef, keepView, programRef]);

  // Direct Mode: the program follows the editor 100 ms after the last change, and only when the
  // picture changed.
  useEffect(() => {
    if (!state.directMode) return;
    if (directTimer.current) clearTimeout(directTimer.current);
    directTimer.current = setTimeout(() => {
      directTimer.current = null;
      const s = ref.current;
      if (!s.directMode) return;
      if (pictureKey(s.sources) !== lastPushedKeyRef.current) pushPreviewToOutput();
    }, DIRECT_PUSH_DELAY_MS);
  }, [state.sources, state.directMode, ref, lastPushedKeyRef, pushPreviewToOutput]);

  useEffect(() => () => {
    if (directTimer.current) clearTimeout(directTimer.current);
  }, []);

  return { pushPreviewToOutput };
}
