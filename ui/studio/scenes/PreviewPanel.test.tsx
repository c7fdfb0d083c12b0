/*
 * Drives the preview panel through its buttons, keys and hub events, and watches two results: the
 * transitions pushed to the program and the event records given to `updateEvent`. Time is faked in
 * every case, so a test acts, moves the clock with `tick` and only then looks. `setup` mounts the
 * panel on scenes that `stored` usually builds, and `latest` reads the event as last saved. The
 * program is created before each case, because `setup` hands it to the panel.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'react-toastify';
import { dispatchEvent } from '../../cloud/hub';
import { ProgramContext } from '../../program/owner';
import { recordingProgram } from '../../program/owner/testing';
import type { EventRecord } from '../../cloud/types';
import { newSourceFromRequest, type LayoutSource, type NewSourceRequest, type ProgramTransition, type Scene, type SourcePosition } from '../../scene/records';
import { PreviewPanel } from './PreviewPanel';

const video = (name: string): NewSourceRequest => ({ type: 'video', url: `https://cdn/${name}.mp4`, name, x: 0.1, y: 0.1, w: 0.3, h: 0.3, z: 2 });
/**
 * The id follows from the name, so the scenes of one case need different names.
 */
const scene = (name: string, sources: LayoutSource[] = []): Scene => ({ id: `id-${name}`, name, preview: '', layout: sources });
/**
 * Sources are named after their scene and place: `stored(['A'], 2)` gives scene A the sources A-0
 * and A-1. The expected name lists below build on this.
 */
const stored = (names: string[], perScene = 1): Scene[] =>
  names.map((name) => scene(name, Array.from({ length: perScene }, (_, i) => ({ ...newSourceFromRequest(video(`${name}-${i}`), i), ref1: null, ref2: null }))));

/**
 * The same array as `program.taken`. Cases empty it by setting its length to 0; assigning a new
 * array would cut it off from the program.
 */
let pushes: ProgramTransition[];
let program: ReturnType<typeof recordingProgram>;
let saves: EventRecord[];

function setup(scenes: Scene[] | undefined) {
  // Plays the part of the event store, always holding the latest record.
  let current: EventRecord = { _id: 'e1', name: 'Match', scenes };
  saves = [];
  // Accepts a finished record or a function of the latest one, as the panel may send either; the
  // function form is what allows merging into the newest event.
  const updateEvent = vi.fn((next: EventRecord | ((latest: EventRecord) => EventRecord)) => {
    current = typeof next === 'function' ? next(current) : next;
    saves.push(current);
  });
  // The event is passed once and not again after a save, so what the panel shows afterwards comes
  // from its own state.
  const view = render(
    <ProgramContext.Provider value={program}>
      <PreviewPanel event={current} updateEvent={updateEvent} />
    </ProgramContext.Provider>,
  );
  // `latest` is a function because `current` is reassigned on each save; a plain value would stay
  // at the first event.
  return { view, updateEvent, latest: () => current };
}

const counter = () => screen.getByTestId('scene-counter').textContent;
const rowNames = () => Array.from(document.querySelectorAll('.scene-list-item-name')).map((n) => n.textContent);
/**
 * Moves the fake clock and lets promises settle in between, inside `act`, so React has applied its
 * updates before the next check. A value of 0 runs what is already due.
 */
