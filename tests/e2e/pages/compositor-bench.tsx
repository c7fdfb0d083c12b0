// The program compositor under load for the benchmark: the scene of /scene.json (written by
// bench/compositor.ts from its scene file), redrawn under a new transition on request, recorded through
// the real chunk recorder and host. Driven through window.bench.
//   ?place=box|stash|none   the program canvas shown in the box, waiting off screen, or not in the page
//   ?preview=1              the box shows the compositor's small preview instead of the canvas
//   ?capture=canvas         the recorder captures the canvas at 30 frames a second itself (as before),
//                           instead of taking the compositor's capture stream
//   ?aa=0|1  ?loop=timer  ?skip=<ids>
import { ThreeRenderer, type RendererLike } from '../../../ui/program/compositor';
import { compositorAntialias } from '../../../ui/program/compositor/ThreeRenderer';
import { browserFrameLoopHost } from '../../../ui/program/compositor/frameLoop';
import { ProgramVideos, getVideoElementsForDOM, programSources } from '../../../ui/program/output';
import { LocalStreamRecorder } from '../../../ui/program/recording';
import { getBridge } from '../../../ui/bridge';
import type { EncoderFinishedNotice } from '../../../bridge/records';
import type { LayoutSource } from '../../../ui/scene/records';
import type { SceneFile } from '../../../bench/lib/scene';
import { WebGLRenderer, LinearSRGBColorSpace } from 'three';

const renderTimes: number[] = [];
const drawTimes: number[] = [];
/**
 * Zero means no earlier draw to measure from.
 */
let lastDraw = 0;

const query = new URLSearchParams(location.search);
/**
 * With aa present, any value except 0 turns antialiasing on; without it the compositor's own
 * choice for this document applies.
 */
const antialias = query.has('aa') ? query.get('aa') !== '0' : compositorAntialias(document);
/**
 * Splitting an empty string gives one empty entry, which filter(Boolean) removes so that no skip
 * list means an empty set.
 */
const skipped = new Set((query.get('skip') ?? '').split(',').filter(Boolean));
const place = query.get('place') ?? 'box';
const capture = query.get('capture') ?? 'compositor';
const withPreview = query.get('preview') === '1';

/**
 * Holds until makeScene replaces it with the scene file's resolution, which transitions and
 * recordings then use.
 */
let resolution = { w: 1920, h: 1080 };

function timedRenderer(canvas: HTMLCanvasElement, size: { w: number; h: number }): RendererLike {
  const r = new WebGLRenderer({ canvas, antialias, alpha: false, powerPreference: 'high-performance' });
  r.outputColorSpace = LinearSRGBColorSpace;
  r.setPixelRatio(1);
  // Passing false leaves the canvas's CSS size alone, so only its drawing buffer gets the
  // resolution.
  r.setSize(size.w, size.h, false);
  // The original method is bound before being replaced; calling r.render inside the wrapper would
  // recurse without end.
  const render = r.render.bind(r);
  r.render = (scene, camera) => {
    const t0 = performance.now();
    // Intervals run from start to start: draws beginning at 100 and 116 ms push 16, and the first
    // draw pushes nothing.
    if (lastDraw) drawTimes.push(t0 - lastDraw);
    lastDraw = t0;
    render(scene, camera);
    // This is the time the call holds the main thread; the GPU may still be working when it
    // returns.
    renderTimes.push(performance.now() - t0);
  };
  return r as unknown as RendererLike;
}

const loopHost = browserFrameLoopHost(document);
// The loop host now reports the page as hidden even while it is visible.
if (query.get('loop') === 'timer') loopHost.isHidden = () => true;

type Compositor = ThreeRenderer & {
  captureStream?: (rate?: number) => MediaStream;
  createPreview?: (size: { w: number; h: number }) => { element: HTMLElement; dispose(): void };
};
/**
 * Unset until ready() has run makeScene, so await that before calling transition, figures, info or
 * startRecording.
 */
