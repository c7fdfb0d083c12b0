/*
 * Checks that the preset menu shows one badge for each piece of work the program reports. A small
 * fake program is provided through `ProgramContext`; `setActivity` changes its work and tells the
 * subscribers, upon which the menu reads the list again. Work is set either before the menu is
 * rendered, to test the first reading, or inside `act` afterwards, to test the updates.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgramContext, type Program } from '../../program/owner';
import { PresetMenu } from './PresetMenu';
import { preset_layouts } from './presets';

afterEach(cleanup);

/** What the menu reads of a program: what runs now, told as it changes. */
function fakeProgram() {
  // A Map keeps insertion order, so badges are expected in the order in which the work started.
  const labels = new Map<string, string>();
  const listeners = new Set<() => void>();
  let work: string[] = [];
  return {
    activity: {
      get work() {
        return work;
      },
      // Returns the function that unsubscribes, as `useSyncExternalStore` requires.
      subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    },
    // A null label ends the work under that key.
    setActivity(key: string, label: string | null) {
      if (label === null) labels.delete(key);
      else labels.set(key, label);
      // Has to be rebuilt before the listeners run, because they make the menu read `work` at
      // once.
      work = [...labels.values()];
      for (const l of listeners) l();
    },
  };
}
type FakeProgram = ReturnType<typeof fakeProgram>;

function menu(program: FakeProgram | null) {
  return render(
    <ProgramContext.Provider value={program as unknown as Program | null}>
      <PresetMenu selectedLayout={preset_layouts[1]} onChoose={() => {}} />
    </ProgramContext.Provider>,
  );
}
/**
 * Gives an empty array when there is no status element, so "no badges" can be compared like any
 * other result.
 */
const badges = () => screen.queryAllByRole('status').flatMap((s) => [...s.querySelectorAll('.studio-activity-badge')].map((b) => b.textContent));

describe('the preset menu names what the program is doing', () => {
  it.each([
    { label: 'nothing running', work: [] as Array<[string, string]>, shown: [] as string[] },
    { label: 'a recording', work: [['recording', 'Recording']], shown: ['Recording'] },
    { label: 'a recording and a live stream', work: [['recording', 'Recording'], ['live', 'Live stream']], shown: ['Recording', 'Live stream'] },
  ])('$label', ({ work, shown }) => {
    const owner = fakeProgram();
    for (const [key, text] of work) owner.setActivity(key, text);
    menu(owner);
    expect(badges()).toEqual(shown);
    expect(screen.getByText('Studio Template:')).toBeTruthy();
  });

  it('follows the work as it starts and ends, in whatever preset, and shows nothing outside a studio', () => {
    const owner = fakeProgram();
    menu(owner);
    expect(badges()).toEqual([]);
    // `act` lets React finish the render set off by the listener before the badges are read.
    act(() => owner.setActivity('live', 'Live stream'));
    expect(badges()).toEqual(['Live stream']);
    act(() => owner.setActivity('recording', 'Recording'));
    expect(badges()).toEqual(['Live stream', 'Recording']);
    // Ending the older work leaves the other badge in place.
    act(() => owner.setActivity('live', null));
    expect(badges()).toEqual(['Recording']);
    act(() => owner.setActivity('recording', null));
    expect(screen.queryByRole('status')).toBeNull();
    // Removes the first menu, so the query below can find only what the one without a program
    // renders.
    cleanup();
    menu(null);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
