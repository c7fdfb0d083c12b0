// What the output settings dialog offers, and the record it saves into the event.
import { RtmpPlatform, rtmpIngestPresets } from '../../../settings';

export interface Resolution {
  w: number;
  h: number;
}

export interface ResolutionOption {
  id: number;
  name: string;
  value: Resolution;
}

export interface BitrateOption {
  id: number;
  name: string;
  value: number;
  recomended?: string;
}

export interface Destination {
  id: number;
  name: string;
  rtmpURL: string;
  icon: null;
  streamKey?: string;
  streamKeyPlaceholder: string;
}

export interface OutputSettings {
  resolution: Resolution;
  destinations: Destination[];
  bitrate: BitrateOption;
}

export const resolutionOptions: readonly ResolutionOption[] = [
  { id: 1, name: '1080p', value: { w: 1920, h: 1080 } },
  { id: 2, name: '720p', value: { w: 1280, h: 720 } },
];

const kbps = 1000;

export const bitrateOptions: readonly BitrateOption[] = [
  { id: 0, name: '1000 kbps', value: 1000 * kbps },
  { id: 1, name: '2000 kbps', value: 2000 * kbps },
  { id: 2, name: '3000 kbps', value: 3000 * kbps },
  { id: 3, name: '4000 kbps', value: 4000 * kbps, recomended: '720p' },
  { id: 4, name: '5000 kbps', value: 5000 * kbps, recomended: '720p sports' },
  { id: 5, name: '6000 kbps', value: 6000 * kbps },
  { id: 6, name: '7000 kbps', value: 7000 * kbps, recomended: '1080p' },
  { id: 7, name: '8000 kbps', value: 8000 * kbps, recomended: '1080p sports' },
  { id: 8, name: '9000 kbps', value: 9000 * kbps },
  { id: 9, name: '10000 kbps', value: 10000 * kbps, recomended: 'Studio Recording' },
];

/** The address a custom row starts with: a text for the user to replace, never a usable address. */
export const CUSTOM_RTMP_PLACEHOLDER = 'rtmp://<your-server>';
/** The private row's address and key. */
export const NOT_APPLICABLE = 'N/A';

function makeDestinationServices(): Destination[] {
  const preset = (id: number) => rtmpIngestPresets().find((p) => p.id === id)!;
  return [
    { id: 0, name: 'Zavlin Private', rtmpURL: NOT_APPLICABLE, icon: null, streamKey: NOT_APPLICABLE, streamKeyPlaceholder: '' },
    { id: 1, name: 'Facebook', rtmpURL: preset(RtmpPlatform.Facebook).rtmpURL, icon: null, streamKeyPlaceholder: preset(RtmpPlatform.Facebook).streamKeyPlaceholder },
    { id: 2, name: 'YouTube', rtmpURL: preset(RtmpPlatform.YouTube).rtmpURL, icon: null, streamKeyPlaceholder: preset(RtmpPlatform.YouTube).streamKeyPlaceholder },
    { id: 3, name: 'Custom', rtmpURL: CUSTOM_RTMP_PLACEHOLDER, icon: null, streamKeyPlaceholder: '' },
  ];
}

export const DestinationServices: readonly Destination[] = makeDestinationServices();

/** A destination can be added only while the table holds fewer rows than this. */
export const MAX_DESTINATIONS = 1;

export const DEFAULT_BITRATE = bitrateOptions[6];

/** The entry of `resolutionOptions` for a resolution; the first one when none matches. */
export function resolutionOptionFor(resolution: Partial<Resolution> | null | undefined): ResolutionOption {
  return resolutionOptions.find((o) => o.value.w === resolution?.w && o.value.h === resolution?.h) ?? resolutionOptions[0];
}

/** The rows a dialog starts with: the saved ones, or the private row and YouTube. */
export function initialDestinations(settings: Partial<OutputSettings> | null | undefined): Destination[] {
  if (Array.isArray(settings?.destinations)) return settings.destinations.map((d) => ({ ...d }));
  return [{ ...DestinationServices[0] }, { ...DestinationServices[2] }];
}
