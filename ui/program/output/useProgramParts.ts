// The program's long-lived parts for the panel that shows them: the owner's when there is one (a studio),
// else made here and ended with the panel (a panel rendered on its own).
import { useEffect, useState } from 'react';
import { ThreeRenderer } from '../compositor';
import { useProgramOwner, type ProgramOwner } from '../owner';
import { ProgramState } from './programState';
import { DEFAULT_RESOLUTION } from './programSources';
import { ProgramVideos } from './programVideos';

export const COMPOSITOR_KEY = 'compositor';
export const PROGRAM_VIDEOS_KEY = 'program-videos';
export const PROGRAM_STATE_KEY = 'program-state';

export interface ProgramParts {
  renderer: ThreeRenderer;
  videos: ProgramVideos;
  state: ProgramState;
}

function makeParts(doc: Document): ProgramParts {
  const renderer = new ThreeRenderer({ resolution: { ...DEFAULT_RESOLUTION }, document: doc });
  const videos = new ProgramVideos(doc);
  return { renderer, videos, state: new ProgramState(renderer, videos) };
}

/** The owner's program parts, made once per event; the canvas and the videos wait in its stash. */
export function keepProgramParts(owner: ProgramOwner): ProgramParts {
  const doc = owner.stash.ownerDocument;
  const renderer = owner.keep(COMPOSITOR_KEY, () => new ThreeRenderer({ resolution: { ...DEFAULT_RESOLUTION }, document: doc }), (r) => r.dispose());
  const videos = owner.keep(PROGRAM_VIDEOS_KEY, () => new ProgramVideos(doc), (v) => v.dispose());
  const state = owner.keep(PROGRAM_STATE_KEY, () => new ProgramState(renderer, videos));
  if (!renderer.canvas.isConnected) owner.stash.appendChild(renderer.canvas);
  if (!videos.container.isConnected) owner.stash.appendChild(videos.container);
  return { renderer, videos, state };
}

export function useProgramParts(): { parts: ProgramParts | null; owner: ProgramOwner | null } {
  const owner = useProgramOwner();
  const [own, setOwn] = useState<ProgramParts | null>(null);
  useEffect(() => {
    if (owner) return;
    const made = makeParts(document);
    setOwn(made);
    return () => {
      made.renderer.dispose();
      made.videos.dispose();
      setOwn(null);
    };
  }, [owner]);
  if (owner && !owner.isDisposed) return { parts: keepProgramParts(owner), owner };
  return { parts: own, owner: null };
}
