// The remote selector of the camera dialog: one of the event's input streams, by the media-server stream
// identifier its endpoint ends with.
import { useContext } from 'react';
import ListGroup from 'react-bootstrap/ListGroup';
import { EventContext } from '../../cloud/contexts';
import type { InputStreamRecord } from '../../cloud/types';
import type { InputSlot } from './types';

export interface RemoteCameraSelectorProps {
  show: boolean;
  inputSlotID: string | undefined;
  context: BaseAudioContext | null | undefined;
  slot: InputSlot | undefined;
  updateSlotCallback: (streamId: string) => void;
}

/** The media server's stream identifier of an input stream: the text after the last "=" of its endpoint. */
export function streamIdOfEndpoint(endpoint: unknown): string {
  // Gives '' for a non-string endpoint, which RemoteCameraSelector then drops from its list.
  if (typeof endpoint !== 'string') return '';
  // Without an "=" lastIndexOf gives -1, so the slice starts at 0 and the whole text counts as the
  // identifier: "a?id=ms-7" and "ms-7" both give "ms-7", while "a?id=" gives "".
  return endpoint.slice(endpoint.lastIndexOf('=') + 1);
}

const STREAM_TYPE_TEXT: Record<number, string> = { 1: 'Browser (WebRTC)', 2: 'Broadcast software (RTMP)' };

export function RemoteCameraSelector({ show, slot, updateSlotCallback }: RemoteCameraSelectorProps) {
  const { event } = useContext(EventContext);
  // Stays below useContext, because React needs the same hooks to run in the same order on every
  // render, shown or hidden.
  if (!show) return null;
  const streams = (Array.isArray(event?.streams) ? event!.streams : []) as InputStreamRecord[];
  // The identifier serves as list key, as active mark and as reported value, so a stream without
  // one cannot be offered.
  const choices = streams.map((s) => ({ name: s.name, type: s.streamType, streamId: streamIdOfEndpoint(s.endpoint) })).filter((c) => c.streamId !== '');
  // The '' of a slot without a remote source matches no row, since empty identifiers were filtered
  // out above.
  const current = typeof slot?.sources?.webRTC === 'string' ? slot.sources.webRTC : '';
  // False for a stored stream that the event does not list; its identifier is then printed under
  // the list so the choice stays visible.
  const known = choices.some((c) => c.streamId === current);
  return (
    <div className="remote-camera-selector">
      <h6 className="add-camera-heading">Input streams of this event</h6>
      {choices.length === 0 && <p className="remote-camera-empty">This event has no input streams.</p>}
      <ListGroup>
        {choices.map((c) => (
          <ListGroup.Item key={c.streamId} action active={c.streamId === current} onClick={() => updateSlotCallback(c.streamId)}>
            <span className="remote-camera-name">{c.name}</span>
            <small className="remote-camera-type">{STREAM_TYPE_TEXT[c.type as number] ?? ''}</small>
          </ListGroup.Item>
        ))}
      </ListGroup>
      {current && !known && <p className="remote-camera-current">Current stream: {current}</p>}
    </div>
  );
}
