// The host's entry in its built form (dist/node/host.mjs). Chromium takes longer to start than anything
// the host does, so it is started first, from the light modules only: the settings, the private umask
// and data folder (before Chromium writes its profile), the page's origin served, Chromium spawned and the
// driver loaded to take it over. The rest of the host is loaded while Chromium starts.
import { holdConsoleForLog } from './log';
import { makePrivateFolder, PRIVATE_UMASK } from './private-files';
import { browserLaunchOptions, hostSettings } from './settings';
import { BrowserLaunch } from './shell/browser-launch';
import { markStartup } from './shell/startup-marks';
import { MAIN_WINDOW_HEIGHT, MAIN_WINDOW_WIDTH } from './window';

markStartup('entry');
// a stop asked for before the host is loaded is carried out once it is
let signalled: string | undefined;
const onSignal = (signal: string) => (signalled ??= signal);
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

// every line from here on reaches the log file once it opens
holdConsoleForLog();
const settings = hostSettings();
const userUmask = process.umask(PRIVATE_UMASK);
let launch: BrowserLaunch | undefined;
try {
  makePrivateFolder(settings.dataDir);
  launch = new BrowserLaunch(browserLaunchOptions(settings));
  // a failed launch is told by the host, which waits for the same launch
  launch.start({ width: MAIN_WINDOW_WIDTH, height: MAIN_WINDOW_HEIGHT }).catch(() => {});
  await launch.started;
} catch {
  // told by the host, which makes the folder again and launches by itself
  launch = undefined;
}
const { runHost } = await import('./main');
process.off('SIGINT', onSignal);
process.off('SIGTERM', onSignal);
runHost({ userUmask, launch }, signalled);
