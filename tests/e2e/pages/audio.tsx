// The sound mix over the real audio engine, with the seed clip (a 440 Hz sine) as program videos and the
// fake camera and microphone as an input slot's camera. The engine's mixed stream is measured in a probe
// context of its own, as a recorder would take it; a level meter is fed a sine of peak 0.25. Scenes go
// to a real program, which plays the clips and hands the mix its channels; the panel only shows the mix.
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../ui/styles';
import clipURL from '../../../resources/seed/intro-clip.mp4';
import { ProgramProvider, useProgram } from '../../../ui/program/owner';
import { AudioMixSubPanel, VolumeMeter, type AudioEngine, type MixSource } from '../../../ui/program/audio';
import { LEVEL_PROBE_WORKLET, type ProbeBlock } from './level-probe';

const SLOT = 'slot-1';

const clip = (id: string, name: string, volume: number): MixSource & Record<string, unknown> => ({
  id, name, type: 'video', sourceURL: clipURL, volume, hidden: false, position: { x: 0, y: 0, width: 1, height: 1, z: 1 },
});
const SCENES: Record<string, MixSource[]> = {
  none: [],
  clip: [clip('clip-a', 'Intro clip', 100)],
  all: [
    { id: 'cam-1', name: 'Stage camera', type: 'webRTC', sourceURL: SLOT, volume: 100 },
    { id: 'gfx-1', name: 'Score', type: 'SVG', sourceURL: '' },
    clip('clip-a', 'Intro clip', 100),
    clip('clip-b', 'Opening loop', 60),
  ],
};

const probe = {
  context: null as AudioContext | null,
  blocks: [] as ProbeBlock[],
  clickedAt: null as number | null,
};

async function startProbe(engine: AudioEngine): Promise<void> {
  if (probe.context) return;
  const context = new AudioContext({ sampleRate: 48000 });
  probe.context = context;
  await context.audioWorklet.addModule(URL.createObjectURL(new Blob([LEVEL_PROBE_WORKLET], { type: 'text/javascript' })));
  const source = context.createMediaStreamSource(engine.getMixedAudioStream().stream);
  const node = new AudioWorkletNode(context, 'level-probe', { numberOfOutputs: 1 });
  node.port.onmessage = (e: MessageEvent<[number, number, number, number]>) => {
    const [t, sumsq, n, peak] = e.data;
    probe.blocks.push({ t, sumsq, n, peak });
    if (probe.blocks.length > 20000) probe.blocks.splice(0, 5000);
  };
  const sink = context.createGain();
  sink.gain.value = 0;
  source.connect(node);
  node.connect(sink);
  sink.connect(context.destination);
  await context.resume();
}

const probeTime = () => probe.context?.currentTime ?? 0;

async function untilProbeTime(t: number): Promise<void> {
  const deadline = performance.now() + 10_000 + (t - probeTime()) * 1000;
  while ((probe.blocks.at(-1)?.t ?? 0) < t) {
    if (performance.now() > deadline) throw new Error(`the probe stalled at ${probe.blocks.at(-1)?.t}, waiting for ${t}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** RMS and peak of the mix over `ms` of audio time from `settleMs` on: the median of 48 ms windows. */
async function measure(ms: number, settleMs = 50): Promise<{ rms: number; peak: number; windows: number }> {
  const from = probeTime() + settleMs / 1000;
  const to = from + ms / 1000;
  await untilProbeTime(to);
  const blocks = probe.blocks.filter((b) => b.t >= from && b.t < to);
  const windows: number[] = [];
  for (let i = 0; i + 18 <= blocks.length; i += 18) {
    const w = blocks.slice(i, i + 18);
    windows.push(Math.sqrt(w.reduce((s, b) => s + b.sumsq, 0) / w.reduce((s, b) => s + b.n, 0)));
  }
  windows.sort((a, b) => a - b);
  return { rms: windows[Math.floor(windows.length / 2)] ?? 0, peak: Math.max(0, ...blocks.map((b) => b.peak)), windows: windows.length };
}

/** Audio time from `t0` until the mix fell silent for good (checked over `holdMs` after), or null. */
async function silentAfter(t0: number, holdMs: number): Promise<number | null> {
  const end = t0 + 0.15 + holdMs / 1000;
  await untilProbeTime(end);
  const blocks = probe.blocks.filter((b) => b.t >= t0 && b.t < end);
  let first: number | null = null;
  for (const b of blocks) {
    if (b.peak >= 1e-3) first = null;
    else if (first === null) first = b.t;
  }
  return first === null ? null : first - t0;
}

document.addEventListener('click', () => (probe.clickedAt = probeTime()), true);

/** The slot's camera element, kept in the program's stash as the program keeps it. */
function useSlotCamera(holder: HTMLElement): boolean {
  const [cameraReady, setCameraReady] = useState(false);
  useEffect(() => {
    if (document.getElementById(`cs${SLOT}`)) return;
    const v = document.createElement('video');
    v.id = `cs${SLOT}`;
    v.autoplay = true;
    v.muted = true;
    holder.appendChild(v);
    void navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then((stream) => {
      v.srcObject = stream;
      setCameraReady(true);
    });
  }, [holder]);
  return cameraReady;
}

function MeterCheck({ engine }: { engine: AudioEngine }) {
  const node = useMemo(() => {
    const ctx = engine.getAudioContext();
    const osc = ctx.createOscillator();
    osc.frequency.value = 440;
    const gain = ctx.createGain();
    gain.gain.value = 0.25;
    osc.connect(gain);
    osc.start();
    return gain;
  }, [engine]);
  return (
    <div data-testid="meter-check" style={{ width: 400, height: 10 }}>
      <VolumeMeter audioSource={node} audioContext={engine.getAudioContext()} />
    </div>
  );
}

function Studio() {
  const program = useProgram()!;
  const engine = program.audio;
  const [layoutKey, setLayoutKey] = useState(0);
  const cameraReady = useSlotCamera(program.stash);

  useEffect(() => {
    void startProbe(engine);
    let taken = 0;
    let shown = 'none';
    Object.assign(window, {
      audioTest: {
        show: (name: string) => {
          shown = name;
          program.takeScene({ transitionId: `scene-${++taken}`, layout: SCENES[name] as never, transition: { mode: 'cut', duration: 0 } });
        },
        rebuild: () => setLayoutKey((k) => k + 1),
        measure,
        silentAfter,
        probeTime,
        clickedAt: () => probe.clickedAt,
        // The program's hidden videos of the scene shown, all playing.
        videosPlaying: () =>
          SCENES[shown].filter((source) => source.type === 'video').every(({ id }) => {
            const v = document.getElementById(id) as HTMLVideoElement | null;
            return !!v && !v.paused && v.readyState >= 3;
          }),
        engine: () => ({
          state: engine.getAudioContext().state,
          master: engine.getMasterGainNode().gain.value,
          sources: engine.audioSources.map((s) => s.id),
          monitoring: engine.isMonitoring(),
        }),
      },
    });
  }, [engine, program]);

  return (
    <div style={{ display: 'flex', gap: 24, padding: 24, alignItems: 'flex-start' }}>
      <div
        key={layoutKey}
        data-testid="mix-pane"
        data-layout={layoutKey}
        data-camera={cameraReady ? 'ready' : 'waiting'}
        style={{ width: 420, border: '1px solid #2c2f3a', background: '#1b1d24' }}
      >
        <AudioMixSubPanel audioEngine={engine} mix={program.mix} />
      </div>
      <MeterCheck engine={engine} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ProgramProvider eventId="audio-check">
    <Studio />
  </ProgramProvider>,
);
