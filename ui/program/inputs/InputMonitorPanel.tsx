// The studio's Live Sources tab: the event's camera input slots as tiles. The cameras themselves are kept
// by the program (see slotCameras), so this tab only shows and steers them.
import { useContext, useState, useSyncExternalStore } from 'react';
import Form from 'react-bootstrap/Form';
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { v4 as uuidv4 } from 'uuid';
import { dispatchEvent } from '../../cloud/hub';
import { STUDIO_HUB_EVENTS, type NewSourceRequest } from '../../scene/records';
import { ConfirmationDialog, FontAwesomeButton, LinkShareDialog, PanelHeader } from '../../widgets';
import type { Program } from '../owner';
import { AddCameraParentModal, type CameraSettings } from './AddCameraParentModal';
import { AddSlotModal } from './AddSlotModal';
import { InputMappingContext } from './InputMappingContext';
import { SlotTile } from './SlotTile';
import type { InputSlot } from './types';
import './inputs.css';

/**
 * The slots come from the surrounding context but the cameras from this prop, joined by slot ID.
 * Both must belong to the same program, or the tiles would look for their cameras in the wrong
 * place.
 */
export interface InputMonitorPanelProps {
  program: Program;
}

/**
 * Stands in only for an exactly empty name; one made of spaces is kept as typed.
 */
export const NEW_SLOT_NAME = 'New Slot';

/** The camera source "Add to scene" asks for: the whole frame, on the foreground layer. */
export function slotSourceRequest(slot: Pick<InputSlot, 'inputSlotID' | 'name'>): NewSourceRequest {
  return { _id: uuidv4(), url: slot.inputSlotID, x: 0, y: 0, w: 1, h: 1, z: 3, type: 'webRTC', name: slot.name };
}

/** Whether the scene on program shows a camera of this slot. */
export function slotOnProgram(program: Program, inputSlotID: string): boolean {
  // Reads the program's state at the moment of the call and subscribes to nothing, so ask when the
  // user acts; an answer kept from a render may be out of date. A scene that is only being edited
  // doesn't count.
  return program.state.current.sources.some((s) => s.type === 'webRTC' && s.sourceURL === inputSlotID);
}

/**
 * Slots and preview status come from the context, camera elements from the program, and the tiles
 * get both. Changes go back through the context's operations, so the panel keeps no list of its
 * own, just the state of its dialogs. It can be unmounted on a tab change without losing a slot or
 * camera.
 */
