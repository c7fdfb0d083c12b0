// The collection page's uploader tab: every created medium is announced at once, one record at a time.
import { dispatchEvent } from '../../cloud/hub';
import type { CollectionRecord } from '../../cloud/types';
import { PanelHeader } from '../../widgets';
import { MEDIA_UPLOAD_COMPLETE, MediaObjectUploader } from '../upload';

export function MediaUploadPanel({ collection }: { collection: CollectionRecord | null }) {
  return (
    <div className="media-upload-panel">
      <PanelHeader title="Media Upload" />
      <div className="media-upload-panel-body">
        <MediaObjectUploader collection={collection?._id} onUploadComplete={(record) => dispatchEvent(MEDIA_UPLOAD_COMPLETE, record)} />
      </div>
    </div>
  );
}
