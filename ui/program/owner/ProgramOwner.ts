// The program's long-lived parts for one open event: the compositor and its canvas, the hidden program
// videos, the camera elements, the audio engine, the running recorder and streamer. The route layout is
// rebuilt often (token renewal, syncing, dialogs); the owner lives above it, so a recording, a stream or a
// camera on air never notices. Panels show and steer these parts; they never create or end them.

export type Disposer<T> = (value: T) => void;

interface KeptEntry {
  value: unknown;
  dispose?: Disposer<unknown>;
}

export class ProgramOwner {
  readonly eventId: string;
  /** Where kept elements wait, in the document, while no panel shows them (so videos keep playing). */
  readonly stash: HTMLDivElement;
  private readonly kept = new Map<string, KeptEntry>();
  private readonly view = new Map<string, unknown>();
  private readonly activities = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(eventId: string, doc: Document = document) {
    this.eventId = eventId;
    this.stash = doc.createElement('div');
    this.stash.className = 'program-owner-stash';
    this.stash.dataset.eventId = eventId;
    // Off screen but laid out and painted enough for media to play and canvases to draw.
    Object.assign(this.stash.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '1920px',
      height: '1080px',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    doc.body.appendChild(this.stash);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The part named `key`, made by `create` the first time it is asked for and ended with the owner. */
  keep<T>(key: string, create: () => T, dispose?: Disposer<T>): T {
    const found = this.kept.get(key);
    if (found) return found.value as T;
    if (this.disposed) throw new Error(`The program of event ${this.eventId} has ended`);
    const value = create();
    this.kept.set(key, { value, dispose: dispose as Disposer<unknown> | undefined });
    return value;
  }

  /** The part named `key` when it was made, without making it. */
  peek<T>(key: string): T | undefined {
    return this.kept.get(key)?.value as T | undefined;
  }

  /** Ends one kept part now; the next `keep` of that key makes a new one. */
  release(key: string): void {
    const entry = this.kept.get(key);
    if (!entry) return;
    this.kept.delete(key);
    this.runDispose(key, entry);
  }

  /** The studio's view state for this event (preset, docking model, active scene, selection). */
  getView<T>(key: string): T | undefined {
    return this.view.get(key) as T | undefined;
  }

  setView<T>(key: string, value: T): void {
    this.view.set(key, value);
  }

  /** Work that leaving the event would end, e.g. setActivity('recording', 'Recording'); null clears it. */
  setActivity(key: string, label: string | null): void {
    if (label === null) this.activities.delete(key);
    else this.activities.set(key, label);
    for (const listener of this.listeners) listener();
  }

  /** Labels of what is running now (recording, live stream), in the order it started. */
  activeWork(): string[] {
    return [...this.activities.values()];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends every kept part, newest first, and removes the stash. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const entries = [...this.kept.entries()].reverse();
    this.kept.clear();
    for (const [key, entry] of entries) this.runDispose(key, entry);
    this.activities.clear();
    this.listeners.clear();
    this.stash.remove();
  }

  private runDispose(key: string, entry: KeptEntry): void {
    try {
      entry.dispose?.(entry.value);
    } catch (error) {
      console.error(`Ending the program part "${key}" failed:`, error);
    }
  }
}
