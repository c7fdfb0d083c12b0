/*
 * Checks the score arithmetic on its own and the match controls in two settings. With a mocked
 * setData a press is seen as the patch it sends, and the shown score does not move. With the real
 * template store over a small event store, a press travels through the saved event and back to the
 * score line, which shows whether successive presses add up. Both settings use scene index 3, one
 * of those for which the score block is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { EventContext, TemplateContext, TemplateContextWrapper, type EventRecord } from '../../cloud';
import type { EventContextValue, TemplateContextValue } from '../../cloud';
import { TemplateControls } from './TemplateControls';
import { changedScore, scoreOf } from './scores';

afterEach(cleanup);

/**
 * The data is fixed for the whole test; the returned mock tells which patches were asked for.
 */
function withData(data: TemplateContextValue['data'], setData = vi.fn()) {
  render(
    <TemplateContext.Provider value={{ data, setData }}>
      <TemplateControls selectedSceneIndex={3} />
    </TemplateContext.Provider>,
  );
  return setData;
}

// The real template-data store over an event store that records what it is asked to save.
function EventHarness({ initial, saved }: { initial: EventRecord; saved: EventRecord[] }) {
  const [event, setEvent] = useState<EventRecord | null>(initial);
  const value: EventContextValue = {
    event,
    events: null,
    eventName: '',
    refreshEventsList: async () => {},
    // Takes a record or a function of the latest record, as the context's type allows. Resolving
    // the function inside the state updater makes a second change build on the first.
    updateEvent: async (next) => {
      setEvent((latest) => {
        const record = typeof next === 'function' ? next(latest!) : next;
        saved.push(record);
        return record;
      });
    },
  };
  return (
    <EventContext.Provider value={value}>
      <TemplateContextWrapper>
        <TemplateControls selectedSceneIndex={3} />
      </TemplateContextWrapper>
    </EventContext.Provider>
  );
}

const FOOTBALL = { templateType: 'football', team1ShortName: 'ASR', team2ShortName: 'BRW', scoreTeam1: 0, scoreTeam2: 0 };

describe('scores', () => {
  // "0x10" and "1e400" are texts Number would accept, but they fail the plain-number pattern and
  // count as 0. Infinity is a number yet not finite, 2.7 loses its fraction, and " 3 " is trimmed
  // first.
  it.each([
    [2, 2], ['2', 2], [' 3 ', 3], [undefined, 0], [null, 0], ['', 0], ['two', 0], [-1, 0], [2.7, 2], ['0x10', 0], ['1e400', 0], [Infinity, 0],
  ])('%j reads as %s goals', (stored, goals) => {
    expect(scoreOf(stored)).toBe(goals);
  });

  // "abc" counts as 0, and 0 - 1 is lifted back to 0. `as const` keeps the steps typed as 1 and
  // -1, which changedScore requires.
  it.each([
    ['2', 1, 3], [undefined, 1, 1], [0, -1, 0], [5, -1, 4], ['abc', -1, 0],
  ] as const)('%j after a press of %s gives %s', (stored, step, next) => {
    expect(changedScore(stored, step)).toBe(next);
  });
});

describe('TemplateControls', () => {
  // The two events differ from FOOTBALL in templateType alone, so that member decides.
  it.each([
    ['no data', null],
    ['a basic event', { ...FOOTBALL, templateType: 'basic' }],
    ['a default event', { ...FOOTBALL, templateType: 'default' }],
  ])('draws nothing for %s', (_l, data) => {
    const { container } = render(
      <TemplateContext.Provider value={{ data, setData: vi.fn() }}>
        <TemplateControls selectedSceneIndex={3} />
      </TemplateContext.Provider>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the header, the score line and four goal buttons for a football event', () => {
    withData({ ...FOOTBALL, scoreTeam1: 2, scoreTeam2: 1 });
    expect(screen.getByText('Match Controls')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Help' })).toBeNull();
    expect(screen.getByTestId('score-team1')).toHaveTextContent('ASR: 2');
    expect(screen.getByTestId('score-team2')).toHaveTextContent('BRW: 1');
    expect(screen.getAllByRole('button', { name: /^Goal/ })).toHaveLength(4);
  });

  // The text "2" becomes the number 3 and a missing score becomes 1. Lowering "x" still saves,
  // because the resulting 0 differs from the stored text.
  it.each([
    ['Goal plus left', { scoreTeam1: '2' }, { scoreTeam1: 3 }],
    ['Goal plus right', {}, { scoreTeam2: 1 }],
    ['Goal minus left', { scoreTeam1: 4 }, { scoreTeam1: 3 }],
    ['Goal minus right', { scoreTeam2: 'x' }, { scoreTeam2: 0 }],
  ])('%s patches the score as a whole number', async (button, scores, patch) => {
    const setData = withData({ templateType: 'football', ...scores });
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(setData).toHaveBeenCalledWith(patch);
  });

  it('does not lower a score of 0 any further, nor save', async () => {
    const setData = withData({ ...FOOTBALL });
    await userEvent.click(screen.getByRole('button', { name: 'Goal minus left' }));
    expect(setData).not.toHaveBeenCalled();
    expect(screen.getByTestId('score-team1')).toHaveTextContent('ASR: 0');
  });

  it('two presses raise the score by 2 and save the event twice', async () => {
    const saved: EventRecord[] = [];
    render(<EventHarness initial={{ _id: 'e1', name: 'Cup', template: { ...FOOTBALL, scoreTeam1: '1' } }} saved={saved} />);
    const plus = screen.getByRole('button', { name: 'Goal plus left' });
    await userEvent.click(plus);
    await userEvent.click(plus);
    expect(screen.getByTestId('score-team1')).toHaveTextContent('ASR: 3');
    // Starting from the text "1", the saves hold the numbers 2 and 3; two 2s would mean the second
    // press had worked from old data.
    expect(saved.map((e) => e.template?.scoreTeam1)).toEqual([2, 3]);
    // A patch of one score leaves the event's other template members in place.
    expect(saved[1].template?.team2ShortName).toBe('BRW');
  });
});
