// The medium last pressed in the media grid, large, with its details.
import { useContext, useState } from 'react';
import Badge from 'react-bootstrap/Badge';
import Table from 'react-bootstrap/Table';
import { MediaCollectionContext } from '../../cloud/contexts';
import { useEvent } from '../../cloud/hub';
import type { MediaObjectRecord } from '../../cloud/types';
import { PanelHeader, SendLink } from '../../widgets';
import { MEDIA_OBJECT_SELECTED } from '../browser/MediaBrowserPanel';
import { MediaObjectPreview } from '../preview';
import { fileNameOf, tagNames, uploadedText, viewerBackground } from './viewerLogic';

/**
 * Holds no medium until the first MEDIA_OBJECT_SELECTED event arrives, so it starts with the
 * prompt that carries the send link. An event without a medium stores null and brings that prompt
 * back; the collection from the context only supplies the tag tree and the id handed to the
 * preview.
 */
export function MediaViewerPanel() {
  const { collection } = useContext(MediaCollectionContext);
  const [mediaObject, setMediaObject] = useState<MediaObjectRecord | null>(null);
  const [version, setVersion] = useState(0);
  useEvent<MediaObjectRecord | null>(MEDIA_OBJECT_SELECTED, (item) => {
    setMediaObject(item ?? null);
    // Counts each event, even one for the medium already shown, because the number is part of the
    // preview's key. Pressing medium "a" twice gives "a-1" and then "a-2", so React mounts a fresh
    // preview instead of keeping the old one with its state.
    setVersion((v) => v + 1);
  });

  if (!mediaObject) {
    return (
      <div className="media-viewer-panel" data-testid="media-viewer">
        <PanelHeader
          title={
            <>
              Click <SendLink /> to view a media item
            </>
          }
        />
      </div>
    );
  }
  // Runs after the null check, so a medium is present here. The collection may still be absent:
  // tagNames then returns an empty list and the User Tags cell stays blank.
  const names = tagNames(mediaObject, collection?.treeData);
  return (
    <div className="media-viewer-panel" data-testid="media-viewer">
      <PanelHeader title="Click a media item to view it's details" />
      <div className="media-viewer-scroll">
        <div className={`media-viewer-box ${viewerBackground(mediaObject.uploadKey)}`} data-testid="media-viewer-box">
          <MediaObjectPreview key={`${mediaObject._id}-${version}`} mediaObject={mediaObject} full collectionId={collection?._id ?? ''} />
        </div>
        <Table striped variant="dark" size="sm" className="media-viewer-table">
          <tbody>
            <tr>
              <td style={{ width: '40%' }}>File Name</td>
              <td className="media-viewer-value">{fileNameOf(mediaObject.uploadKey)}</td>
            </tr>
            <tr>
              <td>Type</td>
              <td>{String(mediaObject.type ?? '')}</td>
            </tr>
            <tr>
              <td>Uploaded</td>
              <td>{uploadedText(mediaObject.createdAt)}</td>
            </tr>
            <tr>
              <td>User Tags</td>
              <td data-testid="viewer-user-tags">{names.join(', ')}</td>
            </tr>
            <tr>
              <td>AI Tags</td>
              <td>
                <Badge bg="primary">Coming Soon</Badge>
              </td>
            </tr>
          </tbody>
        </Table>
      </div>
    </div>
  );
}
