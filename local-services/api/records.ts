// The cloud's records as stored and as answered, and the builders that give new ones their defaults.
// Their members are the wire records' shared with the page; a stored record states which it always keeps.
import type {
  CollectionListEntry,
  CollectionRecord,
  EventListEntry,
  EventRecord,
  InputStreamRecord,
  MediaObjectRecord,
  MediaTagRef,
  OutputStreamRecord,
  TagNode,
  TeamRef,
  UserRecord,
} from '../../bridge/cloud-records';
import { newObjectId } from '../store';

/** Owner of the templates' reference events and collections: every account may read them, none change them. */
export const TEMPLATE_TEAM = 'templates';

export type { TeamRef, TagNode };
export type MediaTag = MediaTagRef;

/** The members of a wire record that the stand-in always keeps, made required. */
type Kept<T, K extends keyof T> = Required<Pick<T, K>>;

export interface CloudUser extends Required<Omit<UserRecord, 'lastname'>> {
  lastname?: string;
}

export interface TeamDoc {
  _id: string;
  name: string;
  org: string;
  members: string[];
  createdAt: string;
}

export interface OrgDoc {
  _id: string;
  name: string;
  teams: string[];
  members: string[];
  createdAt: string;
}

export type InputStream = Kept<InputStreamRecord, '_id' | 'name' | 'streamType' | 'endpoint'>;

export type OutputStream = Kept<OutputStreamRecord, '_id' | 'streamLink' | 'streamType' | 'streamUrl' | 'streamKey'>;

export interface EventDoc extends EventRecord {
  name: string;
  icon: string;
  collections: TeamRef[];
  team: string;
  streams: InputStream[];
  outputStreams: OutputStream[];
  scenes: unknown[];
  template?: Record<string, unknown>;
  queries: unknown[];
  archived: boolean;
  inputSlots: unknown[];
  createdAt: string;
  updatedAt: string;
  __v: number;
}

/** A collection as stored: its media objects by identifier (answers carry the records themselves). */
export interface CollectionDoc extends Kept<CollectionRecord, '_id' | 'name' | 'icon' | 'archived' | 'treeData'> {
  team: string;
  /** Media object identifiers, in the collection's order. */
  mediaObjects: string[];
  createdAt: string;
  updatedAt: string;
  __v: number;
}

export interface MediaDoc extends Kept<MediaObjectRecord, '_id' | 'url' | 'uploadKey' | 'tags' | 'createdAt'>, Pick<MediaObjectRecord, 'thumbnail' | 'hlsUrl'> {
  type: 'image' | 'video';
  aiLabels: unknown[];
  team: string;
  updatedAt: string;
}

const now = () => new Date().toISOString();

export function newEvent(fields: { name: string; icon?: string; team: string; _id?: string } & Partial<EventDoc>): EventDoc {
  const t = now();
  return {
    _id: fields._id ?? newObjectId(),
    name: fields.name,
    icon: fields.icon ?? 'none',
    collections: fields.collections ?? [],
    team: fields.team,
    streams: fields.streams ?? [],
    outputStreams: fields.outputStreams ?? [],
    scenes: fields.scenes ?? [],
    ...(fields.template ? { template: fields.template } : {}),
    queries: [],
    archived: fields.archived ?? false,
    ...(fields.outputSettings ? { outputSettings: fields.outputSettings } : {}),
    inputSlots: fields.inputSlots ?? [],
    createdAt: t,
    updatedAt: t,
    __v: 0,
  };
}

export function newCollection(fields: { name: string; team: string; icon?: string; _id?: string; treeData?: TagNode[]; mediaObjects?: string[] }): CollectionDoc {
  const t = now();
  return {
    _id: fields._id ?? newObjectId(),
    name: fields.name,
    icon: fields.icon ?? 'none',
    archived: false,
    team: fields.team,
    mediaObjects: fields.mediaObjects ?? [],
    treeData: fields.treeData ?? [],
    createdAt: t,
    updatedAt: t,
    __v: 0,
  };
}

export function eventListEntry(e: EventDoc): EventListEntry {
  return { _id: e._id, name: e.name, icon: e.icon, archived: e.archived };
}

export function collectionListEntry(c: CollectionDoc): CollectionListEntry {
  return { _id: c._id, name: c.name, icon: c.icon, archived: c.archived };
}

/** A media object as the API answers it: without the owner it is filed under. */
export function mediaRecord(m: MediaDoc): Omit<MediaDoc, 'team'> {
  const { team: _team, ...rest } = m;
  return rest;
}

/** The tag tree's identifiers, all levels. */
export function tagIds(tree: TagNode[]): string[] {
  return tree.flatMap((n) => [n.id, ...tagIds(n.children ?? [])]);
}
