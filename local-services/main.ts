// Starts the local stand-ins for the studio's hosted services and prints where they are and the demo
// account to sign in with.
import { configFromEnv, READY_LINE } from './config';
import { startServices } from './server';

async function main(): Promise<void> {
  // The data folder holds password hashes, stream keys and the signing keys: nothing made in it is for others.
  process.umask(0o077);
  const config = configFromEnv();
  const running = await startServices(config);
  console.log(`Zavlin local services on ${running.origin} (data in ${config.dataDir})`);
  console.log(`Demo account: ${config.demoEmail} / ${config.demoPassword}`);
  console.log(`${READY_LINE} ${JSON.stringify({ baseURL: running.origin, dataDir: config.dataDir })}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a test: end with the process that started it, even when that one is killed.
  if (process.env.ZAVLIN_SERVICES_EXIT_WITH_STDIN === '1') {
    process.stdin.on('end', stop).on('error', stop).resume();
  }
}

main().catch((err: unknown) => {
  console.error('local-services: could not start:', err);
  process.exit(1);
});
