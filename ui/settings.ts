// The page's settings: what the host handed over before the page's code ran, else the compiled-in defaults.
import { DEFAULT_SETTINGS, SETTINGS_GLOBAL, type StudioSettings } from '../bridge/settings';

export {
  LOCAL_HELP_PATHS,
  iceServersOf,
  mediaServerPlayerURL,
  mediaServerSignallingURL,
  type StudioSettings,
} from '../bridge/settings';

export function pageSettings(): StudioSettings {
  const given = (globalThis as Record<string, unknown>)[SETTINGS_GLOBAL] as Partial<StudioSettings> | undefined;
  return { ...DEFAULT_SETTINGS, ...(given ?? {}) };
}

/** The live platforms an RTMP output can be sent to, by the number the output records carry. */
export const RtmpPlatform = { Facebook: 1, YouTube: 2, Custom: 3 } as const;
export type RtmpPlatformId = (typeof RtmpPlatform)[keyof typeof RtmpPlatform];

export interface RtmpIngestPreset {
  id: RtmpPlatformId;
  name: 'Facebook' | 'YouTube' | 'Custom';
  /** The ingest address the stream key is appended to; empty for a custom server, which the user types. */
  rtmpURL: string;
  /** What a stream key of the platform looks like, shown in an empty key field. */
  streamKeyPlaceholder: string;
}

const hostPart = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * The ingest presets of every dialog that asks for an RTMP destination, in platform order. Facebook
 * takes RTMP over TLS only, on port 443; YouTube's primary ingest is plain RTMP on the default port.
 * Both addresses end in "/" so that the stream key follows directly.
 */
export function rtmpIngestPresets(settings: Pick<StudioSettings, 'youtubeIngestHost' | 'facebookIngestHost'> = pageSettings()): RtmpIngestPreset[] {
  return [
    {
      id: RtmpPlatform.Facebook,
      name: 'Facebook',
      rtmpURL: `rtmps://${hostPart(settings.facebookIngestHost)}:443/rtmp/`,
      streamKeyPlaceholder: 'FB-xxxxxxxxxxxxxxxx-x-xxxxx-xxxxxxxxxx',
    },
    {
      id: RtmpPlatform.YouTube,
      name: 'YouTube',
      rtmpURL: `rtmp://${hostPart(settings.youtubeIngestHost)}/live2/`,
      streamKeyPlaceholder: 'xxxx-xxxx-xxxx-xxxx-xxxx',
    },
    { id: RtmpPlatform.Custom, name: 'Custom', rtmpURL: '', streamKeyPlaceholder: '' },
  ];
}

/** The preset ingest address of a platform; empty for a custom server or an unknown number. */
export function rtmpPresetURL(platform: number | string, settings?: Pick<StudioSettings, 'youtubeIngestHost' | 'facebookIngestHost'>): string {
  const id = Number(platform);
  return rtmpIngestPresets(settings).find((p) => p.id === id)?.rtmpURL ?? '';
}
