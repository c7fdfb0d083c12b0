/*
 * Renders the live source preview under a hand-made slot mapping and checks which picture it
 * shows: the slot's stream, its fallback image or the bare source colour. Slot changes reach the
 * component by rerendering the context value, and a remote camera's late stream by a hub event
 * plus a timer. The last suite drives the player directly through stream changes. Fake streams
 * record whether they were stopped, since neither component may end a stream it was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, act, render } from '@testing-library/react';
import { InputMappingContext, type InputMappingContextValue, type InputSlot } from '../inputs';
import { dispatchEvent } from '../../cloud/hub';
import { LiveSourcePreview } from './LiveSourcePreview';
import { VideoPlayer } from './VideoPlayer';

afterEach(cleanup);

// jsdom has no media streams; a stand-in with an id and stoppable tracks is enough here.
class FakeStream {
  /**
   * The preview keys its live box by stream id, so each fake needs an id of its own to count as a
   * different picture.
   */
  static count = 0;
  id = `stream-${++FakeStream.count}`;
  stopped = false;
  getTracks() {
    return [{ stop: () => (this.stopped = true) }];
  }
}

function store(mapping: InputSlot[], updateInputStatus = vi.fn()): InputMappingContextValue {
  return { mapping, inputStatus: [], addInputSlot: vi.fn(), removeInputSlot: vi.fn(), updateMapping: vi.fn(), updateInputStatus };
}

const camera = { sourceURL: 'slot-1', fillMode: 'cover', backgroundColor: 'rgba(1, 2, 3, 1)' };
const stageSlot: InputSlot = { inputSlotID: 'slot-1', name: 'Main Camera', fallbackImage: 'https://bucket.s3.amazonaws.com/Stage.jpg' };

