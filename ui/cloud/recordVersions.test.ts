/*
 * Exercises RecordVersions.rebase: each test issues one or more copies, builds what a writer would
 * hand in, and checks the list of changed members and mostly the merged record too. A copy has to
 * be issued before it is edited, since issuing takes the deep snapshot that later edits are
 * compared with.
 */
import { describe, expect, it } from 'vitest';
import { RecordVersions } from './recordVersions';

type R = { _id: string; [k: string]: unknown };

describe('rebasing a writer\'s record onto the latest copy', () => {
  const scenes = ['s'];
  const template = { a: 1 };
  const v0: R = { _id: 'e', name: 'Old', scenes, template };

  function history(...records: R[]) {
    const versions = new RecordVersions<R>();
    for (const r of records) versions.issue(r);
    return versions;
  }

  // With template left out, v0 still matches on _id, name and scenes (3) against 2 for v1, so it
  // is the base and the missing key is deleted from the result. In the last row v0 itself is found
  // by identity, although v1 is newer.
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
    (held.scenes as Array<{ layout: unknown[] }>)[0].layout.push({ id: 'src' });
    (held.scenes as unknown[]).push({ id: 's2' });
    // The spread shares the edited scenes array, so the record would hold both pushes in any case;
    // the changed list is what proves the edit was noticed.
    const latest: R = { ...held, name: 'Renamed elsewhere' };
    const { record, changed } = versions.rebase(held, latest);
    expect(changed).toEqual(['scenes']);
    expect(record).toMatchObject({ name: 'Renamed elsewhere', scenes: [{ id: 's1', layout: [{ id: 'src' }] }, { id: 's2' }] });
  });

  it('counts an equal copy of a member as no change', () => {
    const versions = history(v0);
    expect(versions.rebase({ ...v0, template: { a: 1 } }, v0).changed).toEqual([]);
  });

  it('sees a change made in place on a copy it handed out', () => {
    const held: R = { ...v0 };
    const versions = history(held);
    held.name = 'Changed in place';
    // The snapshot still says "Old", so the edit is found although the writer's copy and the
    // latest are one object.
    const { record, changed } = versions.rebase(held, held);
    expect(changed).toEqual(['name']);
    expect(record).not.toBe(held);
    expect(record.name).toBe('Changed in place');
  });
});
