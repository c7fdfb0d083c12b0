// The dialog that picks one of the active team's collections to link to the event. It is made afresh
// each time it is shown, so it starts on "Select..." and loads the list again.
import { useContext, useEffect, useState, type FormEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Modal from 'react-bootstrap/Modal';
import { UserContext, getCollections } from '../../cloud';
import type { CollectionListEntry } from '../../cloud/types';

/**
 * An empty `_id` means that nothing is chosen yet.
 */
export interface CollectionChoice {
  _id: string;
  name: string;
}

export interface LinkCollectionModalProps {
  show: boolean;
  collection: CollectionChoice;
  onSave: (values: CollectionChoice) => void;
  onClose: () => void;
}

export const COLLECTION_REQUIRED = 'Collection is required';

/**
 * Loads the active team's collections and lets the user choose one. The choice is kept as an id
 * alone; its name is looked up in the loaded list on save.
 */
export function LinkCollectionModal({ show, collection, onSave, onClose }: LinkCollectionModalProps) {
  const { activeTeam } = useContext(UserContext);
  const [list, setList] = useState<CollectionListEntry[]>([]);
  // The `collection` prop only gives the starting choice; later changes to it have no effect while
  // the dialog is mounted.
  const [chosen, setChosen] = useState(collection._id);
  // Holds back the "required" message until the field has been left or a save has been tried.
  const [touched, setTouched] = useState(false);
  const teamId = activeTeam?._id;

  useEffect(() => {
    // Without an active team nothing is requested and the list offers only "Select...". The effect
    // runs again once a team id appears.
    if (!show || !teamId) return;
    // Belongs to this one request. If the team changes from A to B and A's answer comes last, A's
    // flag is already false and B's list stays.
    let current = true;
    getCollections(teamId)
      .then((answer) => {
        // An answer that is not an array counts as an empty list. Entries without a text `_id` are
        // dropped because the id serves as both option value and key.
        if (current) setList(Array.isArray(answer) ? answer.filter((c) => c && typeof c._id === 'string') : []);
      })
      .catch((err: unknown) => console.error('Could not load the collections', err));
    return () => {
      current = false;
    };
  }, [show, teamId]);

  // Worked out from the choice at each render, so it cannot disagree with what is selected.
  const error = chosen ? undefined : COLLECTION_REQUIRED;
  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    // Set before the check, so that Save with nothing chosen brings up the message instead of
    // seeming to do nothing.
    setTouched(true);
    if (error) return;
    // The name falls back to an empty text when the chosen id is not in the loaded list.
    onSave({ _id: chosen, name: list.find((c) => c._id === chosen)?.name ?? '' });
  };

  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="link-collection-modal">
      <Form noValidate onSubmit={submit}>
        <Modal.Header closeButton>
          <Modal.Title>Link Collection</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          <Form.Group controlId="link-collection">
            <Form.Label>Collection</Form.Label>
            <Form.Select value={chosen} onChange={(e) => setChosen(e.target.value)} onBlur={() => setTouched(true)} isInvalid={touched && error !== undefined}>
              <option value="">Select...</option>
              {list.map((c) => (
                <option key={c._id} value={c._id}>
                  {c.name ?? ''}
                </option>
              ))}
            </Form.Select>
            <Form.Control.Feedback type="invalid">{touched ? error : null}</Form.Control.Feedback>
          </Form.Group>
        </Modal.Body>
        <Modal.Footer>
          <Button variant="outline-light" onClick={onClose}>
            Close
          </Button>
          <Button variant="primary" type="submit">
            Save
          </Button>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
