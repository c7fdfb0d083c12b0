// The page's access to the host. In a plain browser there is no bridge object and this answers undefined.
import { BRIDGE_GLOBAL, type BridgeApi } from '../bridge/operations';
export { toServedURL } from '../bridge/scheme';

export function getBridge(): BridgeApi | undefined {
  return (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] as BridgeApi | undefined;
}

/** True when the page runs inside the desktop host. */
export function inDesktopHost(): boolean {
  return getBridge() !== undefined;
}
