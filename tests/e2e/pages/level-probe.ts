// The probe the sound tests measure a mixed stream with, in an audio context of its own as a recorder
// would take it: a worklet that reports each block's time, sum of squares, length and peak.
export interface ProbeBlock { t: number; sumsq: number; n: number; peak: number }

export const LEVEL_PROBE_WORKLET = `
class LevelProbe extends AudioWorkletProcessor {
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    let sumsq = 0, peak = 0;
    const n = ch ? ch.length : 0;
    for (let i = 0; i < n; i++) { const x = ch[i]; sumsq += x * x; const a = Math.abs(x); if (a > peak) peak = a; }
    this.port.postMessage([currentTime, sumsq, n, peak]);
    return true;
  }
}
registerProcessor('level-probe', LevelProbe);
`;
