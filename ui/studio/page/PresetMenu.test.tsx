import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgramOwner, ProgramOwnerContext } from '../../program/owner';
import { PresetMenu } from './PresetMenu';
import { preset_layouts } from './presets';

afterEach(cleanup);

function menu(owner: ProgramOwner | null) {
  return render(
    <ProgramOwnerContext.Provider value={owner}>
      <PresetMenu selectedLayout={preset_layouts[1]} onChoose={() => {}} />
    </ProgramOwnerContext.Provider>,
  );
}
const badges = () => screen.queryAllByRole('status').flatMap((s) => [...s.querySelectorAll('.studio-activity-badge')].map((b) => b.textContent));

describe('the preset menu names what the program is doing', () => {
  it.each([
    { label: 'nothing running', work: [] as Array<[string, string]>, shown: [] as string[] },
    { label: 'a recording', work: [['recording', 'Recording']], shown: ['Recording'] },
    { label: 'a recording and a live stream', work: [['recording', 'Recording'], ['live', 'Live stream']], shown: ['Recording', 'Live stream'] },
  ])('$label', ({ work, shown }) => {
    const owner = new ProgramOwner('e1');
    for (const [key, text] of work) owner.setActivity(key, text);
    menu(owner);
    expect(badges()).toEqual(shown);
    expect(screen.getByText('Studio Template:')).toBeTruthy();
    owner.dispose();
  });

  it('follows the work as it starts and ends, in whatever preset, and shows nothing outside a studio', () => {
    const owner = new ProgramOwner('e1');
    menu(owner);
    expect(badges()).toEqual([]);
    act(() => owner.setActivity('live', 'Live stream'));
    expect(badges()).toEqual(['Live stream']);
    act(() => owner.setActivity('recording', 'Recording'));
    expect(badges()).toEqual(['Live stream', 'Recording']);
    act(() => owner.setActivity('live', null));
    expect(badges()).toEqual(['Recording']);
    act(() => owner.setActivity('recording', null));
    expect(screen.queryByRole('status')).toBeNull();
    owner.dispose();
    cleanup();
    menu(null);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
