/*
 * Draws the confirmation dialogs for going offline, going back online, leaving the studio and
 * quitting it. They hold no state: the owner passes the visibility flag and the callbacks, and a
 * dialog stays up until the owner turns the flag off. The studio dialogs build their title and
 * text from one list of running work, through a shared phrase builder, so both name the same
 * things. The quit dialog has a further stage, in which it can no longer be dismissed while the
 * work is being stopped.
 */
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faWifiSlash } from '../widgets';

export interface GoOfflineModalProps {
  show: boolean;
  /**
   * Runs for the "Stay online" button and also for the header's cross, Escape and a click outside
   * the dialog, so every way of dismissing it means staying online.
   */
  handleClose: () => void;
  handleOffline: () => void;
}

/** Asks before going offline. */
export function GoOfflineModal({ show, handleClose, handleOffline }: GoOfflineModalProps) {
  // Neither button hides the dialog by itself; the owner's handlers must set show to false.
  return (
    <Modal show={show} onHide={handleClose} centered data-bs-theme="dark" className="go-offline-modal">
      <Modal.Header closeButton>
        <Modal.Title>
          <FontAwesomeIcon icon={faWifiSlash} className="me-2 text-info" />
          Offline Mode
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p>
          Offline mode is designed to allow you to confidently record events where you might not have a stable internet
          connection. All your data and media will be synced localy to this device.
        </p>
        <p className="mb-0">
          In offline mode you can't make new events or make changes to existing events. However you can run events that
          you have already created.
        </p>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={handleClose}>
          Stay online
        </Button>
        <Button variant="info" onClick={handleOffline}>
          Confirm
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

export interface GoOnlineModalProps {
  show: boolean;
  /**
   * One entry for each event: eventId is the React key, so a repeated id would clash. An empty
   * eventName is shown as "Untitled event". For example, the name "Cup Final" with parts
   * ["scenes", "graphics"] reads "Cup Final: scenes, graphics".
   */
  changes: ReadonlyArray<{ eventId: string; eventName: string; parts: string[] }>;
  handleClose: () => void;
  handleOnline: () => void;
}

/** Asks before going back online drops the changes made offline, naming them. */
export function GoOnlineModal({ show, changes, handleClose, handleOnline }: GoOnlineModalProps) {
  // The dialog does not look at whether changes is empty; with no entries it still asks, above an
  // empty list. Deciding whether the question is needed is up to the owner.
  return (
    <Modal show={show} onHide={handleClose} centered data-bs-theme="dark" className="go-online-modal">
      <Modal.Header closeButton>
        <Modal.Title>Drop the changes made offline?</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p>
          Changes made while offline were kept for this session only. Going back online loads your events from the cloud
          again, and these changes are dropped:
        </p>
        <ul className="mb-0" aria-label="Changes that will be dropped">
          {changes.map((entry) => (
            <li key={entry.eventId}>
              <strong>{entry.eventName || 'Untitled event'}</strong>: {entry.parts.join(', ')}
            </li>
          ))}
        </ul>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={handleClose}>
          Stay offline
        </Button>
        <Button variant="warning" onClick={handleOnline}>
          Go online and drop them
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

export interface LeaveStudioModalProps {
  show: boolean;
  /** What leaving ends, e.g. ["Recording", "Live stream"]. */
  work: readonly string[];
  /**
   * Runs for the stay button, the header's cross and Escape. A click outside does not reach it,
   * because the backdrop is static.
   */
  handleStay: () => void;
  handleLeave: () => void;
}

/** What runs, as the leave question names it: "the recording", "the recording and the live stream". */
function workPhrase(work: readonly string[]): string {
  // Labels come capitalised for display, so "Live stream" becomes "the live stream" to fit inside
  // a sentence.
  const words = work.map((label) => `the ${label.toLowerCase()}`);
  // An empty list needs its own answer: the join below would otherwise end in "and undefined". The
  // question then reads "Stop the program and leave?".
  if (words.length === 0) return 'the program';
  // Commas join all but the last: two labels give "the recording and the live stream", while three
  // give the form "the a, the b and the c".
  return words.length === 1 ? words[0] : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;
}

/** "Stop the recording and leave?" and the like. */
export function leaveQuestion(work: readonly string[]): string {
  return `Stop ${workPhrase(work)} and leave?`;
}

/** Asks before leaving the studio ends a recording or a live stream. */
export function LeaveStudioModal({ show, work, handleStay, handleLeave }: LeaveStudioModalProps) {
  // The static backdrop keeps a stray click beside the dialog from counting as an answer while
  // something is running.
  return (
    <Modal show={show} onHide={handleStay} centered backdrop="static" data-bs-theme="dark" className="leave-studio-modal">
      <Modal.Header closeButton>
        <Modal.Title>{leaveQuestion(work)}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p className="mb-0">Leaving the studio stops {workPhrase(work)}. Stay to keep it running.</p>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={handleStay}>
          Stay in the studio
        </Button>
        <Button variant="danger" onClick={handleLeave}>
          Stop and leave
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

/** "Stop the recording and quit?" and the like. */
export function quitQuestion(work: readonly string[]): string {
  return `Stop ${workPhrase(work)} and quit?`;
}

export interface QuitStudioModalProps {
  show: boolean;
  /**
   * Read again on each render, also while stopping. If the owner empties the list as runs end, the
   * text changes from "Stopping the recording…" to "Stopping the program…", so keep the list
   * unchanged until the dialog closes if the wording should hold.
   */
  work: readonly string[];
  /** True while the runs are being stopped and the files closed. */
  stopping: boolean;
  handleStay: () => void;
  /**
   * Starts the stopping; the owner then sets stopping to true, which disables this button and
   * prevents a second call from it.
   */
  handleQuit: () => void;
}

/** Asks before closing the window ends a recording or a live stream. */
export function QuitStudioModal({ show, work, stopping, handleStay, handleQuit }: QuitStudioModalProps) {
  // While stopping, each way out is closed separately: the cross is not drawn, both buttons are
  // disabled, and onHide becomes an empty function because Escape would still call it. Only the
  // owner can then end the dialog.
  return (
    <Modal show={show} onHide={stopping ? () => {} : handleStay} centered backdrop="static" data-bs-theme="dark" className="quit-studio-modal">
      <Modal.Header closeButton={!stopping}>
        <Modal.Title>{quitQuestion(work)}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <p className="mb-0">
          {stopping
            ? `Stopping ${workPhrase(work)} and closing the file…`
            : `Closing the studio stops ${workPhrase(work)}. Stay to keep it running.`}
        </p>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={handleStay} disabled={stopping}>
          Stay
        </Button>
        <Button variant="danger" onClick={handleQuit} disabled={stopping}>
          Stop and quit
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
