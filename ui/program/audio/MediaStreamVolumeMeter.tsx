// The level meter of a camera's or microphone's stream, with a placeholder while there is nothing to measure.
import { useEffect, useState } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faMicrophoneSlash } from '@fortawesome/free-solid-svg-icons';
import { VolumeMeter } from './VolumeMeter';
import { METER_BACKGROUND } from './meterScale';
import './audio.css';

/** Boxes taller than this show the muted-microphone mark while there is no stream. */
const PLACEHOLDER_ICON_MIN_HEIGHT = 20;

/** The source node of `stream` in `context`, made once per stream and let go when the stream changes. */
export function useMediaStreamAudioContext(
  stream: MediaStream | null | undefined,
  context: BaseAudioContext | null | undefined,
): MediaStreamAudioSourceNode | null {
  const [node, setNode] = useState<MediaStreamAudioSourceNode | null>(null);
  useEffect(() => {
    if (!stream) {
      console.log('No media stream provided');
      setNode(null);
      return;
    }
    if (!context) {
      setNode(null);
      return;
    }
    let made: MediaStreamAudioSourceNode | null = null;
    try {
      made = (context as AudioContext).createMediaStreamSource(stream);
    } catch (error) {
      console.log('Error creating MediaStreamSource', error);
    }
    setNode(made);
    return () => {
      try {
        made?.disconnect();
      } catch (error) {
        console.error('Disconnecting a stream meter failed', error);
      }
    };
  }, [stream, context]);
  return node;
}

export interface MediaStreamVolumeMeterProps {
  mediaStream?: MediaStream | null;
  /** Pixels. */
  height: number;
  context: BaseAudioContext | null | undefined;
}

export function MediaStreamVolumeMeter({ mediaStream, height, context }: MediaStreamVolumeMeterProps) {
  const node = useMediaStreamAudioContext(mediaStream, context);
  const live = !!mediaStream && !!node && !!context;
  return (
    <div
      className="stream-volume-meter"
      data-live={live ? 'true' : 'false'}
      style={{ height, background: METER_BACKGROUND }}
    >
      {live ? (
        <VolumeMeter audioSource={node} audioContext={context} />
      ) : (
        height > PLACEHOLDER_ICON_MIN_HEIGHT && (
          <FontAwesomeIcon icon={faMicrophoneSlash} className="stream-volume-meter-icon" aria-label="No microphone" />
        )
      )}
    </div>
  );
}
