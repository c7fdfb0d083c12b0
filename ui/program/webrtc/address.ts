// Where the media server is, from the studio's settings: its signalling address and the STUN server
// handed to every peer connection.
import type { StudioSettings } from '../../../bridge/settings';

type MediaServerSettings = Pick<StudioSettings, 'mediaServerHost' | 'mediaServerPort' | 'mediaServerApp' | 'stunServer'>;

function hostPort(host: string, port: number): string {
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return port === 443 || !port ? h : `${h}:${port}`;
}

/** The secure WebSocket the media server signals on: "wss://<host>/<application>/websocket". */
export function signallingURL(s: MediaServerSettings): string {
  return `wss://${hostPort(s.mediaServerHost, s.mediaServerPort)}/${s.mediaServerApp}/websocket`;
}

/** The ICE servers of a peer connection: the one STUN server of the settings, none when it is empty. */
export function iceServersOf(s: Pick<StudioSettings, 'stunServer'>): RTCIceServer[] {
  const stun = s.stunServer.trim();
  return stun ? [{ urls: stun }] : [];
}
