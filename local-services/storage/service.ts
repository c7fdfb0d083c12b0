// The upload signer ("/s3/sign") and the object storage ("/storage/<bucket>/<key>"): signed PUTs only,
// GETs for everyone with CORS and byte ranges.
import { HttpError, Router, sendJSON, type RouteContext } from '../http';
import type { Auth } from '../api/auth';
import type { Store } from '../store';
import { ObjectStore, contentTypeOf, isSafeKey, newUploadKey } from './objects';
import { UploadSigner } from './signer';
import { sendFile } from './files';

export const SIGNED_PUT_SECONDS = 15 * 60;
/** 5 GiB, what S3 takes in one PUT; the uploader refuses larger files before sending them. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024 * 1024;
const ACCEPTED_TYPES = /^(image\/jpeg|image\/png|video\/[A-Za-z0-9.+-]+)$/;

export interface StorageOptions {
  origin: string;
  bucket: string;
  objects: ObjectStore;
  signer: UploadSigner;
  auth: Auth;
  /** Where the issued upload keys are remembered with their team. */
  store: Store;
}

export function objectPath(bucket: string, key: string): string {
  return `/storage/${bucket}/${key}`;
}

export class StorageService {
  constructor(private o: StorageOptions) {}

  urlOf(key: string): string {
    return this.o.origin + objectPath(this.o.bucket, key);
  }

  routes(router: Router): void {
    router.get('/s3/sign', (ctx) => this.sign(ctx));
    router.put('/storage/:bucket/*', (ctx) => this.put(ctx));
    router.get('/storage/:bucket/*', (ctx) => this.get(ctx));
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
    sendFile(ctx, this.o.objects.pathOf(bucket, key), contentTypeOf(key), 'public, max-age=300');
  }
}
