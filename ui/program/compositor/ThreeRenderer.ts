// The program compositor: draws the layout taken to program onto the canvas "render-target" with three.js.
// A layout is drawn only when a new transition identifier arrives: everything on screen fades out while
// the new layout's planes are made and fade in. Nothing is drawn incrementally between transitions.
// The output clock ticks at the output rate; at each tick every video's next frame is latched, and the
// picture is drawn only when something in it changed (a video frame, a fade, a plane made or taken out).
// Before each drawing the draw plan leaves out what is covered and picks blending and sampling.
// Recorders take `captureStream()`, which carries exactly the frames drawn; the Output tab shows the
// canvas itself (`createPreview()` gives a small copy where one is wanted).
import { LinearSRGBColorSpace, WebGLRenderer, type PerspectiveCamera, type Scene, type Camera } from 'three';
import type { CollectionRecord } from '../../cloud/types';
import type { LayoutSource } from '../../scene/records';
import { DRAW_RATE, FADE_IN_EXTRA_MS } from './constants';
import { programCamera } from './geometry';
import type { CompositorEnvironment, DrawContext, SlideshowHandle } from './drawContext';
import { browserFrameLoopHost, FrameLoop, type FrameLoopHost } from './frameLoop';
import { DrawPlan } from './drawPlan';
import { drawSource } from './sources';
import { ProgramCapture } from './capture';
import { PreviewCanvas, type ProgramPreview } from './preview';
import { comparePlanes, Stage, type PlaneData } from './stage';
import { TextureStore } from './textures';
import type { CompositorInputs, Resolution } from './types';

export const RENDER_TARGET_ID = 'render-target';

/** What the compositor needs of a WebGL renderer (a stand-in can be given where there is no GPU). */
export interface RendererLike {
  render(scene: Scene, camera: Camera): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  getDrawingBufferSize?(target: { x: number; y: number; set(x: number, y: number): unknown }): unknown;
  setTransparentSort?(sort: ((a: { object: { userData: unknown } }, b: { object: { userData: unknown } }) => number) | null): void;
  dispose(): void;
  info?: { memory: { geometries: number; textures: number }; render: { frame: number }; programs?: unknown[] | null };
  domElement?: HTMLCanvasElement;
  getContext?(): WebGLRenderingContext | WebGL2RenderingContext;
}

export interface ThreeRendererOptions {
  resolution: Resolution;
  document?: Document;
  createRenderer?: (canvas: HTMLCanvasElement, resolution: Resolution) => RendererLike;
  frameLoopHost?: FrameLoopHost;
  now?: () => number;
  log?: (...args: unknown[]) => void;
}

const EMPTY_ENV: CompositorEnvironment = {
  templateData: null,
  isOffline: false,
  mapping: [],
  getMediaObjectsByTagQuery: () => undefined,
};

const SOFTWARE_GL = /llvmpipe|softpipe|swiftshader|software/i;
let softwareGL: boolean | undefined;

/** Whether a WebGL renderer's name is one of the CPU renderers. */
export function isSoftwareRenderer(name: string): boolean {
  return SOFTWARE_GL.test(name);
}

/** Whether this page's WebGL is drawn by the CPU (no GPU, or a blocked one), asked once of a small context. */
export function isSoftwareGL(doc: Document = document): boolean {
  if (softwareGL !== undefined) return softwareGL;
  try {
    const gl = doc.createElement('canvas').getContext('webgl2') ?? doc.createElement('canvas').getContext('webgl');
    if (!gl) return (softwareGL = false);
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) ?? '');
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    softwareGL = isSoftwareRenderer(name);
  } catch {
    softwareGL = false;
  }
  return softwareGL;
}

/**
 * Antialiased with a GPU. On a CPU-drawn WebGL the multisampled 1080p buffer costs about a third of the
 * drawing (measured: 26 against 30 frames a second with two 1080p videos), while the planes are upright
 * rectangles whose pictures are filtered anyway: there it is left off.
 */
export function compositorAntialias(doc: Document = document): boolean {
  return !isSoftwareGL(doc);
}

