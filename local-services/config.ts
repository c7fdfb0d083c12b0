// Settings of the local services, each from one environment variable with a default that matches the
// studio's compiled-in defaults.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SETTINGS } from '../bridge/settings';

export interface ServicesConfig {
  /** Loopback port of the one HTTPS origin. */
  port: number;
  /** Folder of the database, certificates, keys and stored objects. */
  dataDir: string;
  demoEmail: string;
  demoPassword: string;
  /** Client identifier the identity service accepts. */
  clientId: string;
  /** Audience of the cloud API's access tokens. */
  apiAudience: string;
  /** Name of the storage bucket uploads go to. */
  bucket: string;
  /** Media server host named in input-stream endpoints. */
  mediaServerHost: string;
  mediaServerPort: number;
  /** Folder holding the template pictures served by the bucket. */
  templatesDir: string;
  /** Folder holding the seed media files. */
  seedDir: string;
  /** FFmpeg executable. */
  ffmpeg: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(here, '..');

export function configFromEnv(env: Record<string, string | undefined> = process.env): ServicesConfig {
  const port = Number(env.ZAVLIN_SERVICES_PORT || 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad ZAVLIN_SERVICES_PORT: ${env.ZAVLIN_SERVICES_PORT}`);
  return {
    port,
    dataDir: path.resolve(env.ZAVLIN_SERVICES_DATA_DIR || path.join(os.homedir(), '.local', 'share', 'zavlin-services')),
    demoEmail: env.ZAVLIN_DEMO_EMAIL || 'demo@zavlin.local',
    demoPassword: env.ZAVLIN_DEMO_PASSWORD || 'zavlin-demo',
    clientId: env.ZAVLIN_AUTH_CLIENT_ID || DEFAULT_SETTINGS.authClientId,
    apiAudience: env.ZAVLIN_AUTH_AUDIENCE || DEFAULT_SETTINGS.authAudience,
    bucket: env.ZAVLIN_STORAGE_BUCKET || 'zavlin-media',
    mediaServerHost: env.ZAVLIN_MEDIA_SERVER_HOST || DEFAULT_SETTINGS.mediaServerHost,
    // the signalling stand-in and the player page live on this origin unless another server is named
    mediaServerPort: Number(env.ZAVLIN_MEDIA_SERVER_PORT || port),
    templatesDir: path.join(REPO_ROOT, 'resources', 'templates'),
    seedDir: path.join(REPO_ROOT, 'resources', 'seed'),
    ffmpeg: env.ZAVLIN_FFMPEG || 'ffmpeg',
  };
}

/** The origin of the identity service, the cloud API and the pages. */
export function originOf(port: number): string {
  return `https://127.0.0.1:${port}`;
}

/**
 * Object storage answers under a host name of its own on the same port, as a bucket has its own host:
 * an uploaded object never shares an origin, or even a site, with the sign-in.
 */
export const STORAGE_HOST_NAME = 'localhost';

export function storageOriginOf(port: number): string {
  return `https://${STORAGE_HOST_NAME}:${port}`;
}

/** Printed by the program once it answers, followed by a JSON record of where it is. */
export const READY_LINE = 'ZAVLIN_SERVICES_READY';
