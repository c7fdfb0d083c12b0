/*
 * Drives the real engine over a fake audio graph, so gains, links and scheduled ramps can be read
 * back as plain data. Each test starts with a new context and an engine at master gain 1 with
 * monitoring off. Fake timers stand in for the delay between a source's removal and its
 * disconnection. The engine catches failures and logs them instead of throwing, so refusals are
 * recognised by the unchanged source list, the element's mute state or the calls to console.error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine } from './AudioEngine';
import { FakeContext, FakeGain, FakeNode, element, fakeStream } from './fakeAudioGraph';

let ctx: FakeContext;
let engine: AudioEngine;
// The timers are replaced before any test removes a source, so the engine's 500 ms disconnect
// waits for advanceTimersByTime. The console spies keep the output quiet, and the error spy is
// also what several tests count.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ctx = new FakeContext();
  engine = new AudioEngine(1, false, () => ctx as unknown as AudioContext);
});
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

/**
 * Looks only at attached entries: a removed source gives undefined at once, even while its old
 * gain is still fading out.
 */
const gainOf = (id: string) => engine.getSourceById(id) as unknown as FakeGain | undefined;

describe('AudioEngine', () => {
  it('starts with the studio values: master 1, no speakers, no sources, master feeding the mix', () => {
    const master = engine.getMasterGainNode() as unknown as FakeGain;
    expect(master.gain.value).toBe(1);
    // With monitoring off, the mixed stream is the master's only output; the speakers would appear
    // here as a second one.
    expect([...master.outputs].map((n) => n.kind)).toEqual(['mix']);
    expect(engine.audioSources).toEqual([]);
  });

  it('attaches a video element once and unmutes it only when its nodes exist', () => {
    const video = element();
    engine.addDOMElementSource('v1', video, 0.5);
    expect(video.muted).toBe(false);
    expect(video.crossOrigin).toBe('anonymous');
    expect(gainOf('v1')!.gain.value).toBe(0.5);
    const again = element();
    ctx.usedElements.add(again); // an element that already fed a node elsewhere
    engine.addDOMElementSource('v2', again, 1);
    // The failure comes before the engine reaches its unmuting step, so the element stays muted
    // and cannot play past the mix. No entry is pushed either, which leaves v1 alone in the list.
    expect(again.muted).toBe(true);
    expect(engine.audioSources.map((e) => e.id)).toEqual(['v1']);
  });

  describe('a video element feeds one source node in its life', () => {
    const createCalls = () => {
      const spy = vi.spyOn(ctx, 'createMediaElementSource');
      return spy;
    };

    it('is heard again when attached again after a detach, under the same or another id', () => {
      const spy = createCalls();
      const video = element();
      engine.addDOMElementSource('v1', video, 1);
      // Taken while v1 is attached, because the delayed disconnect sets the entry's own sourceNode
      // to null.
      const node = engine.audioSources[0].sourceNode as unknown as FakeNode;
      engine.removeAudioSource('v1');
      vi.advanceTimersByTime(500);
      // The engine remembers source nodes by element, not by id, so both rounds must get the same
      // node back. Waiting 500 ms at the end of each round lets the old gain be unlinked before
      // the next attachment.
      for (const id of ['v1', 'v1-again']) {
        engine.addDOMElementSource(id, video, 0.7);
        const entry = engine.audioSources.find((e) => e.id === id)!;
        expect(entry.sourceNode).toBe(node);
        expect(node.outputs.has(entry.gainNode as unknown as FakeNode)).toBe(true);
        expect(gainOf(id)!.outputs.has(engine.getMasterGainNode() as unknown as FakeNode)).toBe(true);
        engine.removeAudioSource(id);
        vi.advanceTimersByTime(500);
      }
      // Three attachments, one before the loop and two in it, share a single created node.
      expect(spy).toHaveBeenCalledTimes(1);
    });

    // The old entry's timer fires after the new gain is already linked to the same source node. It
    // must cut only the link to the old gain; a disconnect without a target would silence the new
    // attachment too.
    it('keeps the new link when attached again before the old one is let go', () => {
      const video = element();
      engine.addDOMElementSource('v1', video, 1);
      const node = engine.audioSources[0].sourceNode as unknown as FakeNode;
      engine.removeAudioSource('v1');
      engine.addDOMElementSource('v1', video, 1);
      const fresh = engine.audioSources[0].gainNode as unknown as FakeGain;
      vi.advanceTimersByTime(500);
      expect([...node.outputs]).toEqual([fresh]);
      expect(fresh.outputs.size).toBe(1);
    });

    // The check compares elements, so a repeated attachment is refused under a new id and under
    // the same id alike. Those two refusals are the two logged errors, and v1's gain keeps its
    // single link to the master.
    it('refuses a second attachment while the first is attached, and the first keeps sounding', () => {
      const video = element();
      engine.addDOMElementSource('v1', video, 1);
      engine.addDOMElementSource('v2', video, 1);
      engine.addDOMElementSource('v1', video, 1);
      expect(engine.audioSources.map((e) => e.id)).toEqual(['v1']);
      expect(gainOf('v1')!.outputs.size).toBe(1);
      expect(console.error).toHaveBeenCalledTimes(2);
    });
  });

  describe('updateSourceDOMElement', () => {
    // Both elements are shared by all rows, so each row builds an engine of its own, whose record
    // of element nodes starts empty.
    const first = element();
    const other = element();
    it.each([
      { label: 'nothing attached, an element: attaches it', before: null, given: first, after: first },
      { label: 'nothing attached, no element yet: nothing', before: null, given: null, after: null },
      { label: 'the same element: nothing changes', before: first, given: first, after: first },
      { label: 'another element: attaches that one instead', before: first, given: other, after: other },
      { label: 'no element any more: the entry stays', before: first, given: null, after: first },
    ])('$label', ({ before, given, after }) => {
      const local = new AudioEngine(1, false, () => new FakeContext() as unknown as AudioContext);
      if (before) local.addDOMElementSource('v1', before, 1);
      const entryBefore = local.audioSources[0];
      local.updateSourceDOMElement('v1', given, 0.4);
      expect(local.audioSources.map((e) => e.element)).toEqual(after ? [after] : []);
      // Compares the entry object itself: removing and re-adding the same element would give an
      // equal list but a new entry.
      if (before && after === before) expect(local.audioSources[0]).toBe(entryBefore);
      // The earlier attachment used gain 1, so 0.4 shows that the new entry took the gain passed
      // with the update.
      if (after && after !== before) expect((local.getSourceById('v1') as unknown as FakeGain).gain.value).toBe(0.4);
    });
  });

  it('tells its listeners when sources come and go', () => {
    const heard = vi.fn();
    const stop = engine.subscribe(heard);
    engine.addDOMElementSource('v1', element(), 1);
    engine.addDOMElementStreamSource('c1', element(fakeStream('s1')), 1);
    engine.addDOMElementStreamSource('c2', element(), 1); // fails: nothing to tell
    engine.removeAudioSource('v1');
    engine.removeAudioSource('v1');
    // The three calls are v1 attached, c1 attached and v1 removed. The failed c2 never reaches the
    // notification, and the second removal of v1 finds no entry and returns early.
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    engine.removeAudioSource('c1');
    expect(heard).toHaveBeenCalledTimes(3);
  });

  // The engine mutes the element and sets its volume to 0 before it looks for a stream or an audio
  // track. A camera that cannot join the mix is therefore not heard directly from its element
  // either.
  it.each([
    { label: 'no stream', el: element() },
    { label: 'stream without audio', el: element(fakeStream('s', false)) },
  ])('adds nothing for a camera element with $label and keeps it muted', ({ el }) => {
    engine.addDOMElementStreamSource('c1', el, 1);
    expect(engine.audioSources).toHaveLength(0);
    expect(el.muted).toBe(true);
    expect(el.volume).toBe(0);
  });

  it('fades a camera in over 100 ms', () => {
    engine.addDOMElementStreamSource('c1', element(fakeStream('s1')), 0.8);
    // The fake context's clock reads 2, so the ramp ends at 2 + 0.1 = 2.1. The value 0 is set
    // first to give the ramp a starting point.
    expect(gainOf('c1')!.gain.events).toEqual([['set', 0, 2], ['ramp', 0.8, 2.1]]);
  });

  it('re-attaches a camera whose element now plays another stream, and leaves an unchanged one alone', () => {
    const el = element(fakeStream('s1'));
    engine.updateSourceDOMElementStream('c1', el, 1);
    const first = engine.audioSources[0];
    engine.updateSourceDOMElementStream('c1', el, 0.2);
    expect(engine.audioSources[0]).toBe(first);
    // The stream id still matches, so the update returns before touching anything: the 0.2 passed
    // with it is ignored and the gain stays 1. Changing the loudness of an attached source is the
    // job of setAudioSourceGain.
    expect(first.gainNode!.gain.value).toBe(1);
    // The element stays the same and only its stream changes. The engine notices because it
    // compares against the id "s1" stored in the entry; asking the element for its old stream
    // would already give "s2".
    (el as { srcObject: unknown }).srcObject = fakeStream('s2');
    engine.updateSourceDOMElementStream('c1', el, 1);
    expect(engine.audioSources).toHaveLength(1);
    expect(engine.audioSources[0].streamId).toBe('s2');
  });

  // No element means no stream id, which differs from "s1", so the entry is removed and the
  // attachment that follows returns without adding one. A video entry behaves differently and
  // stays when its element is missing.
  it('removes a camera entry when no element is given any more', () => {
    engine.addDOMElementStreamSource('c1', element(fakeStream('s1')), 1);
    engine.updateSourceDOMElementStream('c1', null, 1);
    expect(engine.audioSources).toHaveLength(0);
  });

  it('fades out on removal, disconnects after 500 ms, and spares a re-attached entry', () => {
    engine.addDOMElementStreamSource('c1', element(fakeStream('s1')), 1);
    const old = engine.audioSources[0];
    const oldGain = old.gainNode as unknown as FakeGain;
    engine.removeAudioSource('c1');
    engine.removeAudioSource('c1');
    // The fade starts from the gain's present value, 1, and ends at the floor 0.0001 after 0.1 s,
    // well before the links are cut at 500 ms.
    expect(oldGain.gain.events.slice(-2)).toEqual([['set', 1, 2], ['ramp', 0.0001, 2.1]]);
    engine.addDOMElementStreamSource('c1', element(fakeStream('s1')), 1);
    const fresh = engine.audioSources[0].gainNode as unknown as FakeGain;
    // One millisecond short of the delay the old gain is still linked; the next one unlinks it and
    // clears the entry's nodes. The timer holds the removed entries themselves rather than their
    // id, so the new c1 is untouched.
    vi.advanceTimersByTime(499);
    expect(oldGain.outputs.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(oldGain.outputs.size).toBe(0);
    expect(old.gainNode).toBeNull();
    expect(fresh.outputs.size).toBe(1);
  });

  it('connects the speakers once and logs a failed disconnect without changing anything', () => {
    // Turning monitoring off while it is already off throws inside the engine's own try block, so
    // the caller sees only a logged error.
    engine.setMonitorAudio(false);
    expect(console.error).toHaveBeenCalled();
    engine.setMonitorAudio(true);
    engine.setMonitorAudio(true);
    expect(engine.isMonitoring()).toBe(true);
    const master = engine.getMasterGainNode() as unknown as FakeGain;
    expect([...master.outputs].filter((n) => n.kind === 'speakers')).toHaveLength(1);
    engine.setMonitorAudio(false);
    // Only the link to the speakers is cut; the mixed stream keeps receiving the master.
    expect([...master.outputs].map((n) => n.kind)).toEqual(['mix']);
  });

  it('forceStart answers false while suspended and resumes; true once running', async () => {
    // The answer is the state read before resuming, so the call that starts the context still
    // returns false.
    expect(engine.forceStart()).toBe(false);
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    // Lets the promise from resume settle, so that the fake context is running at the next call.
    await Promise.resolve();
    expect(engine.forceStart()).toBe(true);
  });

  it('sets gains at once and ignores unknown ids', () => {
    engine.addDOMElementSource('v1', element(), 1);
    engine.setAudioSourceGain('v1', 0.3);
    engine.setAudioSourceGain('nope', 0.3);
    engine.setMasterGain(0.7);
    expect(gainOf('v1')!.gain.value).toBe(0.3);
    expect((engine.getMasterGainNode() as unknown as FakeGain).gain.value).toBe(0.7);
    expect(engine.getSourceById('nope')).toBeUndefined();
  });

  // c2 is still waiting for its delayed disconnect when the engine closes. Closing cancels that
  // timer and disconnects c2 at once, along with the attached c1. A second close returns early,
  // and forceStart no longer tries to resume the context.
  it('closes its context and lets go of every node when the studio closes', () => {
    engine.addDOMElementStreamSource('c1', element(fakeStream('s1')), 1);
    engine.addDOMElementStreamSource('c2', element(fakeStream('s2')), 1);
    const pending = engine.audioSources[1];
    engine.removeAudioSource('c2');
    engine.close();
    engine.close();
    expect(ctx.close).toHaveBeenCalledTimes(1);
    expect(engine.audioSources).toEqual([]);
    expect(pending.gainNode).toBeNull();
    expect(engine.forceStart()).toBe(false);
    expect(ctx.resume).not.toHaveBeenCalled();
  });
});
