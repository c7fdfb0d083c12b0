// A benchmark scene from a JSON file: its sources with their positions, and the files they show. Files
// named under "assets" with a "generate" entry are made with FFmpeg when missing; any other asset path is
// read as it stands, relative to the JSON file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { makeNumberedClip, type Box } from './frame-numbers';

type Generated =
  | { generate: 'numbered-video'; seconds: number; size: string; rate: number; pattern?: string }
  | { generate: 'picture'; colour: string; size?: string };

export interface SceneSource {
  id: string;
  type: 'image' | 'video' | 'mediaQuery' | 'SVG';
  asset?: string;
  assets?: string[];
  graphic?: string;
  fields?: unknown[];
  fillMode?: string;
  backgroundColor?: string;
  duration?: number;
  position?: Box & { z: number };
}

export interface SceneFile {
  description?: string;
  resolution: { w: number; h: number };
  templateData?: Record<string, unknown>;
  assets?: Record<string, Generated>;
  sources: SceneSource[];
  /** Where picture quality is measured: a part of the output (pixels) that shows only this numbered video. */
  quality?: { source: string; region: Box };
}

/** A video source whose clip carries its frame numbers, and where it is drawn. */
export interface NumberedSource {
  id: string;
  box: Box;
  fillMode: string | undefined;
  clip: { w: number; h: number; frames: number };
}

export interface PreparedScene {
  scene: SceneFile;
  /** The scene as the page reads it: assets by their served names. */
  pageScene: SceneFile;
  numbered: NumberedSource[];
}

const FULL: Box & { z: number } = { x: 0, y: 0, width: 1, height: 1, z: 1 };

function generate(file: string, spec: Generated): void {
  if (spec.generate === 'numbered-video') return makeNumberedClip(file, spec);
  if (spec.generate === 'picture') {
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${spec.colour.replace('#', '0x')}:size=${spec.size ?? '1920x1080'}`, '-vf', 'drawgrid=w=160:h=160:t=4:c=white@0.5', '-frames:v', '1', file]);
    return;
  }
  throw new Error(`Unknown asset generator ${(spec as { generate: string }).generate}`);
}

/**
 * Reads the scene, makes its generated assets in `cacheDir` (kept between runs, keyed by their
 * settings) and copies every asset the sources use into `servedDir`.
 */
export function prepareScene(sceneFile: string, cacheDir: string, servedDir: string, skip: ReadonlySet<string> = new Set()): PreparedScene {
  const scene = JSON.parse(fs.readFileSync(sceneFile, 'utf8')) as SceneFile;
  if (!Array.isArray(scene.sources) || !scene.resolution) throw new Error(`${sceneFile}: a scene needs "resolution" and "sources"`);
  fs.mkdirSync(cacheDir, { recursive: true });
  const generated = scene.assets ?? {};
  const located = new Map<string, string>();
  const locate = (name: string): string => {
    let file = located.get(name);
    if (file) return file;
    const spec = generated[name];
    if (spec) {
      const key = JSON.stringify(spec).replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      file = path.join(cacheDir, `${key}-${path.basename(name)}`);
      if (!fs.existsSync(file)) {
        console.log(`making ${name} …`);
        generate(`${file}.part${path.extname(name)}`, spec);
        fs.renameSync(`${file}.part${path.extname(name)}`, file);
      }
    } else {
      file = path.resolve(path.dirname(sceneFile), name);
      if (!fs.existsSync(file)) throw new Error(`${sceneFile}: asset ${name} not found at ${file}`);
    }
    fs.copyFileSync(file, path.join(servedDir, path.basename(name)));
    located.set(name, file);
    return file;
  };
  const numbered: NumberedSource[] = [];
  const sources = scene.sources.filter((s) => !skip.has(s.id)).map((s) => {
    const position = s.position ?? FULL;
    for (const name of [s.asset, ...(s.assets ?? [])].filter((n): n is string => !!n)) locate(name);
    const spec = s.asset ? generated[s.asset] : undefined;
    if (s.type === 'video' && spec?.generate === 'numbered-video') {
      const [w, h] = spec.size.split('x').map(Number);
      numbered.push({ id: s.id, box: position, fillMode: s.fillMode, clip: { w, h, frames: Math.round(spec.seconds * spec.rate) } });
    }
    return {
      ...s,
      position,
      asset: s.asset ? `/${path.basename(s.asset)}` : undefined,
      assets: s.assets?.map((a) => `/${path.basename(a)}`),
    };
  });
  return { scene, pageScene: { ...scene, sources }, numbered };
}
