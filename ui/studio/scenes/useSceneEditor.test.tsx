/*
 * Runs the scene editor hook against a recording program and an in-memory event, and checks the
 * editor's state, the scenes stored through `updateEvent` and the pictures pushed to the program.
 * The module variable `event` plays the store: `updateEvent` replaces it, `storedNames` reads it,
 * and the hook drawn by `setup` reads it again at its next render. Timers are fake, so delayed
 * write-backs and pushes wait until a case calls `tick`, while some operations store or push at
 * once. Cases that compare push counts let the opening push go out before they take their
 * baseline.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventRecord } from '../../cloud/types';
import { newSourceFromRequest, type NewSourceRequest, type ProgramTransition, type Scene } from '../../scene/records';
import { ProgramContext, type Program } from '../../program/owner';
import { recordingProgram } from '../../program/owner/testing';
import { useSceneEditor, type SceneEditor } from './useSceneEditor';

const video = (name: string, x = 0.1): NewSourceRequest => ({ type: 'video', url: `https://cdn/${name}.mp4`, name, x, y: 0.1, w: 0.3, h: 0.3, z: 2 });
/**
 * `scene('A')` has id `id-A` and sources `A-0` and `A-1`, requested at x 0 and 0.1; in the stored
 * lists the names tell which scene a source came from.
 */
const scene = (name: string, n = 2): Scene => ({
  id: `id-${name}`, name, preview: '',
  layout: Array.from({ length: n }, (_, i) => ({ ...newSourceFromRequest(video(`${name}-${i}`, 0.1 * i), i), ref1: null, ref2: null })),
});

let pushes: ProgramTransition[];
let program: ReturnType<typeof recordingProgram>;
let event: EventRecord;
/**
 * Accepts a finished event or a function of the latest one. Assigning `event` does not render the
 * hook, so a case that needs it to see a new copy calls `rerender`.
 */
const updateEvent = vi.fn((next: EventRecord | ((latest: EventRecord) => EventRecord)) => {
  event = typeof next === 'function' ? next(event) : next;
});

function setup(scenes: Scene[]) {
  event = { _id: 'e1', scenes };
  return renderHook(() => useSceneEditor(event, updateEvent), {
    wrapper: ({ children }) => <ProgramContext.Provider value={program}>{children}</ProgramContext.Provider>,
  });
}
/**
 * Async act, so that state set by timers is rendered before the case goes on. 200 ms outlasts the
 * 100 ms Direct Mode delay; 1200 ms is used where a write-back must also have reached
 * `updateEvent`.
 */
const tick = (ms: number) => act(async () => { await vi.advanceTimersByTimeAsync(ms); });
const storedNames = () => (event.scenes as Scene[]).map((s) => s.layout.map((l) => l.name));