const tick = async (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
/**
 * The menu item is looked up after a tick, once the menu has opened. The selector skips equal text
 * elsewhere in the row.
 */
const openedItem = async (row: HTMLElement, text: string) => {
  await tick(0);
  return within(row).getByText(text, { selector: '.dropdown-item' });
};
/**
 * Searches inside the dialog only, as the row menus have a "Delete" too. It does not wait, so
 * callers tick afterwards.
 */
const confirmDelete = () => {
  const dialog = screen.getByRole('dialog');
  expect(within(dialog).getByText('Delete this layout?')).toBeInTheDocument();
  expect(within(dialog).getByText('Are you sure want to delete')).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
};
const clickTooltip = async (label: string) => {
  fireEvent.click(screen.getAllByRole('button', { name: label })[0]);
  await tick(0);
};

beforeEach(() => {
  // Has to come before rendering, so that the timers the panel starts are fake ones.
  vi.useFakeTimers();
  // Canvases give no drawing context here, so the cases do not depend on a canvas implementation
  // in the test DOM.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // `e1` is also the `_id` of the event in `setup`.
  program = recordingProgram('e1');
  pushes = program.taken;
});
afterEach(() => {
  // Unmounts while the clock is still fake, so that timers cancelled on closing are the ones that
  // were started.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scene list', () => {
  it('creates Scene 1..3, and after a rename the next one is Scene 4; the counter follows', async () => {
    // An event without a scene list has to behave like one with an empty list.
    const { latest } = setup(undefined);
    expect(counter()).toBe('0 / 0');
    expect(screen.getByText('Create a scene by clicking "ADD"')).toBeInTheDocument();
    // Each click is awaited, so the next one already sees the scene just added.
    for (let i = 0; i < 3; i++) await clickTooltip('Add new scene');
    expect(rowNames()).toEqual(['Scene 1', 'Scene 2', 'Scene 3']);
    expect(counter()).toBe('3 / 3');
    fireEvent.doubleClick(screen.getByText('Scene 2'));
    const input = screen.getByLabelText('Scene name');
    fireEvent.change(input, { target: { value: 'Intro' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await clickTooltip('Add new scene');
    // The name "Scene 2" is free after the rename but is not used again; the fourth scene becomes
    // "Scene 4".
    expect(rowNames()).toEqual(['Scene 1', 'Intro', 'Scene 3', 'Scene 4']);
    // Edits are saved only after a pause, so the clock has to pass it before the stored names are
    // read.
    await tick(1100);
    expect((latest().scenes as Scene[]).map((s) => s.name)).toEqual(['Scene 1', 'Intro', 'Scene 3', 'Scene 4']);
  });

  it('navigates with wrap forward and no wrap back, pushing every load as a fresh cut', async () => {
    setup(stored(['A', 'B', 'C']));
    expect(counter()).toBe('1 / 3');
    // The opening's picture waits for panels built alongside to subscribe.
    expect(pushes).toHaveLength(0);
    await tick(0);
    expect(pushes).toHaveLength(1);
    await clickTooltip('Previous Scene');
    // Already at the first scene, so going back stays there.
    expect(counter()).toBe('1 / 3');
    await clickTooltip('Final Scene');
    await clickTooltip('Next Scene');
    // From the third scene "Next" wraps around to the first.
    expect(counter()).toBe('1 / 3');
    fireEvent.click(screen.getByText('B'));
    await tick(0);
    expect(counter()).toBe('2 / 3');
    const ids = new Set(pushes.map((p) => p.transitionId));
    // A set drops duplicates, so a transition id used twice would make it smaller than the list of
    // pushes.
    expect(ids.size).toBe(pushes.length);
    for (const p of pushes) expect(p.transition).toEqual({ mode: 'cut', duration: 0 });
    expect(pushes.at(-1)!.layout[0].name).toBe('B-0');
  });

  it('duplicates right after with "(copy)" and deletes through the confirmation', async () => {
    const { latest } = setup(stored(['A', 'B', 'C']));
    // Row ids count places from 0, so B is item 1.
    const rowB = document.getElementById('scene-preview-list-item-1')!;
    fireEvent.click(within(rowB).getByLabelText('Scene actions'));
    fireEvent.click(await openedItem(rowB, 'Duplicate'));
    await tick(0);
    expect(rowNames()).toEqual(['A', 'B', 'B(copy)', 'C']);
    // The copy took place 2 and moved C to 3.
    const rowC = document.getElementById('scene-preview-list-item-3')!;
    fireEvent.click(within(rowC).getByLabelText('Scene actions'));
    fireEvent.click(await openedItem(rowC, 'Delete'));
    // C is now the active scene, and it stays in the list until the dialog is confirmed.
    expect(counter()).toBe('4 / 4');
    confirmDelete();
    await tick(0);
    expect(rowNames()).toEqual(['A', 'B', 'B(copy)']);
    // The active last scene is gone, so the new last one takes over.
    expect(counter()).toBe('3 / 3');
    await tick(1100);
    const scenes = latest().scenes as Scene[];
    // The sources of a copied scene keep their ids, so an id is not unique across scenes.
    expect(scenes[2].layout[0].id).toBe(scenes[1].layout[0].id);
  });

  it('deleting the only scene leaves the hint and 0 / 0', async () => {
    setup(stored(['A']));
    const row = document.getElementById('scene-preview-list-item-0')!;
    fireEvent.click(within(row).getByLabelText('Scene actions'));
    fireEvent.click(await openedItem(row, 'Delete'));
    confirmDelete();
    await tick(0);
    expect(counter()).toBe('0 / 0');
    expect(screen.getByText('Create a scene by clicking "ADD"')).toBeInTheDocument();
    // With no scene left, the canvas must not go on drawing the deleted scene's source.
    expect(screen.getByTestId('preview-canvas').children).toHaveLength(0);
  });

  it('set-scene loads and pushes twice; an index past the end does nothing', async () => {
    setup(stored(['A', 'B']));
    await tick(0);
    // Drops the push made on opening, so only pushes caused by the hub event are counted.
    pushes.length = 0;
    act(() => dispatchEvent('set-scene', 5));
    // Long enough for both pushes of a valid request, so an empty list means none was scheduled.
    await tick(200);
    expect(pushes).toHaveLength(0);
    act(() => dispatchEvent('set-scene', 1));
    await tick(0);
    // The hub counts from 0: index 1 is the second scene, shown as 2.
    expect(counter()).toBe('2 / 2');
    expect(pushes).toHaveLength(1);
    await tick(100);
    expect(pushes).toHaveLength(2);
    // The repeat needs an id of its own, or it could not be told from the first push.
    expect(pushes[1].transitionId).not.toBe(pushes[0].transitionId);
  });
});

describe('edits, write-back and store', () => {
  it('a burst of source changes stores the event once, about 1.1 s after the last', async () => {
    const { updateEvent, latest } = setup(stored(['A', 'B']));
    for (let i = 0; i < 5; i++) {
      act(() => dispatchEvent('add-source', { ...video(`new-${i}`), type: 'SVG' }));
      // 99 ms between edits is far shorter than the save delay, so each edit starts the wait
      // again.
      await tick(100 - 1);
    }
    // Now 99 + 1000 = 1099 ms after the last edit, just before the save is due; the next 110 ms
    // take the clock past it.
    await tick(1000);
    expect(updateEvent).not.toHaveBeenCalled();
    await tick(110);
    expect(updateEvent).toHaveBeenCalledTimes(1);
    const scenes = latest().scenes as Scene[];
    expect(scenes[0].layout.map((s) => s.name)).toEqual(['A-0', 'new-0', 'new-1', 'new-2', 'new-3', 'new-4']);
    expect(scenes[0].layout[1].ref1).toBeNull();
    expect(scenes[0].preview).toBe('');
    // The edits went to the open scene; the other is stored unchanged.
    expect(scenes[1].layout.map((s) => s.name)).toEqual(['B-0']);
  });

  it('an edit right before a jump lands in its own scene', async () => {
    const { latest } = setup(stored(['A', 'B']));
    act(() => dispatchEvent('add-source', video('late')));
    // Only 20 ms, so the edit is still unsaved when the other scene is opened.
    await tick(20);
    fireEvent.click(screen.getByText('B'));
    await tick(1200);
    const scenes = latest().scenes as Scene[];
    // The pending edit has to be written to the scene it was made in, not to the one open when the
    // delay ends.
    expect(scenes[0].layout.map((s) => s.name)).toEqual(['A-0', 'late']);
    expect(scenes[1].layout.map((s) => s.name)).toEqual(['B-0']);
  });

  it('a panel that closes stores its pending edits at once, merged into the latest event', async () => {
    const { view, latest } = setup(stored(['A']));
    act(() => dispatchEvent('add-source', video('pending')));
    await tick(20);
    view.unmount();
    // Read without moving the clock: the save has to happen during unmounting itself.
    const event = latest();
    expect((event.scenes as Scene[])[0].layout.map((s) => s.name)).toEqual(['A-0', 'pending']);
    // The name survives because only the scenes are replaced in the latest event.
    expect(event.name).toBe('Match');
  });

  it('the swap mark does not survive loading another scene', async () => {
    const { latest } = setup(stored(['A', 'B'], 2));
    // Selects the first source on the canvas, which "Swap" then marks.
    fireEvent.click(document.querySelector('[data-source-id]')!);
    await tick(0);
    fireEvent.click(screen.getByRole('button', { name: 'Swap' }));
    fireEvent.click(screen.getByText('B'));
    await tick(0);
    act(() => dispatchEvent('add-source', video('cam')));
    await tick(1200);
    const scenes = latest().scenes as Scene[];
    // The new source is appended and both existing ones remain; had the mark survived, the added
    // source could have taken the place of one.
    expect(scenes[1].layout.map((s) => s.name)).toEqual(['B-0', 'B-1', 'cam']);
  });

  it.each([
    { label: 'a type that is not supported', request: { ...video('t'), type: 'text' }, message: 'This source type is not supported' },
    { label: 'a fifth camera', request: { type: 'webRTC', url: 'slot-9', name: 'Cam 9', x: 0, y: 0, w: 1, h: 1, z: 3 }, message: "Can't add more than 4 live cameras" },
  ])('refuses $label with a warning and no change', async ({ request, message }) => {
    // Replaces the real toast, so nothing is displayed and the message can be compared.
    const warning = vi.spyOn(toast, 'warning').mockImplementation(() => 1);
    // Four cameras are exactly the limit, so one more has to be refused.
    const cameras = Array.from({ length: 4 }, (_, i) => ({ ...newSourceFromRequest({ type: 'webRTC', url: `slot-${i}`, x: 0, y: 0, w: 1, h: 1, z: 1 }, i), ref1: null, ref2: null }));
    const { updateEvent } = setup([scene('A', cameras)]);
    act(() => dispatchEvent('add-source', request));
    // Waits past the save delay; otherwise a change still waiting to be stored would go unnoticed.
    await tick(1200);
    expect(warning).toHaveBeenCalledWith(message);
    expect(updateEvent).not.toHaveBeenCalled();
  });
});

describe('program push and keys', () => {
  it('Direct Mode follows edits once, not a selection; off, only Cut pushes', async () => {
    setup(stored(['A']));
    await tick(0);
    pushes.length = 0;
    act(() => dispatchEvent('add-source', video('x')));
    await tick(150);
    // Direct Mode is on from the start, and one edit gives one push, not several.
    expect(pushes).toHaveLength(1);
    // A click on the canvas affects the selection but not the scene's content, so no push follows.
    fireEvent.click(screen.getByTestId('preview-canvas'));
    await tick(150);
    expect(pushes).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Direct Mode'));
    act(() => dispatchEvent('add-source', video('y')));
    await tick(300);
    // With the mode off, the edit changes the scene but stays off the program.
    expect(pushes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /^Cut/ }));
    expect(pushes).toHaveLength(2);
    // "Cut" sends the scene as it is now, including `y`, which was added while the mode was off.
    expect(pushes[1].layout.map((s) => s.name)).toEqual(['A-0', 'x', 'y']);
    expect(pushes[1].transition).toEqual({ mode: 'cut', duration: 0 });
    fireEvent.click(screen.getByRole('button', { name: /^Fade/ }));
    // 500 ms is the fade length while the field is untouched.
    expect(pushes[2].transition).toEqual({ mode: 'fade', duration: 500 });
  });

  describe('Fade Duration', () => {
    // What the field holds after typing, and what Fade then sends; Cut always sends a zero-length cut.
    const cases = [
      { typed: '1200', shown: '1200', invalid: false, fade: 1200 },
      { typed: '0', shown: '0', invalid: false, fade: 0 },
      { typed: '-50', shown: '-50', invalid: true, fade: 500 },
      { typed: '2.5', shown: '2.5', invalid: true, fade: 500 },
      { typed: '', shown: '', invalid: true, fade: 500 },
    ];
    // A refused text leaves the duration in force at 500, while 0 is accepted as a real duration
    // and must not fall back.
    it.each(cases)('typing "$typed" -> Fade sends $fade ms', async ({ typed, shown, invalid, fade }) => {
      setup(stored(['A']));
      await tick(0);
      const field = screen.getByLabelText('Fade Duration:') as HTMLInputElement;
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(shown);
      // ARIA attributes hold text, so the flag is compared as "true" or "false".
      expect(field.getAttribute('aria-invalid')).toBe(String(invalid));
      expect(screen.queryByText('Whole milliseconds, 0 or more') !== null).toBe(invalid);
      fireEvent.click(screen.getByRole('button', { name: /^Fade/ }));
      expect(pushes.at(-1)!.transition).toEqual({ mode: 'fade', duration: fade });
      fireEvent.click(screen.getByRole('button', { name: /^Cut/ }));
      // "Cut" ignores the field, even when it holds a valid duration.
      expect(pushes.at(-1)!.transition).toEqual({ mode: 'cut', duration: 0 });
      // Leaving the field puts the duration in force back in it.
      fireEvent.blur(field);
      // After "-50" the field shows 500 again; after "1200" it keeps 1200.
      expect(field.value).toBe(String(fade));
      expect(field.getAttribute('aria-invalid')).toBe('false');
    });
  });

  it('a push is a deep copy that later edits do not reach', async () => {
    setup(stored(['A']));
    await tick(0);
    const first = pushes[0];
    act(() => dispatchEvent('add-source', video('x')));
    await tick(200);
    // The scene has two sources by now. A pushed layout shared with the editor would have grown
    // along with it.
    expect(first.layout).toHaveLength(1);
  });

  it('arrow keys and Escape act on the selected source, but not while typing in a field', async () => {
    const { latest } = setup(stored(['A']));
    // The newly added source is selected.
    act(() => dispatchEvent('add-source', video('x')));
    await tick(1200);
    // `layout[1]` is the added `x`; A-0 comes first.
    const before = (latest().scenes as Scene[])[0].layout[1].position;
    const field = screen.getByLabelText('Fade Duration:');
    // The event bubbles from the field up to the window with the field as its target, which is how
    // a listener can tell typing from a command.
    fireEvent.keyDown(field, { key: 'ArrowLeft' });
    await tick(1200);
    expect((latest().scenes as Scene[])[0].layout[1].position).toEqual(before);
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    await tick(1200);
    const after = (latest().scenes as Scene[])[0].layout[1].position;
    expect(after.x).toBeLessThan(before.x);
    // Minus infinity would pass the comparison above, so it is ruled out separately.
    expect(Number.isFinite(after.x)).toBe(true);
  });

  describe('keys on the selected source', () => {
    // Where the key is pressed; `typing` targets take text, so the key belongs to them.
    const targets = [
      { target: 'a number field', typing: true, element: () => screen.getByLabelText('Fade Duration:') },
      { target: 'a textarea', typing: true, element: () => screen.getByLabelText('Notes') },
      { target: 'text inside a contenteditable', typing: true, element: () => screen.getByText('Rich title') },
      { target: 'the canvas', typing: false, element: () => screen.getByTestId('preview-canvas') },
      { target: 'the Direct Mode switch', typing: false, element: () => screen.getByLabelText('Direct Mode') },
    ];
    // Everything a key could change, gathered in one value so that a whole comparison also catches
    // side effects.
    type Outcome = { position: SourcePosition; selected: boolean; names: string[] };
    // What each key does on the canvas; everything else about the source stays as it was.
    const effects: { key: string; effect: (before: Outcome, after: Outcome) => void }[] = [
      { key: 'ArrowLeft', effect: (b, a) => {
        // Taking x from the result makes this check cover everything except x, which the next two
        // lines check on their own.
        expect(a).toEqual({ ...b, position: { ...b.position, x: a.position.x } });
        expect(a.position.x).toBeLessThan(b.position.x);
        expect(Number.isFinite(a.position.x)).toBe(true);
      } },
      { key: 'ArrowDown', effect: (b, a) => {
        expect(a).toEqual({ ...b, position: { ...b.position, y: a.position.y } });
        expect(a.position.y).toBeGreaterThan(b.position.y);
        expect(Number.isFinite(a.position.y)).toBe(true);
      } },
      { key: 'Escape', effect: (b, a) => expect(a).toEqual({ ...b, selected: false }) },
      { key: 'Delete', effect: (_b, a) => expect(a.names).toEqual(['A-0']) },
    ];
    // Pairs every key with every target: 4 keys and 5 targets give 20 cases, 12 of them in places
    // that take text.
    const cases = effects.flatMap((effect) => targets.map((target) => ({
      ...effect, ...target, outcome: target.typing ? 'belongs to the field' : 'acts on the source',
    })));

    it.each(cases)('$key in $target $outcome', async ({ key, typing, element, effect }) => {
      const { latest } = setup(stored(['A']));
      // Fields that are not the panel's own, as another panel of the page would have them.
      render(
        <div>
          <textarea aria-label="Notes" />
          <div contentEditable suppressContentEditableWarning><b>Rich title</b></div>
        </div>,
      );
      // The newly added source is selected.
      act(() => dispatchEvent('add-source', video('x')));
      // Passes the save delay, so the stored event already contains `x` when it is read.
      await tick(1200);
      // Position and names come from the stored event, the selection from the class on the drawn
      // box.
      const outcome = (): Outcome => {
        const layout = (latest().scenes as Scene[])[0].layout;
        // Not found after "Delete", which is why the reads below allow for undefined.
        const x = layout.find((s) => s.name === 'x');
        const box = x && document.querySelector(`[data-source-id="${x.id}"]`);
        return { position: x?.position as SourcePosition, selected: Boolean(box?.classList.contains('render-target-selected')), names: layout.map((s) => s.name) };
      };
      const before = outcome();
      expect(before.selected).toBe(true);
      // Looked up only now, because the elements exist only after both trees are rendered.
      const target = element();
      fireEvent.keyDown(target, { key });
      // The release follows the press, as with a real key, so work done on release is covered too.
      fireEvent.keyUp(target, { key });
      // Waits out the save delay again; a moved source would otherwise not show in the stored
      // event yet.
      await tick(1200);
      const after = outcome();
      if (typing) expect(after).toEqual(before);
      else effect(before, after);
    });
  });
});
