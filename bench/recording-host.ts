// The real host, with the recording and streaming handlers registered on its main window should its
// start-up not have done so (registering again only hands the handlers the window).
import { HandleRecording, HandleStreaming } from '../host/encoders';
import { main } from '../host/main';

const shell = await main();
const window = shell.getAllWindows()[0];
if (window) {
  HandleRecording(shell, window);
  HandleStreaming(shell, window);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.app.quit());
