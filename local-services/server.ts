// Puts the services together on one HTTPS port: on the main origin identity at the root paths the SDK
// calls, the cloud API below "/api/" (with "/terms/latest" and "/signup"), the upload signer, the public
// template-picture bucket, the help pages and the media-server stand-in; on the storage origin (another
// host name) the object storage alone.
import https from 'node:https';
import fs from 'node:fs';
import path from 'node:path';
import { STORAGE_HOST_NAME, configFromEnv, originOf, storageOriginOf, type ServicesConfig } from './config';
import { ensureTls, type TlsMaterial } from './tls';
import { ensureSecrets } from './secrets';
import { Store } from './store';
import { HttpError, Router, applyCors, refuseAsPageOrigin, sendJSON, type Req, type Res } from './http';
import { IdentityService } from './identity/service';
import { Auth } from './api/auth';
import { userRoutes } from './api/users';
import { eventRoutes } from './api/events';
import { collectionRoutes, type MediaOptions } from './api/collections';
import { ObjectStore, contentTypeOf } from './storage/objects';
import { UploadSigner } from './storage/signer';
import { OLD_STORAGE_PATH, STORAGE_HEADERS, StorageService } from './storage/service';
import { relocateObjectAddresses } from './storage/relocate';
import { sendFile } from './storage/files';
import { seedOnce } from './seed';
import { studioEnv } from './studio-env';
import { createSignallingServer, mediaServerPages } from './mediaserver';
import { helpRoutes } from './help/routes';

/**
 * What a caller gets once the port is open. seeded is true just for the start that filled the data
 * folder; env is the same object that was written to studio-env.json.
 */
export interface RunningServices {
  config: ServicesConfig;
  origin: string;
  storageOrigin: string;
  tls: TlsMaterial;
  env: Record<string, string>;
  seeded: boolean;
  close(): Promise<void>;
}

/**
 * Allows one plain file name: no slash, no leading dot, and a lower-case extension.
 * "side-pitch.jpg" passes, while "../a.png" and "a.JPG" do not.
 */
const TEMPLATE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(jpg|png)$/;

/**
 * Order matters: the data folder must exist before TLS, secrets and store use it, and seeding ends
 * before the port opens, so no request meets half-filled records.
 */
