// "Scene Objects": the active scene's objects grouped by layer, with lock, show/hide and remove, the
// create-object dialog and the clear confirmation. Every action is a call into the scene editor.
import { useContext, useState } from 'react';
import Button from 'react-bootstrap/Button';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faEye, faEyeSlash, faLayerGroup, faLock, faLockOpen, faXmark } from '@fortawesome/free-solid-svg-icons';
import { TemplateContext } from '../../cloud/contexts';
import { ConfirmationDialog, FontAwesomeButton, PanelHeader } from '../../widgets';
import type { GraphicCatalogueEntry } from '../../scene/graphics';
import { LAYERS, type LayoutSource, type NewSourceRequest } from '../../scene/records';
import { CreateObjectModal } from './CreateObjectModal';
import { requestForEntry } from './createRequest';
import { listIconOf } from './listIcons';
import './objects.css';

/**
 * The caller owns the objects. The panel reports each wish through a callback and shows the result
 * only when a new `renderTargetsList` arrives; its own state is just which dialog is open.
 */
export interface RenderTargetListSubpanelProps {
  renderTargetsList: LayoutSource[];
  /**
   * Compared by id, so a stale copy of the selected object still highlights its row.
   */
  selectedRenderTarget?: LayoutSource | null;
  onSelected: (id: string) => void;
  onRemove: (id: string) => void;
  onClearLayout: () => void;
  onAddObject: (request: NewSourceRequest) => void;
  /**
   * `patch` holds only the fields that change, so it has to be merged into the source, not put in
   * its place.
   */
  onUpdateSource: (id: string, patch: Partial<LayoutSource>) => void;
}

const SELECTED_GROUND = 'rgba(200 , 200, 255 , 0.2)';
const ROW_GROUND = 'rgba(0 , 0, 0 , 0.1)';
const BUTTON_STYLE = { marginRight: 0 };

/**
 * Turns clicks into scene edits. A row's lock, eye and remove buttons lie inside the row's own
 * click area, and their clicks bubble to it, so using one also reports the row through
 * `onSelected`.
 */
