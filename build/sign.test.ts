/*
 * Runs the signing step against a shell script placed first on PATH under the client's name, and
 * checks what the script received and what reached the console. Each test gets its own temporary
 * folder, argument log and list of printed lines, and passes its environment to sign as an option.
 * The second group feeds redactedLines directly, with the output cut at every possible place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sign, { redactedLines } from './sign';

const ALIAS = 'key_pair_7731_secret';

// A stand-in for the signing client: records its arguments one per line, echoes the alias option on
// both outputs (the last line without its line end), and ends with FAKE_SIGN_EXIT.
const FAKE_CLIENT = `#!/bin/sh
for a in "$@"; do printf '%s\\n' "$a" >> "$FAKE_SIGN_LOG"; done
echo "signing with $2"
echo "warning: $2 is close to expiry" >&2
printf 'signed with %s' "$2"
exit \${FAKE_SIGN_EXIT:-0}
`;

let dir: string;
let argsLog: string;
let printed: string[];
let env: NodeJS.ProcessEnv;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-sign-'));
  fs.mkdirSync(path.join(dir, 'bin'));
  // The execute bits are needed because the step starts the client directly, without a shell.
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

/**
 * Each argument ends with a line end, so the split leaves an empty last piece, which is cut off.
 * No log file means the client never ran.
 */
const recordedArgs = () => (fs.existsSync(argsLog) ? fs.readFileSync(argsLog, 'utf8').split('\n').slice(0, -1) : []);

describe('installer signing step', () => {
  it('runs "sign" with the alias and the file as separate arguments, even for a path holding quotes and $()', async () => {
    // A shell would run the touch inside $() and leave the file 'pwned' behind. The named
    // installer need not exist, as the script only records the path.
    const file = path.join(dir, `Zavlin "Setup" $(touch ${path.join(dir, 'pwned')}) 2.8.exe`);
    await sign({ path: file, hash: 'sha256' }, { env });
    expect(recordedArgs()).toEqual(['sign', `--keypair-alias=${ALIAS}`, '--input', file]);
    expect(fs.existsSync(path.join(dir, 'pwned'))).toBe(false);
    expect(printed[0]).toBe(`Signing ${file} with DigiCert KeyLocker`);
    expect(printed).toContain('signing with --keypair-alias=***');
    // This text has no line end, so it is held back until the client closes and comes out last.
    expect(printed.at(-1)).toBe('signed with --keypair-alias=***');
    expect(printed.join('\n')).not.toContain(ALIAS);
  });

  // A missing path returns before the alias is looked up or a line is printed.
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
    // The catch turns the rejection into a value to inspect; if sign resolved, the value would be
    // undefined and the next check would fail.
    const failure = (await sign({ path: 'b.exe' }, { env: { ...env, ...extra } }).catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toMatch(message);
    // An error's message and stack are not enumerable, so JSON.stringify would leave them out
    // unless they are named here.
    expect(JSON.stringify({ ...failure, message: failure.message, stack: failure.stack })).not.toContain(ALIAS);
    expect(printed.join('\n')).not.toContain(ALIAS);
  });
});

describe('redacted output lines', () => {
  const output = `one\r\nsigning with --keypair-alias=${ALIAS} now\n\n${ALIAS}${ALIAS}\nlast ${ALIAS}`;
  // Blank lines are dropped, a CRLF counts as one line end, and two aliases in a row become six
  // asterisks.
  const expected = ['one', 'signing with --keypair-alias=*** now', '******', 'last ***'];

  const linesOf = (chunks: string[]) => {
    const lines: string[] = [];
    const out = redactedLines(ALIAS, (line) => void lines.push(line));
    for (const chunk of chunks) out.push(chunk);
    out.end();
    return lines;
  };

  it('hands on whole redacted lines however the output is cut in two', () => {
    // The cuts include both ends, every place inside an alias and the one between the carriage
    // return and the line feed.
    for (let cut = 0; cut <= output.length; cut++) {
      expect(linesOf([output.slice(0, cut), output.slice(cut)]), `cut at ${cut}`).toEqual(expected);
    }
  });

  it('hands on whole redacted lines when the output comes a character at a time', () => {
    expect(linesOf([...output])).toEqual(expected);
  });
});
