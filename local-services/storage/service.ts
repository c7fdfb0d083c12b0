// The upload signer ("/s3/sign" on the cloud server) and the object storage ("/<bucket>/<key>" on an
// origin of its own): signed PUTs only, GETs for everyone with CORS and byte ranges. Every stored object
// is served so that it can never run as a page: not sniffed, sandboxed, and anything but the studio's
// media handed out as a download.
import { HttpError, Router, redirect, sendJSON, type RouteContext } from '../http';
import type { Auth } from '../api/auth';
import type { Store } from '../store';
import { ObjectStore, contentTypeOf, isMediaType, isSafeKey, newUploadKey } from './objects';
import { UploadSigner } from './signer';
import { sendFile } from './files';

export const SIGNED_PUT_SECONDS = 15 * 60;
/** 5 GiB, what S3 takes in one PUT; the uploader refuses larger files before sending them. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024 * 1024;
const ACCEPTED_TYPES = /^(image\/jpeg|image\/png|video\/[A-Za-z0-9.+-]+)$/;

/** On every answer of the storage origin: whatever is opened there is a document without scripts or an origin. */
export const STORAGE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': 'sandbox',
};

/** Where objects lived before storage had its own origin: on the cloud server, below this path. */
export const OLD_STORAGE_PATH = '/storage/';

export interface StorageOptions {
  /** The storage's own origin, which serves nothing else. */
  origin: string;
  bucket: string;
  objects: ObjectStore;
  signer: UploadSigner;
  auth: Auth;
  /** Where the issued upload keys are remembered with their team. */
  store: Store;
}

export function objectPath(bucket: string, key: string): string {
  return `/${bucket}/${key}`;
}

export class StorageService {
  constructor(private o: StorageOptions) {}

  urlOf(key: string): string {
    return this.o.origin + objectPath(this.o.bucket, key);
  }

  /** The signer, and addresses of objects made before they moved, on the cloud server's origin. */
  signerRoutes(router: Router): void {
    router.get('/s3/sign', (ctx) => this.sign(ctx));
    // Only a pointer to the object's own origin: its content is never served here.
    router.get(`${OLD_STORAGE_PATH}:bucket/*`, ({ res, url, params }) => {
      redirect(res, `${this.o.origin}/${params.bucket}/${params['*']}${url.search}`, { 'X-Content-Type-Options': 'nosniff' });
    });
  }

  /** The object storage, on its own origin. */
  objectRoutes(router: Router): void {
    router.put('/:bucket/*', (ctx) => this.put(ctx));
    router.get('/:bucket/*', (ctx) => this.get(ctx));
  }

  private async sign({ req, res, url }: RouteContext): Promise<void> {
    // Upload rights belong to account holders only.
    const { user } = await this.o.auth.member(req);
    const q = url.searchParams;
    if (q.get('uploadType') !== 'mediaObject') return sendJSON(res, 400, { error: 'Unknown uploadType' });
    const objectName = q.get('objectName') ?? '';
    if (!objectName) return sendJSON(res, 400, { error: 'objectName is required' });
    const contentType = q.get('contentType') ?? '';
    if (!ACCEPTED_TYPES.test(contentType)) return sendJSON(res, 400, { error: 'Only JPEG and PNG pictures and videos can be uploaded' });
    const key = newUploadKey(objectName);
    // Only the team the key was handed out for may make a media object of it.
    this.o.store.recordUploadKey(key, user.defaultTeam._id, user._id);
    const signedUrl = await this.o.signer.presignPut(objectPath(this.o.bucket, key), SIGNED_PUT_SECONDS);
    sendJSON(res, 200, { signedUrl, publicUrl: this.urlOf(key), filename: key, fileKey: key });
  }

  private keyOf(ctx: RouteContext): { bucket: string; key: string } {
    const bucket = ctx.params.bucket;
    let key: string;
    try {
      key = ctx.params['*'].split('/').map(decodeURIComponent).join('/');
    } catch {
      throw new HttpError(400, 'Bad key', { error: 'Bad key' });
    }
    if (bucket !== this.o.bucket) throw new HttpError(404, 'No such bucket', { error: 'NoSuchBucket' });
    if (!isSafeKey(key)) throw new HttpError(400, 'Bad key', { error: 'Bad key' });
    return { bucket, key };
  }

  private async put(ctx: RouteContext): Promise<void> {
    const { bucket, key } = this.keyOf(ctx);
    const refusal = await this.o.signer.verify('PUT', ctx.url.pathname, ctx.url.searchParams, ctx.req.headers);
    if (refusal) return sendJSON(ctx.res, 403, { error: 'AccessDenied', message: refusal });
    const declared = Number(ctx.req.headers['content-length'] ?? 0);
    if (declared > MAX_OBJECT_BYTES) return sendJSON(ctx.res, 413, { error: 'EntityTooLarge' });
    try {
      await this.o.objects.write(bucket, key, ctx.req, MAX_OBJECT_BYTES);
    } catch (err) {
      return sendJSON(ctx.res, 400, { error: 'UploadFailed', message: (err as Error).message });
    }
    ctx.res.writeHead(200, { ETag: `"${key}"`, 'Content-Length': 0 });
    ctx.res.end();
  }

  private get(ctx: RouteContext): void {
    const { bucket, key } = this.keyOf(ctx);
    const type = contentTypeOf(key);
    // Key segments are letters, digits, ".", "_" and "-": the name needs no escaping.
    const disposition: Record<string, string> = isMediaType(type) ? {} : { 'Content-Disposition': `attachment; filename="${key.split('/').pop()}"` };
    sendFile(ctx, this.o.objects.pathOf(bucket, key), type, 'public, max-age=300', { ...STORAGE_HEADERS, ...disposition });
  }
}
