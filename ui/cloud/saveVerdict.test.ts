/*
 * Checks how the answer to a save is judged and what a refusal does to the changes queued behind
 * it. The first part feeds `judgeSave` a table of answers for record "c" and compares the
 * verdicts. The second runs two saves of one record through a `RecordLane`, holding the first
 * answer back until the second save has been queued, then refusing the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordLane } from './recordLane';
import { judgeSave } from './saveVerdict';
import type { CloudOutcome } from './client';

type R = { _id: string; [k: string]: unknown };

describe('judging the answer to a save', () => {
  // Derives success from the status range, so 204 becomes a success with data `{}` and still ends
  // as "pending", because the data is not record "c".
  const outcome = (status: number, data: unknown): CloudOutcome =>
    status >= 200 && status < 300 ? { ok: true, kind: 'success', status, data } : { ok: false, kind: 'error', status, data, error: 'e' };
  it.each<{ label: string; answer: unknown; verdict: string }>([
    { label: 'the record, as a success', answer: outcome(200, { _id: 'c' }), verdict: 'saved' },
    { label: 'the record, as a bare body', answer: { _id: 'c' }, verdict: 'saved' },
    { label: 'another record', answer: outcome(200, { _id: 'd' }), verdict: 'pending' },
    { label: 'an empty success', answer: outcome(204, {}), verdict: 'pending' },
    { label: 'a 400', answer: outcome(400, { message: 'bad' }), verdict: 'refused' },
    { label: 'a 403', answer: outcome(403, {}), verdict: 'refused' },
    { label: 'a 404', answer: outcome(404, {}), verdict: 'refused' },
    { label: 'a 413', answer: outcome(413, {}), verdict: 'refused' },
    { label: 'a 401 of an expired sign-in', answer: outcome(401, {}), verdict: 'pending' },
    { label: 'a 408 timeout', answer: outcome(408, {}), verdict: 'pending' },
    { label: 'a 429', answer: outcome(429, {}), verdict: 'pending' },
    { label: 'a 500', answer: outcome(500, {}), verdict: 'pending' },
    { label: 'a network failure', answer: { ok: false, kind: 'network', status: 0, data: undefined, error: 'x', cause: null }, verdict: 'pending' },
    { label: 'a bare error body', answer: { statusCode: 400, message: 'bad' }, verdict: 'pending' },
  ])('$label: $verdict', ({ answer, verdict }) => expect(judgeSave(answer, 'c')).toBe(verdict));

  it('drops a refused change, tells the caller inside the lane, and keeps a newer change of the same member', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lane = new RecordLane<R>();
    const told: number[] = [];
    // Filled in when the lane calls the first save's sender. It is called below before any await,
    // so the test relies on `save` having started that sender by the time it returns.
    let answer!: (o: CloudOutcome) => void;
    const first = lane.save({ _id: 'c', name: '' }, ['name'], () => new Promise((r) => (answer = r)), undefined, (o) => {
      told.push(o.status);
    });
    // A second change of the name, made while the first was on its way, is a new attempt.
    const second = lane.save({ _id: 'c', name: 'Fixed' }, ['name'], async (r) => r);
    answer({ ok: false, kind: 'error', status: 400, data: {}, error: 'empty name' });
    await first;
    await second;
    // Both saves have settled by now; waiting for the lane to go idle comes before reading `busy`,
    // which must then be false.
    await lane.idle();
    errors.mockRestore();
    expect(told).toEqual([400]);
    expect(lane.busy).toBe(false);
  });
});
