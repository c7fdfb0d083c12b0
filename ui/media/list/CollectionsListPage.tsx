// The active team's media collections as tiles, with two shortcuts for making a collection.
import { useContext, useState } from 'react';
import { Link } from 'react-router-dom';
import Dropdown from 'react-bootstrap/Dropdown';
import Form from 'react-bootstrap/Form';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faCalendarCheck, faEllipsisVertical, faFolderClosed, faGear, faImage } from '@fortawesome/free-solid-svg-icons';
import { MediaCollectionContext } from '../../cloud/contexts';
import type { CollectionListEntry } from '../../cloud/types';
import { ListSearch, ListSortMenu, OutlineIconButton } from '../../widgets';
import { listedCollections } from './listing';
import '../../styles/list-page.css';
import '../media.css';

/**
 * The text doubles as the React key of a shortcut, so it must differ between entries; the link
 * could not serve, as both entries share it.
 */
const SHORTCUTS = [
  { text: 'Create a collection from template', badge: faGear, link: '/collections/create' },
  { text: 'Create a collection from scratch', badge: faImage, link: '/collections/create' },
];

/**
 * Clicks inside the menu stop bubbling at the Dropdown, so a click handler on an element around it
 * does not run as well. The toggle is drawn as a span, which is neither focusable nor announced as
 * a button by itself; role, tabIndex and the label supply that and have to stay together.
 */
export function CollectionMenu() {
  return (
    <Dropdown align="end" className="collection-menu" onClick={(e) => e.stopPropagation()}>
      <Dropdown.Toggle as="span" bsPrefix="list-tile-menu-toggle" role="button" aria-label="Collection menu" tabIndex={0}>
        <FontAwesomeIcon icon={faEllipsisVertical} color="white" size="2x" fixedWidth />
      </Dropdown.Toggle>
      <Dropdown.Menu variant="dark">
        <Dropdown.Item as="button">Edit Details</Dropdown.Item>
        <Dropdown.Item as="button">Make a copy</Dropdown.Item>
        <Dropdown.Item as="button">Archive</Dropdown.Item>
        <Dropdown.Divider />
        <Dropdown.Item as="button">Delete</Dropdown.Item>
      </Dropdown.Menu>
    </Dropdown>
  );
}

/**
 * One tile of the list. An icon of 'none' or a missing one becomes the calendar, and other values
 * are handed on as they are. A collection without a name gets an empty title, but its link still
 * works because it is built from the identifier.
 */
export function CollectionListComponent({ collection }: { collection: CollectionListEntry }) {
  return (
    <OutlineIconButton
      title={collection.name ?? ''}
      link={`/collections/${collection._id}`}
      icon={collection.icon === 'none' || collection.icon === undefined ? faCalendarCheck : collection.icon}
      menu={<CollectionMenu />}
    />
  );
}

/**
 * The fa-layers class stacks the two icons in one place, and the later one is painted on top, so
 * the badge has to follow the folder.
 */
function ShortcutIcon({ badge }: { badge: typeof faGear }) {
  return (
    <span className="fa-layers collection-shortcut-icon">
      <FontAwesomeIcon icon={faFolderClosed} size="4x" />
      <FontAwesomeIcon icon={badge} className="collection-shortcut-badge" />
    </span>
  );
}

export function CollectionsListPage() {
  // The collections are read from the context and not copied into state, so a new context value
  // redraws the page with the new list.
  const { collections } = useContext(MediaCollectionContext);
  const [showCompleted] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Worked out afresh on each drawing, so a keystroke in the search field narrows the tiles at
  // once. A context value that is not an array gives an empty list here, which is why the map over
  // the tiles below needs no check of its own. An empty search text shows the archived entries
  // too.
  const shown = listedCollections(collections, searchText);

  return (
    <div className="page list-page collections-list-page" data-testid="collections-list">
      <h2>Media Collections</h2>
      <p className="list-page-lede">Organise your media into collections so you can reuse it across your events</p>
      <div className="list-page-columns">
        <div className="list-page-shortcuts">
          <h5>Shortcuts</h5>
          {SHORTCUTS.map((s) => (
            <Link key={s.text} to={s.link} className="collection-shortcut">
              <ShortcutIcon badge={s.badge} />
              <span className="collection-shortcut-text">{s.text}</span>
            </Link>
          ))}
        </div>
        <div className="list-page-main">
          <div className="list-page-header">
            <h5>Collection List</h5>
            <Form.Check type="switch" id="show-archived-collections" label="Show archived collections:" reverse checked={showCompleted} disabled onChange={() => {}} />
            <ListSortMenu prefix="list-page" />
            <ListSearch prefix="list-page" placeholder="Search collections" value={searchText} onChange={setSearchText} />
          </div>
          <div className="list-page-grid" data-testid="collections-grid">
            {shown.map((c) => (
              <CollectionListComponent key={c._id} collection={c} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
