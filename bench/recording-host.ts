// The real host, with the recording and streaming handlers registered on its main window should its
// start-up not have done so (registering again only hands the handlers the window).
// ZAVLIN_BENCH_CPU_PROFILE=<file> writes a CPU profile of the host when it is told to stop.
import fs from 'node:fs';
import { Session } from 'node:inspector';
import { HandleRecording, HandleStreaming } from '../host/encoders';
import { main } from '../host/main';

const profileFile = process.env.ZAVLIN_BENCH_CPU_PROFILE;
const session = profileFile ? new Session() : undefined;
if (session) {
  session.connect();
  session.post('Profiler.enable', () => session.post('Profiler.start'));
}

const shell = await main();
const window = shell.getAllWindows()[0];
if (window) {
  HandleRecording(shell, window);
  HandleStreaming(shell, window);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (!session) return shell.app.quit();
    session.post('Profiler.stop', (_err, result) => {
      if (result) fs.writeFileSync(profileFile!, JSON.stringify(result.profile));
      shell.app.quit();
    });
  });
}
