// The collection page at "/collections/create" (where both shortcuts of the collections list lead): it asks
// for a name, makes the collection in the cloud, and moves to the new collection's own page, where media
// are uploaded into it. Nothing is made before the user asks, so no empty collection is left behind.
import { useContext, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Spinner from 'react-bootstrap/Spinner';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faFolderPlus } from '@fortawesome/free-solid-svg-icons';
import { MediaCollectionContext, OfflineContext } from '../../cloud/contexts';

export const NEW_COLLECTION_NAME = 'New collection';
/** As long as the service takes. */
export const COLLECTION_NAME_MAX = 200;

export function CollectionCreate() {
  const { createCollection } = useContext(MediaCollectionContext);
  const { isOffline } = useContext(OfflineContext);
  const navigate = useNavigate();
  const [name, setName] = useState(NEW_COLLECTION_NAME);
  const [making, setMaking] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (making || !createCollection) return;
    setMaking(true);
    // The store tells the user when the collection could not be made; the form then stays.
    const made = await createCollection(name.trim() || NEW_COLLECTION_NAME);
    if (made) navigate(`/collections/${made._id}`, { replace: true });
    else setMaking(false);
  };

  return (
    <div className="collection-create-page" data-testid="collection-create">
      <Form className="collection-create-card" onSubmit={(e) => void submit(e)}>
        <FontAwesomeIcon icon={faFolderPlus} className="collection-create-icon" />
        <h2>New collection</h2>
        <p className="collection-create-lede">Name the collection, then upload pictures and videos into it and tag them.</p>
        <Form.Group controlId="collection-create-name">
          <Form.Label>Collection name</Form.Label>
          <Form.Control
            autoFocus
            onFocus={(e) => e.currentTarget.select()}
            value={name}
            maxLength={COLLECTION_NAME_MAX}
            placeholder={NEW_COLLECTION_NAME}
            onChange={(e) => setName(e.target.value)}
            disabled={making}
          />
        </Form.Group>
        {isOffline && <p className="collection-create-note">Collections can be made only while the studio is online.</p>}
        <div className="collection-create-buttons">
          <Button variant="outline-light" onClick={() => navigate('/collections')} disabled={making}>
            Cancel
          </Button>
          <Button type="submit" variant="primary" disabled={making || isOffline}>
            {making && <Spinner animation="border" size="sm" role="status" aria-label="Making the collection" />} Create collection
          </Button>
        </div>
      </Form>
    </div>
  );
}