beforeEach(() => {
  // resolvePicture accepts an element's srcObject only if it is an instance of the global
  // MediaStream, so without this stub the remote camera test would never see its stream.
  vi.stubGlobal('MediaStream', FakeStream);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const videoOf = (c: HTMLElement) => c.querySelector('video') as (HTMLVideoElement & { srcObject: unknown }) | null;
const innerOf = (c: HTMLElement) => c.querySelector('.live-source-preview > div') as HTMLElement;

describe('LiveSourcePreview', () => {
  it('a slot without a camera shows its fallback template picture on the source colour', () => {
    const { container } = render(
      <InputMappingContext.Provider value={store([stageSlot])}>
        <LiveSourcePreview source={camera} />
      </InputMappingContext.Provider>,
    );
    expect(videoOf(container)).toBeNull();
    // The fallback address is cut after its last ".com/", leaving Stage.jpg, which gets the
    // media-loader template prefix and is then mapped to a served path.
    expect(innerOf(container).style.backgroundImage).toBe('url("/_scheme/media-loader/template/Stage.jpg")');
    expect(innerOf(container).style.backgroundSize).toBe('cover');
    expect((container.firstChild as HTMLElement).style.background).toContain('rgb(1, 2, 3)');
  });

  it('a slot made in the panel (no fallback) and an unknown slot show the colour alone', () => {
    // The two cases take different paths to the same look: a known slot resolves without an image,
    // while for an unknown one resolvePicture returns null and the state stays empty.
    for (const slots of [[{ inputSlotID: 'slot-1', name: 'New Slot' }], []]) {
      const { container, unmount } = render(
        <InputMappingContext.Provider value={store(slots)}>
          <LiveSourcePreview source={camera} />
        </InputMappingContext.Provider>,
      );
      expect(innerOf(container).style.backgroundImage).toBe('');
      unmount();
    }
  });

  it('attaching a local camera shows it at once; detaching brings the fallback back', () => {
    const stream = new FakeStream();
    const view = (slot: InputSlot) => (
      <InputMappingContext.Provider value={store([slot])}>
        <LiveSourcePreview source={camera} />
      </InputMappingContext.Provider>
    );
    const { container, rerender } = render(view(stageSlot));
    // The new mapping reruns the preview's effect, and a slot without webRTC sources falls through
    // to its own stream, with no timer involved.
    rerender(view({ ...stageSlot, stream: stream as unknown as MediaStream, cameraType: 'LOCAL' }));
    expect(videoOf(container)!.srcObject).toBe(stream);
    expect(videoOf(container)!.style.objectFit).toBe('cover');
    rerender(view({ ...stageSlot, stream: null }));
    expect(videoOf(container)).toBeNull();
    expect(stream.stopped).toBe(false);
  });

  it('a remote camera is found 5000 ms after an announcement, once its element has the stream', () => {
    // Fake timers must be in place before the announcement, because the recheck is scheduled with
    // setTimeout when it arrives.
    vi.useFakeTimers();
    const remote: InputSlot = { ...stageSlot, sources: { webRTC: 'ms-stream' }, cameraType: 'REMOTE' };
    const element = document.createElement('video');
    // cameraElementId puts "cs" before the slot id, so slot-1 is looked up in the document as
    // csslot-1.
    element.id = 'csslot-1';
    document.body.appendChild(element);
    const { container } = render(
      <InputMappingContext.Provider value={store([remote])}>
        <LiveSourcePreview source={camera} />
      </InputMappingContext.Provider>,
      { container: document.body.appendChild(document.createElement('div')) },
    );
    expect(videoOf(container)).toBeNull();
    // The listener ignores which slot was announced, so the start of another camera also schedules
    // a look at this one.
    act(() => dispatchEvent('live-camera-started', { inputSlotID: 'other' }));
    const stream = new FakeStream();
    element.srcObject = stream as unknown as MediaStream;
    // The mapping does not change in this test, so the stream can appear only through the recheck,
    // due at 4999 + 1 = 5000 ms.
    act(() => vi.advanceTimersByTime(4999));
    expect(videoOf(container)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(videoOf(container)!.srcObject).toBe(stream);
  });

  it('reports the slot as previewed while shown on the canvas; a passive preview reports nothing', () => {
    const update = vi.fn();
    const canvas = render(
      <InputMappingContext.Provider value={store([stageSlot], update)}>
        <LiveSourcePreview source={camera} />
      </InputMappingContext.Provider>,
    );
    expect(update).toHaveBeenLastCalledWith({ inputSlotID: 'slot-1', isPreview: true });
    canvas.unmount();
    expect(update).toHaveBeenLastCalledWith({ inputSlotID: 'slot-1', isPreview: false });
    update.mockClear();
    render(
      <InputMappingContext.Provider value={store([stageSlot], update)}>
        <LiveSourcePreview source={camera} preview />
      </InputMappingContext.Provider>,
    ).unmount();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('VideoPlayer', () => {
  it('shows a new stream in place of the old one, stops neither, and calls back once per playback start', () => {
    const onPlay = vi.fn();
    const a = new FakeStream();
    const b = new FakeStream();
    const { container, rerender, unmount } = render(<VideoPlayer srcObject={a as unknown as MediaStream} id="csx" onPlayCallback={onPlay} />);
    const video = videoOf(container)!;
    expect(video.id).toBe('csx');
    expect(video.muted).toBe(true);
    rerender(<VideoPlayer srcObject={b as unknown as MediaStream} id="csx" onPlayCallback={onPlay} />);
    expect(video.srcObject).toBe(b);
    // Passing the same stream again does not rerun the player's effect, and none of the three
    // renders counts as a playback start; the playing event does.
    rerender(<VideoPlayer srcObject={b as unknown as MediaStream} id="csx" onPlayCallback={onPlay} />);
    act(() => void video.dispatchEvent(new Event('playing')));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(onPlay.mock.calls[0][0].ref.current).toBe(video);
    unmount();
    expect(video.srcObject).toBeNull();
    expect(a.stopped || b.stopped).toBe(false);
  });
});
