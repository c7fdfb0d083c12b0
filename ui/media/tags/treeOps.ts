// Operations on a collection's tag tree (at most three levels), kept apart from the tree's drawing.
import { v4 as uuidv4 } from 'uuid';
import type { TagNode } from '../../cloud/types';

export const MAX_DEPTH = 3;
export const TITLE_MAX = 22;
export const NEW_TAG_TITLE = 'NEW TAG';
export const COMMA_ERROR = 'Tags cannot contain commas';

export const STUDIO_ROOT_ID = 'EVENT-COLLECTION-TAG';
export function studioRoot(children: TagNode[]): TagNode {
  return { id: STUDIO_ROOT_ID, title: 'Event Media', children };
}

export function newTag(): TagNode {
  return { id: uuidv4(), title: NEW_TAG_TITLE, children: [], expanded: false, isPending: true };
}

function mapTree(tree: TagNode[], fn: (node: TagNode) => TagNode | null): TagNode[] {
  const out: TagNode[] = [];
  for (const node of tree) {
    const next = fn(node);
    if (!next) continue;
    out.push(next.children ? { ...next, children: mapTree(next.children, fn) } : next);
  }
  return out;
}

export function findNode(tree: TagNode[], id: string): TagNode | undefined {
  for (const node of tree) {
    if (node.id === id) return node;
    const inner = findNode(node.children ?? [], id);
    if (inner) return inner;
  }
  return undefined;
}

/** 1 for a tag at the top level. 0 when the tag is not in the tree. */
export function levelOf(tree: TagNode[], id: string, level = 1): number {
  for (const node of tree) {
    if (node.id === id) return level;
    const inner = levelOf(node.children ?? [], id, level + 1);
    if (inner) return inner;
  }
  return 0;
}

/** Levels a node spans with its subtree: 1 for a leaf. */
export function heightOf(node: TagNode): number {
  const kids = node.children ?? [];
  return kids.length ? 1 + Math.max(...kids.map(heightOf)) : 1;
}

/** Adds a pending tag as the last child of `parentId` (the top level when null), expanding the parent. */
export function addChild(tree: TagNode[], parentId: string | null, node: TagNode = newTag()): TagNode[] {
  if (parentId === null) return [...tree, node];
  return mapTree(tree, (n) => (n.id === parentId ? { ...n, expanded: true, children: [...(n.children ?? []), node] } : n));
}

export function removeNode(tree: TagNode[], id: string): TagNode[] {
  return mapTree(tree, (n) => (n.id === id ? null : n));
}

export function replaceNode(tree: TagNode[], id: string, patch: Partial<TagNode>): TagNode[] {
  return mapTree(tree, (n) => (n.id === id ? { ...n, ...patch } : n));
}

export function setExpanded(tree: TagNode[], id: string, expanded: boolean): TagNode[] {
  return replaceNode(tree, id, { expanded });
}

/** Whether `dragged` may become a child of the node at `parentLevel` (0 for the top level). */
export function canDropAt(dragged: readonly TagNode[], parentLevel: number): boolean {
  return dragged.every((d) => parentLevel + heightOf(d) <= MAX_DEPTH);
}

/**
 * Moves the dragged tags under `parentId` (null: top level) at `index`, counted among the parent's
 * children as shown with the dragged ones still in place.
 */
export function moveNodes(tree: TagNode[], dragIds: string[], parentId: string | null, index: number): TagNode[] {
  const dragged = dragIds.map((id) => findNode(tree, id)).filter((n): n is TagNode => !!n);
  if (dragged.length === 0) return tree;
  // A tag never moves into its own subtree.
  if (parentId !== null && dragged.some((d) => d.id === parentId || findNode(d.children ?? [], parentId))) return tree;
  const siblings = parentId === null ? tree : findNode(tree, parentId)?.children ?? [];
  const before = siblings.slice(0, index).filter((s) => dragIds.includes(s.id)).length;
  const at = index - before;
  let rest = tree;
  for (const id of dragIds) rest = removeNode(rest, id);
  const insert = (list: TagNode[]) => {
    const next = [...list];
    next.splice(Math.max(0, Math.min(at, next.length)), 0, ...dragged);
    return next;
  };
  if (parentId === null) return insert(rest);
  return mapTree(rest, (n) => (n.id === parentId ? { ...n, children: insert(n.children ?? []) } : n));
}

export type NamingOutcome = { kind: 'remove' } | { kind: 'refuse'; message: string } | { kind: 'name'; title: string };

/** A new tag's name as typed: trimmed, not empty, no commas. */
export function nameOutcome(typed: string): NamingOutcome {
  const text = typed.trim();
  if (text === '') return { kind: 'remove' };
  if (text.includes(',')) return { kind: 'refuse', message: COMMA_ERROR };
  return { kind: 'name', title: text.slice(0, TITLE_MAX) };
}

/** A new title for an existing tag, by the same rules as a new tag's; an empty one keeps the old title. */
export function renameOutcome(typed: string): { kind: 'keep' } | { kind: 'refuse'; message: string } | { kind: 'name'; title: string } {
  const named = nameOutcome(typed);
  return named.kind === 'remove' ? { kind: 'keep' } : named;
}

/** What is saved into the collection: tags never named are left out, and so is the studio's root. */
export function savedTree(tree: TagNode[], isStudioMode: boolean): TagNode[] {
  const tags = isStudioMode ? (tree.find((n) => n.id === STUDIO_ROOT_ID)?.children ?? []) : tree;
  return mapTree(tags, (n) => (n.isPending ? null : n));
}

/** Tags whose title holds the text (case-sensitive), in row order with every level open. */
export function searchTags(tree: TagNode[], text: string): TagNode[] {
  if (!text) return [];
  const out: TagNode[] = [];
  const walk = (list: TagNode[]) => {
    for (const n of list) {
      if (n.id !== STUDIO_ROOT_ID && typeof n.title === 'string' && n.title.includes(text)) out.push(n);
      walk(n.children ?? []);
    }
  };
  walk(tree);
  return out;
}

/** Every tag of the tree at every level, with its title, for looking names up. */
export function flattenTags(tree: TagNode[] | null | undefined): TagNode[] {
  const out: TagNode[] = [];
  const walk = (list: TagNode[]) => {
    for (const n of list ?? []) {
      if (!n) continue;
      out.push(n);
      walk(n.children ?? []);
    }
  };
  walk(tree ?? []);
  return out;
}

/** The tree with every tag on the way to a tag whose title holds the text (case-sensitive) open. */
export function expandToMatches(tree: TagNode[], text: string): TagNode[] {
  if (!text) return tree;
  const holds = (n: TagNode): boolean => (typeof n.title === 'string' && n.title.includes(text)) || (n.children ?? []).some(holds);
  // Unchanged parts stay the very same records, so a search that opens nothing new changes nothing.
  const open = (list: TagNode[]): TagNode[] => {
    let changed = false;
    const out = list.map((n) => {
      const kids = n.children ?? [];
      if (!kids.some(holds)) return n;
      const inner = open(kids);
      if (n.expanded === true && inner === kids) return n;
      changed = true;
      return { ...n, expanded: true, children: inner };
    });
    return changed ? out : list;
  };
  return open(tree);
}

/** The identifiers of the open tags, at every level. */
export function expandedIds(tree: TagNode[]): string[] {
  return flattenTags(tree).filter((n) => n.expanded === true).map((n) => n.id);
}