function webGLRenderer(canvas: HTMLCanvasElement, resolution: Resolution): RendererLike {
  const antialias = compositorAntialias(canvas.ownerDocument);
  const renderer = new WebGLRenderer({ canvas, antialias, alpha: false, preserveDrawingBuffer: false, powerPreference: 'high-performance' });
  // No colour conversion: pictures, frames and backgrounds reach the canvas with their values unchanged.
  renderer.outputColorSpace = LinearSRGBColorSpace;
  renderer.setPixelRatio(1);
  renderer.setClearColor(0x000000, 1);
  renderer.setSize(resolution.w, resolution.h, false);
  return renderer;
}

/** The renderer's WebGL2 context, where it has one (read-backs for the recorders need it). */
function webGL2Of(renderer: RendererLike): WebGL2RenderingContext | null {
  try {
    const gl = renderer.getContext?.();
    return gl && 'fenceSync' in gl ? (gl as WebGL2RenderingContext) : null;
  } catch {
    return null;
  }
}

export interface CompositorFigures {
  planes: number;
  textures: number;
  geometries: number;
  gpuTextures: number;
  programs: number;
  framesDrawn: number;
  fades: number;
  slideshows: number;
  transitionsDrawn: number;
  /** Ticks of the output clock, and those that drew nothing because nothing changed. */
  ticks: number;
  ticksUnchanged: number;
  /** Ticks the output clock could not keep (the page was busy for more than a frame). */
  ticksMissed: number;
  /** Video frames shown, ticks without a new one while playing, frames dropped from a full queue, frames the videos never presented. */
  videoFramesLatched: number;
  videoFramesStarved: number;
  videoFramesDropped: number;
  videoFramesMissedBySource: number;
  /** Frames read back for the recorders that were dropped because the GPU fell behind. */
  readbacksDropped: number;
  /** Planes left out of the last drawing: wholly covered by an opaque plane above, or fully faded. */
  planesHidden: number;
  /** Planes of the last drawing whose picture was sampled at the nearest texel (shown at its own size). */
  planesNearest: number;
}

/** A still picture is drawn at least this often, so encoders (and captures of the canvas) keep getting frames. */
export const CAPTURE_REFRESH_MS = 500;


// Each compositor's capture, found from its canvas by code that holds only the canvas.
const capturesByCanvas = new WeakMap<HTMLCanvasElement, () => MediaStream>();

/**
 * A recorder's stream of the picture of the compositor that owns `canvas` (one frame per frame drawn),
 * or null for a canvas of no compositor.
 */
export function captureProgram(canvas: HTMLCanvasElement): MediaStream | null {
  return capturesByCanvas.get(canvas)?.() ?? null;
}

export class ThreeRenderer {
  readonly canvas: HTMLCanvasElement;
  private readonly doc: Document;
  private readonly camera: PerspectiveCamera;
  private readonly textures = new TextureStore();
  private readonly stage: Stage;
  private readonly plan: DrawPlan;
  private readonly loop: FrameLoop;
  private readonly createRenderer: (canvas: HTMLCanvasElement, resolution: Resolution) => RendererLike;
  private readonly log: (...args: unknown[]) => void;
  private renderer: RendererLike;
  private env: CompositorEnvironment = EMPTY_ENV;
  private bufferSize: Resolution;
  private lastTransitionId: string | null | undefined = undefined;
  private lastDrawn: { sources: readonly LayoutSource[]; collection: CollectionRecord | null | undefined } | null = null;
  private fadeInTime = FADE_IN_EXTRA_MS;
  private slideshows: SlideshowHandle[] = [];
  private generation = 0;
  private abort = new AbortController();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private contextLost = false;
  private framesDrawn = 0;
  private transitionsDrawn = 0;
  private ticks = 0;
  private ticksUnchanged = 0;
  /** Set when the picture must be drawn at the next tick whatever changed (a new size, a new capture). */
  private redraw = true;
  private lastDrawAt = -Infinity;
  private readonly capture: ProgramCapture;
  private readonly previews = new Set<PreviewCanvas>();

