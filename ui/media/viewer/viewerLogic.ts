// What the media viewer shows of a medium: the file name, the background by extension, the tag names.
import type { MediaObjectRecord, TagNode } from '../../cloud/types';
import { flattenTags } from '../tags/treeOps';
import { uploadKeyExtension } from '../urls';

/** Upload keys begin with a 36-character UUID and "_". */
export function fileNameOf(uploadKey: string | undefined): string {
  return (uploadKey ?? '').slice(37);
}

/** JPEG pictures have no transparency to show: black behind them, the checkerboard behind anything else. */
export function viewerBackground(uploadKey: string | undefined): 'black' | 'checkerboard' {
  if (!uploadKey || !uploadKey.includes('.')) return 'checkerboard';
  const ext = uploadKeyExtension(uploadKey);
  return ext === 'jpg' || ext === 'jpeg' ? 'black' : 'checkerboard';
}

/** Titles of the medium's tags in the medium's order; a tag no longer in the tree gives no name. */
export function tagNames(mediaObject: MediaObjectRecord | null, treeData: TagNode[] | null | undefined): string[] {
  if (!mediaObject || !treeData) return [];
  const nodes = flattenTags(treeData);
  const out: string[] = [];
  for (const ref of mediaObject.tags ?? []) {
    const node = ref ? nodes.find((n) => n.id === ref.id) : undefined;
    if (node && typeof node.title === 'string') out.push(node.title);
  }
  return out;
}

export function uploadedText(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const t = new Date(createdAt);
  return Number.isNaN(t.getTime()) ? '' : t.toLocaleString();
}
