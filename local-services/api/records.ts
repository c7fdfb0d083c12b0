// The cloud's records as stored and as answered, and the builders that give new ones their defaults.
import { newObjectId } from '../store';

/** Owner of the templates' reference events and collections: every account may read them, none change them. */
export const TEMPLATE_TEAM = 'templates';

export interface TeamRef {
  _id: string;
  name: string;
}

export interface CloudUser {
  _id: string;
  authId: string;
  firstname: string;
  lastname?: string;
  email: string;
  termsUrl: string;
  termsVersion: string;
  picture: string;
  createdAt: string;
  updatedAt: string;
  __v: number;
  defaultOrg: TeamRef;
  defaultTeam: TeamRef;
  eventCouns: number;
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

export interface InputStream {
  _id: string;
  name: string;
  streamType: number;
  endpoint: string;
}

export interface OutputStream {
  _id: string;
  streamLink: string;
  streamType: number;
  streamUrl: string;
  streamKey: string;
}

export interface EventDoc {
  _id: string;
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
  outputSettings?: unknown;
  inputSlots: unknown[];
  createdAt: string;
  updatedAt: string;
  __v: number;
  [member: string]: unknown;
}

export interface TagNode {
  id: string;
  title: string;
  children?: TagNode[];
  expanded?: boolean;
  [member: string]: unknown;
}

export interface CollectionDoc {
  _id: string;
  name: string;
  icon: string;
  archived: boolean;
  team: string;
  /** Media object identifiers, in the collection's order. */
  mediaObjects: string[];
  treeData: TagNode[];
  createdAt: string;
  updatedAt: string;
  __v: number;
}

export interface MediaTag {
  id: string;
  [member: string]: unknown;
}

export interface MediaDoc {
  _id: string;
  url: string;
  uploadKey: string;
  type: 'image' | 'video';
  tags: MediaTag[];
  thumbnail?: string;
  hlsUrl?: string;
  aiLabels: unknown[];
  team: string;
  createdAt: string;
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

export function eventListEntry(e: EventDoc) {
  return { _id: e._id, name: e.name, icon: e.icon, archived: e.archived };
}

export function collectionListEntry(c: CollectionDoc) {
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
