// Programs for component tests: a compositor that draws nowhere and an audio engine on a stand-in graph,
// since the test document has neither WebGL nor Web Audio.
import { AudioEngine } from '../audio/AudioEngine';
import { FakeContext } from '../audio/fakeAudioGraph';
import { ThreeRenderer } from '../compositor';
import { DEFAULT_RESOLUTION } from '../output/programSources';
import { Program, type ProgramBuilders } from './Program';

const idleFrames = {
  now: () => 0,
  requestAnimationFrame: () => 0,
  cancelAnimationFrame: () => {},
  setTimeout: () => 0,
  clearTimeout: () => {},
  isHidden: () => false,
  onVisibilityChange: () => () => {},
};

export const testProgramBuilders: ProgramBuilders = {
  compositor: (doc) =>
    new ThreeRenderer({
      resolution: { ...DEFAULT_RESOLUTION },
      document: doc,
      frameLoopHost: idleFrames,
      createRenderer: () => ({ render: () => {}, setSize: () => {}, dispose: () => {} }),
      log: () => {},
    }),
  audio: () => new AudioEngine(1, false, () => new FakeContext() as unknown as AudioContext),
};

export function testProgram(eventId = 'e1'): Program {
  return new Program(eventId, document, testProgramBuilders);
}

/** A program that only records the scenes taken to it and keeps the studio's view, for the editor's tests. */
export function recordingProgram(eventId = 'e1'): Program & { taken: import('../../scene/records').ProgramTransition[] } {
  const taken: import('../../scene/records').ProgramTransition[] = [];
  const view = {};
  return { eventId, isDisposed: false, view, keepView: (patch: object) => Object.assign(view, patch), taken, takeScene: (p: (typeof taken)[number]) => void taken.push(p) } as unknown as Program & { taken: typeof taken };
}
