/*
 * Renders the source and scene previews into a test DOM and checks what they show and when.
 * Sources come from one builder with defaults, and a small in-memory store answers tag queries
 * through the collection context. The slideshow cases run on fake timers and read the visible
 * slide from data attributes, while re-rendering the same tree shows which changes of collection,
 * duration or template data alter the output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MediaCollectionContext, TemplateContext, type MediaCollectionContextValue } from '../../cloud/contexts';
import type { CollectionRecord, MediaObjectRecord } from '../../cloud/types';
import type { LayoutSource } from '../../scene/records';
import { MediaQuerySourcePreview } from './MediaQuerySourcePreview';
import { ScenePreview } from './ScenePreview';
import { GraphicPreview } from './GraphicPreview';
import { VideoPreview } from './VideoPreview';
import { NEWEST_ONLY_DURATION } from './constants';

// Unmounting clears a slideshow's pending timer through its effect cleanup. Real timers come back
// here rather than at the end of a test, so a failed assertion cannot leave fake ones on for the
// next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a complete source from a type. The overrides are spread last and shallowly, so a given
 * position replaces the default one whole and must carry all five of its values.
 */
function source(type: string, over: Partial<LayoutSource> = {}): LayoutSource {
  return {
    id: `id-${type}`, ref1: null, ref2: null, type, sourceURL: '', name: type,
    position: { x: 0, y: 0, width: 1, height: 1, z: 1 },
    fillMode: 'cover', backgroundColor: 'rgb(0, 0, 255)', duration: 5000, lockedAR: false, volume: 100, fields: [], graphicFunction: null, hidden: false,
    ...over,
  };
}

// Five tagged pictures seeded out of date order, and one video.
const picture = (id: string, day: number, tags = ['t1']): MediaObjectRecord => ({
  _id: id, type: 'image', uploadKey: `${id}.jpg`, url: `https://cloud/${id}.jpg`, createdAt: `2026-01-0${day}T10:00:00Z`, tags: tags.map((t) => ({ id: t })),
});
const seeded = [picture('p3', 3), picture('p1', 1), picture('p5', 5), picture('p2', 2), picture('p4', 4)];
/**
 * Dated the 9th, later than all the pictures, and tagged like them: if videos were not filtered
 * out, it would lead the newest-first list.
 */
const clip: MediaObjectRecord = { _id: 'v1', type: 'video', uploadKey: 'v1.mp4', createdAt: '2026-01-09T10:00:00Z', tags: [{ id: 't1' }] };

/**
 * Answers tag queries from the given collection alone; the other actions do nothing. A medium
 * matches when it carries at least one of the filter's tags.
 */
function store(collection: CollectionRecord | null): MediaCollectionContextValue {
  return {
    collection, collections: [], collectionName: '',
    loadCollection: async () => null, updateCollection: async () => {}, removeMediaObject: async () => undefined,
    addTagsToMediaObjects: async () => {}, removeTagsFromMediaObjects: async () => {},
    getMediaObjectsByTagQuery: (filter) => {
      // Undefined means "no answer yet" and makes the preview keep its former list, whereas an
      // answer with an empty matched array empties it. Both outcomes are tested below, so the two
      // must stay distinct.
      if (!collection || !filter || filter.length === 0) return undefined;
      const media = collection.mediaObjects ?? [];
      const matched = media.filter((m) => (m.tags ?? []).some((t) => filter.includes(t.id)));
      return { matched, notMatched: media.filter((m) => !matched.includes(m)) };
    },
  };
}

const tagQuery = { type: 'Tag_Filter_V1', filter: ['t1'], collectionId: 'elsewhere' };
/**
 * A slide's key is the medium's id and its index, so 'p5-0' is cut back to 'p5'. This holds only
 * while the test ids contain no hyphen.
 */
const visible = (c: HTMLElement) => Array.from(c.querySelectorAll('[data-visible="true"]')).map((s) => s.getAttribute('data-slide')!.split('-')[0]);
const slides = (c: HTMLElement) => Array.from(c.querySelectorAll('[data-slide]')).map((s) => s.getAttribute('data-slide')!.split('-')[0]);

/**
 * Mounts the preview inside a store and returns a show function that re-renders the same tree. The
 * component's state survives that, which the cases about keeping or reworking the held list depend
 * on.
 */
function preview(s: LayoutSource, collection: CollectionRecord | null) {
  const view = (col: CollectionRecord | null, src: LayoutSource) => (
    <MediaCollectionContext.Provider value={store(col)}>
      <MediaQuerySourcePreview source={src} />
    </MediaCollectionContext.Provider>
  );
  const r = render(view(collection, s));
  return { ...r, show: (col: CollectionRecord | null, src = s) => r.rerender(view(col, src)) };
}

