// A graphic source turned into a picture address that any image element can load.
import type { GraphicSourceLike, Resolution } from './types';
import { getFunctionFromString } from './generators';
import { mergeTemplateAndSourceData } from './templateData';

const SVG_DATA_URL_PREFIX = 'data:image/svg+xml;base64,';

/** "data:image/svg+xml;base64," and the base64 of the text's UTF-8 bytes, so any text survives. */
export function convertSVGtoIMG(svg: string): string {
  const bytes = new TextEncoder().encode(svg);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return SVG_DATA_URL_PREFIX + btoa(binary);
}

/**
 * The picture address of a graphic source drawn into a frame of `resolution` pixels, or none when
 * its `sourceURL` names no generator. Nothing is cached: each call merges and draws afresh.
 */
export function getRasterizedGraphic(
  source: GraphicSourceLike,
  templateData: Readonly<Record<string, unknown>> | null | undefined,
  resolution: Resolution,
): string | undefined {
  const generator = getFunctionFromString(source.sourceURL);
  if (!generator) return undefined;
  const record = mergeTemplateAndSourceData(templateData, source) ?? {};
  record.width = (source.position?.width ?? NaN) * resolution.w;
  record.height = (source.position?.height ?? NaN) * resolution.h;
  // A source without a readable position still draws, at the proportions of its drawing space.
  if (!Number.isFinite(record.width) || !Number.isFinite(record.height)) {
    delete record.width;
    delete record.height;
  }
  return convertSVGtoIMG(generator(record));
}
