// Presigned PUT addresses for the object storage, made and checked with the AWS signature (version 4)
// of the AWS SDK's own signer, so a real S3 client's address form and rules apply.
import { SignatureV4 } from '@smithy/signature-v4';
import { Hash } from '@smithy/hash-node';
import { timingSafeEqual } from 'node:crypto';

export const REGION = 'eu-west-1';
/**
 * The longest lifetime verify accepts, 604800 seconds.
 */
export const MAX_EXPIRES_SECONDS = 7 * 24 * 3600;

export interface SignerOptions {
  accessKeyId: string;
  secretAccessKey: string;
  /** "127.0.0.1:PORT" */
  host: string;
}

/**
 * Reads the compact form "20260101T100000Z" as 2026-01-01 10:00:00 UTC; other shapes give
 * undefined. Date.UTC counts months from zero, hence the minus one.
 */
function amzDate(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  return m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])) : undefined;
}

export class UploadSigner {
  private signer: SignatureV4;

  constructor(private o: SignerOptions) {
    this.signer = new SignatureV4({
      credentials: { accessKeyId: o.accessKeyId, secretAccessKey: o.secretAccessKey },
      region: REGION,
      service: 's3',
      sha256: Hash.bind(null, 'sha256'),
      uriEscapePath: false,
      applyChecksum: false,
    });
  }

  /**
   * Both presignPut and verify build their request here, so that the two signatures can be
   * compared. A change to what is signed makes addresses already handed out fail verification.
   */
  private async presignPath(method: string, path: string, query: Record<string, string>, headers: Record<string, string>, expiresIn: number, signingDate: Date) {
    // Relies on the host being "name:port" with a single colon.
    const [hostname, port] = this.o.host.split(':');
    const signed = await this.signer.presign(
      { method, protocol: 'https:', hostname, port: Number(port), path, query, headers: { host: this.o.host, ...headers } },
      { expiresIn, signingDate },
    );
    return signed.query as Record<string, string>;
  }

  /** A PUT address for one object path, good for expiresIn seconds. */
  async presignPut(path: string, expiresIn: number, now = new Date()): Promise<string> {
    const query = await this.presignPath('PUT', path, {}, {}, expiresIn, now);
    return `https://${this.o.host}${path}?${new URLSearchParams(query).toString()}`;
  }

  /** Checks a presigned request: our access key, not expired, and the signature over the same request. */
  async verify(method: string, path: string, search: URLSearchParams, headers: Record<string, string | string[] | undefined>, now = new Date()): Promise<string | undefined> {
    const q = Object.fromEntries(search);
    if (q['X-Amz-Algorithm'] !== 'AWS4-HMAC-SHA256') return 'Missing or unsupported signature';
    const credential = (q['X-Amz-Credential'] ?? '').split('/');
    // The credential is split at slashes into key id, day, region and service; parts 0, 2 and 3
    // are compared.
    if (credential[0] !== this.o.accessKeyId || credential[2] !== REGION || credential[3] !== 's3') return 'Unknown access key';
    const date = amzDate(q['X-Amz-Date'] ?? '');
    const expires = Number(q['X-Amz-Expires']);
    if (!date || !Number.isInteger(expires) || expires < 1 || expires > MAX_EXPIRES_SECONDS) return 'Bad signature parameters';
    // The last moment itself still counts: an address signed at 10:00:00 for 900 seconds passes at
    // exactly 10:15:00.
    if (now.getTime() > date.getTime() + expires * 1000) return 'Request has expired';
    // Allows the signing clock to run up to fifteen minutes ahead of this one.
    if (date.getTime() > now.getTime() + 15 * 60 * 1000) return 'Request is dated in the future';
    const signedHeaders = (q['X-Amz-SignedHeaders'] ?? '').split(';');
    const given: Record<string, string> = {};
    for (const name of signedHeaders) {
      // Host is left out because presignPath adds it from the configuration; the request's own
      // host header is compared separately below. An empty header list yields one empty name,
      // which ends in "Signed header missing".
      if (name === 'host') continue;
      const value = headers[name];
      if (value === undefined) return 'Signed header missing';
      given[name] = Array.isArray(value) ? value.join(',') : value;
    }
    if (String(headers.host) !== this.o.host) return 'Host mismatch';
    const rest: Record<string, string> = {};
    // Other query parameters stay in the signed request, so adding one changes the signature. The
    // X-Amz- ones are dropped because presigning produces them anew.
    for (const [k, v] of Object.entries(q)) if (!k.startsWith('X-Amz-')) rest[k] = v;
    // Signs again with the request's own date and lifetime: raising X-Amz-Expires from 900 to 3600
    // therefore gives a different expected signature.
    const expected = (await this.presignPath(method, path, rest, given, expires, date))['X-Amz-Signature'];
    const actual = q['X-Amz-Signature'] ?? '';
    // timingSafeEqual throws on inputs of unequal length, so an absent signature, length 0 against
    // 64, has to be turned away first.
    if (expected.length !== actual.length || !timingSafeEqual(Buffer.from(expected), Buffer.from(actual))) return 'Signature does not match';
    return undefined;
  }
}