  constructor(options: ThreeRendererOptions) {
    this.doc = options.document ?? document;
    this.log = options.log ?? ((...args) => console.log(...args));
    this.createRenderer = options.createRenderer ?? webGLRenderer;
    this.canvas = this.doc.createElement('canvas');
    this.canvas.id = RENDER_TARGET_ID;
    this.canvas.className = 'render-target';
    this.bufferSize = { ...options.resolution };
    this.canvas.width = options.resolution.w;
    this.canvas.height = options.resolution.h;
    this.camera = programCamera(options.resolution.w, options.resolution.h);
    this.stage = new Stage(this.textures, options.now);
    this.plan = new DrawPlan(this.camera);
    this.renderer = this.makeRenderer();
    this.capture = new ProgramCapture({ canvas: this.canvas, gl: webGL2Of(this.renderer) });
    capturesByCanvas.set(this.canvas, () => this.captureStream());
    this.canvas.addEventListener('webglcontextlost', this.onContextLost);
    this.canvas.addEventListener('webglcontextrestored', this.onContextRestored);
    this.loop = new FrameLoop((now, tick) => this.drawFrame(now, tick), DRAW_RATE, options.frameLoopHost ?? browserFrameLoopHost(this.doc));
    this.loop.start();
  }

  /** The latest values of the stores the compositor reads at each transition. */
  setEnvironment(env: CompositorEnvironment): void {
    this.env = env;
  }

  /** Runs whenever the panel redraws; draws only for a new transition identifier. */
  update(inputs: CompositorInputs): void {
    if (this.disposed) return;
    const { w, h } = inputs.resolution;
    if (w > 0 && h > 0 && (w !== this.bufferSize.w || h !== this.bufferSize.h)) {
      this.bufferSize = { w, h };
      this.renderer.setSize(w, h, false);
      this.redraw = true;
    }
    if (inputs.transition) this.fadeInTime = (Number(inputs.transition.duration) || 0) + FADE_IN_EXTRA_MS;
    if (inputs.transitionId === this.lastTransitionId) return;
    this.lastTransitionId = inputs.transitionId;
    this.lastDrawn = { sources: inputs.sources, collection: inputs.collection };
    this.drawLayout(inputs.sources, inputs.collection, true);
  }

  /**
   * A stream of the program picture for a recorder: one frame for every frame drawn (a still scene is
   * sent again every CAPTURE_REFRESH_MS), timed by the output clock. Each call gives a new stream; the
   * caller stops its track when done.
   */
  captureStream(): MediaStream {
    const stream = this.capture.stream();
    this.redraw = true;
    return stream;
  }

  /**
   * A small canvas that shows the program picture in the page at its displayed size and a lower rate;
   * `size` is its first pixel size until it is laid out.
   */
  createPreview(size?: { w: number; h: number }): ProgramPreview {
    const preview = new PreviewCanvas(this.doc, this.canvas, (p) => this.previews.delete(p), size, () => {
      this.redraw = true;
    });
    this.previews.add(preview);
    this.redraw = true;
    return preview;
  }

  /** Figures for checks and benchmarks. */
  figures(): CompositorFigures {
    const info = this.renderer.info;
    const video = this.textures.videoFigures();
    return {
      planes: this.stage.planes.length,
      textures: this.textures.count,
      geometries: info?.memory.geometries ?? 0,
      gpuTextures: info?.memory.textures ?? 0,
      programs: Array.isArray(info?.programs) ? info!.programs!.length : 0,
      framesDrawn: this.framesDrawn,
      fades: this.stage.fades.size,
      slideshows: this.slideshows.length,
      transitionsDrawn: this.transitionsDrawn,
      ticks: this.ticks,
      ticksUnchanged: this.ticksUnchanged,
      ticksMissed: this.loop.missed,
      videoFramesLatched: video.latched,
      videoFramesStarved: video.starved,
      videoFramesDropped: video.dropped,
      videoFramesMissedBySource: video.missedBySource,
      readbacksDropped: this.capture.figures.readbacksDropped,
      planesHidden: this.plan.hidden,
      planesNearest: this.plan.nearest,
    };
  }

  /** The planes on screen, back to front (for checks). */
  planeData(): PlaneData[] {
    return this.stage.planes.map((p) => ({ ...p.userData, opacity: p.material.opacity }) as PlaneData & { opacity: number }).sort(comparePlanes);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endTransitionWork();
    this.loop.stop();
    for (const preview of [...this.previews]) preview.dispose();
    this.capture.dispose();
    capturesByCanvas.delete(this.canvas);
    this.stage.clear();
    this.textures.disposeAll();
    this.canvas.removeEventListener('webglcontextlost', this.onContextLost);
    this.canvas.removeEventListener('webglcontextrestored', this.onContextRestored);
    this.renderer.dispose();
    this.canvas.remove();
  }

