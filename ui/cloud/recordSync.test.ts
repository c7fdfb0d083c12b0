/*
 * Checks, through the recordSync exports, the steps that keep a whole-record save from losing
 * edits. A writer's copy is first rebased onto the latest one, which yields the members that
 * changed. A lane then sends the record and holds those members as pending, and the verdict on the
 * answer decides whether they are acknowledged, dropped or kept. The tests share no lane or
 * version history; only the constant records of the first group are reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordLane, RecordVersions, judgeSave } from './recordSync';
import type { CloudOutcome } from './client';

type R = { _id: string; [k: string]: unknown };

describe('rebasing a writer\'s record onto the latest copy', () => {
  // These two values are shared by reference between the versions, because the search for a
  // writer's starting copy counts members that are identical, not merely equal.
  const scenes = ['s'];
  const template = { a: 1 };
  const v0: R = { _id: 'e', name: 'Old', scenes, template };

  function history(...records: R[]) {
    const versions = new RecordVersions<R>();
    for (const r of records) versions.issue(r);
    return versions;
  }

  // In the first row the incoming spread shares _id, name and template with v0 (3 matches) but
  // only _id and template with v1 (2), so v0 is the base. Against v0 only scenes differs, so the
  // name "New" survives from the latest copy. In the second row v1 wins by 3 to 2, and only
  // template differs.
  it.each<{ label: string; incoming: (v1: R) => R; expected: Partial<R>; changed: string[] }>([
    { label: 'a spread of an older copy changes only its own member', incoming: () => ({ ...v0, scenes: ['mine'] }), expected: { name: 'New', scenes: ['mine'], template }, changed: ['scenes'] },
    { label: 'a spread of the latest copy', incoming: (v1) => ({ ...v1, template: { a: 2 } }), expected: { name: 'New', scenes, template: { a: 2 } }, changed: ['template'] },
    { label: 'a member left out is removed', incoming: () => { const { template: _t, ...rest } = v0; return rest as R; }, expected: { name: 'New', scenes }, changed: ['template'] },
    { label: 'an older copy handed back unchanged changes nothing', incoming: () => v0, expected: { name: 'New', scenes, template }, changed: [] },
  ])('$label', ({ incoming, expected, changed }) => {
    const v1: R = { ...v0, name: 'New' };
    const versions = history(v0, v1);
    const result = versions.rebase(incoming(v1), v1);
    expect(result.record).toEqual({ _id: 'e', ...expected });
    expect(result.changed.sort()).toEqual(changed.sort());
  });

  it('sees a nested change made in place on a copy it handed out', () => {
    const held: R = { _id: 'e', name: 'Old', scenes: [{ id: 's1', layout: [] }] };
    const versions = history(held);
    // The deep copy taken when held was issued still has one scene with an empty layout, so both
    // pushes show up as a change of scenes. A snapshot by reference would have changed along with
    // held and hidden them.
    (held.scenes as Array<{ layout: unknown[] }>)[0].layout.push({ id: 'src' });
    (held.scenes as unknown[]).push({ id: 's2' });
    // held still has the name it was issued with, so name does not count as changed and the newer
    // one must come through from here.
    const latest: R = { ...held, name: 'Renamed elsewhere' };
    const { record, changed } = versions.rebase(held, latest);
    expect(changed).toEqual(['scenes']);
    expect(record).toMatchObject({ name: 'Renamed elsewhere', scenes: [{ id: 's1', layout: [{ id: 'src' }] }, { id: 's2' }] });
  });

  it('counts an equal copy of a member as no change', () => {
    const versions = history(v0);
    // The new template object is not identical to the issued one, but members are compared deeply
    // once the base is found, so { a: 1 } against { a: 1 } is no change.
    expect(versions.rebase({ ...v0, template: { a: 1 } }, v0).changed).toEqual([]);
  });

  it('sees a change made in place on a copy it handed out', () => {
    const held: R = { ...v0 };
    const versions = history(held);
    held.name = 'Changed in place';
    const { record, changed } = versions.rebase(held, held);
    expect(changed).toEqual(['name']);
    // Even with one object passed as both arguments, the result is a new object, so holders of the
    // old copy don't see it altered by the rebase.
    expect(record).not.toBe(held);
    expect(record.name).toBe('Changed in place');
  });
});

describe('one write lane per record', () => {
  it('runs one write at a time, in order, merging waiting saves into the newest', async () => {
    const sent: string[] = [];
    const answers: Array<() => void> = [];
    const send = (r: R) => new Promise<unknown>((resolve) => { sent.push(r.name as string); answers.push(() => resolve(r)); });
    const lane = new RecordLane<R>();
    const job = vi.fn(async () => { sent.push('tag'); });
    void lane.save({ _id: 'c', name: 'one' }, ['name'], send);
    void lane.run(job);
    void lane.save({ _id: 'c', name: 'two' }, ['name'], send);
    const last = lane.save({ _id: 'c', name: 'three' }, ['name'], send);
    // The first save found the lane idle and was sent synchronously from within save; the tag job
    // and the merged save are still waiting.
    expect(sent).toEqual(['one']);
    answers.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['one', 'tag', 'three']);
    answers.shift()?.();
    // This is the same promise the second save returned, since a merged save shares the queued
    // one's completion.
    await last;
    await lane.idle();
    expect(lane.busy).toBe(false);
  });

  it('lays unacknowledged members over a fresh copy and sends that merged copy', async () => {
    const bodies: R[] = [];
    let answer: () => void = () => {};
    const lane = new RecordLane<R>();
    // A job left open holds the lane, so the save below stays queued and overlay can still swap
    // the record it will send.
    void lane.run(() => new Promise<void>((r) => (answer = r)));
    const saved = lane.save({ _id: 'c', name: 'Mine', tags: 'old' }, ['name'], async (r) => { bodies.push(r); return r; });
    expect(lane.overlay({ _id: 'c', name: 'Server', tags: 'new' })).toEqual({ _id: 'c', name: 'Mine', tags: 'new' });
    answer();
    await saved;
    expect(bodies).toEqual([{ _id: 'c', name: 'Mine', tags: 'new' }]);
    // The echoed record acknowledged name before the save's promise resolved; with nothing
    // pending, overlay hands the fresh copy back as it is.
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
    // The lane logs unconfirmed answers and failures instead of rejecting, so the await below
    // completes in every row; the mock only keeps the output quiet.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lane = new RecordLane<R>();
    await lane.save({ _id: 'c', name: 'Mine' }, ['name'], answer);
    await lane.idle();
    errors.mockRestore();
    // An unacknowledged member alone keeps busy true, even though idle has completed: idle waits
    // for jobs, not for pending members.
    expect(lane.busy).toBe(kept);
    const fresh = lane.overlay({ _id: 'c', name: 'Server', tags: 'new' });
    expect(fresh).toEqual({ _id: 'c', name: kept ? 'Mine' : 'Server', tags: 'new' });
    // The next confirmed save, built on that copy, acknowledges what was still pending.
    await lane.save({ ...fresh, tags: 'mine' }, ['tags'], async (r) => r);
    await lane.idle();
    // Where the change was kept, name carries stamp 1 and tags stamp 2; confirming the save of
    // stamp 2 clears every member stamped 2 or lower.
    expect(lane.busy).toBe(false);
    expect(lane.overlay({ _id: 'c', name: 'Server', tags: 'new' })).toEqual({ _id: 'c', name: 'Server', tags: 'new' });
  });
});

describe('judging the answer to a save', () => {
  const outcome = (status: number, data: unknown): CloudOutcome =>
    status >= 200 && status < 300 ? { ok: true, kind: 'success', status, data } : { ok: false, kind: 'error', status, data, error: 'e' };
  // Refused means the change is given up, so it is expected only for 400, 403, 404 and 413 wrapped
  // as an outcome. Statuses 401, 408, 429 and 500 and a network failure leave the change pending
  // for a later save. A success counts only with the identifier asked about, and a bare body with
  // statusCode 400 stays pending because it is not an outcome.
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
    let answer!: (o: CloudOutcome) => void;
    // The idle lane calls this send synchronously, so answer is assigned before it is used below.
    // Starting the job also empties the queued slot, so the second save gets a job of its own
    // instead of merging into this one.
    const first = lane.save({ _id: 'c', name: '' }, ['name'], () => new Promise((r) => (answer = r)), undefined, (o) => {
      told.push(o.status);
    });
    // A second change of the name, made while the first was on its way, is a new attempt.
    const second = lane.save({ _id: 'c', name: 'Fixed' }, ['name'], async (r) => r);
    // The refusal drops members stamped 1 or lower; the second save has already restamped name as
    // 2, so it stays pending until that save is confirmed.
    answer({ ok: false, kind: 'error', status: 400, data: {}, error: 'empty name' });
    await first;
    await second;
    await lane.idle();
    errors.mockRestore();
    expect(told).toEqual([400]);
    expect(lane.busy).toBe(false);
  });
});
