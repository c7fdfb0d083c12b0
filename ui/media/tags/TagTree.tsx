// The tag hierarchy of the current collection: in view mode a click tags or untags the selected media and
// the magnifier filters by the tag; in edit mode tags are added, named, renamed, removed and dragged.
// The tree saves through the collection store's write lane, so its saves never race the collection's
// other writes: once when it opens, and after every change of what it saves (an edit, a drag, a tag
// opened or closed, the tags a search opens), which keeps the open tags for the next visit.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Tree, type NodeApi, type NodeRendererProps, type TreeApi } from 'react-arborist';
import { toast } from 'react-toastify';
import { v4 as uuidv4 } from 'uuid';
import isEqual from 'lodash/isEqual';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCaretDown, faCaretRight, faMagnifyingGlass, faPlus, faTag, faTags, faXmark } from '@fortawesome/free-solid-svg-icons';
import { MediaCollectionContext } from '../../cloud/contexts';
import { dispatchEvent, useEvent } from '../../cloud/hub';
import type { MediaObjectRecord, TagNode } from '../../cloud/types';
import { FontAwesomeButton, isEditableTarget } from '../../widgets';
import { GetTagsForMediaobjects } from '../grid/selection';
import { MEDIA_OBJECTS_SELECTED } from '../grid/MediaObjectsList';
import { EditableText } from './EditableText';
import {
  COMMA_ERROR, MAX_DEPTH, STUDIO_ROOT_ID, TITLE_MAX, addChild, canDropAt, findNode, moveNodes, nameOutcome, removeNode,
  expandToMatches, expandedIds, renameOutcome, replaceNode, savedTree, searchTags, setExpanded, studioRoot,
} from './treeOps';
import './tags.css';

export const TAG_CLICKED = 'tag-clicked';
export const FILTER_UPDATE = 'filter_update';

export interface TagTreeProps {
  isEditMode: boolean;
  updateFilter: (tags: TagNode[]) => void;
  isStudioMode?: boolean;
}

const ROW_HEIGHT = 33;
const INDENT = 30;

const TOAST = { position: 'bottom-right', autoClose: 5000, hideProgressBar: true } as const;

function openMap(tree: TagNode[]): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  const walk = (list: TagNode[]) => {
    for (const n of list) {
      out[n.id] = n.expanded === true;
      walk(n.children ?? []);
    }
  };
  walk(tree);
  return out;
}

/** Follows the height of the box the tree stands in (the virtual list needs a number). */
function useBoxHeight() {
  const [height, setHeight] = useState(300);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Observing reports the box's first size too.
    const ro = new ResizeObserver(() => setHeight(Math.max(ROW_HEIGHT, el.clientHeight)));
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return { measure: setEl, height };
}

interface RowInputs {
  isEditMode: boolean;
  isStudioMode: boolean;
  tagsOnAll: Set<string>;
  tagsOnAny: Set<string>;
  searchText: string;
  searchedTags: TagNode[];
  newTagValue: string;
  setNewTagValue: (text: string) => void;
  finishNewTag: (node: TagNode, how: 'enter' | 'escape' | 'blur') => void;
  rename: (node: TagNode, typed: string) => void;
  add: (parentId: string | null) => void;
  remove: (id: string) => void;
}

// Rows are one stable component that reads the tree's inputs here, so a row (and a field in it) is not
// made anew on every keystroke.
const RowContext = createContext<RowInputs | null>(null);

// A click stays in the row: the tree's own selection would take the focus back to the row (and away from a
// field just opened in it) on the next draw.
const keepClick = (e: MouseEvent) => e.stopPropagation();

