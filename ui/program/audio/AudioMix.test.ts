/*
 * Runs the mix against a real AudioEngine on a fake audio graph, with a map in place of the page's
 * elements. A typical test puts elements in the map, hands the mix a scene and changes a row. It
 * then reads the gain from the engine, the snapshot from the mix, or both, so what a row shows and
 * what is heard can be checked against each other. Elements may be added or replaced between
 * calls, which is how late cameras and redrawn tiles are played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine } from './AudioEngine';
import { AudioMix, channelsOf, type MixSource } from './AudioMix';
import { FakeContext, FakeGain, element, fakeStream } from './fakeAudioGraph';

// The page as the mix finds it: element id -> element.
let page: Map<string, HTMLMediaElement>;
let ctx: FakeContext;
let engine: AudioEngine;
let mix: AudioMix;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  page = new Map();
  ctx = new FakeContext();
  engine = new AudioEngine(1, false, () => ctx as unknown as AudioContext);
  // The lookup reads the map at the time of each call, so an element added after the mix was made
  // can still be found.
  mix = new AudioMix(engine, (id) => page.get(id) ?? null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const camera = (id: string, slot: string, volume = 100): MixSource => ({ id, name: `Camera ${id}`, type: 'webRTC', sourceURL: slot, volume });
const video = (id: string, volume = 100): MixSource => ({ id, name: `Clip ${id}`, type: 'video', sourceURL: `https://x/${id}.mp4`, volume });
const graphic = (id: string): MixSource => ({ id, name: 'Lower third', type: 'SVG', sourceURL: 'gen' });

/** The gain the engine applies to a channel now, or undefined when it is not in the mix. */
const heard = (id: string) => (engine.getSourceById(id) as unknown as FakeGain | undefined)?.gain.value;
const master = () => (engine.getMasterGainNode() as unknown as FakeGain).gain.value;

/**
 * Calling it again for the same slot replaces the element, and passing another streamId makes the
 * replacement show a different stream.
 */
function withCamera(slot: string, streamId = `stream-${slot}`) {
  const el = element(fakeStream(streamId));
  page.set(`cs${slot}`, el);
  return el;
}
/**
 * Videos are found under the source's own id, without a prefix.
 */
function withVideo(id: string) {
  const el = element();
  page.set(id, el);
  return el;
}

describe('sound mix channels', () => {
  it('gives one channel per camera and video, in list order; graphics have none', () => {
    expect(channelsOf([camera('c', 's1'), graphic('g'), video('v', 40)]).map((c) => [c.name, c.volume, c.muted])).toEqual([
      ['Camera c', 100, false],
      ['Clip v', 40, false],
    ]);
  });

  // Scene volumes become whole numbers from 0 to 100: 33.6 rounds to 34, 140 is cut to 100 and -5
  // raised to 0. A missing volume counts as full.
  it.each([
    { label: 'missing', volume: undefined, want: 100 },
    { label: 'above 100', volume: 140, want: 100 },
    { label: 'below 0', volume: -5, want: 0 },
    { label: 'a fraction', volume: 33.6, want: 34 },
  ])('takes a $label scene volume as $want', ({ volume, want }) => {
    expect(channelsOf([{ id: 'v', type: 'video', volume }])[0].volume).toBe(want);
  });
});

