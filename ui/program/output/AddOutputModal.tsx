// "Add an Output Stream": asks for one RTMP output (platform, ingest address, stream key). The form
// starts afresh at every opening; the key is typed masked. Choosing a platform leaves the address as it
// was; only YouTube's address is locked.
import Modal from 'react-bootstrap/Modal';
import { RtmpPlatform, rtmpIngestPresets, type RtmpIngestPreset } from '../../settings';
import { OutputForm, type OutputFormTexts, type OutputValues } from '../../widgets';
import './output-controls.css';

export type AddOutputValues = OutputValues;

export interface AddOutputModalProps {
  show: boolean;
  onClose: () => void;
  onSave?: (values: AddOutputValues) => void;
  issaved?: boolean;
}

/** The platforms with a published ingest address (a custom server has none). */
export function StreamingServices(): RtmpIngestPreset[] {
  return rtmpIngestPresets().filter((p) => p.id !== RtmpPlatform.Custom);
}

const TEXTS: OutputFormTexts = {
  title: 'Add an Output Stream',
  type: 'Choose your output platform',
  url: 'Enter URL',
  key: 'Enter Streamkey',
  close: 'Cancel',
  closeVariant: 'danger',
};

function initialValues(): AddOutputValues {
  return { streamType: RtmpPlatform.YouTube, streamUrl: StreamingServices().find((s) => s.id === RtmpPlatform.YouTube)?.rtmpURL ?? '', streamKey: '' };
}

export function AddOutputModal({ show, onClose, onSave, issaved = false }: AddOutputModalProps) {
  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="add-output-modal">
      <OutputForm
        initialValues={initialValues()}
        texts={TEXTS}
        idPrefix="add-output"
        urlLocked={(type) => type === RtmpPlatform.YouTube}
        issaved={issaved}
        onSave={(values) => onSave?.(values)}
        onClose={onClose}
      />
    </Modal>
  );
}
