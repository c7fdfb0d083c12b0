/*
 * Drives the sound mix panel in the page against a real engine and a real mix, with fakes for the
 * audio context, the canvas and the display frames. A click or a slider change goes through the
 * panel into the mix, which sets the gain on the engine; the tests read the result from the
 * engine's nodes as well as from the rows. A video element has to be in the page before the mix
 * takes a scene, because taking it looks the element up by id at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AudioEngine } from './AudioEngine';
import { AudioMixSubPanel } from './AudioMixSubPanel';
import { AudioMix, type MixSource } from './AudioMix';
import { FakeContext, FakeGain } from './fakeAudioGraph';

let ctx: FakeContext;
let engine: AudioEngine;
let mix: AudioMix;

/** The program's mix with a scene taken, as the program hands it its sources. */
function mixOf(sources: MixSource[]): AudioMix {
  mix = new AudioMix(engine);
  mix.start();
  mix.takeScene(sources);
  return mix;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ clearRect() {}, fillRect() {}, fillStyle: '' }) as unknown as CanvasRenderingContext2D,
  );
  // The callback is dropped, so no meter loop advances here; these tests look at nodes and rows,
  // not at drawn levels.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => {});
  ctx = new FakeContext();
  engine = new AudioEngine(1, false, () => ctx as unknown as AudioContext);
});
afterEach(() => {
  // Videos are appended to the body by hand, outside the rendered container. One left behind would
  // share the id "clip" with the next test's video and be found in its place.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A hidden program video in the page, as the program output keeps one per video source. */
function programVideo(id: string): HTMLVideoElement {
  const v = document.createElement('video');
  v.id = id;
  v.muted = true;
  document.body.appendChild(v);
  return v;
}

/**
 * The SVG source gets no channel. The camera is looked up as "csslot-1", an element no test here
 * adds, so its row stays without a signal.
 */
const scene: MixSource[] = [
  { id: 'cam', name: 'Stage camera', type: 'webRTC', sourceURL: 'slot-1', volume: 100 },
  { id: 'gfx', name: 'Score', type: 'SVG', sourceURL: 'gen' },
  { id: 'clip', name: 'Intro clip', type: 'video', sourceURL: 'intro.mp4', volume: 80 },
];

const rowNames = () => [...document.querySelectorAll('.volume-slider-name')].map((n) => n.textContent);
const row = (name: string) => document.querySelector(`.volume-slider[data-channel="${name}"]`) as HTMLElement;
/**
 * Undefined for a source that is not attached, so an expected gain of 0 cannot pass by the channel
 * being absent.
 */
const gain = (id: string) => (engine.getSourceById(id) as unknown as FakeGain | undefined)?.gain.value;

describe('AudioMixSubPanel', () => {
  it('shows the master row, then a row per camera and video in list order, with "No signal" where nothing is attached', () => {
    programVideo('clip');
    render(<AudioMixSubPanel audioEngine={engine} mix={mixOf(scene)} />);
    expect(screen.getByText('Sound Mix')).toBeInTheDocument();
    expect(rowNames()).toEqual(['Output Volume', 'Stage camera', 'Intro clip']);
    // the camera's tile is not in the page: it has no signal; the clip is attached
    expect(within(row('Stage camera')).getByText('No signal')).toBeInTheDocument();
    expect(within(row('Intro clip')).queryByText('No signal')).toBeNull();
    expect(gain('clip')).toBe(0.8);
    expect(within(row('Intro clip')).getByRole('slider')).toHaveValue('80');
  });

  it('keeps one analyser per row while a slider is dragged', () => {
    programVideo('clip');
    render(<AudioMixSubPanel audioEngine={engine} mix={mixOf(scene)} />);
    const made = ctx.analysers.length;
    // One each for the master, the camera and the clip: the camera's meter has its analyser even
    // with no node to measure. Rows mount in order, so index 2 below is the clip's.
    expect(made).toBe(3);
    const slider = within(row('Intro clip')).getByRole('slider');
    // Each value differs from the one before, as React reports no change for an input set to the
    // value it already has. The last one, 50, gives the gain 50 / 100 = 0.5.
    for (const v of [70, 60, 50, 40, 50]) fireEvent.change(slider, { target: { value: String(v) } });
    expect(ctx.analysers.length).toBe(made);
    expect(gain('clip')).toBe(0.5);
    // the meter measures the channel's own gain node, still connected
    expect((engine.getSourceById('clip') as unknown as FakeGain).outputs.has(ctx.analysers[2])).toBe(true);
  });

  it('mutes and unmutes a row and the master from their buttons', () => {
    programVideo('clip');
    render(<AudioMixSubPanel audioEngine={engine} mix={mixOf(scene)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mute Intro clip' }));
    // Muting leaves the channel's volume at 80 and sends gain 0 in its place.
    expect(gain('clip')).toBe(0);
    expect(screen.getByRole('button', { name: 'Unmute Intro clip' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(within(row('Output Volume')).getByRole('slider'), { target: { value: '50' } });
    expect((engine.getMasterGainNode() as unknown as FakeGain).gain.value).toBe(0.5);
    fireEvent.click(screen.getByRole('button', { name: 'Mute Output Volume' }));
    expect((engine.getMasterGainNode() as unknown as FakeGain).gain.value).toBe(0);
  });

  it('the headphone button turns monitoring on in the accent colour, and off again', () => {
    const shown = mixOf([]);
    render(<AudioMixSubPanel audioEngine={engine} mix={shown} />);
    const button = screen.getByRole('button', { name: 'Monitor on the speakers' });
    expect(button.querySelector('svg')).toHaveAttribute('color', '#fff');
    fireEvent.click(button);
    expect(engine.isMonitoring()).toBe(true);
    expect(screen.getByRole('button', { name: 'Stop monitoring on the speakers' }).querySelector('svg')).toHaveAttribute('color', '#01D1FA');
    // This change comes from outside the panel's own handlers; act lets the store's notice
    // re-render the button before it is looked up.
    act(() => shown.setMonitoring(false));
    expect(engine.isMonitoring()).toBe(false);
    expect(screen.getByRole('button', { name: 'Monitor on the speakers' })).toBeInTheDocument();
  });

  it('a panel taken down and made again (a layout rebuild) shows the mix as it was; nothing is detached', () => {
    const clip = programVideo('clip');
    const shown = mixOf(scene);
    // A different key makes React discard the panel and mount a new one, so whatever survives must
    // live in the mix or the engine.
    const view = (key: string) => <AudioMixSubPanel key={key} audioEngine={engine} mix={shown} />;
    const { rerender, unmount } = render(view('a'));
    fireEvent.click(screen.getByRole('button', { name: 'Mute Intro clip' }));
    // Held by reference: detaching and attaching again could leave an equal-looking entry, which
    // the toBe below would tell apart.
    const entry = engine.audioSources.find((e) => e.id === 'clip');
    rerender(view('b'));
    expect(engine.audioSources.find((e) => e.id === 'clip')).toBe(entry);
    expect(gain('clip')).toBe(0);
    expect(screen.getByRole('button', { name: 'Unmute Intro clip' })).toBeInTheDocument();
    expect(entry!.element).toBe(clip);
    unmount();
    expect(engine.getSourceById('clip')).toBeDefined();
  });

  it('a failure inside the mix shows a message in its place instead of taking the Output tab down', () => {
    // The meter asks for the context while rendering, which is where an error boundary can catch a
    // throw; one from an event handler would not reach it.
    vi.spyOn(engine, 'getAudioContext').mockImplementation(() => { throw new Error('context gone'); });
    render(
      <div>
        <AudioMixSubPanel audioEngine={engine} mix={mixOf(scene)} />
        <p>program picture</p>
      </div>,
    );
    expect(screen.getByText('The sound mix is not available.')).toBeInTheDocument();
    expect(screen.getByText('program picture')).toBeInTheDocument();
  });
});
