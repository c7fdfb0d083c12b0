// The one place that knows the media server's WebRTC client library. A play client opens the signalling
// connection at once, plays streams into one video element and reports what the server says by name.
import { WebRTCAdaptor } from '@antmedia/webrtc_adaptor';

export interface PlayClientOptions {
  websocketURL: string;
  mediaConstraints: { video: boolean; audio: boolean };
  peerConnectionConfig: RTCConfiguration;
  sdpConstraints: { OfferToReceiveAudio: boolean; OfferToReceiveVideo: boolean };
  /** Receives the stream's media as its source object. */
  remoteVideo: HTMLVideoElement;
  debug: boolean;
  /** Transports of the ICE candidates sent and accepted. */
  candidateTypes: string[];
  onNotification(name: string, detail?: unknown): void;
  onError(name: string, detail?: unknown): void;
}

export interface PlayClient {
  /** Asks for a stream; refused with "WebSocketNotConnected" while the signalling connection is not open. */
  play(streamId: string, token: string): void;
  /** Ends the stream, the peer connections and the signalling connection; nothing is reported afterwards. */
  close(): void;
}

/** What this module uses of the library's client beyond its typed surface. */
interface AdaptorInternals {
  playStreamId: string[];
  webSocketAdaptor: { isConnected(): boolean } | null;
  play(streamId: string, token?: string): void;
  stop(streamId: string): void;
  closeWebSocket(): void;
}

export function createPlayClient(o: PlayClientOptions): PlayClient {
  let closed = false;
  const played = new Set<string>();
  const adaptor = new WebRTCAdaptor({
    websocketURL: o.websocketURL,
    mediaConstraints: o.mediaConstraints,
    peerconnection_config: o.peerConnectionConfig,
    sdp_constraints: o.sdpConstraints,
    remoteVideoElement: o.remoteVideo,
    isPlayMode: true,
    debug: o.debug,
    candidateTypes: o.candidateTypes,
    // The caller schedules every repeated request itself; the library's own retries would add requests
    // of their own and reopen a connection the caller has given up on.
    reconnectIfRequiredFlag: false,
    callback: (info: string, obj?: unknown) => {
      if (!closed) o.onNotification(info, obj);
    },
    callbackError: (error: unknown, message?: unknown) => {
      if (!closed) o.onError(typeof error === 'string' ? error : String(error), message);
    },
  }) as unknown as AdaptorInternals;

  return {
    play(streamId, token) {
      if (closed) return;
      if (!adaptor.webSocketAdaptor?.isConnected()) {
        o.onError('WebSocketNotConnected', { streamId });
        return;
      }
      // The library remembers every request; a stream asked for again and again is remembered once.
      adaptor.playStreamId = adaptor.playStreamId.filter((id) => id !== streamId);
      played.add(streamId);
      adaptor.play(streamId, token);
    },
    close() {
      if (closed) return;
      closed = true;
      try {
        for (const id of played) adaptor.stop(id);
        adaptor.closeWebSocket();
      } catch (err) {
        console.warn('media server client: closing failed', err);
      }
    },
  };
}
