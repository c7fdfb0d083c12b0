/*
 * Checks that the default settings stay on this machine, that environment variables override them,
 * and that the addresses built from them come out exactly as expected. Settings objects go through
 * the URL builders of the bridge and the RTMP presets of the page, and the resulting strings are
 * compared whole. The last group follows the full path: a services port becomes a configuration,
 * that becomes the studio's environment, and the environment is read back into settings.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  SETTINGS_ENV,
  iceServersOf,
  mediaServerPlayerURL,
  mediaServerSignallingURL,
  settingsFromEnv,
  type StudioSettings,
} from './settings';
import { rtmpIngestPresets, rtmpPresetURL } from '../ui/settings';
import { studioEnv } from '../local-services/studio-env';
import { configFromEnv } from '../local-services/config';

const hostsIn = (value: string | number) => {
  const text = String(value);
  const found: string[] = [];
  for (const m of text.matchAll(/^(?:[a-z]+:\/\/|stun:)?(\[[^\]]+\]|[^/:?#]+)/gi)) found.push(m[1]);
  return found;
};

describe('compiled-in settings', () => {
  // the audience is a name the identity service puts in tokens, never fetched
  const notAddresses = new Set(['authClientId', 'authAudience', 'mediaServerApp', 'mediaServerPort', 'storageBucket']);
  // The filter drops settings that hold a name or a bare port. A newly added setting is checked as
  // an address unless its key is put in that set.
  it.each(Object.entries(DEFAULT_SETTINGS).filter(([key]) => !notAddresses.has(key)))('%s points at this machine', (key, value) => {
    // object storage has a host name of its own, as a bucket does, so no upload shares the sign-in's site
    expect(hostsIn(value)).toEqual([key === 'storageURL' ? 'localhost' : '127.0.0.1']);
  });

  it('every setting has its own environment variable, and each is read', () => {
    const names = Object.values(SETTINGS_ENV);
    // A set drops repeats, so equal sizes mean that no two settings share a variable.
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(SETTINGS_ENV).sort()).toEqual(Object.keys(DEFAULT_SETTINGS).sort());
    const env: Record<string, string> = {};
    for (const [key, name] of Object.entries(SETTINGS_ENV)) {
      // The port needs digits, because settingsFromEnv passes it through Number and other text
      // would give NaN. Each text value carries its own key, so two settings swapped by mistake
      // would show.
      env[name] = typeof DEFAULT_SETTINGS[key as keyof StudioSettings] === 'number' ? '4321' : `set-${key}`;
    }
    const read = settingsFromEnv(env);
    for (const key of Object.keys(SETTINGS_ENV) as Array<keyof StudioSettings>) {
      expect(read[key]).toBe(typeof DEFAULT_SETTINGS[key] === 'number' ? 4321 : `set-${key}`);
    }
  });

  it('an empty variable keeps the default', () => {
    // Empty has to count as unset above all for the port: Number('') is 0, which would otherwise
    // replace 8443.
    expect(settingsFromEnv({ ZAVLIN_STUN_SERVER: '', ZAVLIN_MEDIA_SERVER_PORT: '' })).toEqual(DEFAULT_SETTINGS);
  });
});

describe('media server addresses', () => {
  const at = { mediaServerHost: 'media.example.com', mediaServerPort: 5443, mediaServerApp: 'WebRTCAppEE' };
  // The addresses are built while the tests are being collected, so a builder that throws fails
  // the whole file and not just its row. The IPv6 row needs brackets, or the colons of '::1' would
  // run into the port.
  it.each([
    { name: 'signalling', got: mediaServerSignallingURL(at), want: 'wss://media.example.com:5443/WebRTCAppEE/websocket' },
    { name: 'HLS player page', got: mediaServerPlayerURL(at, 'ev1', 'hls'), want: 'https://media.example.com:5443/WebRTCAppEE/play.html?name=ev1&playOrder=hls' },
    { name: 'WebRTC player page', got: mediaServerPlayerURL(at, 'ev1', 'webrtc'), want: 'https://media.example.com:5443/WebRTCAppEE/play.html?name=ev1&playOrder=webrtc' },
    { name: 'a name that needs escaping', got: mediaServerPlayerURL(at, 'a&b c', 'hls'), want: 'https://media.example.com:5443/WebRTCAppEE/play.html?name=a%26b+c&playOrder=hls' },
    { name: 'an IPv6 host', got: mediaServerSignallingURL({ ...at, mediaServerHost: '::1' }), want: 'wss://[::1]:5443/WebRTCAppEE/websocket' },
    { name: 'the local default', got: mediaServerSignallingURL(DEFAULT_SETTINGS), want: 'wss://127.0.0.1:8443/WebRTCAppEE/websocket' },
  ])('$name', ({ got, want }) => expect(got).toBe(want));

  // No STUN server must give an empty list, not one entry with an empty address.
  it.each([
    ['stun:127.0.0.1:3478', [{ urls: 'stun:127.0.0.1:3478' }]],
    ['', []],
  ])('STUN %j gives the ICE servers %j', (stunServer, servers) => expect(iceServersOf({ stunServer })).toEqual(servers));
});

describe('RTMP ingest presets', () => {
  const hosts = { youtubeIngestHost: 'a.rtmp.youtube.com', facebookIngestHost: 'live-api-s.facebook.com' };
  it('Facebook over TLS on 443, YouTube plain RTMP, custom typed by the user', () => {
    expect(rtmpIngestPresets(hosts).map((p) => [p.id, p.name, p.rtmpURL])).toEqual([
      [1, 'Facebook', 'rtmps://live-api-s.facebook.com:443/rtmp/'],
      [2, 'YouTube', 'rtmp://a.rtmp.youtube.com/live2/'],
      [3, 'Custom', ''],
    ]);
  });

  // The platform may come as a number or as its digits in a string; an unknown id gives an empty
  // address and does not throw.
  it.each([
    [1, 'rtmps://live-api-s.facebook.com:443/rtmp/'],
    ['2', 'rtmp://a.rtmp.youtube.com/live2/'],
    [3, ''],
    [9, ''],
    ['x', ''],
  ])('platform %j has the preset %j', (platform, url) => expect(rtmpPresetURL(platform, hosts)).toBe(url));

  it('by default every preset stays on this machine', () => {
    // The custom preset has an empty address and so no host to compare; it is passed over.
    for (const p of rtmpIngestPresets(DEFAULT_SETTINGS)) if (p.rtmpURL) expect(hostsIn(p.rtmpURL)).toEqual(['127.0.0.1']);
  });
});

describe('pointing the studio at a running set of local services', () => {
  it('every address names that instance, on its own port', () => {
    const origin = 'https://127.0.0.1:40123';
    const env = studioEnv(configFromEnv({ ZAVLIN_SERVICES_PORT: '40123' }), origin, { caPath: '/ca.pem', spkiPin: 'pin' } as never);
    const read = settingsFromEnv(env);
    for (const key of ['cloudURL', 'templateBucketURL', 'helpDocsURL', 'streamKeyGuideURL', 'communityURL', 'userGuideURL'] as const) {
      // The slash after the origin matters: a bare prefix test would also accept port 401234 for
      // 40123.
      expect(read[key].startsWith(origin + '/') || read[key] === origin, `${key}: ${read[key]}`).toBe(true);
    }
    // Storage keeps its separate host name here too; only the port follows the instance.
    expect(read.storageURL).toBe('https://localhost:40123/zavlin-media');
    expect(mediaServerSignallingURL(read)).toBe('wss://127.0.0.1:40123/WebRTCAppEE/websocket');
    expect(read.communityURL).toBe(origin + '/help/community');
    expect(read.userGuideURL).toBe(origin + '/help/getting-started');
  });
});
