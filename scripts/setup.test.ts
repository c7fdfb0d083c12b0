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
  // The child's PATH has no system folders, so these real tools are linked in by the absolute path
  // that `command -v` prints. `trim` drops its newline, which would otherwise become part of the
  // link's target.
  for (const tool of ['dirname', 'sort', 'env']) fs.symlinkSync(execFileSync('/bin/sh', ['-c', `command -v ${tool}`]).toString().trim(), path.join(bin, tool));
  const script = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  script('apt-get', `printf '%s | DEBIAN_FRONTEND=%s\\n' "$*" "\${DEBIAN_FRONTEND:-}" >> '${calls}'`);
  // `env -i` empties the environment except for PATH, so a variable exported before `sudo` is
  // lost. DEBIAN_FRONTEND reaches the record only when it is passed inside the sudo command
  // itself.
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
      'install -y -q --no-install-recommends chromium ffmpeg libegl-mesa0 libgl1-mesa-dri openssl | DEBIAN_FRONTEND=noninteractive',
    ]);
  });

  const run = (env: Record<string, string> = {}) =>
    execFileSync('/bin/bash', [path.join(root, 'scripts', 'setup.sh')], {
      env: { PATH: path.join(root, 'bin'), ZAVLIN_SKIP_BUILD: '1', HOME: root, ...env },
      stdio: 'pipe',
    });
  const tool = (name: string, body: string) => fs.writeFileSync(path.join(root, 'bin', name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });

  it.each([
    { installed: ['libgl1-mesa-dri', 'libegl-mesa0'], asked: null },
    { installed: ['libgl1-mesa-dri'], asked: 'libegl-mesa0' },
    { installed: ['libegl-mesa0'], asked: 'libgl1-mesa-dri' },
  ])('asks only for the Mesa drivers that are missing: installed $installed', ({ installed, asked }) => {
    tool('id', 'echo 0');
    for (const t of ['chromium', 'ffmpeg', 'ffprobe', 'openssl']) tool(t, 'exit 0');
    const cases = installed.map((p) => `${p}) echo 'install ok installed' ;;`).join(' ');
    // The empty loop leaves the final argument in `last`, so the answer depends on the package
    // name and not on the options before it. A name without an arm of its own falls to `*`, which
    // also exits with 1.
    tool('dpkg-query', `for last; do :; done\ncase "$last" in ${cases} *) echo 'unknown ok not-installed'; exit 1 ;; esac`);
    run();
    // `apt-get` may not have been called at all, and then there is no record file; that counts as
    // an empty list.
    const lines = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').split('\n').filter(Boolean) : [];
    expect(lines.filter((l) => l.startsWith('install'))).toEqual(
      asked ? [`install -y -q --no-install-recommends ${asked} | DEBIAN_FRONTEND=noninteractive`] : [],
    );
  });

  describe('native modules', () => {
    let headers: string;
    beforeEach(() => {
      tool('id', 'echo 0');
      // npm packages out of date, so `npm ci` runs and says which header folder it was given
      fs.rmSync(path.join(root, 'node_modules', '.package-lock.json'));
      tool('npm', `echo "nodedir=\${npm_config_nodedir:-}|\${NPM_CONFIG_NODEDIR:-}" > '${path.join(root, 'npm-env.txt')}'`);
      headers = path.join(root, 'system');
    });
    const nodedirSeen = () => fs.readFileSync(path.join(root, 'npm-env.txt'), 'utf8').trim();

    // `seen` is a function because this table is built before `beforeEach` has given `headers` its
    // value.
    it.each([
      { name: 'the system headers when they are installed', haveHeaders: true, env: {}, seen: (h: string) => `nodedir=${h}|` },
      { name: 'nothing when they are not', haveHeaders: false, env: {}, seen: () => 'nodedir=|' },
      { name: "the user's own folder when one is set", haveHeaders: true, env: { npm_config_nodedir: '/opt/node' }, seen: () => 'nodedir=/opt/node|' },
      { name: "the user's own folder set in capitals", haveHeaders: true, env: { NPM_CONFIG_NODEDIR: '/opt/node' }, seen: () => 'nodedir=|/opt/node' },
    ])('build against $name', ({ haveHeaders, env, seen }) => {
      if (haveHeaders) {
        fs.mkdirSync(path.join(headers, 'include', 'node'), { recursive: true });
        fs.writeFileSync(path.join(headers, 'include', 'node', 'node.h'), '');
      }
      run({ ZAVLIN_SYSTEM_NODE_PREFIX: headers, ...(env as Record<string, string>) });
      expect(nodedirSeen()).toBe(seen(headers));
    });
  });
});