function TagRow({ node, style, dragHandle }: NodeRendererProps<TagNode>) {
const { isEditMode, isStudioMode, tagsOnAll, tagsOnAny, searchText, searchedTags, newTagValue, setNewTagValue, finishNewTag, rename, add, remove } =
  useContext(RowContext)!;
  const tag = node.data;
  const isRoot = isStudioMode && tag.id === STUDIO_ROOT_ID;
  // The studio's root stands above the tags; it is no tag of its own.
  const level = isStudioMode ? node.level : node.level + 1;
  const mark = tagsOnAll.has(String(tag.id)) ? 'common-tag-node' : tagsOnAny.has(String(tag.id)) ? 'all-tag-node' : '';
  const matched = searchText !== '' && searchedTags.some((t) => t.id === tag.id);
  const classes = ['tag-row', mark, isEditMode ? 'edit-mode' : '', matched ? 'search-match' : '', isRoot ? 'tag-root' : ''].filter(Boolean).join(' ');
  const hasChildren = (tag.children ?? []).length > 0;
  const caret = hasChildren ? (
    <button type="button" className="tag-caret" aria-label={node.isOpen ? 'Collapse' : 'Expand'} onClick={(e) => { e.stopPropagation(); node.toggle(); }}>
      <FontAwesomeIcon icon={node.isOpen ? faCaretDown : faCaretRight} />
    </button>
  ) : (
    <span className="tag-caret-space" />
  );

  if (!isEditMode || isRoot) {
    return (
      <div style={style} className={classes} ref={dragHandle} data-testid="tag-row" data-title={tag.title} onClick={keepClick}>
        {caret}
        {isRoot ? (
          <span className="tag-title tag-root-title">{tag.title}</span>
        ) : (
          <>
            <span className="tag-title clickable" role="button" tabIndex={0} onClick={() => dispatchEvent(TAG_CLICKED, tag)}>
              <FontAwesomeIcon icon={hasChildren ? faTags : faTag} className="tag-icon" />
              {tag.title}
            </span>
            <span className="tag-buttons">
              <FontAwesomeButton
                icon={faMagnifyingGlass}
                tooltip="Find media with this tag"
                onClick={() => dispatchEvent(FILTER_UPDATE, { filter: tag, dispatchID: uuidv4() })}
              />
            </span>
          </>
        )}
      </div>
    );
  }
  return (
    <div style={style} className={classes} ref={dragHandle} data-testid="tag-row" data-title={tag.title} onClick={keepClick}>
      {caret}
      {tag.isPending ? (
        <input
          autoFocus
          className="tag-title-field"
          placeholder="Type a new tag"
          maxLength={TITLE_MAX}
          value={newTagValue}
          onChange={(e) => setNewTagValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== 'Escape') return;
            e.stopPropagation();
            e.preventDefault();
            finishNewTag(tag, e.key === 'Enter' ? 'enter' : 'escape');
          }}
          onBlur={() => finishNewTag(tag, 'blur')}
        />
      ) : (
        <EditableText value={tag.title} maxLength={TITLE_MAX} onSave={(text) => rename(tag, text)} />
      )}
      <span className="tag-buttons">
        {level < MAX_DEPTH && !tag.isPending && <FontAwesomeButton icon={faPlus} onClick={() => add(tag.id)} />}
        <FontAwesomeButton
          icon={faXmark}
          tooltip="Remove this tag from the tag tree"
          onClick={() => remove(tag.id)}
        />
      </span>
    </div>
  );
}


