// A loopback HTTPS server for tests, with a certificate made for it by openssl. It serves files of a
// folder plus programmed answers, and keeps a list of the paths asked for.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface TestCertificate {
  key: string;
  cert: string;
  /** The certificate's file, for NODE_EXTRA_CA_CERTS of a child process. */
  certFile: string;
  dir: string;
}

/** Makes a self-signed certificate for 127.0.0.1 and localhost. */
export function makeTestCertificate(dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavlin-cert-'))): TestCertificate {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-addext', 'basicConstraints=critical,CA:TRUE',
    ],
    { stdio: 'ignore' },
  );
  return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8'), certFile, dir };
}

export type Route =
  | { status?: number; body?: string | Buffer; contentType?: string }
  /** Sends the headers and part of the body, then goes silent. */
  | { stall: true; body?: string | Buffer }
  /** Announces a length, sends less and closes the connection. */
  | { truncate: true; body: Buffer | string };

export interface TestServer {
  baseURL: string;
  certificate: TestCertificate;
  /** Agent that trusts the certificate (for in-process downloads). */
  agent: https.Agent;
  /** Paths asked for, in order (query left out). */
  requests: string[];
  /** Most requests that were being answered at one time. */
  maxInFlight(): number;
  /** Holds every file answer this long (to see how many requests overlap). */
  setFileDelay(ms: number): void;
  route(pathname: string, answer: Route): void;
  stop(): Promise<void>;
}

export async function startTestServer(options: { root?: string; certificate?: TestCertificate } = {}): Promise<TestServer> {
  const certificate = options.certificate ?? makeTestCertificate();
  const routes = new Map<string, Route>();
  const requests: string[] = [];
  const sockets = new Set<import('node:stream').Duplex>();

  let inFlight = 0;
  let most = 0;
  let fileDelay = 0;
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    inFlight++;
    most = Math.max(most, inFlight);
    res.on('close', () => inFlight--);
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'https://x').pathname);
    requests.push(pathname);
    const route = routes.get(pathname);
    if (route && 'stall' in route) {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      if (route.body) res.write(route.body);
      return;
    }
    if (route && 'truncate' in route) {
      const body = Buffer.from(route.body);
      res.writeHead(200, { 'content-length': String(body.length * 2) });
      res.write(body, () => res.socket?.destroy());
      return;
    }
    if (route) {
      res.writeHead(route.status ?? 200, { 'content-type': route.contentType ?? 'application/octet-stream' });
      res.end(route.body ?? '');
      return;
    }
    if (options.root) {
      const file = path.join(options.root, pathname);
      if (file.startsWith(options.root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        const body = fs.readFileSync(file);
        setTimeout(() => {
          res.writeHead(200, { 'content-length': String(body.length) });
          res.end(body);
        }, fileDelay);
        return;
      }
    }
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  };

  const server = https.createServer({ key: certificate.key, cert: certificate.cert }, handler);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const agent = new https.Agent({ ca: certificate.cert });
  return {
    baseURL: `https://127.0.0.1:${port}`,
    certificate,
    agent,
    requests,
    maxInFlight: () => most,
    setFileDelay: (ms) => {
      fileDelay = ms;
      most = inFlight;
    },
    route: (pathname, answer) => void routes.set(pathname, answer),
    stop: async () => {
      agent.destroy();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
