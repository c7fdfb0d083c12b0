// Compiled-in settings shared by host and page. Every default points at local-services/ on this
// machine; each can be overridden by one environment variable of the host (for development and tests),
// which the host hands to the page before the page's own code runs.

export interface StudioSettings {
  /** Cloud server base address; the API lives below "/api/". */
  cloudURL: string;
  /** Identity service tenant domain (host[:port]) and client id. */
  authDomain: string;
  authClientId: string;
  /** Audience asked for when requesting API access tokens. */
  authAudience: string;
  /**
   * Media server host, port and application path: its WebRTC signalling and its player page are both
   * reached at https/wss on this host and port, below the application path.
   */
  mediaServerHost: string;
  mediaServerPort: number;
  mediaServerApp: string;
  /** STUN server handed to WebRTC peer connections ("stun:host:port"); empty for none. */
  stunServer: string;
  /** Published RTMP ingest hosts of the live platforms; scheme, port and path are fixed by each platform. */
  youtubeIngestHost: string;
  facebookIngestHost: string;
  /** The guide on finding a platform's stream key, linked from the output settings. */
  streamKeyGuideURL: string;
  /** The welcome page's links: the community forum and the getting-started guide. */
  communityURL: string;
  userGuideURL: string;
  /** Public bucket of template pictures; file names are appended. */
  templateBucketURL: string;
  /** Help centre documentation address opened from the help panel. */
  helpDocsURL: string;
  /** Object storage that signed uploads go to, and its bucket. */
  storageURL: string;
  storageBucket: string;
}

export const DEFAULT_SETTINGS: StudioSettings = {
  cloudURL: 'https://127.0.0.1:8443',
  authDomain: '127.0.0.1:8443',
  authClientId: 'zavlin-studio',
  authAudience: 'https://zavlin.local/api',
  mediaServerHost: '127.0.0.1',
  mediaServerPort: 8443,
  mediaServerApp: 'WebRTCAppEE',
  stunServer: 'stun:127.0.0.1:3478',
  youtubeIngestHost: '127.0.0.1',
  facebookIngestHost: '127.0.0.1',
  streamKeyGuideURL: 'https://127.0.0.1:8443/help/stream-key',
  communityURL: 'https://127.0.0.1:8443/help/community',
  userGuideURL: 'https://127.0.0.1:8443/help/getting-started',
  templateBucketURL: 'https://127.0.0.1:8443/bucket/templates/',
  helpDocsURL: 'https://127.0.0.1:8443/docs/',
  storageURL: 'https://localhost:8443/zavlin-media',
  storageBucket: 'zavlin-media',
};

/** Environment variable that overrides each setting. */
export const SETTINGS_ENV: Record<keyof StudioSettings, string> = {
  cloudURL: 'ZAVLIN_CLOUD_URL',
  authDomain: 'ZAVLIN_AUTH_DOMAIN',
  authClientId: 'ZAVLIN_AUTH_CLIENT_ID',
  authAudience: 'ZAVLIN_AUTH_AUDIENCE',
  mediaServerHost: 'ZAVLIN_MEDIA_SERVER_HOST',
  mediaServerPort: 'ZAVLIN_MEDIA_SERVER_PORT',
  mediaServerApp: 'ZAVLIN_MEDIA_SERVER_APP',
  stunServer: 'ZAVLIN_STUN_SERVER',
  youtubeIngestHost: 'ZAVLIN_YOUTUBE_INGEST_HOST',
  facebookIngestHost: 'ZAVLIN_FACEBOOK_INGEST_HOST',
  streamKeyGuideURL: 'ZAVLIN_STREAM_KEY_GUIDE_URL',
  communityURL: 'ZAVLIN_COMMUNITY_URL',
  userGuideURL: 'ZAVLIN_USER_GUIDE_URL',
  templateBucketURL: 'ZAVLIN_TEMPLATE_BUCKET_URL',
  helpDocsURL: 'ZAVLIN_HELP_DOCS_URL',
  storageURL: 'ZAVLIN_STORAGE_URL',
  storageBucket: 'ZAVLIN_STORAGE_BUCKET',
};

export function settingsFromEnv(env: Record<string, string | undefined>): StudioSettings {
  const out: Record<string, string | number> = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTINGS_ENV) as Array<keyof StudioSettings>) {
    const value = env[SETTINGS_ENV[key]];
    if (value === undefined || value === '') continue;
    out[key] = typeof DEFAULT_SETTINGS[key] === 'number' ? Number(value) : value;
  }
  return out as unknown as StudioSettings;
}

/** Paths on the local services' origin of the pages the help settings point at by default. */
export const LOCAL_HELP_PATHS = {
  streamKeyGuide: '/help/stream-key',
  community: '/help/community',
  userGuide: '/help/getting-started',
} as const;

/** Path below the media server's application of its WebRTC signalling socket and of its player page. */
export const MEDIA_SERVER_SIGNALLING_PATH = 'websocket';
export const MEDIA_SERVER_PLAYER_PAGE = 'play.html';

function mediaServerBase(settings: Pick<StudioSettings, 'mediaServerHost' | 'mediaServerPort' | 'mediaServerApp'>, scheme: 'https' | 'wss') {
  const host = settings.mediaServerHost.includes(':') && !settings.mediaServerHost.startsWith('[') ? `[${settings.mediaServerHost}]` : settings.mediaServerHost;
  return `${scheme}://${host}:${settings.mediaServerPort}/${encodeURIComponent(settings.mediaServerApp)}/`;
}

/** The secure WebSocket address of the media server's signalling. */
export function mediaServerSignallingURL(settings: Pick<StudioSettings, 'mediaServerHost' | 'mediaServerPort' | 'mediaServerApp'>): string {
  return mediaServerBase(settings, 'wss') + MEDIA_SERVER_SIGNALLING_PATH;
}

/** The media server's player page for one stream name, played as HLS or over WebRTC. */
export function mediaServerPlayerURL(
  settings: Pick<StudioSettings, 'mediaServerHost' | 'mediaServerPort' | 'mediaServerApp'>,
  name: string,
  playOrder: 'hls' | 'webrtc',
): string {
  const query = new URLSearchParams({ name, playOrder });
  return `${mediaServerBase(settings, 'https')}${MEDIA_SERVER_PLAYER_PAGE}?${query.toString()}`;
}

/** The ICE servers of a WebRTC peer connection: the STUN server when one is set. */
export function iceServersOf(settings: Pick<StudioSettings, 'stunServer'>): Array<{ urls: string }> {
  return settings.stunServer ? [{ urls: settings.stunServer }] : [];
}

/** Global under which the host hands the settings to the page. */
export const SETTINGS_GLOBAL = '__ZAVLIN_SETTINGS__';
