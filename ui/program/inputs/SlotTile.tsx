// One input slot on the Live Sources tab: its camera picture (the element the program keeps), its level bar
// and its toolbar.
import { useSyncExternalStore } from 'react';
import Button from 'react-bootstrap/Button';
import Dropdown from 'react-bootstrap/Dropdown';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCameraRotate, faCircle, faEllipsisVertical, faTriangleExclamation, faVideo, faVideoSlash } from '@fortawesome/free-solid-svg-icons';
import { toServedURL } from '../../bridge';
import { FontAwesomeButton } from '../../widgets';
import { MediaStreamVolumeMeter } from '../audio/MediaStreamVolumeMeter';
import { KeptElement, type Program } from '../owner';
import { fallbackImageAddress } from '../previews/LiveSourcePreview';
import type { LostDevice, SlotCamera } from './slotCameras';
import { CAMERA_TYPES, type InputSlot } from './types';

export interface SlotTileProps {
  slot: InputSlot;
  camera: SlotCamera | undefined;
  program: Program | null;
  isPreview: boolean;
  context: BaseAudioContext | null | undefined;
  onChooseCamera: () => void;
  onRemoveCamera: () => void;
  onRemoveSlot: () => void;
  onAddToScene: () => void;
}

/**
 * Kept at module level so its identity is the same on every render; useSyncExternalStore
 * subscribes anew whenever it gets a different function. The inner function is the unsubscribe it
 * must return.
 */
const noSubscribe = () => () => {};

/**
 * Excluding null from the key type makes the compiler demand a title and text for each kind of
 * loss, so the lookup in SlotTile cannot miss.
 */
export const LOST_TEXTS: Record<Exclude<LostDevice, null>, { title: string; text: string }> = {
  camera: { title: 'Camera disconnected', text: 'The program shows the slot\u2019s picture from its next cut. Change or remove the camera source.' },
  microphone: { title: 'Microphone disconnected', text: 'The picture goes on without sound.' },
};

/**
 * Draws from two sources: the slot record decides what kind of camera is expected, and the camera
 * object supplies the kept element and the loss state. All changes go out through the callbacks;
 * the tile holds no state of its own.
 */
export function SlotTile({ slot, camera, program, isPreview, context, onChooseCamera, onRemoveCamera, onRemoveSlot, onAddToScene }: SlotTileProps) {
  // The subscribe function is passed without its object, so it has to work when called detached
  // from the camera. The snapshot is a string or null, compared by value, so a notification that
  // leaves the loss unchanged causes no new render. A missing camera reads as null, meaning
  // nothing lost.
  const lost = useSyncExternalStore(camera?.subscribe ?? noSubscribe, () => camera?.lost ?? null);
  // Used just as the background of the "Add your camera" button; when it is empty the button gets
  // no inline style.
  const fallback = fallbackImageAddress(slot);
  // The level bar gets a stream for local cameras alone; a remote slot passes null to the meter
  // even while its picture plays.
  const local = slot.cameraType === CAMERA_TYPES.LOCAL ? slot.stream ?? null : null;
  // A remote slot needs only its camera object, a local one needs a live stream record too. A
  // LOCAL slot with stream null therefore shows the add button and data-camera "none". The
  // non-null assertion on the camera further down relies on this condition.
  const showsCamera = !!camera && (slot.cameraType === CAMERA_TYPES.REMOTE || !!local);
  return (
    <div className="slot-tile" data-slot={slot.inputSlotID} data-camera={showsCamera ? slot.cameraType ?? '' : 'none'} data-lost={lost ?? undefined}>
      <div className="slot-picture-area">
        <div className="slot-picture">
          {showsCamera ? (
            <KeptElement element={camera!.box} program={program} className="slot-picture-camera" />
          ) : (
            <button
              type="button"
              className="slot-add-camera"
              style={fallback ? { backgroundImage: `url("${toServedURL(fallback)}")` } : undefined}
              onClick={onChooseCamera}
            >
              <FontAwesomeIcon icon={faVideo} size="3x" />
              <span>Add your camera</span>
            </button>
          )}
          {lost && (
            <div className={`slot-lost slot-lost-${lost}`} role="status">
              <FontAwesomeIcon icon={faTriangleExclamation} />
              <strong>{LOST_TEXTS[lost].title}</strong>
              <span>{LOST_TEXTS[lost].text}</span>
            </div>
          )}
        </div>
      </div>
      <div className="slot-meter">
        <MediaStreamVolumeMeter mediaStream={local} height={10} context={context} />
      </div>
      <div className="slot-toolbar">
        <FontAwesomeIcon icon={faCircle} className="slot-preview-dot" data-preview={isPreview ? 'true' : 'false'} color={isPreview ? '#dc3545' : '#6c757d'} />
        <span className="slot-name" title={slot.name}>
          {slot.name}
          {'\u00a0'}
        </span>
        <Dropdown className="slot-menu">
          <Dropdown.Toggle as="span" role="button" tabIndex={0} aria-label="Slot menu" className="slot-menu-toggle">
            <FontAwesomeIcon icon={faEllipsisVertical} fixedWidth />
          </Dropdown.Toggle>
          <Dropdown.Menu variant="dark">
            <Dropdown.Item as="button" onClick={onRemoveSlot}>
              Remove Slot
            </Dropdown.Item>
            <Dropdown.Item as="button" onClick={onChooseCamera}>
              Edit
            </Dropdown.Item>
          </Dropdown.Menu>
        </Dropdown>
        <span className="slot-toolbar-actions">
          <Button size="sm" variant="outline-light" className="slot-add-to-scene" onClick={onAddToScene}>
            Add to scene
          </Button>
          <FontAwesomeButton icon={faCameraRotate} tooltip="Change camera source" onClick={onChooseCamera} />
          <FontAwesomeButton icon={faVideoSlash} tooltip="Remove camera source" onClick={onRemoveCamera} />
        </span>
      </div>
    </div>
  );
}