let renderer: Compositor;
const videos = new ProgramVideos(document);
document.getElementById('stash')!.appendChild(videos.container);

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
  // The resolution must be read before the renderer is built, because the drawing buffer is sized
  // from it.
  const scene = (await (await fetch('/scene.json')).json()) as SceneFile;
  resolution = scene.resolution;
  renderer = new ThreeRenderer({ resolution, createRenderer: timedRenderer, frameLoopHost: loopHost }) as Compositor;
  if (withPreview && renderer.createPreview) {
    const box = document.getElementById('box')!;
    const preview = renderer.createPreview({ w: box.clientWidth, h: box.clientHeight });
    box.appendChild(preview.element);
  }
  // With a preview in the box, or with place=none, the canvas is attached nowhere here but still
  // exists for capture.
  if (place === 'box' && !withPreview) document.getElementById('box')!.appendChild(renderer.canvas);
  else if (place === 'stash') document.getElementById('stash')!.appendChild(renderer.canvas);
  renderer.setEnvironment({ templateData: scene.templateData ?? {}, isOffline: false, mapping: [], getMediaObjectsByTagQuery: () => undefined });
  sources = programSources(
    scene.sources.filter((s) => !skipped.has(s.id)).map((s) => {
      const common = { backgroundColor: s.backgroundColor ?? '#00000000', fillMode: s.fillMode ?? 'contain', position: s.position!, duration: s.duration ?? 5000 };
      switch (s.type) {
        case 'video':
          return base(s.id, { ...common, type: 'video', sourceURL: s.asset ?? '' });
        case 'mediaQuery': {
          // Item ids take the list position, such as q-0 and q-1 for source q. The upload key is
          // the address without its first character, so /a.png gives a.png.
          const items = (s.assets ?? []).map((url, i) => ({ _id: `${s.id}-${i}`, url, uploadKey: url.slice(1) }));
          return base(s.id, { ...common, type: 'mediaQuery', mediaQuery: { type: 'MediaObjectList', items } });
        }
        case 'SVG':
          return base(s.id, { ...common, type: 'SVG', sourceURL: s.graphic ?? '', fields: (s.fields ?? []) as LayoutSource['fields'] });
        // Any type not named above is shown as an image from its asset.
        default:
          return base(s.id, { ...common, type: 'image', sourceURL: s.asset ?? '' });
      }
    }),
  );
  // Runs last because the video elements are derived from the finished source list.
  videos.sync(getVideoElementsForDOM(sources));
}

const notices: EncoderFinishedNotice[] = [];
const bridge = getBridge();
// Without a bridge nothing is subscribed and notices stays empty.
bridge?.recorder.onRecordingFinished((n) => notices.push(n));
let recorder: LocalStreamRecorder | undefined;
let videoTrack: MediaStreamTrack | undefined;
const audio = new AudioContext({ sampleRate: 48000 });
const mix = audio.createMediaStreamDestination();
const tone = audio.createOscillator();
// The tone goes to the stream destination and not to the speakers, so recordings get an audio
// track while the page stays silent.
tone.connect(mix);
tone.start();

const bench = {
  notices,
  get antialias() {
    return antialias;
  },
  // Uses the same condition as startRecording, so the label names the capture really used; change
  // both together.
  capture: () => (capture === 'canvas' || !renderer.captureStream ? 'canvas.captureStream(30)' : 'compositor.captureStream()'),
  async ready() {
    await makeScene();
  },
  transition() {
    // Each call takes a fresh id, b1, then b2, while the sources stay the same, so the same scene
    // is submitted as a new transition.
    renderer.update({ transitionId: `b${++count}`, sources, transition: { mode: 'cut', duration: 0 }, resolution, collection: null });
  },
  figures: () => renderer.figures(),
  info() {
    // The cast reaches the WebGLRenderer inside the compositor, whose info holds three's resource
    // counts.
    const r = (renderer as unknown as { renderer: WebGLRenderer }).renderer;
    return { geometries: r.info.memory.geometries, textures: r.info.memory.textures, programs: r.info.programs?.length ?? 0 };
  },
  resetTimes() {
    // The arrays are emptied in place because the render wrapper keeps pushing to them. Clearing
    // lastDraw keeps the pause across a reset from being recorded as an interval.
    renderTimes.length = 0;
    drawTimes.length = 0;
    lastDraw = 0;
  },
  // Copies are returned, so draws made later do not alter figures already taken.
  times: () => ({ renderTimes: [...renderTimes], drawTimes: [...drawTimes] }),
  videoFrames(): number {
    let n = 0;
    // The browser's count is cumulative and includes dropped frames, so compare two readings to
    // get the frames of a period.
    for (const v of document.querySelectorAll('video')) n += v.getVideoPlaybackQuality().totalVideoFrames;
    return n;
  },
  videoCount: () => document.querySelectorAll('video').length,
  startRecording() {
    const picture = capture === 'canvas' || !renderer.captureStream ? renderer.canvas.captureStream(30) : renderer.captureStream();
    videoTrack = picture.getVideoTracks()[0];
    // One new video track joins the shared audio tracks. Only the video track is stopped
    // afterwards, which leaves the tone usable for the next recording.
    const stream = new MediaStream([videoTrack, ...mix.stream.getAudioTracks()]);
    // The track is stopped when the recorder reports that it has stopped, not at the moment
    // stopRecording is called.
    recorder = new LocalStreamRecorder(stream, bridge, { onStopped: () => videoTrack?.stop() });
    recorder.start({ eventName: 'Compositor Bench', resolution, framerate: 30 });
  },
  stopRecording() {
    // Does nothing when no recording is running.
    recorder?.stop();
    recorder = undefined;
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
// Set after window.bench exists, so a driver that sees this title can call it; the scene itself
// still waits for ready().
document.title = 'bench ready';
