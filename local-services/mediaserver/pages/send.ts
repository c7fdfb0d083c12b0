// The browser sending page: publishes this browser's camera and microphone to the media server under
// the stream identifier of its link ("eventname", "camera", "streamId"), shows its own preview and says
// when it is live.
import { WebRTCAdaptor } from '@antmedia/webrtc_adaptor';
import { buildFrame, pageIceServers, pageSignallingURL, query } from './kit';

const STREAM_ID = /^[A-Za-z0-9_.-]{1,128}$/;
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 15_000;

/**
 * The part of the adaptor this page uses. The adaptor is cast to it through unknown, so the
 * compiler does not check these signatures against the library; they have to be compared by hand
 * when the library changes.
 */
interface Publisher {
  publish(streamId: string): void;
  stop(streamId: string): void;
  closePeerConnection(key: string): void;
  closeWebSocket(): void;
  checkWebSocketConnection(): void;
  initialize(): Promise<unknown>;
  remotePeerConnection: Record<string, RTCPeerConnection | null>;
}

// A Map: an error name such as "constructor" is no device error.
const DEVICE_ERRORS = new Map<string, string>([
  ['NotAllowedError', 'the browser was not allowed to use them'],
  ['PermissionDeniedError', 'the browser was not allowed to use them'],
  ['NotFoundError', 'none was found'],
  ['NotReadableError', 'another program is using them'],
  ['TrackStartError', 'another program is using them'],
  ['OverconstrainedError', 'none fits the requested settings'],
  ['UnsecureContext', 'this page is not served securely'],
]);

