// "Create a scene object": the three graphics catalogues, each entry with a thumbnail drawn from the
// event's current template data. A click on an entry hands it to the caller.
import { useContext } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import Tab from 'react-bootstrap/Tab';
import Tabs from 'react-bootstrap/Tabs';
import { TemplateContext } from '../../cloud/contexts';
import { BasicShapesList, FootballGraphicsList, LowerThirdsList, type GraphicCatalogueEntry } from '../../scene/graphics';
import { catalogueThumbnail } from './createRequest';
import './objects.css';

/**
 * `show` alone decides whether the dialog is visible: no handler in here closes it, so the caller
 * must drop `show` after a cancel or an accepted entry.
 */
export interface CreateObjectModalProps {
  show: boolean;
  /**
   * Called with an entry when a row is chosen and with no argument by the "Save" button, so a
   * handler has to accept `undefined`.
   */
  onConfirm: (entry?: GraphicCatalogueEntry) => void;
  onClose: () => void;
}

/**
 * `key` doubles as the tab's event key; 'basic' must stay in step with `defaultActiveKey` below,
 * or no tab is open at first.
 */
const CATALOGUES = [
  { key: 'basic', title: 'Basic Shapes', list: BasicShapesList },
  { key: 'lowerThirds', title: 'Lower Thirds', list: LowerThirdsList },
  { key: 'football', title: 'Football Graphics', list: FootballGraphicsList },
] as const;

/**
 * Runs while the rows render, so an error thrown by one generator is caught here; otherwise it
 * would break the rendering of the whole dialog. The failing entry gets `undefined`, which leaves
 * its picture cell blank while the row can still be chosen.
 */
function thumbnailOf(entry: GraphicCatalogueEntry, data: Readonly<Record<string, unknown>> | null): string | undefined {
  try {
    return catalogueThumbnail(entry, data).url;
  } catch (error) {
    console.error(`Drawing the thumbnail of "${entry.name}" failed`, error);
    return undefined;
  }
}

/**
 * Draws one catalogue. Rows are keyed by `entry.name`, so names must be unique within a list.
 */
function EntryRows({ list, onConfirm }: { list: readonly GraphicCatalogueEntry[]; onConfirm: (entry: GraphicCatalogueEntry) => void }) {
  const { data } = useContext(TemplateContext);
  return (
    <div className="create-object-list">
      {list.map((entry) => {
        // Drawn again on each render, which is how a change of the template data reaches the
        // pictures. With `data` null the generator gets an empty object.
        const thumbnail = thumbnailOf(entry, data);
        return (
          <div
            key={entry.name}
            role="button"
            tabIndex={0}
            className="create-object-entry"
            data-entry={entry.name}
            onClick={() => onConfirm(entry)}
            onKeyDown={(e) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // is wired by hand to do what a click does.
              if (e.key === 'Enter') onConfirm(entry);
            }}
          >
            <div className="create-object-entry-name">{entry.name}</div>
            <div className="create-object-entry-picture">{thumbnail && <img src={thumbnail} alt={entry.name} draggable={false} />}</div>
          </div>
        );
      })}
    </div>
  );
}

export function CreateObjectModal({ show, onConfirm, onClose }: CreateObjectModalProps) {
  return (
    <Modal show={show} onHide={onClose} centered size="lg" data-bs-theme="dark" className="create-object-modal">
      <Modal.Header closeButton>
        <Modal.Title>Create a scene object</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Tabs defaultActiveKey="basic" className="create-object-tabs">
          {CATALOGUES.map((c) => (
            <Tab key={c.key} eventKey={c.key} title={c.title}>
              <EntryRows list={c.list} onConfirm={onConfirm} />
            </Tab>
          ))}
        </Tabs>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="outline-light" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="primary" onClick={() => onConfirm()}>
          Save
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
