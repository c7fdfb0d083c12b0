// Records made while objects were served by the cloud server point there; they are moved to the
// storage's own origin once, so the studio loads them (with CORS) without a cross-origin redirect.
import type { DocKind, Store } from '../store';

/** The kinds of record that hold object addresses: media objects, and events and collections that copy them. */
const KINDS: DocKind[] = ['mediaObject', 'collection', 'event'];

/** Rewrites every address starting with `from` to start with `to`; answers how many records changed. */
export function relocateObjectAddresses(store: Store, from: string, to: string): number {
  if (from === to) return 0;
  let changed = 0;
  store.transaction(() => {
    for (const kind of KINDS) {
      for (const doc of store.listDocs<{ _id: string; team?: string | null }>(kind)) {
        const text = JSON.stringify(doc);
        if (!text.includes(from)) continue;
        // Split and join: the old prefix is plain text, not a pattern.
        store.putDoc(kind, doc._id, doc.team ?? null, JSON.parse(text.split(from).join(to)));
        changed++;
      }
    }
  });
  return changed;
}
