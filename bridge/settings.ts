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
  /** Media server host, port and application path (WebRTC signalling). */
  mediaServerHost: string;
  mediaServerPort: number;
  mediaServerApp: string;
  stunServer: string;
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
  mediaServerPort: 5443,
  mediaServerApp: 'WebRTCAppEE',
  stunServer: 'stun:stun.l.google.com:19302',
  templateBucketURL: 'https://127.0.0.1:8443/bucket/templates/',
  helpDocsURL: 'https://127.0.0.1:8443/docs/',
  storageURL: 'https://127.0.0.1:8443/storage/zavlin-media',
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

/** Global under which the host hands the settings to the page. */
export const SETTINGS_GLOBAL = '__ZAVLIN_SETTINGS__';
