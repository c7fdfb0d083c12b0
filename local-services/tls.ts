// The locally made certificate authority and server certificate, created once per data folder with
// openssl. The host trusts the CA alone; the studio's Chromium trusts the server key's SPKI pin alone.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface TlsMaterial {
  caPath: string;
  certPath: string;
  keyPath: string;
  cert: string;
  key: string;
  /** Base64 SHA-256 of the server certificate's SubjectPublicKeyInfo. */
  spkiPin: string;
}

/**
 * A certificate with a week or less to run counts as expired.
 */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

function openssl(args: string[], cwd: string): void {
  // Blocks until openssl ends and throws if it is missing or fails; the piped error output ends up
  // in the thrown error.
  execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

function stillValid(certPath: string): boolean {
  try {
    const cert = new X509Certificate(fs.readFileSync(certPath));
    return Date.parse(cert.validTo) - Date.now() > RENEW_BEFORE_MS;
  } catch {
    // A missing or unreadable file counts as invalid, so a first start and a damaged certificate
    // both lead to a new one.
    return false;
  }
}

export function spkiPinOf(certPem: string): string {
  // Hashes the public key, not the certificate. ensureTls makes a new key with each server
  // certificate, so the pin changes at renewal.
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * Can be called at every start: valid files are reused. The authority is settled first because the
 * server certificate is signed with its key.
 */
export function ensureTls(dataDir: string): TlsMaterial {
  const dir = path.join(dataDir, 'tls');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const caPath = path.join(dir, 'ca.pem');
  const caKey = path.join(dir, 'ca.key');
  const certPath = path.join(dir, 'server.pem');
  const keyPath = path.join(dir, 'server.key');

  // A valid authority without its key is replaced too, as it could sign nothing more.
  if (!stillValid(caPath) || !fs.existsSync(caKey)) {
    openssl(['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', caKey, '-out', caPath, '-days', '3650', '-subj', '/CN=Zavlin Local Services CA',
      '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign'], dir);
    // The old server certificate was signed by the replaced authority; removing it makes the next
    // check fail and issue a new one.
    fs.rmSync(certPath, { force: true });
  }
  if (!stillValid(certPath) || !fs.existsSync(keyPath)) {
    const csr = path.join(dir, 'server.csr');
    const ext = path.join(dir, 'server.ext');
    // Clients match the address they opened against subjectAltName. A name added here takes effect
    // only when the server certificate is next made.
    fs.writeFileSync(ext, [
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
      'subjectAltName=IP:127.0.0.1,IP:::1,DNS:localhost',
      '',
    ].join('\n'));
    openssl(['req', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyPath, '-out', csr, '-subj', '/CN=127.0.0.1'], dir);
    // The serial is the current time in hex, so it differs between renewals. With 397 days of
    // validity, renewal falls due after about 390.
    openssl(['x509', '-req', '-in', csr, '-CA', caPath, '-CAkey', caKey, '-set_serial', `0x${Date.now().toString(16)}`,
      '-days', '397', '-sha256', '-extfile', ext, '-out', certPath], dir);
    fs.rmSync(csr, { force: true });
  }
  // Repeated at every call, so keys kept from an earlier start are restricted as well.
  for (const secret of [caKey, keyPath]) fs.chmodSync(secret, 0o600);
  const cert = fs.readFileSync(certPath, 'utf8');
  return { caPath, certPath, keyPath, cert, key: fs.readFileSync(keyPath, 'utf8'), spkiPin: spkiPinOf(cert) };
}
