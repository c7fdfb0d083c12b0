import type { CollectionListEntry } from '../../cloud/types';

/** The entries shown for a search text: every entry (archived too) whose name holds the text, any case. */
export function listedCollections(collections: unknown, searchText: string): CollectionListEntry[] {
  const list = Array.isArray(collections) ? (collections as CollectionListEntry[]).filter((c) => c && typeof c === 'object') : [];
  if (!searchText) return list;
  const wanted = searchText.toLowerCase();
  return list.filter((c) => (typeof c.name === 'string' ? c.name : '').toLowerCase().includes(wanted));
}
