// The camera dialog of one input slot: a camera of this computer (the local chooser) or a remote camera
// that publishes to the media server. Its preview stream is its own until "Save" hands it to the slot;
// every other way of closing stops it.
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Badge from 'react-bootstrap/Badge';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCamera, faMobileScreen, faPlug } from '@fortawesome/free-solid-svg-icons';
import { AddCameraModal, stopBothVideoAndAudio, type LocalCapture } from './AddCameraModal';
import { InputMappingContext } from './InputMappingContext';
import { RemoteCameraSelector } from './RemoteCameraSelector';
import { CAMERA_TYPES, type CameraType, type InputSlot } from './types';

/** The settings the dialog holds while open and hands over on "Save". */
export interface CameraSettings extends Partial<Omit<InputSlot, 'cameraType'>> {
  stream?: MediaStream | null;
  cameraType?: CameraType | null;
}

export interface AddCameraParentModalProps {
  show: boolean;
  onClose: () => void;
  onSave: (settings: CameraSettings) => void;
  inputSlotID: string | undefined;
  context: BaseAudioContext | null | undefined;
}

/** A report of the local chooser, under the dialog's kind at that moment. */
export function localSettings(capture: LocalCapture, cameraType: CameraType | null | undefined): CameraSettings {
  return { stream: capture.stream, sources: capture.sources, cameraType: cameraType ?? null };
}

/** A remote choice: the slot's members, then what was pending, then the remote camera. */
export function remoteSettings(slot: InputSlot | undefined, current: CameraSettings | null, streamId: string): CameraSettings {
  return { ...(slot ?? {}), ...(current ?? {}), stream: null, sources: { webRTC: streamId }, cameraType: CAMERA_TYPES.REMOTE };
}

/** What "Save" hands over: the pending settings under the dialog's kind, or the kind alone. */
export function savedSettings(current: CameraSettings | null, cameraType: CameraType | null | undefined): CameraSettings {
  return current ? { ...current, cameraType: cameraType ?? null } : { cameraType: cameraType ?? null };
}

export function AddCameraParentModal({ show, onClose, onSave, inputSlotID, context }: AddCameraParentModalProps) {
  const { mapping } = useContext(InputMappingContext);
  const slot = mapping.find((s) => s.inputSlotID === inputSlotID);
  const [cameraType, setCameraType] = useState<CameraType | null>(null);
  const [currentSettings, setCurrentSettings] = useState<CameraSettings | null>(null);
  const pending = useRef<CameraSettings | null>(null);
  const kind = useRef<CameraType | null>(null);
  useLayoutEffect(() => {
    kind.current = cameraType;
  });

  const setPending = (settings: CameraSettings | null) => {
    pending.current = settings;
    setCurrentSettings(settings);
  };

  useEffect(() => {
    if (!show) return;
    setPending(null);
  }, [show, inputSlotID]);

  // The slot decides the kind on opening and whenever it changes while the dialog is open.
  useEffect(() => {
    if (!show) return;
    setCameraType(slot?.cameraType ?? null);
  }, [show, slot]);

  /** Stops the preview stream this opening holds, unless "Save" gave it to the slot. */
  const dropPreview = () => {
    const settings = pending.current;
    if (settings && settings.cameraType === CAMERA_TYPES.LOCAL && settings.stream) stopBothVideoAndAudio(settings.stream);
  };

  const cancel = () => {
    dropPreview();
    setPending(null);
    onClose();
  };

  // Thrown away without Cancel (a rebuilt layout, leaving the studio while it is open): the camera and
  // microphone it opened for the preview go off too.
  const dropOnUnmount = useRef(dropPreview);
  useLayoutEffect(() => {
    dropOnUnmount.current = dropPreview;
  });
  useEffect(() => () => dropOnUnmount.current(), []);

  const save = () => {
    const settings = savedSettings(pending.current, cameraType);
    // The stream is the slot's from here on: nothing of this opening may stop it any more.
    setPending(null);
    onSave(settings);
  };

  const kindButton = (type: CameraType, icon: typeof faPlug, label: string, disabled = false) => (
    <Button
      variant={cameraType === type ? 'primary' : 'outline-secondary'}
      className={`camera-kind-button${cameraType === type ? ' active-kind' : ''}`}
      disabled={disabled}
      aria-pressed={cameraType === type}
      onClick={() => setCameraType(type)}
    >
      <FontAwesomeIcon icon={icon} size="2x" />
      <span className="camera-kind-label">{label}</span>
      {disabled && (
        <Badge bg="secondary" className="camera-kind-badge">
          Comming Soon
        </Badge>
      )}
    </Button>
  );

  return (
    <Modal show={show} onHide={cancel} size="lg" centered data-bs-theme="dark" className="add-camera-modal">
      <Modal.Header closeButton>
        <Modal.Title>
          <FontAwesomeIcon icon={faCamera} className="me-2" />
          Select Camera - <b>{slot?.name ?? ''}</b>
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {show && (
          <>
            <div className="camera-kind-buttons">
              {kindButton(CAMERA_TYPES.LOCAL, faPlug, 'Connected to this device')}
              {kindButton(CAMERA_TYPES.REMOTE, faMobileScreen, 'A mobile phone or remote guest', true)}
            </div>
            <AddCameraModal
              show={cameraType === CAMERA_TYPES.LOCAL}
              inputSlotID={inputSlotID}
              context={context}
              streamValueCallback={(capture) => setPending(localSettings(capture, kind.current))}
            />
            <RemoteCameraSelector
              show={cameraType === CAMERA_TYPES.REMOTE}
              inputSlotID={inputSlotID}
              context={context}
              slot={slot}
              updateSlotCallback={(streamId) => setPending(remoteSettings(slot, pending.current, streamId))}
            />
          </>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={cancel}>
          Cancel
        </Button>
        <Button variant="primary" onClick={save} data-pending={currentSettings ? 'true' : 'false'}>
          Save
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
