/*
 * Round-trips run names and media through frameRunSlice and readRunSlice, then checks refusals:
 * the writer throws on a bad name, the reader returns undefined.
 */
import { describe, expect, it } from 'vitest';
import { frameRunSlice, readRunSlice } from './records';

describe('slices framed with their run\'s name', () => {
  const media = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]);

  it.each(['r', 'run-7f3a_2', '3f2b8c1e-9d4a-4b6e-8f00-123456789abc', 'x'.repeat(64)])('%s and its bytes come back as sent', (runId) => {
    expect(readRunSlice(frameRunSlice(runId, media))).toEqual({ runId, bytes: media });
    // A frame may end right after its name, which gives empty bytes rather than undefined.
    expect(readRunSlice(frameRunSlice(runId, new Uint8Array()))).toEqual({ runId, bytes: new Uint8Array() });
  });

  it.each(['', 'a b', 'a/b', 'é', 'x'.repeat(65)])('the name %j is refused', (runId) => {
    expect(() => frameRunSlice(runId, media)).toThrow(/Not a run name/);
  });

  // The cut frame announces a 6-letter name but holds only two letters of it; the last row is long
  // enough, yet its name, a space and a slash, fails the pattern.
  it.each([
    ['a stream header', media],
    ['a slice from within a stream', Uint8Array.from([0xa3, 0x42, 0x81, 0x00])],
    ['nothing', new Uint8Array()],
    ['a frame cut inside its name', frameRunSlice('abcdef', media).subarray(0, 7)],
    ['a frame whose name is not plain', Uint8Array.from([0x5a, 0x56, 0x52, 0x4e, 2, 0x20, 0x2f, 9])],
  ])('%s is no framed slice', (_what, bytes) => {
    expect(readRunSlice(bytes)).toBeUndefined();
  });
});