describe('sound mix and the engine', () => {
  it('attaches the scene at its volumes and detaches a source that leaves the program', () => {
    withCamera('s1');
    withVideo('v1');
    mix.takeScene([camera('c1', 's1', 80), graphic('g'), video('v1', 50)]);
    expect(mix.attachedIds()).toEqual(['c1', 'v1']);
    // A channel's gain is its volume divided by 100, so 50 gives 0.5.
    expect(heard('v1')).toBe(0.5);
    expect(heard('c1')).toBe(0.8); // after its 100 ms fade-in
    mix.takeScene([video('v1', 50)]);
    expect(mix.attachedIds()).toEqual(['v1']);
    // The engine drops a removed source from its list immediately, so the camera reads as gone
    // without waiting for the 500 ms disconnect.
    expect(heard('c1')).toBeUndefined();
    expect(mix.getSnapshot().channels.map((c) => c.id)).toEqual(['v1']);
  });

  it.each([
    { label: 'a slider at 50 halves the gain', act: (m: AudioMix) => m.setVolume('v1', 50), want: 0.5 },
    { label: 'a slider at 0 silences it', act: (m: AudioMix) => m.setVolume('v1', 0), want: 0 },
    { label: 'mute gives 0', act: (m: AudioMix) => m.toggleMute('v1'), want: 0 },
    { label: 'mute twice restores the volume', act: (m: AudioMix) => { m.setVolume('v1', 30); m.toggleMute('v1'); m.toggleMute('v1'); }, want: 0.3 },
  ])('$label', ({ act, want }) => {
    withVideo('v1');
    mix.takeScene([video('v1')]);
    act(mix);
    expect(heard('v1')).toBe(want);
  });

  it('a muted camera is heard again at its scene volume when the next scene holds it, and the row shows unmuted', () => {
    withCamera('s1');
    mix.takeScene([camera('c1', 's1', 70)]);
    mix.toggleMute('c1');
    expect(heard('c1')).toBe(0);
    // The added clip makes this a different scene, which is why the mute is dropped and the volume
    // of 70 applies again. The identical scene taken again would keep the mute.
    mix.takeScene([camera('c1', 's1', 70), video('v9')]);
    expect(heard('c1')).toBe(0.7);
    expect(mix.getSnapshot().channels[0].muted).toBe(false);
  });

  it.each([
    { kind: 'camera', source: camera('c1', 's1'), appear: () => withCamera('s1') },
    { kind: 'video', source: video('v1'), appear: () => withVideo('v1') },
  ])('a $kind whose element was missing is attached at the next change, and is silent until then', ({ source, appear }) => {
    mix.takeScene([source]);
    // The mix counts the channel as attached although the engine has no gain for it yet, so
    // attachedIds does not tell whether a source can be heard.
    expect(mix.attachedIds()).toEqual([source.id]);
    expect(heard(source.id)).toBeUndefined();
    appear();
    // Changing the volume also makes the mix look for the element again, and the source then
    // starts at the new level of 0.6 instead of the scene's 1.
    mix.setVolume(source.id, 60);
    expect(heard(source.id)).toBe(0.6);
  });

  it('a remote camera first attached by muting its row stays silent', () => {
    mix.takeScene([camera('c1', 's1')]);
    withCamera('s1');
    // The mute is the first change after the element appeared, so it also triggers the attachment.
    // The camera has to come in at gain 0, not at its scene volume.
    mix.toggleMute('c1');
    expect(heard('c1')).toBe(0);
  });

  it('a camera whose tile was made anew (another element, another stream) is attached from the new one', () => {
    withCamera('s1', 'first');
    mix.takeScene([camera('c1', 's1')]);
    const before = engine.audioSources[0];
    // Replaces both the element and its stream. The engine compares stream ids, "first" against
    // "second", and swaps the entry, so the length of 1 shows that the old one did not stay beside
    // it.
    withCamera('s1', 'second');
    mix.setVolume('c1', 90);
    expect(engine.audioSources).toHaveLength(1);
    expect(engine.audioSources[0]).not.toBe(before);
    expect(engine.audioSources[0].streamId).toBe('second');
  });

  it('a video whose element was made anew is heard from the new element', () => {
    const old = withVideo('v1');
    mix.takeScene([video('v1')]);
    const fresh = withVideo('v1');
    // refresh picks up the new element without any change of scene, volume or mute.
    mix.refresh();
    expect(engine.audioSources.map((e) => e.element)).toEqual([fresh]);
    expect(engine.audioSources[0].element).not.toBe(old);
  });

  it('a scene taken away and back is heard again from the same element', () => {
    withVideo('v1');
    mix.takeScene([video('v1')]);
    mix.takeScene([]);
    // Goes past the engine's 500 ms delay, so the old gain is fully unlinked before the clip
    // returns. Its element can feed a new gain because the engine kept the source node.
    vi.advanceTimersByTime(600);
    mix.takeScene([video('v1')]);
    expect(heard('v1')).toBe(1);
    expect((engine.getSourceById('v1') as unknown as FakeGain).outputs.size).toBe(1);
  });

  // A changed volume on one source resets the whole scene: with v1 at 90 instead of 100, c1 loses
  // its mute as well. Only a scene equal to the last one keeps the volume of 25 and the mute.
  it.each([
    { label: 'the very scene taken again keeps the user\'s volume and mute', again: [video('v1', 100), camera('c1', 's1', 100)], want: [['v1', 25, false], ['c1', 100, true]] },
    { label: 'the scene with another scene volume starts from the layout', again: [video('v1', 90), camera('c1', 's1', 100)], want: [['v1', 90, false], ['c1', 100, false]] },
    { label: 'another scene starts from the layout', again: [video('v2', 100)], want: [['v2', 100, false]] },
  ])('$label', ({ again, want }) => {
    withVideo('v1');
    withVideo('v2');
    withCamera('s1');
    mix.takeScene([video('v1', 100), camera('c1', 's1', 100)]);
    mix.setVolume('v1', 25);
    mix.toggleMute('c1');
    mix.takeScene(again);
    expect(mix.getSnapshot().channels.map((c) => [c.id, c.volume, c.muted])).toEqual(want);
    // Checks the sound against the row: a muted channel must be at 0, and v1 at volume 25 must be
    // at 0.25.
    for (const [id, volume, muted] of want) expect(heard(id as string)).toBe(muted ? 0 : (volume as number) / 100);
  });

  // An unchanged scene still has its missing elements looked up again, so taking it a second time
  // is not without effect.
  it('the same scene taken again attaches a camera that connected meanwhile', () => {
    mix.takeScene([camera('c1', 's1', 50)]);
    expect(heard('c1')).toBeUndefined();
    withCamera('s1');
    mix.takeScene([camera('c1', 's1', 50)]);
    expect(heard('c1')).toBe(0.5);
  });

  // The later mix shares the engine and the same elements. Had the first mix left its entries
  // attached, the engine would refuse the clip's element as already in use.
  it('detachAll lets go of every channel so a mix made later attaches them afresh', () => {
    withVideo('v1');
    withCamera('s1');
    mix.takeScene([video('v1'), camera('c1', 's1')]);
    mix.detachAll();
    expect(engine.audioSources).toEqual([]);
    vi.advanceTimersByTime(600);
    const later = new AudioMix(engine, (id) => page.get(id) ?? null);
    later.takeScene([video('v1'), camera('c1', 's1')]);
    expect([heard('v1'), heard('c1')]).toEqual([1, 1]);
  });
});

