// The values new and swapped sources receive, and the stored form of scenes.
import { createRef } from 'react';
import cloneDeep from 'lodash/cloneDeep';
import { newCuid } from './ids';
import type { ElementHandle, LayoutSource, NewSourceRequest, Scene, SourcePosition } from './types';

export const NEW_SOURCE_FILL_MODE = 'cover';
export const NEW_SOURCE_BACKGROUND = '#00000000';
export const SWAP_FILL_MODE = 'contain';
export const SWAP_BACKGROUND = 'transparent';
export const DEFAULT_SOURCE_DURATION = 5000;
export const DEFAULT_SOURCE_VOLUME = 100;

export function freshHandle(): ElementHandle {
  return createRef<HTMLElement | null>();
}

/** The position a request asks for; an absent or 0 layer means the background. */
export function positionFromRequest(request: NewSourceRequest): SourcePosition {
  return {
    x: request.x,
    y: request.y,
    width: request.w,
    height: request.h,
    z: request.z || 1,
    lockedAR: false,
    v: 0,
  };
}

/** The name of a nameless source: its type, " - " and how many sources the scene held before it. */
export function defaultSourceName(type: string, sourcesBefore: number): string {
  return `${type} - ${sourcesBefore}`;
}

// Request members copied into a source as they are, or left out when the request has none.
function contentFromRequest(request: NewSourceRequest): Partial<LayoutSource> {
  const content: Partial<LayoutSource> = { type: request.type, sourceURL: request.url ?? '' };
  if (request.thumbURL !== undefined) content.sourceThumb = request.thumbURL;
  if (request.canDrop !== undefined) content.canDrop = request.canDrop;
  if (request.mediaQuery !== undefined) content.mediaQuery = cloneDeep(request.mediaQuery);
  return content;
}

/** A new source for a request, appended to a scene that holds `sourcesBefore` sources. */
export function newSourceFromRequest(request: NewSourceRequest, sourcesBefore: number): LayoutSource {
  return {
    id: newCuid(),
    ref1: freshHandle(),
    ref2: freshHandle(),
    position: positionFromRequest(request),
    ...contentFromRequest(request),
    type: request.type,
    sourceURL: request.url ?? '',
    fillMode: NEW_SOURCE_FILL_MODE,
    backgroundColor: NEW_SOURCE_BACKGROUND,
    duration: DEFAULT_SOURCE_DURATION,
    lockedAR: false,
    volume: DEFAULT_SOURCE_VOLUME,
    fields: request.fields ? cloneDeep(request.fields) : [],
    name: request.name ? request.name : defaultSourceName(request.type, sourcesBefore),
    graphicFunction: request.graphicFunction ? cloneDeep(request.graphicFunction) : null,
    hidden: false,
  };
}

/**
 * The source marked for swapping with the request's content put into it: identity, place,
 * volume, fields, lock and hidden flag stay; the content members the request lacks are dropped.
 */
export function swapSourceContent(source: LayoutSource, request: NewSourceRequest): LayoutSource {
  const swapped: LayoutSource = { ...source };
  delete swapped.sourceThumb;
  delete swapped.canDrop;
  delete swapped.mediaQuery;
  return {
    ...swapped,
    ...contentFromRequest(request),
    fillMode: SWAP_FILL_MODE,
    backgroundColor: SWAP_BACKGROUND,
    duration: DEFAULT_SOURCE_DURATION,
  };
}

/** A source's URL as text: what is stored, whatever a caller put there. */
export function sourceURLText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'function') return `function ${value.name}(`;
  return String(value);
}

/** Every source given fresh element handles, as when a scene is loaded into the editor. */
export function withFreshHandles(layout: LayoutSource[]): LayoutSource[] {
  return layout.map((source) => ({ ...source, ref1: freshHandle(), ref2: freshHandle() }));
}

/** A deep copy of a source as the event stores it: no element handles, the URL as text. */
export function toStoredSource(source: LayoutSource): LayoutSource {
  const { ref1: _ref1, ref2: _ref2, ...rest } = source;
  const copy = cloneDeep(rest) as Omit<LayoutSource, 'ref1' | 'ref2'>;
  const stored = { ...copy, ref1: null, ref2: null, sourceURL: sourceURLText(source.sourceURL) } as LayoutSource;
  for (const key of Object.keys(stored)) {
    if (stored[key] === undefined) delete stored[key];
  }
  return stored;
}

/** A copy of a scene as the event stores it. */
export function toStoredScene(scene: Scene): Scene {
  const { layout, ...rest } = scene;
  const copy = cloneDeep(rest) as Scene;
  if (Array.isArray(layout)) copy.layout = layout.map(toStoredSource);
  return copy;
}

/** A deep copy of sources for the program output or the editor; element handles are shared, not cloned. */
export function copySources(layout: LayoutSource[]): LayoutSource[] {
  return layout.map((source) => {
    const { ref1, ref2, ...rest } = source;
    return { ...(cloneDeep(rest) as Omit<LayoutSource, 'ref1' | 'ref2'>), ref1, ref2 } as LayoutSource;
  });
}
