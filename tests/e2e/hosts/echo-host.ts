// A test host: the real shell with a handler for every bridge operation that reports what reached it.
// Commands on stdin: "notice <group> <op> <json>" sends a notice to the main window.
import { createHash } from 'node:crypto';
import path from 'node:path';
import readline from 'node:readline';
import { BRIDGE_OPERATIONS, type GroupName } from '../../../bridge/operations';
import { hostSettings } from '../../../host/settings';
import { ChromiumShell } from '../../../host/shell/chromium-shell';
import type { ShellWindow } from '../../../host/shell/types';
import { FIXTURE_PAGES_ROOT } from '../paths';

const settings = hostSettings();
const shell = new ChromiumShell({
  appPort: settings.appPort,
  appRoot: process.env.ZAVLIN_APP_ROOT || FIXTURE_PAGES_ROOT,
  chromiumPath: settings.chromiumPath,
  headless: true,
  profileDir: path.join(settings.dataDir, 'browser-profile'),
  dataDir: settings.dataDir,
  headlessDisplay: settings.headlessDisplay,
  extraArgs: settings.extraChromiumArgs,
  spkiPins: [],
  pageSettings: settings.page,
  version: '0.0.0',
});

const report = (what: object) => process.stdout.write(`REACHED ${JSON.stringify(what)}\n`);

for (const [group, ops] of Object.entries(BRIDGE_OPERATIONS)) {
  for (const [op, kind] of Object.entries(ops)) {
    const channel = `${group}.${op}`;
    if (kind === 'request') {
      shell.ipc.handle(channel, (_e, arg) => {
        report({ channel, arg });
        const a = arg as { fail?: string; delay?: number } | undefined;
        if (a && typeof a === 'object' && a.fail) throw new Error(a.fail);
        return { channel, echo: arg ?? null };
      });
    } else if (kind === 'oneway') {
      shell.ipc.on(channel, (_e, arg) => {
        if (Buffer.isBuffer(arg)) report({ channel, bytes: arg.length, sha1: createHash('sha1').update(arg).digest('hex') });
        else report({ channel, arg });
      });
    }
  }
}
shell.ipc.on('$shell.inspectAtPoint', (_e, arg) => report({ channel: '$shell.inspectAtPoint', arg }));

let main: ShellWindow | undefined = undefined;
readline.createInterface({ input: process.stdin }).on('line', (line) => {
  const m = /^notice (\S+) (\S+) (.*)$/.exec(line);
  if (m && main) main.sendNotice(m[1] as GroupName, m[2] as never, JSON.parse(m[3]) as never);
});

shell.app.on('window-all-closed', () => shell.app.quit());
shell.app.on('quit', () => process.exit(0));
process.on('SIGTERM', () => shell.app.quit());

await shell.app.whenReady();
main = await shell.createWindow({ width: 1920, height: 1080, bridge: true, title: 'Zavlin App' });
main.setWindowOpenHandler(() => ({ action: 'allow', options: { width: 1920, height: 1080 } }));
await main.loadURL(shell.startURL() + 'bridge.html');
console.log(`Main window loaded at ${shell.origin}`);
