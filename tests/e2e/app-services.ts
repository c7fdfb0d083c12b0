// Local services for the shell's end-to-end tests, on a free port with a fresh data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { configFromEnv } from '../../local-services/config';
import { startServices } from '../../local-services/server';
import { freePort } from './harness';

export interface AppServices {
  baseURL: string;
  env: Record<string, string>;
  demo: { email: string; password: string };
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Passing the `dataDir` and `port` of an earlier run starts the services again on the same data
 * and address. Without them, a call makes a new temporary folder and asks for a free port.
 */
export async function startAppServices(opts: { dataDir?: string; port?: number } = {}): Promise<AppServices> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-app-svc-'));
  const port = opts.port ?? (await freePort());
  // The settings go in as environment variables would, hence the port as a string.
  const config = configFromEnv({ ZAVLIN_SERVICES_PORT: String(port), ZAVLIN_SERVICES_DATA_DIR: dataDir });
  const running = await startServices(config);
  return {
    baseURL: running.origin,
    env: running.env,
    demo: { email: config.demoEmail, password: config.demoPassword },
    dataDir,
    stop: () => running.close(),
  };
}
