// Where the offline store and the media cache join the host's start-up.
import { startOfflineStore } from '../offline';
import type { HostSettings } from '../settings';
import type { DesktopShell } from '../shell/types';

export interface OfflineWiring {
  /** The cache requests of the bridge. */
  registerRequests(): void;
  /** Once the platform is ready: the media-loader request handler. */
  onReady(): void;
}

export function wireOfflineCache(shell: DesktopShell, settings: HostSettings): OfflineWiring {
  return startOfflineStore(shell, settings);
}
