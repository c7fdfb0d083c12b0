// The media server's player page: plays the stream named by "name" over WebRTC. "playOrder" lists the
// ways to try in order; this stand-in offers only "webrtc" and says so when asked for HLS alone.
import { createPlayClient, type PlayClient } from '../../../ui/program/webrtc/media-server-client';
import { buildFrame, pageIceServers, pageSignallingURL, query } from './kit';

const STREAM_ID = /^[A-Za-z0-9_.-]{1,128}$/;
const RETRY_MS = 1000;
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 15_000;

function start(): void {
  const name = query('name');
  // An absent or empty playOrder falls back to WebRTC. A value such as " HLS, webrtc," becomes
  // ["hls", "webrtc"], so case, spaces and stray commas do not matter.
  const order = (query('playOrder') || 'webrtc').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean);
  document.title = name ? `${name} · Zavlin player` : 'Zavlin player';
  const frame = buildFrame('Live stream', name ? `Stream ${name}` : '', 'Played over WebRTC from the media server on this machine.');
  frame.video.id = 'remoteVideo';
  frame.video.controls = true;

  if (!STREAM_ID.test(name)) {
    frame.setState('error', 'This link does not name a stream to play.');
    return;
  }
  if (!order.includes('webrtc')) {
    const asked = order.includes('hls') ? 'HLS is' : `“${order.join(', ')}” is`;
    frame.setState('error', `${asked} not offered by this media server. Open this page with playOrder=webrtc to play the stream.`);
    return;
  }

  let client: PlayClient | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  // Numbers the connection attempts. Each client remembers its own number, and its callbacks do
  // nothing once a newer number is set.
  let generation = 0;
  const askAgain = (ms: number) => {
    clearTimeout(retryTimer);
    // Reads the client when the timer fires, not when it is armed, so nothing is asked while no
    // client is connected.
    retryTimer = setTimeout(() => client?.play(name, ''), ms);
  };
  const connect = () => {
    const current = ++generation;
    const mine: PlayClient = createPlayClient({
      websocketURL: pageSignallingURL(),
      mediaConstraints: { video: false, audio: false },
      peerConnectionConfig: { iceServers: pageIceServers() },
      sdpConstraints: { OfferToReceiveAudio: true, OfferToReceiveVideo: true },
      remoteVideo: frame.video,
      debug: true,
      candidateTypes: ['tcp', 'udp'],
      onNotification: (info) => {
        if (current !== generation) return;
        if (info === 'initialized') {
          failures = 0;
          frame.setState('waiting', 'Waiting for the stream to start…');
          mine.play(name, '');
        } else if (info === 'play_started') {
          // "Playing" once the picture moves, not when the server has merely agreed.
          frame.setState('connecting', 'Starting the stream…');
        } else if (info === 'play_finished') {
          frame.setState('waiting', 'The stream has ended. Waiting for it to start again…');
          askAgain(RETRY_MS);
        } else if (info === 'closed') {
          clearTimeout(retryTimer);
          // The number moves on before close(), so anything this client still reports while
          // closing is ignored. Otherwise a second "closed" would start a second chain of
          // reconnects.
          generation++;
          mine.close();
          client = null;
          frame.setState('lost', 'The connection to the media server was lost. Reconnecting…');
          // Waits 1, 2, 4 and 8 seconds, then 15 each time, since 16 is over the maximum. The
          // exponent stops at 16 so the power stays bounded however long the server is away;
          // "initialized" starts the series again.
          setTimeout(connect, Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(failures++, 16)));
        }
      },
      onError: (error) => {
        if (current === generation && error === 'no_stream_exist') askAgain(RETRY_MS);
      },
    });
    client = mine;
  };
  frame.video.addEventListener('playing', () => {
    // The video element also fires "playing" after a pause or a stall. Only the step from
    // "connecting" changes the state, so a resumed picture does not overwrite a waiting or lost
    // message.
    if (document.body.dataset.state === 'connecting') frame.setState('playing', 'Playing');
  });
  frame.setState('connecting', 'Connecting to the media server…');
  connect();
  window.addEventListener('pagehide', () => {
    clearTimeout(retryTimer);
    client?.close();
  });
}

start();
