// The environment that points the studio (host and page) at one running instance and makes it trust
// exactly this instance's certificate authority (Node) and server key (Chromium).
import { DEFAULT_SETTINGS, LOCAL_HELP_PATHS, SETTINGS_ENV, type StudioSettings } from '../bridge/settings';
import { storageOriginOf, type ServicesConfig } from './config';
import type { TlsMaterial } from './tls';

export function studioEnv(config: ServicesConfig, origin: string, tls: TlsMaterial): Record<string, string> {
  const settings: StudioSettings = {
    ...DEFAULT_SETTINGS,
    cloudURL: origin,
    authDomain: new URL(origin).host,
    authClientId: config.clientId,
    authAudience: config.apiAudience,
    mediaServerHost: config.mediaServerHost,
    mediaServerPort: config.mediaServerPort,
    templateBucketURL: `${origin}/bucket/templates/`,
    helpDocsURL: `${origin}/docs/`,
    streamKeyGuideURL: origin + LOCAL_HELP_PATHS.streamKeyGuide,
    communityURL: origin + LOCAL_HELP_PATHS.community,
    userGuideURL: origin + LOCAL_HELP_PATHS.userGuide,
  };
  const env: Record<string, string> = {};
  for (const key of Object.keys(SETTINGS_ENV) as Array<keyof StudioSettings>) env[SETTINGS_ENV[key]] = String(settings[key]);
  env.ZAVLIN_STORAGE_URL = `${storageOriginOf(config.port)}/${config.bucket}`;
  env.ZAVLIN_STORAGE_BUCKET = config.bucket;
  env.NODE_EXTRA_CA_CERTS = tls.caPath;
  env.ZAVLIN_SPKI_PINS = tls.spkiPin;
  return env;
}
