// Installer signing step: the packager calls the default export for every Windows file it signs. The
// file is signed by DigiCert KeyLocker's command-line client with the key pair whose alias is in
// CODE_SIGN_CERT_KEY. The client runs without a shell, so any path reaches it as one argument, and the
// alias is kept out of everything this step prints or hands back.
import { spawn } from 'node:child_process';

export const SIGNING_CLIENT = 'smctl';
export const SIGNING_SERVICE = 'DigiCert KeyLocker';
export const ALIAS_VARIABLE = 'CODE_SIGN_CERT_KEY';

/** What the packager hands over; only `path` is read. */
export interface SigningConfiguration {
  path?: string | null;
  [other: string]: unknown;
}

export interface SignOptions {
  /** Environment of the step (default: this process's); the client is looked up on its PATH. */
  env?: NodeJS.ProcessEnv;
  /** The signing client's executable. */
  client?: string;
}

function redact(text: string, secret: string): string {
  return text.split(secret).join('***');
}

/**
 * One output stream of the client, cut into lines with the secret taken out. Output arrives in chunks
 * that may end anywhere, even inside the secret, so a line is only redacted and handed on once it is
 * whole; `end` hands on what is left.
 */
export function redactedLines(secret: string, write: (line: string) => void): { push(text: string): void; end(): void } {
  let partial = '';
  const emit = (text: string) => {
    for (const line of redact(text, secret).split(/\r?\n/)) if (line.trim() !== '') write(line);
  };
  return {
    push(text) {
      partial += text;
      const cut = partial.lastIndexOf('\n');
      if (cut < 0) return;
      emit(partial.slice(0, cut + 1));
      partial = partial.slice(cut + 1);
    },
    end() {
      emit(partial);
      partial = '';
    },
  };
}

function runClient(client: string, args: string[], secret: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(client, args, { shell: false, env, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    let tail: string[] = [];
    const forward = (stream: NodeJS.ReadableStream, write: (line: string) => void) => {
      const lines = redactedLines(secret, (line) => {
        tail = [...tail, line].slice(-3);
        write(line);
      });
      stream.setEncoding('utf8');
      stream.on('data', (text: string) => lines.push(text));
      return lines;
    };
    const outputs = [forward(child.stdout, (line) => console.log(line)), forward(child.stderr, (line) => console.error(line))];
    // The platform's error names the arguments (and so the alias): hand back a fresh one.
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(`The signing client "${client}" could not be started (${error.code ?? 'unknown error'})`)),
    );
    child.on('close', (code, signal) => {
      for (const lines of outputs) lines.end();
      if (code === 0) resolve();
      else {
        const last = tail.join(' | ');
        reject(new Error(`The signing client "${client}" failed with ${code ?? signal}${last ? `: ${last}` : ''}`));
      }
    });
  });
}

/** Signs one file; does nothing when the configuration names none. */
export default async function sign(configuration: SigningConfiguration | undefined, options: SignOptions = {}): Promise<void> {
  const file = configuration?.path;
  if (!file) return;
  const env = options.env ?? process.env;
  const alias = env[ALIAS_VARIABLE];
  if (!alias) throw new Error(`${ALIAS_VARIABLE} is not set: it must hold the alias of the key pair that signs ${file}`);
  const client = options.client ?? SIGNING_CLIENT;
  console.log(`Signing ${file} with ${SIGNING_SERVICE}`);
  await runClient(client, ['sign', `--keypair-alias=${alias}`, '--input', file], alias, env);
}
