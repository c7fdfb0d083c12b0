// The program compositor under load for the benchmark: a 1080p scene of two looping videos, a slideshow,
// a graphic and a colour plane, redrawn under a new transition on request, recorded through the real
// chunk recorder and host. Driven through window.bench.
import { ThreeRenderer, type RendererLike } from '../../../ui/program/compositor';
import { compositorAntialias } from '../../../ui/program/compositor/ThreeRenderer';
import { browserFrameLoopHost } from '../../../ui/program/compositor/frameLoop';
import { ProgramVideos, getVideoElementsForDOM, programSources } from '../../../ui/program/output';
import { LocalStreamRecorder } from '../../../ui/program/recording';
import { getBridge } from '../../../ui/bridge';
import type { EncoderFinishedNotice } from '../../../bridge/records';
import type { LayoutSource } from '../../../ui/scene/records';
import { WebGLRenderer, LinearSRGBColorSpace } from 'three';

const resolution = { w: 1920, h: 1080 };
const renderTimes: number[] = [];
const drawTimes: number[] = [];
let lastDraw = 0;

const query = new URLSearchParams(location.search);
// ?aa=1 or ?aa=0 forces antialiasing on or off; without it the compositor's own choice for this GL holds.
const antialias = query.has('aa') ? query.get('aa') !== '0' : compositorAntialias(document);
// ?skip=video-a,title leaves those sources out, to tell what each one costs.
const skipped = new Set((query.get('skip') ?? '').split(',').filter(Boolean));

function timedRenderer(canvas: HTMLCanvasElement): RendererLike {
  const r = new WebGLRenderer({ canvas, antialias, alpha: false, powerPreference: 'high-performance' });
  r.outputColorSpace = LinearSRGBColorSpace;
  r.setPixelRatio(1);
  r.setSize(resolution.w, resolution.h, false);
  const render = r.render.bind(r);
  r.render = (scene, camera) => {
    const t0 = performance.now();
    if (lastDraw) drawTimes.push(t0 - lastDraw);
    lastDraw = t0;
    render(scene, camera);
    renderTimes.push(performance.now() - t0);
  };
  return r as unknown as RendererLike;
}

// ?loop=timer draws on timers only, as while the page is hidden, instead of on animation frames.
const loopHost = browserFrameLoopHost(document);
if (query.get('loop') === 'timer') loopHost.isHidden = () => true;
const renderer = new ThreeRenderer({ resolution, createRenderer: timedRenderer, frameLoopHost: loopHost });
// Shown in a box as the Output tab shows it, or waiting off screen as in the program owner's stash.
const place = query.get('place') === 'stash' ? 'stash' : 'box';
document.getElementById(place)!.appendChild(renderer.canvas);
const videos = new ProgramVideos(document);
document.getElementById('stash')!.appendChild(videos.container);
renderer.setEnvironment({ templateData: { showTitle: 'Zavlin Bench', showSubtitle: 'Five sources', showBrandColor: '#01d1fa' }, isOffline: false, mapping: [], getMediaObjectsByTagQuery: () => undefined });

async function picture(colour: string, label: string): Promise<string> {
  const c = new OffscreenCanvas(1920, 1080);
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 1920, 1080);
  g.fillStyle = '#fff';
  g.font = 'bold 300px sans-serif';
  g.fillText(label, 700, 650);
  return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
}

function base(id: string, patch: Partial<LayoutSource>): LayoutSource {
  return {
    id, name: id, type: 'image', sourceURL: '', position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, fillMode: 'cover',
    backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false,
    ref1: null, ref2: null, ...patch,
  };
}

let sources: LayoutSource[] = [];
let count = 0;
async function makeScene(): Promise<void> {
  const slides = await Promise.all(['#8e44ad', '#16a085', '#d35400'].map(async (c, i) => ({ _id: `s${i}`, url: await picture(c, String(i + 1)), uploadKey: `s${i}.png` })));
  sources = programSources([
    base('colour', { backgroundColor: '#1b2631' }),
    base('video-a', { type: 'video', sourceURL: '/bench-clip.mp4', position: { x: 0, y: 0, width: 1, height: 1, z: 1 } }),
    base('video-b', { type: 'video', sourceURL: '/bench-clip.mp4', fillMode: 'contain', backgroundColor: '#000000', position: { x: 0.05, y: 0.05, width: 0.4, height: 0.4, z: 2 } }),
    base('slides', { type: 'mediaQuery', duration: 1000, backgroundColor: '#00000080', position: { x: 0.55, y: 0.05, width: 0.4, height: 0.4, z: 2 }, mediaQuery: { type: 'MediaObjectList', items: slides } }),
    base('title', {
      type: 'SVG', sourceURL: 'function TitleCardBasic(data, fields, width, height) {}', fillMode: 'contain', position: { x: 0, y: 0.72, width: 1, height: 0.22, z: 3 },
      fields: [{ name: 'showTitle', type: 'string', value: 'USE TEMPLATE' }, { name: 'showBrandColor', type: 'color', value: 'USE TEMPLATE' }, { name: 'showSubtitle', type: 'string', value: 'USE TEMPLATE' }],
    }),
  ].filter((s) => !skipped.has(s.id)));
  videos.sync(getVideoElementsForDOM(sources));
}

const notices: EncoderFinishedNotice[] = [];
const bridge = getBridge();
bridge?.recorder.onRecordingFinished((n) => notices.push(n));
let recorder: LocalStreamRecorder | undefined;
const audio = new AudioContext({ sampleRate: 48000 });
const mix = audio.createMediaStreamDestination();
const tone = audio.createOscillator();
tone.connect(mix);
tone.start();

const bench = {
  notices,
  antialias,
  async ready() {
    await makeScene();
  },
  transition() {
    renderer.update({ transitionId: `b${++count}`, sources, transition: { mode: 'cut', duration: 0 }, resolution, collection: null });
  },
  figures: () => renderer.figures(),
  info() {
    const r = (renderer as unknown as { renderer: WebGLRenderer }).renderer;
    return { geometries: r.info.memory.geometries, textures: r.info.memory.textures, programs: r.info.programs?.length ?? 0 };
  },
  resetTimes() {
    renderTimes.length = 0;
    drawTimes.length = 0;
    lastDraw = 0;
  },
  times: () => ({ renderTimes: [...renderTimes], drawTimes: [...drawTimes] }),
  videoFrames(): number {
    let n = 0;
    for (const id of ['video-a', 'video-b']) {
      const v = document.getElementById(id) as HTMLVideoElement | null;
      n += v?.getVideoPlaybackQuality().totalVideoFrames ?? 0;
    }
    return n;
  },
  startRecording() {
    const stream = new MediaStream([...renderer.canvas.captureStream(30).getVideoTracks(), ...mix.stream.getAudioTracks()]);
    recorder = new LocalStreamRecorder(stream, bridge);
    recorder.start({ eventName: 'Compositor Bench', resolution, framerate: 30 });
  },
  stopRecording() {
    recorder?.stop();
    recorder = undefined;
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'bench ready';
