// The "Output Settings" dialog: the program's resolution, the shown bit rate and the live destinations
// with their RTMP addresses and stream keys. Its rows live as long as the panel that holds it, so edits
// that were cancelled show again at the next opening.
import { useState } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faGear, faXmark } from '@fortawesome/free-solid-svg-icons';
import Badge from 'react-bootstrap/Badge';
import Button from 'react-bootstrap/Button';
import Col from 'react-bootstrap/Col';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import Row from 'react-bootstrap/Row';
import Table from 'react-bootstrap/Table';
import { pageSettings } from '../../../settings';
import { FontAwesomeButton, StreamKeyInput } from '../../../widgets';
import {
  bitrateOptions,
  DEFAULT_BITRATE,
  DestinationServices,
  initialDestinations,
  MAX_DESTINATIONS,
  NOT_APPLICABLE,
  resolutionOptionFor,
  resolutionOptions,
  type BitrateOption,
  type Destination,
  type OutputSettings,
  type Resolution,
} from './outputOptions';

/**
 * What the holder passes in. The dialog keeps its own working copy of the settings and reports
 * back only through onSave and onClose, so the holder decides when it is visible and what a save
 * leads to.
 */
export interface OutputSettingsModalProps {
  show: boolean;
  /**
   * Called by Cancel and by the dialog's own ways of closing. None of them resets the edits.
   */
  onClose: () => void;
  /**
   * Receives the complete settings, not just the changed parts. Saving does not call onClose, so a
   * holder that wants the dialog gone has to hide it itself.
   */
  onSave: (settings: OutputSettings) => void;
  /**
   * Followed while mounted: a different width or height replaces the resolution chosen in the
   * dialog, even one not yet saved.
   */
  currentResolution: Resolution;
  /**
   * Read only when the component mounts; later changes of this prop do not reach the rows or the
   * bit rate. Parts that are absent get defaults.
   */
  currentSettings?: Partial<OutputSettings> | null;
}

/**
 * Must equal the id of the custom entry in DestinationServices, as only rows with this id get an
 * editable RTMP URL.
 */
const CUSTOM_ID = 3;

/** The services a destination row can be, for its own select and the one that adds a row. */
const destinationOptions = DestinationServices.map((s) => (
  <option key={s.id} value={s.id}>
    {s.name}
  </option>
));

/**
 * Adds the recommendation in brackets when the option has one: "7000 kbps" with "1080p" becomes
 * "7000 kbps (1080p)".
 */
const bitrateLabel = (b: BitrateOption) => (b.recomended ? `${b.name} (${b.recomended})` : b.name);

/**
 * The working state lives here and not inside the Modal's content, so hiding the dialog through
 * show keeps it; only unmounting this component loses it.
 */
