// The tests leave a studio in use alone: run with the studio's settings exported in the shell (its data
// folder and the services' folder), a unit test that uses a data folder and an end-to-end start of the
// start command and its host pass and leave that folder as it was, byte for byte.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_ROOT } from './paths';
import { REPO_ROOT, freePort, tempDir } from './harness';

/** Every file and folder below dir, with its mode and, for a file, a digest of its bytes. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      const stat = fs.lstatSync(file);
      const digest = stat.isFile() ? crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex') : stat.isDirectory() ? 'folder' : 'other';
      out[path.relative(dir, file)] = `${(stat.mode & 0o7777).toString(8)} ${digest}`;
      if (stat.isDirectory()) walk(file);
    }
  };
  walk(dir);
  return out;
}

function run(args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: REPO_ROOT, env });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('tests run beside a studio in use', () => {
  it('pass and leave the folders that the shell\'s studio settings name as they were', async () => {
    const operator = tempDir('operator');
    fs.writeFileSync(path.join(operator, 'marker'), 'the operator\'s own\n');
    fs.writeFileSync(path.join(operator, 'services.log'), 'the running services\' log\n');
    fs.mkdirSync(path.join(operator, 'logs'));
    fs.writeFileSync(path.join(operator, 'logs', 'main.log'), '[info] the running studio\'s log\n');
    fs.writeFileSync(path.join(operator, 'user.json'), '{"user": {"_id": "operator"}}');
    const before = snapshot(operator);
    // What an operator's shell exports for the studio in use; ports that a test must not take either.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ZAVLIN_DATA_DIR: operator,
      ZAVLIN_SERVICES_DATA_DIR: operator,
      ZAVLIN_APP_PORT: String(await freePort()),
      ZAVLIN_SERVICES_PORT: String(await freePort()),
      // The pages this run built serve the nested run too.
      ZAVLIN_BUILD_DIR: BUILD_ROOT,
      ZAVLIN_E2E_SKIP_BUILD: '1',
    };
    const unit = await run(['vitest', 'run', 'host/offline/startup.test.ts'], env);
    expect(unit.code, unit.output).toBe(0);
    const e2e = await run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'tests/e2e/start-command.test.ts'], env);
    expect(e2e.code, e2e.output).toBe(0);
    expect(e2e.output).toMatch(/1 passed/);
    expect(snapshot(operator)).toEqual(before);
  });
});
