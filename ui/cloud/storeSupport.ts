// Small pieces the stores share: a subscribable state holder, the offline read through the bridge and
// the failure report.
import { toast } from 'react-toastify';
import { getBridge } from '../bridge';
import type { UserDataRequest } from '../../bridge/records';

/** A state record that readers subscribe to; every change replaces the record so readers redraw. */
export class StateHolder<S extends object> {
  private listeners = new Set<() => void>();
  constructor(private state: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.state;

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Forgets every reader (the holder has ended). */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}

/** Reads a part of the host's offline copy; undefined outside the desktop host. */
export type OfflineReader = (request: UserDataRequest) => Promise<unknown> | undefined;

export const readOfflineData: OfflineReader = (request) => getBridge()?.cache.getUserData(request);

/** Writes a failure to the console and shows it to the user. */
export function reportFailure(message: string, detail?: unknown): void {
  console.error(message, detail);
  toast.error(message);
}

/** Shows an error to the user (and writes it to the console). */
export function showError(message: string): void {
  console.error(message);
  toast.error(message);
}

/** A record with an "_id": what the cloud and the host send for a record that exists. */
export function isRecordWithId(value: unknown, id?: string): value is { _id: string } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const got = (value as { _id?: unknown })._id;
  return typeof got === 'string' && got !== '' && (id === undefined || got === id);
}
