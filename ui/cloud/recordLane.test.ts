/*
 * Pins down how a RecordLane orders, merges and acknowledges writes, using send functions that
 * stand in for the cloud. Each test builds its own lane, so no pending member leaks from one to
 * the next. A write given to an idle lane starts at once, so later calls queue behind it until it
 * is answered. What is still unacknowledged is read back through busy and overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordLane } from './recordLane';

type R = { _id: string; [k: string]: unknown };

describe('one write lane per record', () => {
  it('runs one write at a time, in order, merging waiting saves into the newest', async () => {
    const sent: string[] = [];
    const answers: Array<() => void> = [];
    // Each send parks its resolver in answers, so the test decides when the request in flight
    // ends; it resolves with the record itself, which is what confirms a save.
    const send = (r: R) => new Promise<unknown>((resolve) => { sent.push(r.name as string); answers.push(() => resolve(r)); });
    const lane = new RecordLane<R>();
    const job = vi.fn(async () => { sent.push('tag'); });
    void lane.save({ _id: 'c', name: 'one' }, ['name'], send);
    void lane.run(job);
    void lane.save({ _id: 'c', name: 'two' }, ['name'], send);
    const last = lane.save({ _id: 'c', name: 'three' }, ['name'], send);
    expect(sent).toEqual(['one']);
    answers.shift()?.();
    // A timer turn lets the pending promise callbacks run: the first save settles, the tag job
    // runs, then the waiting save is sent. The name "two" never goes out, because the third save
    // replaced it in the queued slot.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['one', 'tag', 'three']);
    answers.shift()?.();
    await last;
    // The save's promise resolves inside its job, before the lane clears its running flag, so busy
    // is read only after idle.
    await lane.idle();
    expect(lane.busy).toBe(false);
  });

  it('lays unacknowledged members over a fresh copy and sends that merged copy', async () => {
    const bodies: R[] = [];
    let answer: () => void = () => {};
    const lane = new RecordLane<R>();
    void lane.run(() => new Promise<void>((r) => (answer = r)));
    const saved = lane.save({ _id: 'c', name: 'Mine', tags: 'old' }, ['name'], async (r) => { bodies.push(r); return r; });
    // Only name was declared changed, so the stale tags value of the local record gives way to the
    // server's.
    expect(lane.overlay({ _id: 'c', name: 'Server', tags: 'new' })).toEqual({ _id: 'c', name: 'Mine', tags: 'new' });
    answer();
    await saved;
    expect(bodies).toEqual([{ _id: 'c', name: 'Mine', tags: 'new' }]);
    expect(lane.overlay({ _id: 'c', name: 'Server', tags: 'new' })).toEqual({ _id: 'c', name: 'Server', tags: 'new' });
  });

  // The cloud client hands back whatever body arrives, whatever the status: only the record itself
  // confirms a save.
  it.each<{ label: string; answer: () => Promise<unknown>; kept: boolean }>([
    { label: 'a refusal of an expired sign-in', answer: async () => ({ error: 'Unauthorized', message: 'Invalid or expired access token' }), kept: true },
    { label: 'an empty record', answer: async () => ({}), kept: true },
    { label: 'another record', answer: async () => ({ _id: 'other', name: 'Mine' }), kept: true },
    { label: 'nothing', answer: async () => undefined, kept: true },
    { label: 'a network failure', answer: () => Promise.reject(new TypeError('fetch failed')), kept: true },
    { label: 'the record saved', answer: async () => ({ _id: 'c', name: 'Mine' }), kept: false },
  ])('after $label, the change is pending: $kept', async ({ answer, kept }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lane = new RecordLane<R>();
    await lane.save({ _id: 'c', name: 'Mine' }, ['name'], answer);
    await lane.idle();
    errors.mockRestore();
    expect(lane.busy).toBe(kept);
    const fresh = lane.overlay({ _id: 'c', name: 'Server', tags: 'new' });
    expect(fresh).toEqual({ _id: 'c', name: kept ? 'Mine' : 'Server', tags: 'new' });
    // The next confirmed save, built on that copy, acknowledges what was still pending.
    await lane.save({ ...fresh, tags: 'mine' }, ['tags'], async (r) => r);
    await lane.idle();
    expect(lane.busy).toBe(false);
    expect(lane.overlay({ _id: 'c', name: 'Server', tags: 'new' })).toEqual({ _id: 'c', name: 'Server', tags: 'new' });
  });
});