beforeEach(() => {
  vi.useFakeTimers();
  updateEvent.mockClear();
  program = recordingProgram('e1');
  // This is the program's own list, so it fills as scenes are taken and has to be bound again to
  // each new program.
  pushes = program.taken;
});
afterEach(() => {
  // Unmounting comes first: its effects clear timers that were made by the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe('scene editor state', () => {
  it('ignores a canvas laid out at size 0 and never stores a NaN position; a resize does not push', async () => {
    const { result } = setup([scene('A')]);
    act(() => result.current.onPreviewSizeChanged(800, 450));
    await tick(200);
    const pushed = pushes.length;
    act(() => result.current.onPreviewSizeChanged(0, 0));
    expect(result.current.state).toMatchObject({ canvasWidth: 800, canvasHeight: 450 });
    act(() => result.current.onPreviewSizeChanged(640, 360));
    await tick(200);
    // 800x450 made the epoch 1, 0x0 was ignored, and 640x360 made it 2.
    expect(result.current.state.canvasEpoch).toBe(2);
    expect(pushes.length).toBe(pushed);
    const id = result.current.state.sources[1].id;
    // NaN and Infinity fail isFinitePosition, so the patch is dropped before a write-back is
    // requested, and 1200 ms later nothing has been stored.
    act(() => result.current.updateSourceById(id, { position: { x: NaN, y: 0, width: Infinity, height: 1, z: 1 } }));
    await tick(1200);
    expect(updateEvent).not.toHaveBeenCalled();
  });

  it('keeps the scene in the editor active through a copy placed before it and a reorder', async () => {
    const { result } = setup([scene('A'), scene('B'), scene('C')]);
    act(() => result.current.jumpToLayout(2));
    act(() => result.current.duplicateLayout(0));
    expect(result.current.state.layoutList.map((s) => s.name)).toEqual(['A', 'A(copy)', 'B', 'C']);
    // C was at index 2; the copy of A goes in at index 1 and moves C to 3.
    expect(result.current.state.activeScene).toBe(3);
    act(() => result.current.moveListItem(3, 0));
    expect(result.current.state.activeScene).toBe(0);
    act(() => result.current.addSource(video('new')));
    await tick(1200);
    // Sources keep their names in a copied scene, so `A-0`, `A-1` appears twice: once for A and
    // once for `A(copy)`.
    expect(storedNames()).toEqual([['C-0', 'C-1', 'new'], ['A-0', 'A-1'], ['A-0', 'A-1'], ['B-0', 'B-1']]);
  });

  it('moves the swap mark with its source and drops it when that source is removed', async () => {
    const { result } = setup([scene('A', 3)]);
    const [first, , third] = result.current.state.sources;
    act(() => result.current.exchange(2));
    act(() => result.current.removeSource(first.id));
    // The mark was on index 2; with index 0 gone, the same source stands at 1.
    expect(result.current.state.swapTarget).toBe(1);
    act(() => result.current.addSource(video('into-third')));
    expect(result.current.state.sources[1]).toMatchObject({ id: third.id, sourceURL: 'https://cdn/into-third.mp4', fillMode: 'contain' });
    act(() => result.current.exchange(0));
    act(() => result.current.removeSource(result.current.state.sources[0].id));
    expect(result.current.state.swapTarget).toBeNull();
  });

  it('an event copy that arrives before any edit is taken; after an edit it is not', async () => {
    const { result, rerender } = setup([scene('A')]);
    // The new array is what makes the hook load again: it compares `event.scenes` by reference
    // with the list it last loaded.
    event = { ...event, scenes: [scene('A', 3)] };
    rerender();
    expect(result.current.state.sources).toHaveLength(3);
    act(() => result.current.addSource(video('mine')));
    event = { ...event, scenes: [scene('A', 1)] };
    rerender();
    expect(result.current.state.sources).toHaveLength(4);
  });

  it('an event stored without scenes keeps the scene in the editor once its first scenes are stored', async () => {
    event = { _id: 'e1' };
    const { result, rerender } = renderHook(() => useSceneEditor(event, updateEvent));
    act(() => result.current.createNewScene());
    act(() => result.current.createNewScene());
    act(() => result.current.jumpToLayout(1));
    act(() => result.current.addSource(video('mine')));
    await tick(1200);
    // Here the hook sees `scenes` go from undefined to a list of two. Falling back to index 0
    // would show the first, empty scene instead of the one with 'mine'.
    rerender();
    expect(event.scenes).toHaveLength(2);
    expect(result.current.state.activeScene).toBe(1);
    expect(result.current.state.sources.map((s) => s.name)).toEqual(['mine']);
  });

  it('a pending write-back lands in its own scene before a deletion moves the active index', async () => {
    const { result } = setup([scene('A'), scene('B')]);
    act(() => result.current.jumpToLayout(1));
    act(() => result.current.addSource(video('late')));
    // B moves from index 1 to 0 while 'late' is still waiting. A write-back done afterwards under
    // the old index would miss B, so the removal flushes first.
    act(() => result.current.handleRemoveLayout(0));
    await tick(1200);
    expect(storedNames()).toEqual([['B-0', 'B-1', 'late']]);
  });

  // B is in the editor with an edit whose write-back is still waiting when the list changes.
  it.each<{ operation: string; run: (editor: SceneEditor) => void; stored: string[][]; editorToo?: boolean }>([
    { operation: 'a new scene', run: (e) => e.createNewScene(), stored: [['A-0', 'A-1'], ['edited', 'B-1'], ['C-0', 'C-1'], []] },
    { operation: 'a copy of the scene before it', run: (e) => e.duplicateLayout(0), stored: [['A-0', 'A-1'], ['A-0', 'A-1'], ['edited', 'B-1'], ['C-0', 'C-1']] },
    // The copy is of the scene as the canvas shows it.
    { operation: 'a copy of itself', run: (e) => e.duplicateLayout(1), stored: [['A-0', 'A-1'], ['edited', 'B-1'], ['edited', 'B-1'], ['C-0', 'C-1']] },
    { operation: 'a copy of the scene after it', run: (e) => e.duplicateLayout(2), stored: [['A-0', 'A-1'], ['edited', 'B-1'], ['C-0', 'C-1'], ['C-0', 'C-1']] },
    { operation: 'moving it first', run: (e) => e.moveListItem(1, 0), stored: [['edited', 'B-1'], ['A-0', 'A-1'], ['C-0', 'C-1']] },
    { operation: 'moving another scene past it', run: (e) => e.moveListItem(2, 0), stored: [['C-0', 'C-1'], ['A-0', 'A-1'], ['edited', 'B-1']] },
    { operation: 'a reorder step from a drag', run: (e) => e.updateLayoutOrderCB({ activeScene: 2, updatedLayoutList: [scene('C'), scene('A'), scene('B')] }), stored: [['C-0', 'C-1'], ['A-0', 'A-1'], ['edited', 'B-1']] },
    { operation: 'loading the scenes again', run: (e) => e.loadScenes(), stored: [['A-0', 'A-1'], ['edited', 'B-1'], ['C-0', 'C-1']], editorToo: false },
    { operation: 'clearing it', run: (e) => e.clearLayout(), stored: [['A-0', 'A-1'], [], ['C-0', 'C-1']] },
  ])('a pending write-back lands in its own scene before $operation', async ({ run, stored, editorToo = true }) => {
    const { result } = setup([scene('A'), scene('B'), scene('C')]);
    act(() => result.current.jumpToLayout(1));
    const id = result.current.state.sources[0].id;
    // The rename makes the edit easy to find in the stored lists: `edited` stands where `B-0`
    // stood.
    act(() => result.current.updateSourceById(id, { name: 'edited' }));
    // Proves that the write-back is still waiting when the operation runs; otherwise the case
    // could pass without a flush.
    expect(updateEvent).not.toHaveBeenCalled();
    act(() => run(result.current));
    await tick(1200);
    expect(storedNames()).toEqual(stored);
    // Later write-backs store the editor's list: it holds the same.
    if (editorToo) expect(result.current.state.layoutList.map((s) => s.layout.map((l) => l.name))).toEqual(stored);
  });
});