export function RenderTargetListSubpanel({
  renderTargetsList,
  selectedRenderTarget,
  onSelected,
  onRemove,
  onClearLayout,
  onAddObject,
  onUpdateSource,
}: RenderTargetListSubpanelProps) {
  const [showConfirmModal, setShowConfirmModal] = useState(false);
  const [showCreateObjectModal, setShowCreateObjectModal] = useState(false);
  const { data } = useContext(TemplateContext);
  // A null or missing list is treated as an empty scene, although the type does not allow for it.
  const list = renderTargetsList ?? [];

  // Serves both ways of confirming the create dialog: "Save" passes no entry and ends at the first
  // line, while an entry is turned into a request once its picture has loaded. Until then the
  // dialog remains open.
  const onConfirmEntry = async (entry?: GraphicCatalogueEntry) => {
    if (!entry) return;
    try {
      // The names of the whole scene go in, whatever their layer, because the new number follows
      // the largest in use: with 'Small Score - 1' present the next is 'Small Score - 2'.
      const request = await requestForEntry(entry, data, list.map((s) => s.name));
      onAddObject(request);
      // Closing comes last, so an error in either step above goes to the catch block with the
      // dialog still open.
      setShowCreateObjectModal(false);
    } catch (error) {
      // The picture never loaded: nothing is added and the dialog stays open.
      console.error(error);
    }
  };

  // Hides the whole layer while any of its objects shows, else shows them all again.
  const toggleLayer = (layer: readonly LayoutSource[]) => {
    // A missing `hidden` counts as visible. An empty layer gives `false`, and the loop below then
    // has nothing to do.
    const hide = layer.some((s) => !s.hidden);
    // Objects already in the wanted state are skipped, so each call is a real change. With a
    // visible and b hidden, the first click hides a alone; the second shows a and b, since b's
    // earlier state is not remembered. `Boolean` lets a missing flag compare equal to `false`.
    for (const s of layer) if (Boolean(s.hidden) !== hide) onUpdateSource(s.id, { hidden: hide });
  };

  return (
    <div className="objects-panel">
      <PanelHeader title="Scene Objects" infoLink="101000381164">
        <Button size="sm" variant="outline-light" className="objects-header-button" onClick={() => setShowCreateObjectModal(true)}>
          Create
        </Button>
        <Button
          size="sm"
          variant="outline-light"
          className="objects-header-button"
          disabled={list.length === 0}
          onClick={() => setShowConfirmModal(true)}
        >
          Clear
        </Button>
      </PanelHeader>
      {list.length === 0 ? (
        <div className="objects-empty">Add an object by clicking it in the Media Library</div>
      ) : (
        <div className="objects-groups">
          {LAYERS.map((layer) => {
            // Keeps the list's order within a layer. An object without a position, or with a `z`
            // outside `LAYERS`, appears in no group but still counts towards `list.length`, so
            // "Clear" stays enabled for it. `every` is true for an empty array, which is why the
            // header's icon also checks the length: an empty layer shows the open eye.
            const members = list.filter((s) => s.position?.z === layer);
            return (
              <div className="objects-layer" key={layer} data-layer={layer}>
                <div className="objects-layer-header">
                  <FontAwesomeIcon icon={faLayerGroup} fixedWidth />
                  <span className="objects-layer-title">Layer: {layer}</span>
                  <FontAwesomeButton
                    icon={members.length > 0 && members.every((s) => s.hidden) ? faEyeSlash : faEye}
                    tooltip="Show/Hide Layer"
                    style={BUTTON_STYLE}
                    onClick={() => toggleLayer(members)}
                  />
                </div>
                {members.length === 0 ? (
                  <div className="objects-row objects-row-empty">Empty</div>
                ) : (
                  members.map((s) => (
                    <div
                      key={s.id}
                      className="objects-row"
                      data-object-id={s.id}
                      style={{ background: selectedRenderTarget && selectedRenderTarget.id === s.id ? SELECTED_GROUND : ROW_GROUND }}
                      onClick={() => onSelected(s.id)}
                    >
                      <FontAwesomeIcon icon={listIconOf(s.type)} fixedWidth className="objects-row-icon" />
                      <span className="objects-row-name" title={s.name}>
                        {s.name}
                      </span>
                      <span className="objects-row-buttons">
                        <FontAwesomeButton
                          icon={s.lockedAR ? faLock : faLockOpen}
                          tooltip="Lock/Unlock Object"
                          style={BUTTON_STYLE}
                          onClick={() => onUpdateSource(s.id, { lockedAR: !s.lockedAR })}
                        />
                        <FontAwesomeButton
                          icon={s.hidden ? faEyeSlash : faEye}
                          tooltip="Show/Hide Object"
                          style={BUTTON_STYLE}
                          onClick={() => onUpdateSource(s.id, { hidden: !s.hidden })}
                        />
                        <FontAwesomeButton icon={faXmark} tooltip="Remove Object" style={BUTTON_STYLE} onClick={() => onRemove(s.id)} />
                      </span>
                    </div>
                  ))
                )}
              </div>
            );
          })}
        </div>
      )}
      <ConfirmationDialog
        show={showConfirmModal}
        header="Clear Scene?"
        content={
          <>
            <p>Are you sure you want to clear the layout?</p>
            <p>This will remove all objects from the scene</p>
          </>
        }
        onClose={() => setShowConfirmModal(false)}
        onDelete={() => {
          // The dialog's visibility hangs on this flag, so the delete handler lowers it itself and
          // does not count on `onClose` being called as well.
          setShowConfirmModal(false);
          onClearLayout();
        }}
      />
      <CreateObjectModal show={showCreateObjectModal} onConfirm={onConfirmEntry} onClose={() => setShowCreateObjectModal(false)} />
    </div>
  );
}