export function InputMonitorPanel({ program }: InputMonitorPanelProps) {
  const { mapping, inputStatus, updateMapping, addInputSlot, removeInputSlot } = useContext(InputMappingContext);
  const context = program.audio.getAudioContext();

  // The slot as it was when its camera dialog was opened, undefined before the first time. It
  // isn't cleared on closing, and saving uses only its ID, so changes made to the slot meanwhile
  // aren't overwritten from this copy.
  const [streamForEdit, setStreamForEdit] = useState<InputSlot | undefined>(undefined);
  const [addSourceModalVisible, setAddSourceModalVisible] = useState(false);
  const [addSlotModalVisible, setAddSlotModalVisible] = useState(false);
  const [showLinkDialog, setShowLinkDialog] = useState(false);
  const [linkForShare] = useState('');
  const [deleteSourceDialog, setDeleteSourceDialog] = useState(false);
  // Doubles as the dialog's visibility: a slot means the question is open, null means closed.
  const [slotToRemove, setSlotToRemove] = useState<InputSlot | null>(null);

  // The program keeps each slot's camera element; the tiles only show them.
  useSyncExternalStore(program.cameras.subscribe, program.cameras.getVersion);

  // The dialog closes even when the store refuses the slot at its limit; the user then learns of
  // it from the store's toast.
  const handleNewSlotSave = (name: string) => {
    addInputSlot(name === '' ? NEW_SLOT_NAME : name);
    setAddSlotModalVisible(false);
  };

  // React applies both updates in one render, so the dialog opens with the ID of the slot that was
  // clicked and not the previous one.
  const openCameraDialog = (slot: InputSlot) => {
    setStreamForEdit(slot);
    setAddSourceModalVisible(true);
  };

  const addLocalStream = (settings: CameraSettings) => {
    setAddSourceModalVisible(false);
    if (!streamForEdit) return;
    // inputSlotID comes after the spread, so nothing in the settings can send the camera to
    // another slot. If that slot has been removed meanwhile, updateMapping finds no match and
    // changes nothing.
    updateMapping({ ...settings, inputSlotID: streamForEdit.inputSlotID } as InputSlot);
  };

  const handleRemoveStream = (slot: InputSlot) => {
    // The nulls must be written out: the patch is spread over the slot, so a key left out would
    // keep its old value. With the stream gone from the mapping, the provider's effect lets it go;
    // the slot, its name and its picture stay.
    updateMapping({ inputSlotID: slot.inputSlotID, stream: null, sources: null, cameraType: null });
  };

  const handleRemoveSlot = (slot: InputSlot) => {
    // Taking a camera off air unasked would be a surprise in a live show.
    if (slotOnProgram(program, slot.inputSlotID)) {
      // Only remembers the slot, which opens the question; the removal itself waits for the
      // dialog's onDelete. A slot that isn't on program skips this and goes at once.
      setSlotToRemove(slot);
      return;
    }
    removeInputSlot(slot.inputSlotID);
  };

  const addPIPSource = (slot: InputSlot) => {
    // The panel only announces the request on the hub and gets no answer, so it can't tell whether
    // a source was added. It works the same for a slot without a camera.
    dispatchEvent(STUDIO_HUB_EVENTS.addSource, slotSourceRequest(slot));
  };

  // Tiles are keyed by slot ID, so removing one slot doesn't pass its tile's state on to the next,
  // and slots with equal names don't clash. A slot without a status entry shows as not previewed.
  // The dialogs are rendered all the time and opened through show, which is why their texts must
  // cope with no slot being chosen.
  return (
    <div className="input-monitor-panel" data-testid="input-monitor-panel">
      <PanelHeader title="Manage your live sources here" infoLink="101000384494">
        <FontAwesomeButton icon={faPlus} className="add-slot-button" onClick={() => setAddSlotModalVisible(true)} />
      </PanelHeader>
      <div className="input-slot-grid">
        {mapping.map((slot) => (
          <SlotTile
            key={slot.inputSlotID}
            slot={slot}
            camera={program.cameras.get(slot.inputSlotID)}
            program={program}
            isPreview={inputStatus.some((entry) => entry.inputSlotID === slot.inputSlotID && entry.isPreview)}
            context={context}
            onChooseCamera={() => openCameraDialog(slot)}
            onRemoveCamera={() => handleRemoveStream(slot)}
            onRemoveSlot={() => handleRemoveSlot(slot)}
            onAddToScene={() => addPIPSource(slot)}
          />
        ))}
      </div>
      <AddSlotModal show={addSlotModalVisible} onClose={() => setAddSlotModalVisible(false)} onSave={handleNewSlotSave} />
      <AddCameraParentModal
        show={addSourceModalVisible}
        onClose={() => setAddSourceModalVisible(false)}
        onSave={addLocalStream}
        inputSlotID={streamForEdit?.inputSlotID}
        context={context}
      />
      <ConfirmationDialog
        show={slotToRemove !== null}
        header="Remove this slot?"
        content={`"${slotToRemove?.name ?? ''}" is in the scene on program. Removing the slot takes its camera off the program.`}
        onClose={() => setSlotToRemove(null)}
        onDelete={() => {
          // The slot isn't checked against the program again: confirming removes it whatever is on
          // air by then. If it has already gone from the list, removeInputSlot leaves the list as
          // it is.
          if (slotToRemove) removeInputSlot(slotToRemove.inputSlotID);
          // Closes the dialog by clearing the slot, the same way as cancelling does, but after the
          // removal.
          setSlotToRemove(null);
        }}
      />
      <LinkShareDialog
        show={showLinkDialog}
        onClose={() => setShowLinkDialog(false)}
        header="Share Streaming Link"
        content={
          <>
            <p>Please copy the link and share it with the performer</p>
            <Form.Control type="text" readOnly value={linkForShare} />
          </>
        }
      />
      <ConfirmationDialog
        show={deleteSourceDialog}
        header="Delete this source?"
        content={`Are you sure want to delete ${streamForEdit?.name ?? ''}`}
        onClose={() => setDeleteSourceDialog(false)}
        onDelete={() => setDeleteSourceDialog(false)}
      />
    </div>
  );
}