  private makeRenderer(): RendererLike {
    let renderer: RendererLike;
    try {
      renderer = this.createRenderer(this.canvas, this.bufferSize);
    } catch (error) {
      // Without WebGL the program stays black; the rest of the studio works on.
      this.log('The program compositor cannot draw: WebGL is not available', error);
      renderer = { render: () => {}, setSize: () => {}, dispose: () => {} };
    }
    renderer.setTransparentSort?.((a, b) => comparePlanes(a.object.userData as PlaneData, b.object.userData as PlaneData));
    return renderer;
  }

  /** One tick of the output clock: `now` is when it runs, `tick` its time on the clock (the frame's time). */
  private drawFrame(now: number, tick: number = now): void {
    if (this.disposed) return;
    this.ticks++;
    this.capture.deliver();
    const latched = this.textures.advanceVideos();
    const faded = this.stage.fades.update(now);
    const changed = this.stage.takeChanged();
    // A still picture is drawn again now and then, for the recorders' encoders and for anyone capturing the canvas itself.
    void this.capture.running; // forgets ended streams
    const refresh = now - this.lastDrawAt >= CAPTURE_REFRESH_MS - 1;
    if (this.contextLost || !(latched || faded || changed || this.redraw || refresh)) {
      this.ticksUnchanged++;
      return;
    }
    // Nothing changed: the captures get the last frame again instead of a drawing and a read-back.
    if (!(latched || faded || changed || this.redraw) && this.capture.repeat(tick)) {
      this.framesDrawn++;
      this.lastDrawAt = now;
      return;
    }
    const wasRedraw = this.redraw;
    this.redraw = false;
    this.plan.apply(this.stage.planes, this.bufferSize.w, this.bufferSize.h);
    this.renderer.render(this.stage.scene, this.camera);
    this.framesDrawn++;
    this.lastDrawAt = now;
    // Right after drawing, while the drawing buffer still holds the frame.
    this.capture.frameDrawn(tick);
    for (const preview of this.previews) preview.draw(this.canvas, now, wasRedraw);
  }


  /** Stops what the previous transition still had running: slideshows, waits, loads, listeners. */
  private endTransitionWork(): void {
    for (const show of this.slideshows) show.stop();
    this.slideshows = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.abort.abort();
    this.abort = new AbortController();
    this.generation++;
  }

  private drawLayout(sources: readonly LayoutSource[], collection: CollectionRecord | null | undefined, fadeOld: boolean): void {
    this.endTransitionWork();
    // The old scene is held under the new one while the new planes fade in above it, so the picture never
    // dips towards black, then leaves over FADE_IN_EXTRA_MS: where the new scene covers it nothing changes,
    // and where it leaves the frame open the old picture fades out instead of vanishing.
    if (fadeOld) this.stage.fadeOutAll(FADE_IN_EXTRA_MS, this.fadeInTime);
    else this.stage.clear();
    this.transitionsDrawn++;
    const generation = this.generation;
    const signal = this.abort.signal;
    const ctx: DrawContext = {
      stage: this.stage,
      textures: this.textures,
      env: this.env,
      collection,
      resolution: { ...this.bufferSize },
      fadeInMs: this.fadeInTime,
      alive: () => !this.disposed && generation === this.generation,
      signal,
      later: (ms, run) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          if (ctx.alive()) run();
        }, ms);
        this.timers.add(t);
      },
      addSlideshow: (handle) => {
        if (ctx.alive()) this.slideshows.push(handle);
        else handle.stop();
      },
      document: this.doc,
      log: this.log,
    };
    sources.forEach((source, index) => {
      try {
        drawSource(ctx, source, index);
      } catch (error) {
        this.log(`Drawing the source "${source?.name ?? source?.id}" failed:`, error);
      }
    });
  }

  private readonly onContextLost = (event: Event) => {
    // Asking for the context back: without preventDefault the browser never restores it.
    event.preventDefault();
    this.contextLost = true;
    this.capture.contextLost();
    this.log('webglcontextlost', event);
  };

  private readonly onContextRestored = () => {
    if (this.disposed) return;
    this.contextLost = false;
    this.redraw = true;
    this.log('webglcontextrestored: drawing the last transition again');
    // Everything on the GPU went with the context: make the planes and textures of the last layout anew.
    this.endTransitionWork();
    this.stage.clear();
    this.textures.disposeAll();
    if (this.lastDrawn) this.drawLayout(this.lastDrawn.sources, this.lastDrawn.collection, false);
  };
}
