// The collection page's tag editor: the tag tree with a lock that switches edit mode.
import { useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { faLock, faLockOpen } from '@fortawesome/free-solid-svg-icons';
import { dispatchEvent } from '../../cloud/hub';
import type { CollectionRecord, TagNode } from '../../cloud/types';
import { FontAwesomeButton, PanelHeader } from '../../widgets';
import { FILTER_UPDATE, TagTree } from '../tags/TagTree';

const TITLE = 'Use the controls to tag media or edit tag tree';

/**
 * The header and lock show even before a collection is loaded; the tree waits for one. Tags picked
 * in the tree leave through the hub, so this panel needs no link to whatever filters by them. Each
 * dispatch carries a fresh id.
 */
export function TagEditorPanel({ collection }: { collection: CollectionRecord | null }) {
  // Starts locked. The collection page keys this panel by the collection's id, so it is locked
  // again when another collection arrives.
  const [editMode, setEditMode] = useState(false);
  return (
    <div className="tag-editor-panel" data-testid="tag-editor">
      <PanelHeader title={<span title={TITLE}>{TITLE}</span>}>
        <span className="tag-editor-mode">Edit Mode:{'\u00a0'}</span>
        <span data-testid="edit-lock" data-open={editMode}>
          <FontAwesomeButton icon={editMode ? faLockOpen : faLock} size="1x" onClick={() => setEditMode((on) => !on)} />
        </span>
      </PanelHeader>
      {collection && (
        <TagTree
          isEditMode={editMode}
          updateFilter={(tags: TagNode[]) => dispatchEvent(FILTER_UPDATE, { filter: tags, dispatchID: uuidv4() })}
        />
      )}
    </div>
  );
}
