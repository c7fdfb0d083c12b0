// The dialog that creates or edits one output destination of an event. It stays open, its buttons
// disabled, until the save has been answered. Choosing a platform puts its preset address in (a custom
// server starts empty); the preset addresses are locked. The stream key is typed masked.
import Modal from 'react-bootstrap/Modal';
import { RtmpPlatform, rtmpPresetURL } from '../../settings';
import { OutputForm, type OutputFormTexts, type OutputValues } from '../../widgets';

/** The values as the column keeps them: the type as the text of its number ("1", "2", "3"). */
export interface OutputFormValues {
  _id?: string;
  streamType: string;
  streamUrl: string;
  streamKey: string;
}

export interface CreateOutputModalProps {
  show: boolean;
  /** The values the dialog starts from at each showing; with none it draws nothing. */
  stream: OutputFormValues | null;
  issaved: boolean;
  handleTypeChange?: (streamType: string) => void;
  onSave: (values: OutputFormValues) => void;
  onClose: () => void;
}

const texts = (editing: boolean): OutputFormTexts => ({
  title: editing ? 'Edit Output' : 'Add Output',
  type: 'Type',
  url: 'URL:',
  key: 'Stream Key:',
  close: 'Close',
  closeVariant: 'outline-light',
});

const presetLocked = (type: number) => type === RtmpPlatform.Facebook || type === RtmpPlatform.YouTube;

/** A preset's address, or an empty one for a custom server; the key stays. */
const withPreset = (values: OutputValues, streamType: number): OutputValues => ({
  ...values,
  streamType,
  streamUrl: streamType === RtmpPlatform.Custom ? '' : rtmpPresetURL(streamType),
});

export function CreateOutputModal({ show, stream, issaved, handleTypeChange, onSave, onClose }: CreateOutputModalProps) {
  if (!stream) return null;
  return (
    <Modal show={show} onHide={onClose} centered data-bs-theme="dark" className="create-output-modal">
      <OutputForm
        key={stream._id ?? 'new'}
        initialValues={{ streamType: stream.streamType ? Number(stream.streamType) : NaN, streamUrl: stream.streamUrl, streamKey: stream.streamKey }}
        texts={texts(Boolean(stream._id))}
        idPrefix="output"
        urlLocked={presetLocked}
        withPlatform={withPreset}
        onPlatformChosen={(type) => handleTypeChange?.(String(type))}
        issaved={issaved}
        onSave={(v) => onSave({ ...(stream._id ? { _id: stream._id } : {}), streamType: String(v.streamType), streamUrl: v.streamUrl, streamKey: v.streamKey })}
        onClose={onClose}
      />
    </Modal>
  );
}
