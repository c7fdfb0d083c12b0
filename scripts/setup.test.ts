import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// The setup script run from a copy of the project on a machine that lacks every Debian package it
// wants, with stand-ins for the tools it calls: `apt-get` records how it was called, `sudo` drops the
// environment as the real one does, and `id` names the user.
let root: string;
let calls: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-setup-'));
  calls = path.join(root, 'apt-calls.txt');
  fs.mkdirSync(path.join(root, 'scripts'));
  fs.copyFileSync(path.join(import.meta.dirname, 'setup.sh'), path.join(root, 'scripts', 'setup.sh'));
  // npm packages already match the lock, so that step is skipped
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
  fs.mkdirSync(path.join(root, 'node_modules'));
  fs.writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), '{}');
  const bin = path.join(root, 'bin');
  fs.mkdirSync(bin);
  for (const tool of ['dirname', 'sort', 'env']) fs.symlinkSync(execFileSync('/bin/sh', ['-c', `command -v ${tool}`]).toString().trim(), path.join(bin, tool));
  const script = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  script('apt-get', `printf '%s | DEBIAN_FRONTEND=%s\\n' "$*" "\${DEBIAN_FRONTEND:-}" >> '${calls}'`);
  script('sudo', 'exec env -i PATH="$PATH" "$@"');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('setup script', () => {
  it.each([
    ['as root', '0'],
    ['as a user, through sudo', '1000'],
  ])('installs the missing Debian packages without questions %s', (_name, uid) => {
    fs.writeFileSync(path.join(root, 'bin', 'id'), `#!/bin/sh\necho ${uid}\n`, { mode: 0o755 });
    execFileSync('/bin/bash', [path.join(root, 'scripts', 'setup.sh')], {
      env: { PATH: path.join(root, 'bin'), ZAVLIN_SKIP_BUILD: '1', HOME: root },
      stdio: 'pipe',
    });
    expect(fs.readFileSync(calls, 'utf8').split('\n').filter(Boolean)).toEqual([
      expect.stringMatching(/^update -q \| /),
      'install -y -q --no-install-recommends chromium ffmpeg openssl | DEBIAN_FRONTEND=noninteractive',
    ]);
  });
});