export function TagTree({ isEditMode, updateFilter, isStudioMode = false }: TagTreeProps) {
  const store = useContext(MediaCollectionContext);
  const { collection } = store;
  const [treeData, setTreeData] = useState<TagNode[]>(() => {
    const tags = collection?.treeData ?? [];
    return isStudioMode ? [studioRoot(tags)] : tags;
  });
  const [searchText, setSearchText] = useState('');
  const [newTagValue, setNewTagValue] = useState('');
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const lastSaved = useRef<TagNode[]>(savedTree(treeData, isStudioMode));
  const treeApi = useRef<TreeApi<TagNode> | null>(null);
  const latest = useRef({ treeData, store, isStudioMode, updateFilter, searchText });
  useLayoutEffect(() => {
    latest.current = { ...latest.current, store, isStudioMode, updateFilter, searchText };
  });
  const { measure, height: rowsHeight } = useBoxHeight();

  const save = useCallback((tags: TagNode[]) => {
    lastSaved.current = tags;
    void latest.current.store.updateCollection((current) => ({ ...current, treeData: tags }));
  }, []);

  /** Adopts a new tree; saves it when asked and what is saved has changed. */
  const commit = useCallback((next: TagNode[], andSave: boolean) => {
    setTreeData(next);
    latest.current.treeData = next;
    if (!andSave) return;
    const tags = savedTree(next, latest.current.isStudioMode);
    if (!isEqual(tags, lastSaved.current)) save(tags);
  }, [save]);

  // Opening the tree saves the collection once, with the tags as they came.
  useEffect(() => save(lastSaved.current), [save]);

  useEvent<MediaObjectRecord[]>(MEDIA_OBJECTS_SELECTED, (selection) => {
    setSelectedIds(Array.isArray(selection) ? selection.map((m) => m._id) : []);
  });

  const { tagsOnAll, tagsOnAny } = useMemo(() => {
    const chosen = (collection?.mediaObjects ?? []).filter((m) => m && selectedIds.includes(m._id));
    return GetTagsForMediaobjects(chosen);
  }, [collection, selectedIds]);

  const searchedTags = useMemo(() => searchTags(treeData, searchText), [treeData, searchText]);

  const runSearch = useCallback(() => {
    const found = searchTags(latest.current.treeData, latest.current.searchText);
    latest.current.updateFilter(found);
    setSearchText('');
  }, []);

  // Enter anywhere in the window hands the matches on, except while typing in another field.
  useEffect(() => {
    const down = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || e.repeat || isEditableTarget(e.target, e.key)) return;
      runSearch();
    };
    window.addEventListener('keydown', down);
    return () => window.removeEventListener('keydown', down);
  }, [runSearch]);

  const add = (parentId: string | null) => {
    setNewTagValue('');
    commit(addChild(latest.current.treeData, parentId), true);
    if (parentId) treeApi.current?.open(parentId);
  };

  const finishNewTag = (node: TagNode, how: 'enter' | 'escape' | 'blur') => {
    const outcome = nameOutcome(newTagValue);
    const tree = latest.current.treeData;
    if (!findNode(tree, node.id)) return;
    if (outcome.kind === 'remove') {
      commit(removeNode(tree, node.id), true);
    } else if (outcome.kind === 'refuse') {
      toast.error(COMMA_ERROR, TOAST);
      if (how !== 'blur') return;
      setNewTagValue('');
      commit(removeNode(tree, node.id), true);
    } else {
      setNewTagValue('');
      commit(replaceNode(tree, node.id, { title: outcome.title, isPending: false }), true);
    }
  };

  const rename = (node: TagNode, typed: string) => {
    const outcome = renameOutcome(typed);
    if (outcome.kind === 'keep') return;
    if (outcome.kind === 'refuse') {
      toast.error(outcome.message, TOAST);
      return;
    }
    commit(replaceNode(latest.current.treeData, node.id, { title: outcome.title }), true);
  };

  const onToggle = (id: string) => {
    // While a search runs the rows show every match open; that view is not the tree's own.
    if (latest.current.searchText !== '') return;
    const open = treeApi.current?.get(id)?.isOpen ?? false;
    commit(setExpanded(latest.current.treeData, id, open), true);
  };

  const search = (text: string) => {
    setSearchText(text);
    latest.current.searchText = text;
    // A search opens the tags on the way to every match, and they stay open.
    if (text !== '') commit(expandToMatches(latest.current.treeData, text), true);
  };

  // Once a search is over, the rows show the tree's own open tags again, those the search opened among them.
  const searching = searchText !== '';
  useEffect(() => {
    const api = treeApi.current;
    if (searching || !api) return;
    for (const id of expandedIds(latest.current.treeData)) api.open(id);
  }, [searching]);

  const onMove = ({ dragIds, parentId, index }: { dragIds: string[]; parentId: string | null; index: number }) => {
    if (!isEditMode) return;
    commit(moveNodes(latest.current.treeData, dragIds, parentId, index), true);
  };

  const disableDrop = ({ parentNode, dragNodes }: { parentNode: NodeApi<TagNode>; dragNodes: NodeApi<TagNode>[] }) => {
    if (!isEditMode) return true;
    const parentLevel = parentNode.isRoot ? 0 : parentNode.level + 1;
    if (isStudioMode && parentNode.isRoot) return true;
    return !canDropAt(dragNodes.map((n) => n.data), isStudioMode ? parentLevel - 1 : parentLevel);
  };

  const rowInputs: RowInputs = {
    isEditMode, isStudioMode, tagsOnAll, tagsOnAny, searchText, searchedTags, newTagValue, setNewTagValue,
    finishNewTag, rename, add, remove: (id) => commit(removeNode(latest.current.treeData, id), true),
  };

  const stop = (e: MouseEvent) => e.stopPropagation();
  const initialOpen = useMemo(() => openMap(treeData), []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div className="tag-tree" data-testid="tag-tree" onMouseDown={stop} onPointerDown={stop}>
      <input
        className="form-control form-control-sm tag-search"
        placeholder="Search tags"
        value={searchText}
        onChange={(e) => search(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          runSearch();
        }}
      />
      {isEditMode && !isStudioMode && (
        <button type="button" className="btn btn-sm btn-outline-light tag-add-top" onClick={() => add(null)}>
          <FontAwesomeIcon icon={faPlus} /> Add tag
        </button>
      )}
      <div className="tag-tree-rows" ref={measure}>
        <RowContext.Provider value={rowInputs}>
        <Tree<TagNode>
          ref={treeApi}
          data={treeData}
          idAccessor="id"
          childrenAccessor={(d) => d.children ?? null}
          openByDefault={false}
          initialOpenState={initialOpen}
          rowHeight={ROW_HEIGHT}
          indent={INDENT}
          width="100%"
          height={rowsHeight}
          disableDrag={!isEditMode}
          disableDrop={disableDrop}
          disableEdit
          disableMultiSelection
          onMove={onMove}
          onToggle={onToggle}
          searchTerm={searchText}
          searchMatch={(node, term) => typeof node.data.title === 'string' && node.data.title.includes(term)}
        >
          {TagRow}
        </Tree>
        </RowContext.Provider>
      </div>
    </div>
  );
}
