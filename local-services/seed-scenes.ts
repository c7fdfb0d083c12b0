// Scene, source and slot builders for the seeded events and the templates' reference events.
import { randomUUID } from 'node:crypto';

/**
 * Left open because the builders add different members: a media query source has mediaQuery and
 * canDrop, a video has sourceThumb.
 */
export interface SeedSource {
  [member: string]: unknown;
}

const BLANK_PREVIEW = 'data:image/gif;base64,R0lGODlhAQABAIAAAAUEBAAAACwAAAAAAQABAAACAkQBADs=';

/**
 * Holds the defaults that the builders below spread first and then override, so their own members
 * must come after the spread. pos is read in the order x, y, width, height, z, with the first four
 * as fractions of the frame: [0.5, 0, 0.5, 1, 2] fills the right half at z 2. Each call makes a
 * new id.
 */
function base(type: string, name: string, sourceURL: string, pos: [number, number, number, number, number]): SeedSource {
  const [x, y, width, height, z] = pos;
  return {
    id: randomUUID(), ref1: null, ref2: null, position: { x, y, width, height, z }, type, sourceURL,
    fillMode: 'cover', backgroundColor: '#00000000', duration: 5000, lockedAR: false, volume: 100,
    fields: [], name, graphicFunction: null, hidden: false,
  };
}

export function cameraSource(slotId: string, name: string, pos: [number, number, number, number, number]): SeedSource {
  return base('webRTC', name, slotId, pos);
}

/**
 * The tagIds array is kept by reference, so a later change to it shows in the source. fillMode
 * stays at the default "cover", unlike in the list variant below.
 */
export function tagQuerySource(name: string, collectionId: string, tagIds: string[], pos: [number, number, number, number, number]): SeedSource {
  return { ...base('mediaQuery', name, '', pos), canDrop: false, mediaQuery: { type: 'Tag_Filter_V1', filter: tagIds, collectionId } };
}

export function mediaListSource(name: string, collectionId: string, items: unknown[], pos: [number, number, number, number, number]): SeedSource {
  return { ...base('mediaQuery', name, '', pos), canDrop: false, fillMode: 'contain', mediaQuery: { type: 'MediaObjectList', items, collectionId } };
}

export function videoSource(name: string, url: string, thumb: string, pos: [number, number, number, number, number]): SeedSource {
  return { ...base('video', name, url, pos), sourceThumb: thumb, fillMode: 'contain' };
}

/**
 * value is text even for numbers and colours, while defaultValue may be a real number, as the
 * scores in SCOREBOARD_FIELDS are.
 */
export interface FieldSpec {
  name: string;
  type: string;
  value: string;
  defaultValue?: string | number;
}

/** A graphic source: the generator is named by its stored text form, and both field copies are kept. */
export function graphicSource(generator: string, name: string, fields: FieldSpec[], pos: [number, number, number, number, number]): SeedSource {
  // Only the generator's name matters in the text: its body is empty. The fields are cloned twice
  // because callers can pass shared constants such as LOWER_THIRD_FIELDS; without the clones,
  // editing one source would change the others, and fields would change along with
  // graphicFunction.
  return {
    ...base('SVG', name, `function ${generator}(data, fields, width, height) {}`, pos),
    fillMode: 'contain', fields: structuredClone(fields), graphicFunction: structuredClone(fields),
  };
}

export function scene(name: string, layout: SeedSource[]): Record<string, unknown> {
  return { id: randomUUID(), name, layout, preview: BLANK_PREVIEW };
}

/** A camera slot; the fallback picture is named so that the media cache's template folder answers it. */
export function inputSlot(name: string, fallback: string): Record<string, unknown> {
  // The id is made here, so whoever needs to refer to the slot has to read inputSlotID from the
  // result.
  return { inputSlotID: randomUUID(), name, fallbackImage: fallback };
}

export const FULL: [number, number, number, number, number] = [0, 0, 1, 1, 1];

/**
 * Entries whose value is "USE TEMPLATE" also carry a defaultValue; the lower third's entries hold
 * their literal values instead.
 */
export const TITLE_CARD_BASIC_FIELDS: FieldSpec[] = [
  { name: 'showTitle', type: 'string', value: 'USE TEMPLATE', defaultValue: 'Welcome' },
  { name: 'showBrandColor', type: 'color', value: 'USE TEMPLATE', defaultValue: '#FF0000' },
  { name: 'showSubtitle', type: 'string', value: 'USE TEMPLATE', defaultValue: 'Enter your message' },
];

export const LOWER_THIRD_FIELDS: FieldSpec[] = [
  { name: 'headlineColor', type: 'color', value: 'rgba(255, 215, 6, 1)' },
  { name: 'subheadingColor', type: 'color', value: 'rgba(0, 0, 0, 1)' },
  { name: 'messageTitle', type: 'text', value: 'Enter Message Title' },
  { name: 'message', type: 'text', value: 'Enter Message' },
];

export const SCOREBOARD_FIELDS: FieldSpec[] = [
  { name: 'team1ShortName', type: 'string', value: 'USE TEMPLATE', defaultValue: 'TM1' },
  { name: 'team2ShortName', type: 'string', value: 'USE TEMPLATE', defaultValue: 'TM2' },
  { name: 'primaryColor', type: 'color', value: 'USE TEMPLATE', defaultValue: 'RGBA(255,0,0,0)' },
  { name: 'secondaryColor', type: 'color', value: 'USE TEMPLATE', defaultValue: 'RGBA(255,255,255,1)' },
  { name: 'scoreTeam1', type: 'number', value: 'USE TEMPLATE', defaultValue: 0 },
  { name: 'scoreTeam2', type: 'number', value: 'USE TEMPLATE', defaultValue: 0 },
];

/**
 * A function rather than a constant because the text differs per source; each call returns a new
 * array.
 */
export const TEXT_FIELDS = (text: string): FieldSpec[] => [
  { name: 'text', type: 'text', value: text },
  { name: 'textColor', type: 'color', value: 'rgba(255, 255, 255, 1)' },
  { name: 'fontFamily', type: 'dropdown-font', value: 'Arial' },
  { name: 'align', type: 'dropdown', value: 'middle' },
  { name: 'fontSize', type: 'text', value: '48' },
];