export function OutputSettingsModal({ show, onClose, onSave, currentResolution, currentSettings }: OutputSettingsModalProps) {
  // Holds the whole option, not the bare size: the select works with its id and saving uses its
  // value.
  const [resolution, setResolution] = useState(() => resolutionOptionFor(currentResolution));
  // There is no setter because the select is disabled. A saved bit rate therefore goes back
  // through onSave unchanged, and DEFAULT_BITRATE is used when none was saved.
  const [bitrate] = useState<BitrateOption>(() => currentSettings?.bitrate ?? DEFAULT_BITRATE);
  const [destinations, setDestinations] = useState<Destination[]>(() => initialDestinations(currentSettings));

  // A new program resolution shows as the chosen one (set while drawing, so no frame shows the old one).
  const resolutionKey = `${currentResolution.w}x${currentResolution.h}`;
  // Remembers which program resolution the choice was last derived from. The comparison uses text
  // such as "1920x1080", since a holder may pass a new but equal object on each render, which must
  // not undo the user's choice.
  const [shownFor, setShownFor] = useState(resolutionKey);
  // React draws again at once when state is set during rendering. Storing the new key first makes
  // the condition false on that pass; without it the component would render endlessly.
  if (shownFor !== resolutionKey) {
    setShownFor(resolutionKey);
    setResolution(resolutionOptionFor(currentResolution));
  }

  // Replaces one row by a changed copy and leaves the others as they are. Rows are addressed by
  // position because two rows may have the same service id. Working from the latest rows keeps
  // quick successive edits from overwriting each other.
  const updateDestination = (index: number, change: Partial<Destination>) =>
    setDestinations((rows) => rows.map((row, i) => (i === index ? { ...row, ...change } : row)));

  // Appends a row for the chosen service. It does not check the limit itself but relies on the
  // select being disabled once the list is full.
  const handleAddDestination = (id: number) => {
    console.log('Add Destination', id);
    // An id that matches no service ends here without adding a row.
    const service = DestinationServices.find((s) => s.id === id);
    if (!service) return;
    // The entry carries no key but the private row's "N/A"; nothing secret is logged.
    console.log('Add Destination', service);
    // Each row gets its own copy, so two rows of one service, or a row and the shared list, are
    // never the same object.
    setDestinations((rows) => [...rows, { ...service }]);
  };

  // Later rows move up by one: removing index 0 of two rows leaves the second at index 0. The
  // fields take their values from state, so they show the right data although React reuses the row
  // elements by index.
  const handleRemoveDestination = (index: number) => setDestinations((rows) => rows.filter((_row, i) => i !== index));

  const saveOptions = () => {
    // The destinations stay out of this log because their rows carry stream keys.
    console.log('Save Options', resolution, bitrate);
    // The size is copied, so the receiver cannot alter the shared option through it. The
    // destinations array is the one held in state; edits here build new arrays, so a saved list
    // does not change afterwards, and the receiver should treat it as read-only too.
    onSave({ resolution: { ...resolution.value }, destinations, bitrate });
  };

  // At or above the limit, not just equal to it, because the starting rows or saved settings can
  // already exceed the limit. It both disables the add list and shows the badge beside it.
  const full = destinations.length >= MAX_DESTINATIONS;

  return (
    <Modal show={show} onHide={onClose} size="lg" centered data-bs-theme="dark" className="output-settings-modal">
      <Modal.Header closeButton>
        <Modal.Title>
          <FontAwesomeIcon icon={faGear} size="2x" className="output-settings-cog" />
          {'\u00A0 Output Settings'}
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <h5 className="fw-bold">Quality</h5>
        <p>Choose what quality to send your stream at, you may find certain settings work best for different devices and internet speeds.</p>
        <Row className="mb-3">
          <Form.Group as={Col} md={6} controlId="output-resolution">
            <Form.Label>Resolution</Form.Label>
            <Form.Select
              value={resolution.id}
              onChange={(e) => setResolution(resolutionOptions.find((o) => o.id === Number(e.target.value)) ?? resolutionOptions[0])}
            >
              {resolutionOptions.map((o) => (
                <option key={o.id} value={o.id}>
                  {o.name}
                </option>
              ))}
            </Form.Select>
          </Form.Group>
          <Form.Group as={Col} md={6} controlId="output-bitrate">
            <Form.Label>Bitrate</Form.Label>
            <Form.Select value={bitrate.id} disabled onChange={() => {}}>
              {bitrateOptions.map((b) => (
                <option key={b.id} value={b.id}>
                  {bitrateLabel(b)}
                </option>
              ))}
            </Form.Select>
          </Form.Group>
        </Row>
        <hr />
        <h5 className="fw-bold">Destinations</h5>
        <p>
          Choose where to send your stream, you can stream to multiple platforms simultaneously or stream to a custom RTMP server. If you need
          help finding your stream key please read our guide{' '}
          <a href={pageSettings().streamKeyGuideURL} target="_blank" rel="noreferrer">
            here
          </a>
        </p>
        <Table variant="dark" size="sm" className="output-destinations align-middle">
          <thead>
            <tr>
              <th>Destination</th>
              <th>RTMP URL</th>
              <th>Stream Key</th>
              <th aria-label="Remove" />
            </tr>
          </thead>
          <tbody>
            {destinations.map((row, index) => (
              <tr key={index} data-testid="destination-row">
                <td>
                  <Form.Select value={row.id} disabled aria-label="Destination" onChange={() => {}}>
                    {destinationOptions}
                  </Form.Select>
                </td>
                <td>
                  <Form.Control
                    type="text"
                    aria-label="RTMP URL"
                    autoComplete="off"
                    spellCheck={false}
                    value={row.rtmpURL ?? ''}
                    disabled={row.id !== CUSTOM_ID}
                    onChange={(e) => updateDestination(index, { rtmpURL: e.target.value })}
                  />
                </td>
                <td>
                  <StreamKeyInput
                    aria-label="Stream Key"
                    placeholder="Paste stream key here"
                    value={row.streamKey ?? ''}
                    disabled={row.streamKey === NOT_APPLICABLE}
                    onChange={(e) => updateDestination(index, { streamKey: e.target.value })}
                  />
                </td>
                <td className="text-center">
                  <FontAwesomeButton icon={faXmark} color="red" tooltip="Remove" onClick={() => handleRemoveDestination(index)} />
                </td>
              </tr>
            ))}
            <tr>
              <td>
                <Form.Select
                  value=""
                  aria-label="Add destination"
                  disabled={full}
                  onChange={(e) => {
                    // The placeholder has the empty value, and Number('') is 0, which would be
                    // looked up as a service id, so it is filtered out before the conversion.
                    if (e.target.value !== '') handleAddDestination(Number(e.target.value));
                  }}
                >
                  <option value="" hidden>
                    {' Add destination'}
                  </option>
                  {destinationOptions}
                </Form.Select>
              </td>
              <td colSpan={3}>{full && <Badge bg="secondary">Multi Destination Comming Soon</Badge>}</td>
            </tr>
          </tbody>
        </Table>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="danger" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="success" onClick={saveOptions}>
          Save
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
