import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sign from './sign';

const ALIAS = 'key_pair_7731_secret';

// A stand-in for the signing client: records its arguments one per line, echoes the alias option on
// both outputs, and ends with FAKE_SIGN_EXIT.
const FAKE_CLIENT = `#!/bin/sh
for a in "$@"; do printf '%s\\n' "$a" >> "$FAKE_SIGN_LOG"; done
echo "signing with $2"
echo "warning: $2 is close to expiry" >&2
exit \${FAKE_SIGN_EXIT:-0}
`;

let dir: string;
let argsLog: string;
let printed: string[];
let env: NodeJS.ProcessEnv;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-sign-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  fs.writeFileSync(path.join(dir, 'bin', 'smctl'), FAKE_CLIENT, { mode: 0o755 });
  argsLog = path.join(dir, 'args.txt');
  env = { PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, FAKE_SIGN_LOG: argsLog, CODE_SIGN_CERT_KEY: ALIAS };
  printed = [];
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

const recordedArgs = () => (fs.existsSync(argsLog) ? fs.readFileSync(argsLog, 'utf8').split('\n').slice(0, -1) : []);

describe('installer signing step', () => {
  it('runs "sign" with the alias and the file as separate arguments, even for a path holding quotes and $()', async () => {
    const file = path.join(dir, `Zavlin "Setup" $(touch ${path.join(dir, 'pwned')}) 2.8.exe`);
    await sign({ path: file, hash: 'sha256' }, { env });
    expect(recordedArgs()).toEqual(['sign', `--keypair-alias=${ALIAS}`, '--input', file]);
    expect(fs.existsSync(path.join(dir, 'pwned'))).toBe(false);
    expect(printed[0]).toBe(`Signing ${file} with DigiCert KeyLocker`);
    expect(printed).toContain('signing with --keypair-alias=***');
    expect(printed.join('\n')).not.toContain(ALIAS);
  });

  it.each([[{ path: '' }], [{ path: null }], [{}], [undefined]])('does nothing for %j', async (configuration) => {
    await sign(configuration, { env });
    expect(recordedArgs()).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('fails early and clearly without CODE_SIGN_CERT_KEY', async () => {
    await expect(sign({ path: 'a.exe' }, { env: { ...env, CODE_SIGN_CERT_KEY: '' } })).rejects.toThrow(/CODE_SIGN_CERT_KEY is not set/);
    expect(recordedArgs()).toEqual([]);
  });

  it.each([
    ['a client that fails', { FAKE_SIGN_EXIT: '3' }, /failed with 3: .*\*\*\*/],
    ['a client that is missing', { PATH: '/nonexistent' }, /could not be started \(ENOENT\)/],
  ])('rejects for %s, without the alias in the error or the output', async (_name, extra, message) => {
    const failure = (await sign({ path: 'b.exe' }, { env: { ...env, ...extra } }).catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toMatch(message);
    expect(JSON.stringify({ ...failure, message: failure.message, stack: failure.stack })).not.toContain(ALIAS);
    expect(printed.join('\n')).not.toContain(ALIAS);
  });
});