describe('master and monitoring', () => {
  it('master 50 gives 0.5, mute 0, unmute 0.5 again; the first showing sets 1', () => {
    // Moves the master away from 1 first, so the next check proves that start sets the value
    // rather than finding it there.
    engine.setMasterGain(0.2);
    mix.start();
    expect(master()).toBe(1);
    mix.setMasterVolume(50);
    expect(master()).toBe(0.5);
    // Muting the master keeps its volume of 50, which the second toggle restores as 0.5.
    mix.toggleMasterMute();
    expect(master()).toBe(0);
    mix.toggleMasterMute();
    expect(master()).toBe(0.5);
  });

  it('starts with monitoring as the engine has it (off), and the button or "stop_monitor" switch it', () => {
    const speakers = () => [...(engine.getMasterGainNode() as unknown as FakeGain).outputs].some((n) => n.kind === 'speakers');
    mix.start();
    expect(mix.getSnapshot().monitoring).toBe(false);
    expect(speakers()).toBe(false);
    // The engine logs an error when told to disconnect speakers that are not connected. Silence
    // here shows that start does not ask for that while monitoring is off.
    expect(console.error).not.toHaveBeenCalled();
    mix.toggleMonitoring();
    expect([mix.getSnapshot().monitoring, speakers()]).toEqual([true, true]);
    mix.setMonitoring(false);
    expect([mix.getSnapshot().monitoring, speakers()]).toEqual([false, false]);
    // Repeats a switch-off that has already happened; the mix must not pass it on, or the engine
    // would log an error.
    mix.setMonitoring(false);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('tells its listeners of every change', () => {
    const listener = vi.fn();
    mix.subscribe(listener);
    mix.takeScene([video('v1')]);
    mix.setVolume('v1', 10);
    mix.setMasterVolume(10);
    mix.toggleMonitoring();
    // One notification for each of the four calls. No element exists for v1, so the listeners are
    // told of changes to the rows even when nothing can be heard.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
