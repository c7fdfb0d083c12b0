// The page of one media collection: tag editor, media browser, media viewer and uploader in a docking
// layout that keeps its arrangement for the run. At "create" it asks for the new collection's name.
import { useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { Layout, type TabNode } from 'flexlayout-react';
import 'flexlayout-react/style/dark.css';
import { MediaCollectionContext } from '../../cloud/contexts';
import type { CollectionRecord } from '../../cloud/types';
import { MediaBrowserPanel } from '../browser/MediaBrowserPanel';
import { MediaViewerPanel } from '../viewer/MediaViewerPanel';
import { MediaUploadPanel } from './MediaUploadPanel';
import { TagEditorPanel } from './TagEditorPanel';
import { CollectionCreate } from './CollectionCreate';
import { SPLITTER_SIZE, TAB_DRAG_SPEED, defaultCollectionLayoutModel, saveCollectionLayout } from './layout';
import '../media.css';

/** The collection page's address at which a collection is made. */
export const CREATE_ID = 'create';

export function CollectionNew() {
  const { collectionId = '' } = useParams();
  // Keyed by the address: another collection starts afresh, with no copy of the one before.
  return collectionId === CREATE_ID ? <CollectionCreate /> : <CollectionLayout key={collectionId} collectionId={collectionId} />;
}

function CollectionLayout({ collectionId }: { collectionId: string }) {
  const { loadCollection } = useContext(MediaCollectionContext);
  // The store's value (and with it this function) changes with every load: only the address counts.
  const load = useRef(loadCollection);
  useLayoutEffect(() => {
    load.current = loadCollection;
  });
  const [collection, setCollection] = useState<CollectionRecord | null>(null);

  useEffect(() => {
    let live = true;
    // The store reports a failed load; the page then shows no collection.
    load.current(collectionId).then(
      (record) => live && setCollection(record),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [collectionId]);

  useEffect(() => saveCollectionLayout(defaultCollectionLayoutModel), []);

  const factory = (node: TabNode): ReactNode => {
    switch (node.getComponent()) {
      case 'tag_library':
        return <TagEditorPanel key={collection?._id ?? 'none'} collection={collection} />;
      case 'media_browser':
        return <MediaBrowserPanel />;
      case 'media_viewer':
        return <MediaViewerPanel />;
      case 'media_upload':
        return <MediaUploadPanel collection={collection} />;
      default:
        return null;
    }
  };

  const style = { '--flexlayout-splitter-size': `${SPLITTER_SIZE}px` } as CSSProperties;
  return (
    <div className="collection-page" style={style} data-testid="collection-page">
      <Layout model={defaultCollectionLayoutModel} factory={factory} onModelChange={saveCollectionLayout} tabDragSpeed={TAB_DRAG_SPEED} />
    </div>
  );
}

export { CollectionNew as CollectionPage };
