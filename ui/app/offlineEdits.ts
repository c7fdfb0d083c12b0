// Changes made to events while offline. Offline, a change lives in the event store only (nothing reaches
// the cloud or the host's copy), so going back online drops it: the shell asks first and names what goes.
import { StateHolder } from '../cloud/storeSupport';
import { createContext } from 'react';
import type { EventRecord } from '../cloud/types';

/** How the parts of an event read in the question before going back online. */
const MEMBER_WORDS: Record<string, string> = {
  scenes: 'scenes',
  template: 'template data (names, scores)',
  inputSlots: 'input slots',
  outputSettings: 'output settings',
  name: 'event name',
  icon: 'event icon',
  streams: 'input streams',
  outputStreams: 'output streams',
  collections: 'linked collection',
};

export interface OfflineEventChanges {
  eventId: string;
  eventName: string;
  /** What changed, in words, in the order first changed. */
  parts: string[];
}

function memberWords(member: string): string {
  return MEMBER_WORDS[member] ?? member;
}

function snapshot(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return String(Math.random());
  }
}

/** The changes of one run of the page; lives above the route layout so a rebuild keeps it. */
export class OfflineEdits extends StateHolder<{ version: number }> {
  private readonly baselines = new Map<string, Map<string, string>>();
  private readonly changes = new Map<string, OfflineEventChanges>();

  constructor() {
    super({ version: 0 });
  }

  /** Readers (subscribe) are told after every change of what is recorded. */
  private tell(): void {
    this.set({ version: this.getSnapshot().version + 1 });
  }

  /** Remembers the event as it was read offline, once: later changes are measured against it. */
  noteLoaded(event: EventRecord | null | undefined): void {
    if (!event?._id || this.baselines.has(event._id)) return;
    const members = new Map<string, string>();
    for (const [key, value] of Object.entries(event)) members.set(key, snapshot(value));
    this.baselines.set(event._id, members);
  }

  /** Records what `next` changes of its event's offline copy (also when a writer changed it in place). */
  noteSaved(next: EventRecord | null | undefined, eventName?: string): void {
    if (!next?._id) return;
    const baseline = this.baselines.get(next._id) ?? new Map<string, string>();
    const keys = new Set([...baseline.keys(), ...Object.keys(next)]);
    const changed = [...keys].filter((key) => key !== 'updatedAt' && baseline.get(key) !== snapshot((next as Record<string, unknown>)[key]));
    const entry = this.changes.get(next._id) ?? { eventId: next._id, eventName: '', parts: [] };
    const name = eventName || (typeof next.name === 'string' ? next.name : '') || entry.eventName;
    const parts = [...entry.parts];
    for (const key of changed) if (!parts.includes(memberWords(key))) parts.push(memberWords(key));
    if (parts.length === 0) return;
    const known = entry.parts.length === parts.length && entry.eventName === name;
    this.changes.set(next._id, { eventId: next._id, eventName: name, parts });
    if (!known) this.tell();
  }

  /** What was changed offline in one event, if anything. */
  changesOf(eventId: string | null | undefined): OfflineEventChanges | undefined {
    return eventId ? this.changes.get(eventId) : undefined;
  }

  list(): OfflineEventChanges[] {
    return [...this.changes.values()];
  }

  hasChanges(): boolean {
    return this.changes.size > 0;
  }

  /** Forgets everything: the changes were dropped (back online) or a new offline session starts. */
  clear(): void {
    const had = this.changes.size > 0;
    this.baselines.clear();
    this.changes.clear();
    if (had) this.tell();
  }
}

export const OfflineEditsContext = createContext<OfflineEdits | null>(null);
