// The studio's audio engine: one per open event, kept by the program owner so a rebuild of the route
// layout (token renewal, syncing, the go-offline dialog) never closes the audio context under a recording.
import { useEffect, useState } from 'react';
import { AudioEngine, DEFAULT_MASTER_GAIN, DEFAULT_MONITOR_AUDIO } from '../audio';
import type { ProgramOwner } from './ProgramOwner';
import { useProgramOwner } from './ProgramOwnerContext';

export const AUDIO_ENGINE_KEY = 'audio-engine';

/** The open event's engine, made the first time it is asked for and closed when the program ends. */
export function keepAudioEngine(owner: ProgramOwner): AudioEngine {
  return owner.keep(
    AUDIO_ENGINE_KEY,
    () => new AudioEngine(DEFAULT_MASTER_GAIN, DEFAULT_MONITOR_AUDIO),
    (engine) => engine.close(),
  );
}

/**
 * The audio engine of the open event's program. Inside a studio it is the owner's and outlives the
 * panel that asks; outside one (a panel rendered on its own) the caller gets an engine that lives as long
 * as the calling component, and null until it is made.
 */
export function useAudioEngine(): AudioEngine | null {
  const owner = useProgramOwner();
  const [own, setOwn] = useState<AudioEngine | null>(null);
  useEffect(() => {
    if (owner) return;
    const engine = new AudioEngine(DEFAULT_MASTER_GAIN, DEFAULT_MONITOR_AUDIO);
    setOwn(engine);
    return () => {
      engine.close();
      setOwn(null);
    };
  }, [owner]);
  if (owner && !owner.isDisposed) return keepAudioEngine(owner);
  return own;
}
