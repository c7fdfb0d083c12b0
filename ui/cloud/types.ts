// Records that the page exchanges with the cloud service and keeps in its stores: the wire records
// shared with the stand-in services, and the page's own shapes built on them.
import type { MediaObjectRecord } from '../../bridge/cloud-records';

export type * from '../../bridge/cloud-records';

/** How a media source picks its pictures. */
export type MediaQuery = MediaObjectListQuery | TagFilterQuery | LegacyTagQuery;

export interface MediaObjectListQuery {
  type: 'MediaObjectList';
  items: MediaObjectRecord[];
  collectionId?: string;
}

export interface TagFilterQuery {
  type: 'Tag_Filter_V1';
  /** Tag identifiers, and the untagged marker (-1; older queries carry "0"). */
  filter: Array<string | number>;
  /** Carried along; matching always runs over the held collection. */
  collectionId?: string;
}

/** The older form: the media of one tag as listed when it was written; "type" is "Tag(" + text + ")". */
export interface LegacyTagQuery {
  type: `Tag(${string})`;
  items: MediaObjectRecord[];
  collectionId?: string;
}

/** Result of matching a tag filter against the held collection. */
export interface TagQueryResult {
  matched: MediaObjectRecord[];
  notMatched: MediaObjectRecord[];
}

/** The outcome of adding an input stream, handed back once the status is known. */
export type InputStreamAddAnswer =
  | { ok: true; kind: 'success'; status: number; statusCode: number; data: Promise<unknown> }
  | { ok: false; kind: 'error'; status: number; statusCode: number; data: Promise<unknown>; error: string }
  | { ok: false; kind: 'network'; status: 0; statusCode: 0; data: Promise<undefined>; error: string; cause: unknown };
