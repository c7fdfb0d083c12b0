import '@testing-library/jest-dom/vitest';
import { FakeContext } from './program/audio/fakeAudioGraph';

// The test document has no Web Audio; a studio's program (built by the shell for every open studio)
// makes its engine on a stand-in graph.
if (typeof globalThis.AudioContext === 'undefined') {
  (globalThis as Record<string, unknown>).AudioContext = FakeContext;
}
