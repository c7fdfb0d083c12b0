/*
 * Drives the player through a fake play client on a fake clock and checks its video element,
 * outline, texts and the times of its requests and reconnects. The component's call of
 * createPlayClient appends a client to one shared list, and the helpers speak as the server by
 * calling the callbacks stored in that client's options, inside act so that React has redrawn
 * before the next assertion. The list is emptied before each test, which lets last() mean the
 * client the player made most recently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { PlayClientOptions } from './media-server-client';

// The client library needs a real browser; here a recording fake takes its place.
interface FakeClient {
  options: PlayClientOptions;
  play: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
}
const clients: FakeClient[] = [];
vi.mock('./media-server-client', () => ({
  createPlayClient: (options: PlayClientOptions) => {
    const client = { options, play: vi.fn(), close: vi.fn() };
    clients.push(client);
    return client;
  },
}));

/**
 * Loaded only after the mock is registered, so the component's own import of the client module
 * gets the fake.
 */
const { WebRTCPlayer, OUTLINE_COLOURS, RECONNECTING_TEXT, WAITING_TEXT } = await import('./WebRTCPlayer');

beforeEach(() => {
  // The fake clock replaces Date as well as the timers, so Date.now() moves only through advance()
  // and the recorded times are exact.
  vi.useFakeTimers();
  clients.length = 0;
});
afterEach(() => {
  // Unmounting comes first: the player's cleanup clears timers that belong to the fake clock, so
  // that clock must still be installed.
  cleanup();
  vi.useRealTimers();
});

const last = () => clients[clients.length - 1];
/**
 * The default client is looked up at each call, so it is the newest one then; tests name an older
 * client to show that it is ignored.
 */
