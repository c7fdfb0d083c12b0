// The real compositor on the host window's WebGL, driven by the test through window.comp: transitions,
// the stores it reads, camera and video elements, and reads of what the canvas shows.
import { ThreeRenderer } from '../../../ui/program/compositor';
import type { CompositorEnvironment } from '../../../ui/program/compositor';
import { programSources } from '../../../ui/program/output/programSources';
import type { LayoutSource } from '../../../ui/scene/records';

const params = new URLSearchParams(location.search);
const resolution = { w: Number(params.get('w') ?? 1920), h: Number(params.get('h') ?? 1080) };
const logs: string[] = [];
const renderer = new ThreeRenderer({
  resolution,
  log: (...args) => {
    logs.push(args.map(String).join(' '));
    console.log(...args);
  },
});
document.getElementById('box')!.appendChild(renderer.canvas);

let env: CompositorEnvironment = { templateData: {}, isOffline: false, mapping: [], getMediaObjectsByTagQuery: () => undefined };
renderer.setEnvironment(env);

const reader = document.createElement('canvas');
const readerCtx = reader.getContext('2d', { willReadFrequently: true })!;
type Processor = new (o: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };
const TrackProcessor = (window as unknown as { MediaStreamTrackProcessor: Processor }).MediaStreamTrackProcessor;

/** Reads one frame that a capture of the canvas carries (what a recording gets) into the reader canvas. */
async function readCapturedFrame(): Promise<void> {
  const track = renderer.canvas.captureStream(30).getVideoTracks()[0];
  const frames = new TrackProcessor({ track }).readable.getReader();
  try {
    let frame: VideoFrame | undefined;
    // the first frame may be one captured before the call
    for (let i = 0; i < 2; i++) {
      const { value } = await frames.read();
      frame?.close();
      frame = value;
    }
    reader.width = frame!.displayWidth;
    reader.height = frame!.displayHeight;
    readerCtx.drawImage(frame!, 0, 0);
    frame!.close();
  } finally {
    frames.cancel().catch(() => {});
    track.stop();
  }
}

/** A picture of vertical stripes (or one colour) as an address. */
async function stripes(w: number, h: number, colours: string[], vertical = false): Promise<string> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext('2d')!;
  colours.forEach((colour, i) => {
    g.fillStyle = colour;
    if (vertical) g.fillRect(0, (i * h) / colours.length, w, h / colours.length);
    else g.fillRect((i * w) / colours.length, 0, w / colours.length, h);
  });
  return URL.createObjectURL(await c.convertToBlob({ type: 'image/png' }));
}

function base(id: string, patch: Partial<LayoutSource>): LayoutSource {
  return {
    id, name: id, type: 'image', sourceURL: '', position: { x: 0, y: 0, width: 1, height: 1, z: 1 }, fillMode: 'contain',
    backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false,
    ref1: null, ref2: null, ...patch,
  };
}

/** A camera playing in the element "cs" + slot: a canvas of one colour, captured. */
function camera(slotId: string, colour: string): HTMLVideoElement {
  const c = document.createElement('canvas');
  c.width = 640;
  c.height = 360;
  const g = c.getContext('2d')!;
  const paint = () => {
    g.fillStyle = colour;
    g.fillRect(0, 0, 640, 360);
  };
  paint();
  setInterval(paint, 100);
  const v = document.createElement('video');
  v.id = `cs${slotId}`;
  v.muted = true;
  v.autoplay = true;
  v.srcObject = c.captureStream(30);
  document.getElementById('stash')!.appendChild(v);
  void v.play();
  return v;
}

const comp = {
  renderer,
  logs,
  resolution,
  base,
  stripes,
  camera,
  show(transitionId: string, sources: LayoutSource[], duration = 0) {
    renderer.update({ transitionId, sources: programSources(sources), transition: { mode: 'cut', duration }, resolution, collection: { _id: 'col1' } as never });
  },
  setEnv(patch: Partial<CompositorEnvironment>) {
    env = { ...env, ...patch };
    renderer.setEnvironment(env);
  },
  /** The colours at points given as fractions of the frame, read from a frame the canvas capture carries. */
  async sample(points: Array<[number, number]>): Promise<number[][]> {
    await readCapturedFrame();
    return points.map(([x, y]) => [...readerCtx.getImageData(Math.min(reader.width - 1, Math.floor(x * reader.width)), Math.min(reader.height - 1, Math.floor(y * reader.height)), 1, 1).data]);
  },
  planes: () => renderer.planeData() as unknown as Array<{ kind: number; depth: number; opacity: number }>,
  figures: () => renderer.figures(),
  toStash() {
    document.getElementById('stash')!.appendChild(renderer.canvas);
  },
  toBox() {
    document.getElementById('box')!.appendChild(renderer.canvas);
  },
  /** Frames that the compositor's capture (what a recording gets) carries over `ms`. */
  async capturedFrames(ms: number): Promise<{ frames: number; trackId: string; state: string }> {
    const stream = renderer.captureStream();
    const track = stream.getVideoTracks()[0];
    const processor = new TrackProcessor({ track });
    const readerStream = processor.readable.getReader();
    let frames = 0;
    const end = performance.now() + ms;
    // One read waits at a time: a read given up on at a timeout would take the next frame unseen.
    let reading = readerStream.read();
    while (performance.now() < end) {
      const got = await Promise.race([reading, new Promise<null>((r) => setTimeout(() => r(null), 200))]);
      if (got === null) continue;
      if (got.done) break;
      frames++;
      got.value?.close();
      reading = readerStream.read();
    }
    const out = { frames, trackId: track.id, state: track.readyState };
    readerStream.cancel().catch(() => {});
    track.stop();
    return out;
  },
  gl(): WebGL2RenderingContext | WebGLRenderingContext | null {
    return (renderer.canvas.getContext('webgl2') ?? renderer.canvas.getContext('webgl')) as WebGL2RenderingContext | null;
  },
};
(window as unknown as { comp: typeof comp }).comp = comp;
document.title = 'compositor ready';