describe('keys against the selected source', () => {
  const input = (type: string) => () => Object.assign(document.createElement('input'), { type });
  const select = () => {
    const el = document.createElement('select');
    el.append(new Option('Cover', 'cover'), new Option('Contain', 'contain'));
    return el;
  };
  // Where the key is pressed, and whether the control there takes it for itself.
  const targets = [
    { target: 'a range slider', make: input('range'), takesSteps: true },
    { target: 'a select', make: select, takesSteps: true },
    { target: 'a radio button', make: input('radio'), takesSteps: true },
    { target: 'a text field', make: input('text'), takesSteps: true },
    { target: 'a checkbox', make: input('checkbox'), takesSteps: false },
    { target: 'a plain element', make: () => document.createElement('div'), takesSteps: false },
  ];
  const cases = ['ArrowLeft', 'ArrowUp'].flatMap((key) => targets.map((t) => ({ key, ...t, outcome: t.takesSteps ? 'stays' : 'moves' })));

  // handleKeyDown does nothing without a selected source, and the step is worked out with the
  // canvas size, so both are set first. Source 1 is requested at x 0.1, y 0.1, which leaves room
  // to move left and up.
  function selected() {
    const view = setup([scene('A')]);
    act(() => view.result.current.onPreviewSizeChanged(800, 450));
    act(() => view.result.current.handleTargetSelected(1));
    const position = () => view.result.current.state.sources[1].position;
    return { ...view, position };
  }
  const press = (target: EventTarget, key: string, before?: (e: KeyboardEvent) => void) => {
    // It must bubble, as the hook listens on window, and be cancelable, or `preventDefault` would
    // leave `defaultPrevented` false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // This listener sits on the target, so it runs before the hook's listener on window; `once`
    // leaves the next press on the same element untouched.
    if (before) target.addEventListener('keydown', before as EventListener, { once: true });
    act(() => { target.dispatchEvent(event); });
  };

  it.each(cases)('$key in $target: the source $outcome', ({ key, make, takesSteps }) => {
    const { position } = selected();
    const el = document.body.appendChild(make());
    const before = position();
    press(el, key);
    if (takesSteps) expect(position()).toEqual(before);
    else expect(position()).not.toEqual(before);
    el.remove();
  });

  it('an arrow another control already took (an open menu, a row being dragged) leaves the source', () => {
    const { position } = selected();
    const before = position();
    const item = document.body.appendChild(document.createElement('a'));
    press(item, 'ArrowDown', (e) => e.preventDefault());
    expect(position()).toEqual(before);
    press(item, 'ArrowDown');
    expect(position().y).toBeGreaterThan(before.y);
    item.remove();
  });

  it('Escape in a slider still lets go of the source', () => {
    const { result } = selected();
    const slider = document.body.appendChild(Object.assign(document.createElement('input'), { type: 'range' }));
    // isEditableTarget gets the key as well as the target, so a range input can keep the arrows
    // and still let Escape through.
    press(slider, 'Escape');
    expect(result.current.state.selectedSourceIndex).toBeNull();
    slider.remove();
  });
});

