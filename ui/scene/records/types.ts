// The scene and source records that the studio edits and stores inside the event.
import type { RefObject } from 'react';

/** The kinds of source a scene can hold. */
export const sourceTypes = {
  webRTC: 'webRTC',
  video: 'video',
  image: 'image',
  mediaQuery: 'mediaQuery',
  SVG: 'SVG',
} as const;

export type SourceType = (typeof sourceTypes)[keyof typeof sourceTypes];

export type FillMode = 'contain' | 'cover' | 'fill';

/** A 1 by 1 GIF: the preview of a scene that has not been drawn yet. */
export const BLANK_IMG_B64 = 'data:image/gif;base64,R0lGODlhAQABAIAAAAUEBAAAACwAAAAAAQABAAACAkQBADs=';

/** Layers of the frame, back to front. */
export const LAYERS = [1, 2, 3] as const;

/** Where a source lies on the program frame: fractions 0..1 of its width and height, and a layer. */
export interface SourcePosition {
  x: number;
  y: number;
  width: number;
  height: number;
  /** 1 background, 2 middle, 3 foreground. */
  z: number;
  lockedAR?: boolean;
  v?: number;
}

/** How a media source picks its pictures; the full shape belongs to the media-collection store. */
export interface SourceMediaQuery {
  type: string;
  items?: unknown[];
  filter?: unknown[];
  collectionId?: string;
  [member: string]: unknown;
}

/** One editable value of a graphic; the full shape belongs to the graphics catalogue. */
export interface SourceGraphicField {
  name: string;
  value?: unknown;
  [member: string]: unknown;
}

/** Live element handle a preview attaches its picture element to; null in the stored form. */
export type ElementHandle = RefObject<HTMLElement | null> | null;

/** One placed source of a scene. */
export interface LayoutSource {
  id: string;
  ref1: ElementHandle;
  ref2: ElementHandle;
  position: SourcePosition;
  type: SourceType | string;
  sourceURL: string;
  sourceThumb?: string;
  canDrop?: boolean;
  mediaQuery?: SourceMediaQuery | null;
  fillMode: FillMode | string;
  backgroundColor: string;
  duration: number;
  lockedAR: boolean;
  volume: number;
  fields: SourceGraphicField[];
  name: string;
  graphicFunction: SourceGraphicField[] | null;
  hidden: boolean;
  [member: string]: unknown;
}

/** One entry of the event's scene list. Unknown members are carried along unchanged. */
export interface Scene {
  id: string;
  name: string;
  layout: LayoutSource[];
  preview: string;
  [member: string]: unknown;
}

/** Payload of the hub event "add-source" and argument of addSource. */
export interface NewSourceRequest {
  type: string;
  url: string;
  x: number;
  y: number;
  w: number;
  h: number;
  z?: number;
  thumbURL?: string;
  canDrop?: boolean;
  mediaQuery?: SourceMediaQuery | null;
  name?: string;
  fields?: SourceGraphicField[];
  graphicFunction?: SourceGraphicField[];
  /** Sent by some senders; not read. */
  _id?: string;
  fillMode?: string;
}

export interface TransitionSpec {
  mode: 'cut' | 'fade';
  duration: number;
}

/** Payload of the hub event "transition-layout-pgm": what the program output draws. */
export interface ProgramTransition {
  transitionId: string;
  layout: LayoutSource[];
  transition: TransitionSpec;
}

/** Hub event names the scene editor sends or takes. */
export const STUDIO_HUB_EVENTS = {
  addSource: 'add-source',
  transitionLayoutPgm: 'transition-layout-pgm',
  setScene: 'set-scene',
  swapActive: 'swap-active',
  addMediaToSourceQuery: 'add-media-to-source-query',
  appendMediaToSourceQuery: 'append-media-to-source-query',
  appendMediaToSourceQueryMultiple: 'append-media-to-source-query-multiple',
} as const;