describe('MediaQuerySourcePreview', () => {
  it('a tag query over five pictures shows them newest first, each for its duration then a 500 ms fade, and loops', () => {
    vi.useFakeTimers();
    const { container } = preview(source('mediaQuery', { mediaQuery: tagQuery, duration: 5000 }), { _id: 'c1', mediaObjects: [...seeded, clip] });
    expect(slides(container)).toEqual(['p5', 'p4', 'p3', 'p2', 'p1']);
    const seen: string[] = [visible(container)[0]];
    // Each round covers one full step of 5000 ms stay and 500 ms fade. At 4999 ms the old slide
    // must still be the only visible one.
    for (let i = 0; i < 5; i++) {
      act(() => vi.advanceTimersByTime(4999));
      expect(visible(container)).toEqual([seen[seen.length - 1]]);
      // This millisecond needs an act of its own: the fade timer is set by an effect that runs
      // after the re-render, so it does not exist until this act has flushed.
      act(() => vi.advanceTimersByTime(1)); // the fade starts: the next slide fades in
      act(() => vi.advanceTimersByTime(500));
      seen.push(visible(container)[0]);
    }
    // Five rounds give six entries. The last is p5 again, because the index after 4 is (4 + 1) % 5
    // = 0.
    expect(seen).toEqual(['p5', 'p4', 'p3', 'p2', 'p1', 'p5']);
    const fade = (container.querySelector('[data-slide]') as HTMLElement).style.transition;
    expect(fade).toBe('opacity 500ms linear');
  });

  it('with the newest-only duration shows the newest picture alone and stands still', () => {
    vi.useFakeTimers();
    const { container } = preview(source('mediaQuery', { mediaQuery: tagQuery, duration: NEWEST_ONLY_DURATION }), { _id: 'c1', mediaObjects: seeded });
    expect(slides(container)).toEqual(['p5']);
    // With a single slide the effect returns before setting a timer, so even a minute changes
    // nothing.
    act(() => vi.advanceTimersByTime(60_000));
    expect(visible(container)).toEqual(['p5']);
  });

  it('switching a running tag query to newest-only keeps the newest alone, and back', () => {
    vi.useFakeTimers();
    // The same collection object is passed on every render. With the query unchanged too, only the
    // switch into or out of newest-only can cause the list to be worked out again.
    const col = { _id: 'c1', mediaObjects: seeded };
    const running = source('mediaQuery', { mediaQuery: tagQuery, duration: 1000 });
    const { container, show } = preview(running, col);
    expect(slides(container)).toHaveLength(5);
    show(col, { ...running, duration: NEWEST_ONLY_DURATION });
    expect(slides(container)).toEqual(['p5']);
    act(() => vi.advanceTimersByTime(10_000));
    expect(visible(container)).toEqual(['p5']);
    // Comes back with 2000 instead of the former 1000, so the full list has to follow from leaving
    // newest-only and not from an old duration returning.
    show(col, { ...running, duration: 2000 });
    expect(slides(container)).toEqual(['p5', 'p4', 'p3', 'p2', 'p1']);
  });

  it.each([
    { name: 'a list without items', query: { type: 'MediaObjectList' } },
    { name: 'a query of another type', query: { type: 'Tag(Goals)', items: [picture('p1', 1)] } },
    { name: 'a tag query that matches nothing', query: { type: 'Tag_Filter_V1', filter: ['nope'] } },
  ])('$name shows the ground colour alone', ({ query }) => {
    // The collection does hold pictures, so the empty result comes from the query. Without slides
    // no slideshow is mounted and just the box with its background remains.
    const { container } = preview(source('mediaQuery', { mediaQuery: query }), { _id: 'c1', mediaObjects: seeded });
    expect(slides(container)).toEqual([]);
    expect((container.firstChild as HTMLElement).style.background).toBe('rgb(0, 0, 255)');
  });

  it('a list of two pictures and a video shows the pictures in turn, in stored order', () => {
    // No collection is needed, since the items travel in the query itself. b is dated a day after
    // a, so sorting by date would give b, a and fail the check.
    const { container } = preview(source('mediaQuery', { mediaQuery: { type: 'MediaObjectList', items: [picture('a', 1), clip, picture('b', 2)] } }), null);
    expect(slides(container)).toEqual(['a', 'b']);
  });

  it('a tag query asked before the collection arrives starts when it does; no ground colour means black', () => {
    // An empty colour is falsy, so the preview falls back to black.
    const s = source('mediaQuery', { mediaQuery: tagQuery, backgroundColor: '' });
    const { container, show } = preview(s, null);
    expect(slides(container)).toEqual([]);
    expect((container.firstChild as HTMLElement).style.background).toBe('black');
    // The collection is part of the key that the list was worked out for, so going from null to an
    // object triggers a new evaluation although the source is the same.
    show({ _id: 'c1', mediaObjects: seeded });
    expect(slides(container)).toHaveLength(5);
    // A later collection without an answer (no collection) keeps what was shown.
    show(null);
    // The store answers undefined again, and the five pictures already held stay on show.
    expect(slides(container)).toHaveLength(5);
  });

  it('a stored duration of 0 does not spin the slideshow', () => {
    vi.useFakeTimers();
    // A zero stay would start the fade at once and make p4 visible. The preview replaces it with
    // the default duration, which has to be longer than the 1000 ms advanced here.
    const { container } = preview(source('mediaQuery', { mediaQuery: tagQuery, duration: 0 }), { _id: 'c1', mediaObjects: seeded });
    act(() => vi.advanceTimersByTime(1000));
    expect(visible(container)).toEqual(['p5']);
  });
});

