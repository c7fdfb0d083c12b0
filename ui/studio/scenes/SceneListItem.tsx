// One row of the scene list: number, name (renamed in place), actions, and a preview of the scene.
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import Dropdown from 'react-bootstrap/Dropdown';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCopy, faEllipsisVertical, faPen, faTrash } from '@fortawesome/free-solid-svg-icons';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { Scene } from '../../scene/records';
import type { RenderSource } from './renderSource';

/** Pixel size of the preview drawn in each row. */
export const LayerPreviewResolution = { width: 192, height: 108 };

export interface SceneListItemProps {
  id: string;
  layout: Scene;
  index: number;
  activeScene: number;
  jumpToLayoutCB: (index: number) => void;
  copyLayoutCallback: (index: number) => void;
  removeLayoutCB: (index: number) => void;
  updateLayout: (index: number, patch: Partial<Scene>) => void;
  compactView: boolean;
  renderSource: RenderSource;
  showPreview: boolean;
}

export function SceneListItem({
  id, layout, index, activeScene, jumpToLayoutCB, copyLayoutCallback, removeLayoutCB, updateLayout, renderSource, showPreview,
}: SceneListItemProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: layout.id });
  const [renaming, setRenaming] = useState(false);
  const [draft, setDraft] = useState('');
  const nameField = useRef<HTMLInputElement | null>(null);
  const active = index === activeScene;
  const name = typeof layout.name === 'string' ? layout.name : String(layout.name ?? '');

  const startRename = () => {
    setDraft(name);
    setRenaming(true);
  };
  const finishRename = (save: boolean) => {
    setRenaming(false);
    const next = draft.trim();
    if (save && next && next !== name) updateLayout(index, { name: next });
  };
  // The name field takes the focus once drawn. When Rename is picked from the actions menu, the closing menu
  // hands the focus back to its button first (its effect runs before this row's), so the field is not left
  // at once, which would end the rename.
  useEffect(() => {
    if (renaming) nameField.current?.focus();
  }, [renaming]);
  const onNameKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') finishRename(true);
    else if (e.key === 'Escape') finishRename(false);
  };

  // Space and Enter pick the row up for a keyboard drag only when the row itself has the focus: in the name
  // field and the actions menu they belong to the field and the menu. Keys are not stopped on their way up,
  // since the menu reads its arrows and Escape at the document.
  const dragListeners = {
    ...listeners,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target === e.currentTarget) listeners?.onKeyDown?.(e);
    },
  };

  const style: CSSProperties = { transform: CSS.Translate.toString(transform), transition };
  const layoutSources = Array.isArray(layout.layout) ? layout.layout : [];
  return (
    <div
      id={id}
      ref={setNodeRef}
      style={style}
      className={`scene-list-item${active ? ' active' : ''}${isDragging ? ' dragging' : ''}`}
      data-scene-id={layout.id}
      aria-current={active ? 'true' : undefined}
      {...attributes}
      {...dragListeners}
      onClick={() => jumpToLayoutCB(index)}
    >
      <div className="scene-list-item-header">
        <span className="scene-list-item-number">{index + 1}</span>
        {renaming ? (
          <input
            className="scene-list-item-rename form-control form-control-sm"
            aria-label="Scene name"
            ref={nameField}
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            onKeyDown={onNameKey}
            onBlur={() => finishRename(true)}
            onClick={(e) => e.stopPropagation()}
            onPointerDown={(e) => e.stopPropagation()}
          />
        ) : (
          <span className="scene-list-item-name" title={name} onDoubleClick={startRename}>
            {name}
          </span>
        )}
        <div onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
          <Dropdown align="end">
            <Dropdown.Toggle as="button" className="scene-list-item-menu" aria-label="Scene actions">
              <FontAwesomeIcon icon={faEllipsisVertical} />
            </Dropdown.Toggle>
            <Dropdown.Menu variant="dark">
              <Dropdown.Item onClick={startRename}><FontAwesomeIcon icon={faPen} fixedWidth /> Rename</Dropdown.Item>
              <Dropdown.Item onClick={() => copyLayoutCallback(index)}><FontAwesomeIcon icon={faCopy} fixedWidth /> Duplicate</Dropdown.Item>
              <Dropdown.Divider />
              <Dropdown.Item className="text-danger" onClick={() => removeLayoutCB(index)}><FontAwesomeIcon icon={faTrash} fixedWidth /> Delete</Dropdown.Item>
            </Dropdown.Menu>
          </Dropdown>
        </div>
      </div>
      {showPreview && (
        <div className="scene-list-item-preview" style={{ width: LayerPreviewResolution.width, height: LayerPreviewResolution.height }}>
          {layoutSources.map((source, i) => renderSource(source, i, LayerPreviewResolution.width, LayerPreviewResolution.height, true))}
        </div>
      )}
    </div>
  );
}