const notify = (name: string, client = last()) => act(() => client.options.onNotification(name));
const fail = (name: string, client = last()) => act(() => client.options.onError(name));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const box = (c: HTMLElement) => c.querySelector('.webrtc-player') as HTMLElement;
const video = (c: HTMLElement) => c.querySelector('video') as HTMLVideoElement;
// jsdom keeps a colour as written at times and as rgb() at others.
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const outlineOf = (el: HTMLElement) => el.style.outline.replace(/#[0-9a-f]{6}/i, (hex) => rgb(hex));

/** The play requests of a client, as the times (fake ms since start) they were sent. */
function recordTimes(client: FakeClient, start: number): number[] {
  const times: number[] = [];
  client.play.mockImplementation(() => times.push(Date.now() - start));
  return times;
}

describe('WebRTCPlayer', () => {
  it('waits in red with its video findable by identifier, silent and empty; with preview there is no outline', () => {
    for (const [preview, outline] of [[false, `1px solid ${rgb(OUTLINE_COLOURS.waiting)}`], [true, 'none']] as const) {
      const { container, unmount } = render(<WebRTCPlayer streamId="s1" cameraSlot="cs-slot-1" preview={preview} />);
      const v = document.getElementById('cs-slot-1') as HTMLVideoElement;
      expect(v).toBe(video(container));
      expect(v.srcObject ?? null).toBeNull();
      expect(v.muted).toBe(true);
      expect(v.volume).toBe(0);
      expect(v.style.display).toBe('none');
      expect(container).toHaveTextContent(WAITING_TEXT);
      expect(outlineOf(box(container))).toBe(outline);
      // The client looks for the element the caller named.
      expect(last().options.remoteVideo).toBe(v);
      expect(last().options.mediaConstraints).toEqual({ video: false, audio: false });
      // Both rounds use the same identifier, so this element must leave the document before
      // getElementById looks for the next.
      unmount();
    }
  });

  it('asks on open, 100 ms after each refusal, turns green on start, and 1000 ms after the end', () => {
    const start = Date.now();
    const { container } = render(<WebRTCPlayer streamId="cam-7" cameraSlot="frame" />);
    const client = last();
    // Set before 'initialized', which sends the first request at once; a call made earlier would
    // be missing from the times.
    const times = recordTimes(client, start);
    notify('initialized');
    expect(times).toEqual([0]);
    expect(client.play).toHaveBeenLastCalledWith('cam-7', '');

    fail('no_stream_exist');
    advance(99);
    expect(times).toEqual([0]);
    advance(1);
    expect(times).toEqual([0, 100]);
    // Two refusals in a row leave one request pending, not two.
    fail('no_stream_exist');
    fail('no_stream_exist');
    // Five retry delays pass, yet one request goes out, at 200: each refusal replaces the pending
    // timer, and a sent request is repeated only after another refusal.
    advance(500);
    expect(times).toEqual([0, 100, 200]);
    // Other errors change nothing.
    fail('WebSocketNotConnected');
    fail('notSetRemoteDescription');
    advance(500);
    expect(times).toHaveLength(3);

    notify('play_started');
    expect(box(container).dataset.state).toBe('playing');
    expect(outlineOf(box(container))).toBe(`1px solid ${rgb(OUTLINE_COLOURS.playing)}`);
    expect(video(container).style.display).toBe('block');
    expect(container).not.toHaveTextContent(WAITING_TEXT);

    // This is 1100: 100 up to the first retry, then twice 500. The next request is therefore due
    // at 2100.
    const finishedAt = Date.now() - start;
    notify('play_finished');
    expect(box(container).dataset.state).toBe('waiting');
    expect(container).toHaveTextContent(WAITING_TEXT);
    advance(999);
    expect(times).toHaveLength(3);
    advance(1);
    expect(times).toEqual([0, 100, 200, finishedAt + 1000]);
    expect(video(container).muted && video(container).volume === 0).toBe(true);
  });

  it('a dropped connection shows that it is reconnecting and makes new clients later and later, up to a cap', () => {
    const { container } = render(<WebRTCPlayer streamId="s1" cameraSlot="cs1" />);
    notify('initialized');
    fail('no_stream_exist');
    const first = last();
    notify('closed');
    expect(first.close).toHaveBeenCalled();
    expect(box(container).dataset.state).toBe('reconnecting');
    expect(outlineOf(box(container))).toBe(`1px solid ${rgb(OUTLINE_COLOURS.reconnecting)}`);
    expect(container).toHaveTextContent(RECONNECTING_TEXT);
    // The refusal's pending request died with its connection.
    advance(200);
    expect(first.play).toHaveBeenCalledTimes(1);

    const gaps: number[] = [];
    // The drop came before the 200 ms just advanced, so the first gap is counted from that moment.
    let closedAt = Date.now() - 200;
    for (let i = 0; i < 6; i++) {
      const before = clients.length;
      while (clients.length === before) advance(100);
      gaps.push(Date.now() - closedAt);
      // No 'initialized' comes between the drops, so the count of failures grows: 1000 doubles up
      // to 8000, and the next step, 16000, is cut to 15000.
      notify('closed');
      closedAt = Date.now();
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000]);

    advance(15_000);
    notify('initialized');
    expect(last().play).toHaveBeenCalledWith('s1', '');
    expect(box(container).dataset.state).toBe('waiting');
    expect(container).not.toHaveTextContent(RECONNECTING_TEXT);
    // A successful connection starts the delays from the beginning again.
    const before = clients.length;
    notify('closed');
    advance(999);
    expect(clients.length).toBe(before);
    advance(1);
    expect(clients.length).toBe(before + 1);
  });

  it('leaving or changing the stream closes the client and stops its requests; the old client is no longer heard', () => {
    const { rerender, unmount, container } = render(<WebRTCPlayer streamId="a" cameraSlot="cs1" />);
    const a = last();
    notify('initialized', a);
    fail('no_stream_exist', a);
    // Gives the element a source, so that the reset on the change of stream can be seen.
    (video(container) as unknown as { srcObject: unknown }).srcObject = { id: 'old stream' };

    rerender(<WebRTCPlayer streamId="b" cameraSlot="cs1" />);
    expect(a.close).toHaveBeenCalledTimes(1);
    expect(video(container).srcObject ?? null).toBeNull();
    const b = last();
    expect(b).not.toBe(a);
    notify('initialized', b);
    expect(b.play).toHaveBeenCalledWith('b', '');
    // What the old client still says changes nothing.
    notify('play_started', a);
    fail('no_stream_exist', a);
    expect(box(container).dataset.state).toBe('waiting');
    advance(2000);
    expect(a.play).toHaveBeenCalledTimes(1);
    expect(b.play).toHaveBeenCalledTimes(1);

    // The refusal starts a request timer; the drop clears it and starts the reconnect timer, which
    // is what unmounting then has to cancel.
    fail('no_stream_exist', b);
    notify('closed', b);
    unmount();
    expect(b.close).toHaveBeenCalled();
    const count = clients.length;
    // Four times the longest reconnect delay, so a timer left running would show.
    advance(60_000);
    expect(clients.length).toBe(count);
    expect(b.play).toHaveBeenCalledTimes(1);
  });

  it('calls onPlayCallback with its reference on every start of playback, not on redraws', () => {
    const onPlay = vi.fn();
    const ref = { current: null as HTMLVideoElement | null };
    const { container, rerender } = render(<WebRTCPlayer streamId="s" cameraSlot="cs1" internalRef={ref} onPlayCallback={onPlay} />);
    expect(ref.current).toBe(video(container));
    notify('play_started');
    rerender(<WebRTCPlayer streamId="s" cameraSlot="cs1" internalRef={ref} onPlayCallback={onPlay} />);
    // Neither 'play_started' nor a redraw calls it: the callback hangs on the video element's own
    // playing event, which the test fires by hand.
    expect(onPlay).not.toHaveBeenCalled();
    fireEvent.playing(video(container));
    notify('play_finished');
    notify('play_started');
    fireEvent.playing(video(container));
    expect(onPlay).toHaveBeenCalledTimes(2);
    expect(onPlay).toHaveBeenLastCalledWith({ ref });
  });
});