describe('ScenePreview', () => {
  it('places sources by fractions, stacks by layer, and draws hidden and picture sources as boxes', () => {
    // The source with the higher layer comes first in the array, so document order alone would
    // stack them the wrong way round. It is also marked hidden, and yet its box is expected.
    const layout = [
      source('image', { id: 'front', position: { x: 0.25, y: 0.5, width: 0.5, height: 0.25, z: 3 }, hidden: true }),
      source('image', { id: 'back', position: { x: 0, y: 0, width: 1, height: 1, z: 1 } }),
    ];
    const { container } = render(<ScenePreview scene={layout} resolution={{ w: 192, h: 108 }} />);
    expect((container.firstChild as HTMLElement).style.paddingTop).toBe('56.52%');
    const [front, back] = Array.from(container.querySelectorAll('.scene-object-preview')) as HTMLElement[];
    expect(front.style).toMatchObject({ left: '25%', top: '50%', width: '50%', height: '25%', zIndex: '3' });
    expect(back.style.zIndex).toBe('1');
    // The image type has no renderer in the scene preview, hence a placed box without children.
    expect(front.childElementCount).toBe(0);
  });
});

describe('GraphicPreview', () => {
  // Takes the base64 part after the comma of a data URL. atob yields one character per byte, so
  // the bytes are rebuilt and decoded as UTF-8 to keep non-ASCII text intact.
  const decode = (src: string) => new TextDecoder().decode(Uint8Array.from(atob(src.split(',')[1]), (c) => c.charCodeAt(0)));

  it('generates at the position times the resolution and redraws on data changes, not on resolution alone', () => {
    const s = source('SVG', { sourceURL: 'function Text(', position: { x: 0, y: 0, width: 0.5, height: 0.25, z: 3 }, fields: [{ name: 'text', type: 'text', value: '{team1Name} v' }] });
    const view = (data: Record<string, unknown>, w: number, h: number) => (
      <TemplateContext.Provider value={{ data, setData: () => {} }}>
        <GraphicPreview source={s} resolution={{ w, h }} />
      </TemplateContext.Provider>
    );
    // Kept in a variable so that the second render passes the identical data object and changes
    // the resolution alone.
    const lions = { team1Name: 'Lions' };
    const { container, rerender } = render(view(lions, 192, 108));
    const svg = () => decode(container.querySelector('img')!.getAttribute('src')!);
    // Width 0.5 × 192 = 96 and height 0.25 × 108 = 27.
    expect(svg()).toMatch(/width="96"/);
    expect(svg()).toMatch(/height="27"/);
    expect(svg()).toContain('Lions v');
    rerender(view(lions, 1920, 1080));
    // Still 96 after the larger resolution by itself. The new data below causes the redraw, which
    // then uses the current resolution: 0.5 × 1920 = 960.
    expect(svg()).toMatch(/width="96"/);
    rerender(view({ team1Name: 'Bears' }, 1920, 1080));
    expect(svg()).toMatch(/width="960"/);
    expect(svg()).toContain('Bears v');
  });

  it('a source naming no generator shows nothing', () => {
    // The source address has to name a known generator; with an unknown one no image element is
    // rendered at all.
    const { container } = render(<GraphicPreview source={source('SVG', { sourceURL: 'function nothing(' })} resolution={{ w: 1920, h: 1080 }} />);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('VideoPreview', () => {
  it('plays muted and looping even at volume 100, with the highlight class when given', () => {
    const { container } = render(<VideoPreview source={source('video', { sourceURL: 'https://cdn/v.mp4', volume: 100 })} modify="flash" />);
    const video = container.querySelector('video')!;
    // Reads the property, not the attribute, because React sets muted on the element as a
    // property.
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    expect(video.getAttribute('src')).toBe('https://cdn/v.mp4');
    expect(container.firstChild).toHaveClass('video-preview', 'flash');
  });
});
