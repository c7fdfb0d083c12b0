/*
 * Exercises the record of offline changes in its working order: an event is noted as loaded, which
 * fixes the baseline, then noted as saved, which compares each member with it. The table covers
 * which members count as changed; the longer test covers repeated saves, listeners and clearing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventRecord } from '../cloud/types';
import { OfflineEdits } from './offlineEdits';

/**
 * A function and not a constant, so that a case which alters the record in place cannot affect the
 * next one.
 */
const read = (): EventRecord => ({
  _id: 'e1',
  name: 'Cup Final',
  scenes: [{ id: 's1', name: 'Scene 1', layout: [] }],
  template: { homeScore: 0 },
  updatedAt: '2026-01-01T00:00:00Z',
});

describe('changes made offline', () => {
  it.each<{ case: string; change: (event: EventRecord) => EventRecord; parts: string[] }>([
    { case: 'a score', change: (e) => ({ ...e, template: { homeScore: 1 } }), parts: ['template data (names, scores)'] },
    {
      case: 'a scene changed in place in the record handed over',
      // The same object is handed back, so comparing references would find no change. It is
      // noticed because the baseline keeps each member as JSON text taken at load time.
      change: (e) => {
        (e.scenes as Array<{ name: string }>)[0].name = 'Renamed';
        return e;
      },
      parts: ['scenes'],
    },
    { case: 'a new member', change: (e) => ({ ...e, inputSlots: [{ inputSlotID: 'a' }] }), parts: ['input slots'] },
    { case: 'only the save time', change: (e) => ({ ...e, updatedAt: '2026-01-02T00:00:00Z' }), parts: [] },
    { case: 'nothing', change: (e) => ({ ...e }), parts: [] },
  ])('$case', ({ change, parts }) => {
    const edits = new OfflineEdits();
    const event = read();
    edits.noteLoaded(event);
    edits.noteSaved(change(event));
    expect(edits.list()).toEqual(parts.length ? [{ eventId: 'e1', eventName: 'Cup Final', parts }] : []);
    expect(edits.hasChanges()).toBe(parts.length > 0);
  });

  it('adds parts in the order first changed, each once; a reload of the offline copy does not reset the baseline', () => {
    const edits = new OfflineEdits();
    const listener = vi.fn();
    edits.subscribe(listener);
    edits.noteLoaded(read());
    edits.noteSaved({ ...read(), template: { homeScore: 1 } }, 'Cup Final');
    edits.noteLoaded({ ...read(), template: { homeScore: 1 } });
    edits.noteSaved({ ...read(), template: { homeScore: 1 }, scenes: [] });
    edits.noteSaved({ ...read(), template: { homeScore: 2 }, scenes: [] });
    expect(edits.changesOf('e1')).toEqual({ eventId: 'e1', eventName: 'Cup Final', parts: ['template data (names, scores)', 'scenes'] });
    // The first save adds the template part and the second adds scenes, one call each. The third
    // changes the score again, but the part is already listed under the same name, so listeners
    // hear nothing. Clearing recorded changes makes the third call.
    expect(listener).toHaveBeenCalledTimes(2);
    edits.clear();
    expect(edits.hasChanges()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