export async function startServices(config: ServicesConfig = configFromEnv()): Promise<RunningServices> {
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  // mkdir applies its mode only to a folder it creates; this also closes an existing one to other
  // users.
  fs.chmodSync(config.dataDir, 0o700);
  const origin = originOf(config.port);
  const storageOrigin = storageOriginOf(config.port);
  // Includes the port because it is compared with the whole Host header.
  const storageHost = `${STORAGE_HOST_NAME}:${config.port}`;
  // Whatever an object might do there, sign-in never answers to the storage's origin.
  refuseAsPageOrigin(storageOrigin);
  const issuer = `${origin}/`;
  const tls = ensureTls(config.dataDir);
  const secrets = ensureSecrets(config.dataDir);
  const store = new Store(config.dataDir);
  // Shared by the identity service and the API's Auth, so both work with the same issuer and
  // secrets.
  const tokens = { issuer, secrets };
  const identity = new IdentityService({ store, issuer, tokens, clientId: config.clientId, apiAudience: config.apiAudience });
  const auth = new Auth(store, tokens, config.apiAudience);
  const objects = new ObjectStore(path.join(config.dataDir, 'objects'));
  const signer = new UploadSigner({ accessKeyId: secrets.storageAccessKeyId, secretAccessKey: secrets.storageSecretAccessKey, host: storageHost });
  const storage = new StorageService({ origin: storageOrigin, bucket: config.bucket, objects, signer, auth, store });
  const media: MediaOptions = { bucket: config.bucket, objects, ffmpeg: config.ffmpeg, urlOf: (key) => storage.urlOf(key) };

  const router = new Router();
  router.get('/health', ({ res }) => sendJSON(res, 200, { ok: true }));
  identity.routes(router);
  userRoutes(router, store, auth);
  eventRoutes(router, store, auth, { mediaServerHost: config.mediaServerHost, mediaServerPort: config.mediaServerPort });
  collectionRoutes(router, store, auth, media);
  storage.signerRoutes(router);
  router.get('/bucket/templates/:name', (ctx) => {
    const name = ctx.params.name;
    // Checked before the name becomes part of a disk path. The answer matches sendFile's for a
    // missing file.
    if (!TEMPLATE_NAME.test(name)) return sendJSON(ctx.res, 404, { error: 'NoSuchKey' });
    sendFile(ctx, path.join(config.templatesDir, name), contentTypeOf(name), 'public, max-age=86400');
  });
  mediaServerPages(router);
  helpRoutes(router);

  // A router of its own keeps the object routes off the main origin and the main routes off the
  // storage origin.
  const objectRouter = new Router();
  storage.objectRoutes(objectRouter);

  const seeded = await seedOnce(store, identity, media, config.seedDir, { email: config.demoEmail, password: config.demoPassword });
  // Runs on every start, seeded or not, with the old address prefix and the current one; the empty
  // key yields the base address.
  relocateObjectAddresses(store, `${origin}${OLD_STORAGE_PATH}${config.bucket}/`, storage.urlOf(''));

  // A request without a Host header compares as empty and goes to the main routes.
  const isStorageHost = (req: Req) => String(req.headers.host ?? '').toLowerCase() === storageHost;
  const serveMain = routerHandler(router, origin);
  const serveObjects = routerHandler(objectRouter, storageOrigin);
  const server = https.createServer({ cert: tls.cert, key: tls.key }, (req, res) => {
    if (!isStorageHost(req)) return serveMain(req, res);
    // Set before routing, so error answers on the storage origin carry these headers too.
    for (const [name, value] of Object.entries(STORAGE_HEADERS)) res.setHeader(name, value);
    serveObjects(req, res);
  });
  const signalling = createSignallingServer();
  server.on('upgrade', (req, socket, head) => {
    // The storage host is refused before signalling sees the request. A socket nobody takes must
    // be destroyed, or it would stay open.
    if (isStorageHost(req) || !signalling.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejected start.
    server.once('error', reject);
    server.listen(config.port, '127.0.0.1', () => resolve());
  });
  const env = studioEnv(config, origin, tls);
  // Written after listening succeeds, so a failed start leaves the earlier file alone.
  fs.writeFileSync(path.join(config.dataDir, 'studio-env.json'), JSON.stringify(env, null, 2));
  return {
    config, origin, storageOrigin, tls, env, seeded,
    close: () => new Promise<void>((resolve) => {
      // The store closes once the connections have ended, so a late request does not meet a closed
      // store. closeAllConnections ends idle keep-alive connections that would delay this; it does
      // not cover upgraded sockets, hence the separate signalling.close().
      server.close(() => {
        store.close();
        resolve();
      });
      signalling.close();
      server.closeAllConnections();
    }),
  };
}

/** Answers requests from one router's routes: CORS first, then the route, with errors as JSON. */
function routerHandler(router: Router, origin: string): (req: Req, res: Res) => void {
  return (req, res) => {
    // The async wrapper brings synchronous throws and rejections alike to the one catch below.
    void (async () => {
      // A true result means the request has already been answered.
      if (applyCors(req, res)) return;
      const url = new URL(req.url ?? '/', origin);
      const found = router.match(req.method ?? 'GET', url.pathname);
      if (!found) return sendJSON(res, 404, { error: 'Not found' });
      if (found === 'method') return sendJSON(res, 405, { error: 'Method not allowed' });
      await found.handler({ req, res, url, params: found.params });
    })().catch((err: unknown) => {
      // Too late for a new status, so the connection is cut and the client can tell the answer is
      // incomplete.
      if (res.headersSent) return void res.destroy();
      if (err instanceof HttpError) {
        return sendJSON(res, err.status, err.body ?? { error: err.message }, err.status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {});
      }
      // The query string is left out of the log: "/a?x=1" is logged as "/a".
      console.error('local-services: request failed:', req.method, req.url?.split('?')[0], err);
      sendJSON(res, 500, { error: 'Internal error' });
    });
  };
}
