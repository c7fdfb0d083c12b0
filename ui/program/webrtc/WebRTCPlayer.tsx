// Plays one media-server stream into a video element whose identifier the caller chooses; the
// compositor, the previews and the sound mix find the camera's picture and sound through that element.
// It keeps asking while the stream is not there yet or has ended, and reconnects when signalling drops.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { iceServersOf, mediaServerSignallingURL, pageSettings } from '../../settings';
import { createPlayClient, type PlayClient } from './media-server-client';

export const WEBSOCKET_URL = mediaServerSignallingURL(pageSettings());
/** The player never opens a local camera or microphone. */
export const MEDIA_CONSTRAINTS = { video: false, audio: false };
export const PC_CONFIG: RTCConfiguration = { iceServers: iceServersOf(pageSettings()) };
export const SDP_CONSTRAINTS = { OfferToReceiveAudio: true, OfferToReceiveVideo: true };
const CANDIDATE_TYPES = ['tcp', 'udp'];

/** Asking again after the server refused because the stream is not there. */
export const PLAY_RETRY_MS = 100;
/** Asking again after a stream has ended. */
export const REPLAY_AFTER_FINISH_MS = 1000;
/** Reconnecting after the signalling connection dropped: doubling from the first delay up to the cap. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 15_000;

export const WAITING_TEXT = 'Waiting for connection';
export const RECONNECTING_TEXT = 'Reconnecting to the media server…';
export const OUTLINE_COLOURS = { waiting: '#dc3545', playing: '#28a745', reconnecting: '#ffc107' } as const;

export type PlayerState = keyof typeof OUTLINE_COLOURS;

export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(attempt, 16));
}

export interface WebRTCPlayerProps {
  streamId: string;
  /** Identifier of the player's video element. */
  cameraSlot: string;
  internalRef?: RefObject<HTMLVideoElement | null>;
  /** Changes the frame's look only: no outline. */
  preview?: boolean;
  onPlayCallback?: (played: { ref: RefObject<HTMLVideoElement | null> }) => void;
}

export function WebRTCPlayer({ streamId, cameraSlot, internalRef, preview = false, onPlayCallback }: WebRTCPlayerProps) {
  const ownRef = useRef<HTMLVideoElement | null>(null);
  const ref = internalRef ?? ownRef;
  const [state, setState] = useState<PlayerState>('waiting');
  const onPlay = useRef(onPlayCallback);
  useLayoutEffect(() => {
    onPlay.current = onPlayCallback;
  });

  // The player never plays sound itself: the sound reaches the mix through the element's stream.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const silence = () => {
      if (!video.muted) video.muted = true;
      if (video.volume !== 0) video.volume = 0;
    };
    silence();
    video.addEventListener('volumechange', silence);
    return () => video.removeEventListener('volumechange', silence);
  }, [ref]);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let client: PlayClient | null = null;
    // Callbacks of a client that was replaced or closed are not ours any more.
    let generation = 0;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
    let failedConnections = 0;
    setState('waiting');

    // At most one repeated request is pending, always for the current client.
    const askAgain = (delayMs: number) => {
      clearTimeout(retryTimer);
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        client?.play(streamId, '');
      }, delayMs);
    };

    const connect = () => {
      const mine = ++generation;
      client = createPlayClient({
        websocketURL: WEBSOCKET_URL,
        mediaConstraints: MEDIA_CONSTRAINTS,
        peerConnectionConfig: PC_CONFIG,
        sdpConstraints: SDP_CONSTRAINTS,
        remoteVideo: video,
        debug: true,
        candidateTypes: CANDIDATE_TYPES,
        onNotification: (name) => {
          if (mine !== generation) return;
          switch (name) {
            case 'initialized':
              failedConnections = 0;
              setState('waiting');
              client?.play(streamId, '');
              break;
            case 'play_started':
              setState('playing');
              break;
            case 'play_finished':
              setState('waiting');
              askAgain(REPLAY_AFTER_FINISH_MS);
              break;
            case 'closed': {
              // The connection dropped (server gone, network lost): a new client, later and later.
              clearTimeout(retryTimer);
              generation++;
              client?.close();
              client = null;
              setState('reconnecting');
              reconnectTimer = setTimeout(connect, reconnectDelay(failedConnections++));
              break;
            }
            default:
              break;
          }
        },
        onError: (name) => {
          if (mine !== generation) return;
          if (name === 'no_stream_exist') askAgain(PLAY_RETRY_MS);
        },
      });
    };
    connect();

    return () => {
      generation++;
      clearTimeout(retryTimer);
      clearTimeout(reconnectTimer);
      client?.close();
      client = null;
      // The next stream's readers must not find this one's ended tracks.
      video.srcObject = null;
    };
  }, [streamId, ref]);

  const playing = state === 'playing';
  return (
    <div
      className="webrtc-player"
      data-state={state}
      style={{
        background: '#000',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        outline: preview ? 'none' : `1px solid ${OUTLINE_COLOURS[state]}`,
        outlineOffset: '-1px',
      }}
    >
      <video
        id={cameraSlot}
        ref={ref}
        autoPlay
        muted
        playsInline
        onPlaying={() => onPlay.current?.({ ref })}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: playing ? 'block' : 'none' }}
      />
      {!playing && (
        <h6 className="webrtc-player-waiting" style={{ color: OUTLINE_COLOURS.waiting, margin: 0, textAlign: 'center' }}>
          {WAITING_TEXT}
        </h6>
      )}
      {state === 'reconnecting' && (
        <small className="webrtc-player-reconnecting" style={{ color: OUTLINE_COLOURS.reconnecting, marginTop: 4, textAlign: 'center' }}>
          {RECONNECTING_TEXT}
        </small>
      )}
    </div>
  );
}
