// The offline store's part of the host's start-up.
import type { HostSettings } from '../settings';
import type { DesktopShell } from '../shell/types';
import { createLocalMediaCache, type MediaCache } from './media-cache';
import { templateDirFor } from './paths';
import { downloadTemplatePictures } from './templates';

export interface OfflineStartup {
  /** The host's one media cache (`LocalMediaCache`). */
  cache: MediaCache;
  /** The template pictures' download, which start-up does not wait for; it never fails. */
  templates: Promise<void>;
  /** At load, with the other request handlers: the bridge's cache requests. */
  registerRequests(): void;
  /** Once the platform is ready: the media-loader request handler. */
  onReady(): void;
}

/**
 * At load, before the platform is ready: makes the cache path and logs it, clears what interrupted
 * downloads left in it, starts the template pictures' download, makes the media cache and declares its
 * scheme privileged.
 */
export function startOfflineStore(shell: DesktopShell, settings: HostSettings): OfflineStartup {
  const cache = createLocalMediaCache(shell, settings);
  console.log(`media-cache: cachePath - ${cache.cachePath}`);
  // Leftovers of downloads cut off last time are cleared first, so the sweep never meets a download of this run.
  const swept = cache.sweepInterruptedDownloads();
  const templates = swept.then(() => downloadTemplatePictures(templateDirFor(cache.cachePath), settings.page.templateBucketURL));
  cache.RegisterProtocol();
  return {
    cache,
    templates,
    registerRequests: () => cache.RegisterIPCHandlers(),
    onReady: () => cache.RegisterProtcolHandler(),
  };
}