function start(): void {
  const eventName = query('eventname');
  const camera = query('camera');
  const streamId = query('streamId');
  document.title = camera ? `${camera} · Zavlin` : 'Send your camera · Zavlin';
  const frame = buildFrame(camera || 'Your camera', eventName ? `Sending to ${eventName}` : 'Sending to the studio',
    'Keep this page open while you are on air. Your camera and microphone go straight to the studio.');
  frame.video.id = 'localVideo';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'ms-button';
  frame.bar.append(button);

  if (!STREAM_ID.test(streamId)) {
    frame.setState('error', 'This link does not name a stream to send to. Ask the studio for a new link.');
    button.remove();
    return;
  }

  // What the participant wants: live, or not. Reconnecting never overrides a stop.
  let wanted = true;
  // True from "initialized" until "closed". It describes the signalling socket only, while "live"
  // tells whether the server has accepted the publication.
  let connected = false;
  let live = false;
  let failures = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  const showButton = () => {
    // While the page wants to send but has no connection, the button reads "Stop sending" and
    // cannot be pressed, which is also how it first appears.
    button.disabled = !connected && wanted;
    button.textContent = wanted ? 'Stop sending' : 'Go live';
    button.classList.toggle('ms-stop', wanted);
  };
  // Runs over a copy of the keys, so entries may disappear from the record during the loop. The
  // publication's own connection is left alone and must be closed separately where that is needed.
  const dropPlayers = () => {
    // Every peer connection but the publication's own leads to one player.
    for (const key of Object.keys(adaptor.remotePeerConnection)) if (key !== streamId) adaptor.closePeerConnection(key);
  };

  // Construction alone does not open the camera or the socket, because initializeComponents is
  // false. That happens in the initialize() call at the end of start(), when the button and the
  // helpers above are ready.
  const adaptor = new WebRTCAdaptor({
    websocketURL: pageSignallingURL(),
    mediaConstraints: { video: true, audio: true },
    peerconnection_config: { iceServers: pageIceServers() },
    sdp_constraints: { OfferToReceiveAudio: false, OfferToReceiveVideo: false },
    localVideoElement: frame.video,
    debug: true,
    // This page reconnects itself and never publishes again behind the participant's back.
    reconnectIfRequiredFlag: false,
    initializeComponents: false,
    // Handles the first connection and every later one alike. The button is redrawn after each
    // event, since most of them change one of the flags it depends on.
    callback: (info: string) => {
      switch (info) {
        case 'initialized':
          connected = true;
          failures = 0;
          // After a reconnect this decides whether to publish again: a participant who was sending
          // goes live by themselves, one who had stopped stays stopped.
          if (wanted) {
            frame.setState('connecting', 'Going live…');
            adaptor.publish(streamId);
          } else frame.setState('stopped', 'Not sending. Press “Go live” to send again.');
          break;
        case 'publish_started':
          live = true;
          frame.setState('live', 'You are live');
          break;
        case 'publish_finished':
          live = false;
          dropPlayers();
          // When the publication ends while sending is still wanted, the state shown is left as it
          // was.
          if (!wanted) frame.setState('stopped', 'Not sending. Press “Go live” to send again.');
          break;
        case 'closed':
          connected = false;
          live = false;
          dropPlayers();
          // dropPlayers() skips the publication's own connection, so it is closed here. A later
          // "initialized" then publishes with a fresh one.
          adaptor.closePeerConnection(streamId);
          frame.setState('lost', 'The connection to the media server was lost. Reconnecting…');
          clearTimeout(reconnectTimer);
          // Reconnects through the same adaptor rather than a new one. The delays are 1, 2, 4 and
          // 8 seconds, then 15, and "initialized" resets them.
          reconnectTimer = setTimeout(() => adaptor.checkWebSocketConnection(),
            Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(failures++, 16)));
          break;
        default:
          break;
      }
      showButton();
    },
    callbackError: (error: unknown, message?: unknown) => {
      const name = typeof error === 'string' ? error : String(error);
      if (name === 'streamIdInUse') {
        // Clearing the wish keeps a later reconnect from trying the occupied stream again; only a
        // press of the button does.
        wanted = false;
        adaptor.closePeerConnection(streamId);
        frame.setState('in-use', 'Another camera is already live under this stream. Close it, then press “Go live”.');
      } else if (DEVICE_ERRORS.has(name)) {
        wanted = false;
        frame.setState('error', `Your camera and microphone could not be opened: ${DEVICE_ERRORS.get(name)}.`);
        // A device error is final for this page: without the button, nothing here can ask to send
        // again.
        button.remove();
      } else {
        console.warn('sending page: media server error', name, message ?? '');
      }
      showButton();
    },
  }) as unknown as Publisher;

  button.addEventListener('click', () => {
    // The wish changes before the adaptor is called, so a "publish_finished" that follows a stop
    // already finds it false and shows the stopped state.
    wanted = !wanted;
    if (wanted) {
      frame.setState('connecting', 'Going live…');
      adaptor.publish(streamId);
    } else {
      adaptor.stop(streamId);
      dropPlayers();
      // Set at once rather than on the server's confirmation, so leaving the page right after a
      // stop does not send a second one.
      live = false;
      frame.setState('stopped', 'Not sending. Press “Go live” to send again.');
    }
    showButton();
  });
  // Leaving the page ends the stream at once rather than when the connection times out.
  window.addEventListener('pagehide', () => {
    clearTimeout(reconnectTimer);
    // The stop has to go out before the socket is closed, since it travels over that socket.
    if (live) adaptor.stop(streamId);
    adaptor.closeWebSocket();
  });

  frame.setState('connecting', 'Opening your camera and microphone…');
  showButton();
  adaptor.initialize().catch((err: unknown) => {
    const name = (err as { name?: string })?.name ?? String(err);
    // A device failure can reach both callbackError and this rejection. When the error state is
    // already shown, its message stays. An error without an entry in the table is shown by its
    // bare name.
    if (document.body.dataset.state !== 'error') {
      wanted = false;
      frame.setState('error', `Your camera and microphone could not be opened: ${DEVICE_ERRORS.get(name) ?? name}.`);
      button.remove();
    }
  });
}

start();
