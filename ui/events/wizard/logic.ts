// The wizard's rules apart from React: which templates a person is offered, the create request, the
// proposed event names, the act-count limit and the rebuild of a concert programme's scenes.
import { v4 as uuidv4 } from 'uuid';
import { formatDate } from '../../widgets/text';
import { MAX_ACTS, acceptsActsInput } from '../../studio/graphics/templateForm';
import type { EventRecord, TemplateData, TemplateEventRequest } from '../../cloud/types';

/** What the rules read of a template row. */
export interface TemplateRowInfo {
  id: string;
  refrenceEvent: string;
  referenceCollection: string;
  templateOptions: { templateType: string; namePrefix: string };
  avalible?: boolean;
}

/** Accounts of the customer that has its own concert template. */
const CUSTOMER_MARK = 'tavenholt';

/** The rows offered to the person with this e-mail address: exactly one of the two concert rows. */
export function offeredTemplates<T extends { id: string }>(rows: readonly T[], email: string | null | undefined): T[] {
  const customer = typeof email === 'string' && email.includes(CUSTOMER_MARK);
  const left = customer ? 'concert' : 'concert-tz';
  return rows.filter((row) => row.id !== left);
}

/** The create request for a row, built from its loaded reference event. */
export function buildTemplateRequest(row: TemplateRowInfo, reference: EventRecord, teamId: string, runningNumber: number): TemplateEventRequest {
  const template = reference.template && typeof reference.template === 'object' ? reference.template : {};
  return {
    name: `tpr-${row.templateOptions.namePrefix}${runningNumber}`,
    keywords: [],
    template: row.refrenceEvent,
    team: teamId,
    data: { ...template, templateType: row.templateOptions.templateType },
    mediaObjects: [],
  };
}

/** The identifier of an event's first linked collection (an entry may be an identifier or a record). */
export function firstCollectionId(event: EventRecord | null | undefined): string | null {
  const first: unknown = Array.isArray(event?.collections) ? event!.collections[0] : undefined;
  if (typeof first === 'string' && first !== '') return first;
  if (first && typeof first === 'object' && typeof (first as { _id?: unknown })._id === 'string' && (first as { _id: string })._id !== '') {
    return (first as { _id: string })._id;
  }
  return null;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The name the final options propose for the created event. */
export function proposedName(row: Pick<TemplateRowInfo, 'id' | 'templateOptions'>, data: TemplateData | null | undefined, now: Date): string {
  if (row.id === 'football') {
    const d = data ?? {};
    return `${text(d.team1ShortName)} vs ${text(d.team2ShortName)} - ${text(d.date)}`;
  }
  return row.templateOptions.namePrefix + formatDate(now);
}

// The one act limit of the studio: the form's field and the rebuild keep to it as the Template Editor does.
export { MAX_ACTS, acceptsActsInput };

/** The leading whole number of the field's content, or NaN. */
function leadingWhole(content: string): number {
  const m = /^\s*([+-]?\d+)/.exec(content);
  return m ? Number(m[1]) : NaN;
}

/** The number of acts the rebuild makes of the field's content: 1 to the limit, 1 when out of range. */
export function actCount(content: string | number): number {
  const n = leadingWhole(String(content));
  return Number.isNaN(n) || n < 1 || n > MAX_ACTS ? 1 : n;
}

/** How many rows of act fields a form shows for the field's content. */
export function actRows(content: string, atLeastOne: boolean): number {
  const n = leadingWhole(content);
  if (Number.isNaN(n) || n < 1) return atLeastOne ? 1 : 0;
  return Math.min(n, MAX_ACTS);
}

/** Where a form's act scene holds its title and subtitle graphics (places in the layout, from 0). */
export interface ActPlaces {
  title: number;
  subtitle: number;
}

export const CONCERT_ACT_PLACES: ActPlaces = { title: 2, subtitle: 3 };
export const CUSTOMER_ACT_PLACES: ActPlaces = { title: 0, subtitle: 4 };

interface SceneLike {
  id?: unknown;
  name?: unknown;
  layout?: unknown;
  [member: string]: unknown;
}

/** Four fixed scenes, the act scene, the clean act scene and the closing scene. */
export const MIN_PROGRAMME_SCENES = 7;

export type RebuildResult = { ok: true; scenes: unknown[]; acts: number } | { ok: false; reason: string };

export const PROGRAMME_TOO_SHORT = 'This programme cannot be rebuilt: the event has fewer scenes than the template needs';
export const PROGRAMME_NO_TITLES = 'This programme cannot be rebuilt: the act scene has no title graphics where the template puts them';

function fieldHolder(layout: unknown, place: number): { fields: Array<Record<string, unknown>> } | null {
  if (!Array.isArray(layout)) return null;
  const source = layout[place] as { fields?: unknown } | undefined;
  if (!source || !Array.isArray(source.fields) || source.fields.length === 0) return null;
  const first = source.fields[0];
  return first && typeof first === 'object' ? (source as { fields: Array<Record<string, unknown>> }) : null;
}

/**
 * The event's scene list rebuilt for the acts: the four fixed scenes, an act scene and its clean scene
 * per act, and the closing scene. Refused, changing nothing, when the list is not of that shape.
 */
export function rebuildActScenes(scenes: unknown, content: string | number, places: ActPlaces): RebuildResult {
  const list = Array.isArray(scenes) ? (scenes as SceneLike[]) : [];
  if (list.length < MIN_PROGRAMME_SCENES) return { ok: false, reason: PROGRAMME_TOO_SHORT };
  const actScene = list[4];
  const cleanScene = list[5];
  if (!actScene || !cleanScene || !fieldHolder(actScene.layout, places.title) || !fieldHolder(actScene.layout, places.subtitle)) {
    return { ok: false, reason: PROGRAMME_NO_TITLES };
  }
  const n = actCount(content);
  const next: unknown[] = list.slice(0, 4);
  for (let act = 1; act <= n; act++) {
    const actCopy = structuredClone(actScene);
    const cleanCopy = structuredClone(cleanScene);
    actCopy.id = uuidv4();
    cleanCopy.id = uuidv4();
    actCopy.name = `Act - ${act}`;
    cleanCopy.name = `Act - ${act} - Clean`;
    fieldHolder(actCopy.layout, places.title)!.fields[0].value = `{act${act}Title}`;
    fieldHolder(actCopy.layout, places.subtitle)!.fields[0].value = `{act${act}SubTitle}`;
    next.push(actCopy, cleanCopy);
  }
  next.push(list[list.length - 1]);
  return { ok: true, scenes: next, acts: n };
}

/** The running number of create requests since the page was loaded. */
let requestsMade = 0;
export function nextRequestNumber(): number {
  requestsMade += 1;
  return requestsMade;
}
