// The real host for end-to-end tests of the offline store. Where the host's start-up does not yet
// wire the offline store in, this entry adds it once the host has started.
import { main } from '../../main';
import { hostSettings } from '../../settings';
import type { DesktopShell } from '../../shell/types';
import { startOfflineStore } from '../startup';

let started: DesktopShell | undefined;
const stop = () => {
  if (started) started.app.quit();
  else process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

started = await main();
if (!started.protocol.isProtocolHandled('media-loader')) {
  const offline = startOfflineStore(started, hostSettings());
  offline.registerRequests();
  offline.onReady();
  console.log('offline store wired by the test host');
}