describe('the event read again', () => {
  it('two scenes stored with one id stay two: editing the second leaves the first alone', async () => {
    // B shares both ids with A. Loading must give it a new `id`, since the editor finds the open
    // scene by id and would land on the first match.
    const twin = { ...scene('B'), id: 'id-A', _id: 'db-1' };
    const { result } = setup([{ ...scene('A'), _id: 'db-1' }, twin, scene('C')]);
    const ids = result.current.state.layoutList.map((s) => s.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe('id-A');
    act(() => result.current.jumpToLayout(1));
    act(() => result.current.addSource(video('second')));
    await tick(1200);
    expect(storedNames()).toEqual([['A-0', 'A-1'], ['B-0', 'B-1', 'second'], ['C-0', 'C-1']]);
    const stored = event.scenes as Array<Scene & { _id?: string }>;
    // A keeps `db-1`, the second holder of it is stored without one, and C had none to begin with.
    expect(stored.map((s) => s._id)).toEqual(['db-1', undefined, undefined]);
  });

  it('a scene jumped to before the first picture went out is the one the program ends with', async () => {
    const { result } = setup([scene('A'), scene('B')]);
    // No time passes between opening and the jump, so A's deferred push is still waiting. The jump
    // pushes B at once, and A's timer then finds another `editorSceneId` and gives up: one push in
    // all.
    act(() => result.current.jumpToLayout(1));
    await tick(200);
    expect(pushes.map((p) => p.layout.map((l) => l.name))).toEqual([['B-0', 'B-1']]);
  });

  // The round trip through JSON gives equal content in new objects, so the scenes are loaded again
  // though nothing in them differs.
  const copy = (list: Scene[]) => JSON.parse(JSON.stringify(list)) as Scene[];
  it.each([
    { case: 'the same scenes', next: (list: Scene[]) => copy(list), pushes: 0 },
    { case: 'another picture in the open scene', next: (list: Scene[]) => [...copy(list).slice(0, 2), { ...scene('C', 3), id: 'id-C' }], pushes: 1 },
  ])('a fresh copy of the same event after navigating only keeps the open scene ($case)', async ({ next, pushes: expected }) => {
    const { result, rerender } = setup([scene('A'), scene('B'), scene('C')]);
    act(() => result.current.jumpToLayout(2));
    await tick(200);
    const before = pushes.length;
    const fresh = next(event.scenes as Scene[]);
    event = { ...event, scenes: fresh };
    // C is found again by its id at index 2. With the same two sources its picture key equals the
    // last pushed one and nothing goes out; with a third source the key differs and it is pushed
    // once.
    rerender();
    await tick(200);
    const names = fresh[2].layout.map((l) => l.name);
    expect(result.current.state.activeScene).toBe(2);
    expect(result.current.state.sources.map((s) => s.name)).toEqual(names);
    const pushed = pushes.slice(before);
    expect(pushed).toHaveLength(expected);
    for (const p of pushed) expect(p.layout.map((l) => l.name)).toEqual(names);
  });
});

describe('a rebuilt studio page', () => {
  // Two calls with one `owner` stand for a page torn down and built again, because the kept view
  // lives in the program. `copy` is fixed for the mount, so a later change of `event` does not
  // reach it.
  function drawWith(owner: Program, copy: EventRecord) {
    return renderHook(() => useSceneEditor(copy, updateEvent), {
      wrapper: ({ children }) => <ProgramContext.Provider value={owner}>{children}</ProgramContext.Provider>,
    });
  }

  it('comes back at the open scene with its selection and controls, and does not push the program again', async () => {
    const owner = program;
    event = { _id: 'e1', scenes: [scene('A'), scene('B'), scene('C')] };
    const first = drawWith(owner, event);
    await tick(0);
    act(() => first.result.current.jumpToLayout(1));
    act(() => first.result.current.handleTargetSelected(1));
    act(() => first.result.current.setDirectMode(false));
    await tick(200);
    first.unmount();
    const before = pushes.length;
    const second = drawWith(owner, JSON.parse(JSON.stringify(event)) as EventRecord);
    await tick(200);
    expect(second.result.current.state).toMatchObject({ activeScene: 1, selectedSourceIndex: 1, directMode: false });
    expect(second.result.current.state.sources.map((s) => s.name)).toEqual(['B-0', 'B-1']);
    // The last pushed key came back with the kept view, so B's picture counts as already given to
    // the program.
    expect(pushes.length).toBe(before);
  });

  it.each([
    { case: 'an edit the new store has not seen yet is kept and saved again', dropped: false, names: [['A-0', 'A-1', 'mine'], ['B-0', 'B-1']] },
    { case: 'changes dropped on going back online are not brought back', dropped: true, names: [['A-0', 'A-1'], ['B-0', 'B-1']] },
  ])('$case', async ({ dropped, names }) => {
    const owner = program;
    event = { _id: 'e1', scenes: [scene('A'), scene('B')] };
    const older = JSON.parse(JSON.stringify(event)) as EventRecord;
    const first = drawWith(owner, event);
    act(() => first.result.current.addSource(video('mine')));
    // Unmounted with no time advanced. The second mount gets `older`, copied before the edit, so
    // 'mine' can come back only through the view the program kept.
    first.unmount();
    // A drop time later than the edit's makes `scenesAt > droppedAt` false, so the kept scenes are
    // left out.
    if (dropped) owner.keepView({ offlineChangesDropped: Date.now() + 1 });
    updateEvent.mockClear();
    event = older;
    const second = drawWith(owner, older);
    await tick(1200);
    expect(second.result.current.state.layoutList.map((s) => s.layout.map((l) => l.name))).toEqual(names);
    if (dropped) expect(updateEvent).not.toHaveBeenCalled();
    else expect(storedNames()).toEqual(names);
  });
});
