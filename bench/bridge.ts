// Page -> host chunk throughput of the bridge, with the recorder's and the streamer's chunk channels
// busy at once. Prints MB/s and the ratio to one encoder's 7 Mbit/s stream (goal: at least 20x).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { FIXTURE_PAGES_ROOT, REPO_ROOT, startStudio } from '../tests/e2e/harness';

const CHUNK_BYTES = 440_000; // one 500 ms slice of a 7 Mbit/s recording
// npx tsx bench/bridge.ts [--chunks 400]
const { values: opts } = parseArgs({ options: { chunks: { type: 'string', default: process.env.BENCH_CHUNKS || '400' } }, strict: true });
const CHUNKS = Number(opts.chunks);
const STREAM_BYTES_PER_SECOND = 7_000_000 / 8;

/** The pages the echo host opens (the bridge fixture and its frame), built into a folder of this benchmark's own. */
async function buildPages(): Promise<string> {
  const pagesDir = path.join(REPO_ROOT, 'tests', 'e2e', 'pages');
  const outDir = path.join(FIXTURE_PAGES_ROOT, '..', 'bench-bridge-pages');
  await build({
    configFile: false, root: pagesDir, base: '/', logLevel: 'warn',
    build: {
      outDir, emptyOutDir: true,
      rollupOptions: { input: { bridge: path.join(pagesDir, 'bridge.html'), 'bridge-frame': path.join(pagesDir, 'bridge-frame.html') } },
    },
  });
  return outDir;
}

const studio = await startStudio({ hostEntry: path.join(REPO_ROOT, 'tests', 'e2e', 'hosts', 'echo-host.ts'), appRoot: await buildPages() });
try {
  const result = await studio.page.evaluate(
    async ({ size, count }) => {
      const b = (window as any).zavlin;
      const chunk = new Uint8Array(size);
      crypto.getRandomValues(chunk.subarray(0, 65536));
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        if (i % 2 === 0) b.recorder.sendStreamDataChunk(chunk);
        else b.streamer.sendStreamDataChunk(chunk);
      }
      // requests are answered in order, so this one returns after every chunk has reached the host
      await b.platforms.isMac();
      return { ms: performance.now() - start, bytes: size * count };
    },
    { size: CHUNK_BYTES, count: CHUNKS },
  );
  const reached = studio.output().split('\n').filter((l) => l.includes('sendStreamDataChunk')).length;
  const mbPerSecond = result.bytes / 1e6 / (result.ms / 1000);
  console.log(`chunks sent: ${CHUNKS} x ${CHUNK_BYTES} bytes over two channels; reached the host: ${reached}`);
  console.log(`bridge throughput page -> host: ${mbPerSecond.toFixed(1)} MB/s`);
  console.log(`ratio to a 7 Mbit/s stream: ${((result.bytes / (result.ms / 1000)) / STREAM_BYTES_PER_SECOND).toFixed(1)}x (goal >= 20x)`);
} finally {
  await studio.stop();
}
