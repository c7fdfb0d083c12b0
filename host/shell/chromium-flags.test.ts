/*
 * Checks the parts of Chromium's command line and environment that depend on input: how feature
 * lists are folded together, and what changes when the machine has no GPU. Environment, GPU answer
 * and device folder are passed in where the result depends on them, so the outcome does not vary
 * with the machine running the tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DRIVER_DISABLED_FEATURES, chromiumArgs, driverEnabledFeatures, hasGPU, mergeFeatureSwitches, softwareGLEnvironment } from './chromium-flags';

/**
 * Gives one inner list for each matching switch, so the outer length counts switches:
 * '--enable-features=A,B' alone gives [['A', 'B']].
 */
const featuresOf = (args: string[], prefix: string) =>
  args.filter((a) => a.startsWith(prefix)).map((a) => a.slice(prefix.length).split(','));

describe('feature switches', () => {
  it.each([
    ['two disable lists become one, in the place of the first', ['--a', '--disable-features=X,Y', '--b', '--disable-features=Z'], ['--a', '--disable-features=X,Y,Z', '--b']],
    ['a feature named twice is kept once', ['--disable-features=X', '--disable-features=X,Y'], ['--disable-features=X,Y']],
    ['enable and disable lists are merged apart', ['--enable-features=A', '--disable-features=X', '--enable-features=B'], ['--enable-features=A,B', '--disable-features=X']],
    ['a feature both enabled and disabled stays disabled', ['--enable-features=A,X', '--disable-features=X'], ['--enable-features=A', '--disable-features=X']],
    ['an emptied enable list is dropped', ['--enable-features=X', '--disable-features=X'], ['--disable-features=X']],
    ['empty entries and blanks are ignored', ['--disable-features=,X, ,Y,'], ['--disable-features=X,Y']],
    ['other switches pass unchanged', ['--app=http://x/', '--test-type'], ['--app=http://x/', '--test-type']],
  ])('%s', (_name, input, expected) => {
    // toEqual compares order too, so this also checks that a merged switch stands where the first
    // of its kind stood. For A,X enabled and X disabled, X is filtered out of the enable list and
    // A remains.
    expect(mergeFeatureSwitches(input)).toEqual(expected);
  });

  it("gives the browser one list of each, holding the driver's features, the shell's and the user's", () => {
    // gpu is left out here, so the machine is asked; the flags that depend on it carry no feature
    // lists.
    const args = chromiumArgs({
      appURL: 'http://127.0.0.1:5199/blank',
      headless: true,
      spkiPins: [],
      extra: ['--disable-features=UserChosen', '--enable-features=WebMCP'],
      size: { width: 1920, height: 1080 },
      env: {},
    });
    const disabled = featuresOf(args, '--disable-features=');
    const enabled = featuresOf(args, '--enable-features=');
    expect(disabled).toHaveLength(1);
    expect(enabled).toHaveLength(1);
    // The disabled list may hold more names, in any order; only the presence of these is required.
    expect(disabled[0]).toEqual(
      expect.arrayContaining([...DRIVER_DISABLED_FEATURES, 'IntensiveWakeUpThrottling', 'CalculateNativeWinOcclusion', 'LinkPreview', 'UserChosen']),
    );
    // This list is compared exactly: the driver's switches go in first and the user's extras last,
    // so WebMCP ends the list.
    expect(enabled[0]).toEqual([...driverEnabledFeatures({}), 'WebMCP']);
  });
});

describe('drawing without a GPU', () => {
  const args = (gpu: boolean) =>
    chromiumArgs({ appURL: 'http://127.0.0.1:5199/', headless: true, spkiPins: [], extra: [], size: { width: 1920, height: 1080 }, env: {}, gpu });

  it.each([
    { machine: 'with a GPU', gpu: true, env: {}, compositing: false, threads: {} },
    { machine: 'without one', gpu: false, env: {}, compositing: true, threads: { LP_NUM_THREADS: '3' } },
    { machine: 'without one, the user naming the thread count', gpu: false, env: { LP_NUM_THREADS: '8' }, compositing: true, threads: {} },
  ])('$machine: software compositing $compositing, llvmpipe threads $threads', ({ gpu, env, compositing, threads }) => {
    expect(args(gpu).includes('--disable-gpu-compositing')).toBe(compositing);
    // An empty result means nothing to add. In the third case the user's 8 is already in the
    // environment and must not be replaced by 3.
    expect(softwareGLEnvironment(env, gpu)).toEqual(threads);
  });

  it('finds a GPU by its render node on Linux, and assumes one elsewhere', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dri-'));
    try {
      // Reading a missing folder throws, which counts as no GPU.
      expect(hasGPU('linux', path.join(dir, 'missing'))).toBe(false);
      fs.writeFileSync(path.join(dir, 'card0'), '');
      // A card node alone is not enough; the name must start with renderD.
      expect(hasGPU('linux', dir)).toBe(false);
      fs.writeFileSync(path.join(dir, 'renderD128'), '');
      expect(hasGPU('linux', dir)).toBe(true);
      // Off Linux the answer comes before the folder is read, so the missing path does no harm.
      expect(hasGPU('darwin', path.join(dir, 'missing'))).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
