/*
 * Checks how a scene source is built from a request, refilled by a swap, turned into its stored
 * form and loaded again, along with the shape of generated ids. The sample requests below are
 * shared by several tests, so changing one member can shift expectations in more than one table.
 * The tables compare with toMatchObject, which overlooks extra members; absence is therefore
 * tested with `in`, and copying or sharing with toBe or by changing one side afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  BLANK_IMG_B64,
  CUID_PATTERN,
  UUID_V4_PATTERN,
  newCuid,
  newSourceFromRequest,
  newUUID,
  swapSourceContent,
  toStoredScene,
  toStoredSource,
  withFreshHandles,
  type LayoutSource,
  type NewSourceRequest,
} from './index';

/**
 * Carries no thumbURL, canDrop or mediaQuery; the tests for left-out and dropped members rely on
 * that.
 */
const camera: NewSourceRequest = { type: 'webRTC', url: 'slot-1', name: 'Main Camera', x: 0, y: 0, w: 1, h: 1, z: 3 };
/**
 * Has no name, so the builder falls back to type and count, and has a thumbURL, which a swap must
 * later remove.
 */
const video: NewSourceRequest = { type: 'video', url: 'https://cdn/v.mp4', thumbURL: 'https://cdn/t.jpg', x: 0, y: 0, w: 0.3, h: 0.3, z: 3 };
/**
 * canDrop is false, not absent: contentFromRequest compares with undefined, so false must still
 * reach the source.
 */
const picture: NewSourceRequest = {
  type: 'mediaQuery', url: '', x: 0, y: 0, w: 500 / 1920, h: 0.25, z: 3, canDrop: false,
  mediaQuery: { type: 'MediaObjectList', items: [{ _id: 'm1' }], collectionId: 'col1' },
};
/**
 * A null mediaQuery counts as present too, because only undefined is left out.
 */
const graphic: NewSourceRequest = {
  type: 'SVG', url: 'function SmallScore(', name: 'Small Score - 1', x: 0.1, y: 0.1, w: 0.2, h: 0.1,
  fields: [{ name: 'team1ShortName', value: 'USE TEMPLATE' }], graphicFunction: [{ name: 'team1ShortName', value: 'USE TEMPLATE' }],
  mediaQuery: null,
};

describe('a new source built from a request', () => {
  // `before` is the number of sources already in the scene and shows up only in default names: a
  // nameless video with before 4 becomes "video - 4". Layers undefined and 0 both end as 1 through
  // `request.z || 1`.
  it.each([
    { label: 'camera of the live-sources panel', request: camera, before: 0,
      expect: { name: 'Main Camera', type: 'webRTC', sourceURL: 'slot-1', position: { x: 0, y: 0, width: 1, height: 1, z: 3, lockedAR: false, v: 0 } } },
    { label: 'video without a name after four sources', request: video, before: 4,
      expect: { name: 'video - 4', sourceThumb: 'https://cdn/t.jpg', position: { x: 0, y: 0, width: 0.3, height: 0.3, z: 3, lockedAR: false, v: 0 } } },
    { label: 'first nameless picture of an empty scene', request: picture, before: 0,
      expect: { name: 'mediaQuery - 0', canDrop: false, mediaQuery: picture.mediaQuery } },
    { label: 'request without a layer', request: { ...video, z: undefined }, before: 1,
      expect: { position: { x: 0, y: 0, width: 0.3, height: 0.3, z: 1, lockedAR: false, v: 0 } } },
    { label: 'request with layer 0', request: { ...video, z: 0 }, before: 1,
      expect: { position: { x: 0, y: 0, width: 0.3, height: 0.3, z: 1, lockedAR: false, v: 0 } } },
    { label: 'empty name counts as missing', request: { ...camera, name: '' }, before: 2, expect: { name: 'webRTC - 2' } },
    { label: 'graphic keeps its fields and copy', request: graphic, before: 3,
      expect: { name: 'Small Score - 1', fields: graphic.fields, graphicFunction: graphic.graphicFunction, mediaQuery: null } },
  ])('$label', ({ request, before, expect: wanted }) => {
    const source = newSourceFromRequest(request, before);
    expect(source).toMatchObject(wanted);
    // Defaults every new source gets, whatever the request says.
    expect(source).toMatchObject({ fillMode: 'cover', backgroundColor: '#00000000', duration: 5000, volume: 100, lockedAR: false, hidden: false });
    expect(source.id).toMatch(CUID_PATTERN);
    expect(source.ref1).not.toBeNull();
    // Both handles start out equal in content, so only an identity check shows that they are two
    // separate objects.
    expect(source.ref2).not.toBe(source.ref1);
  });

  it('leaves out what the request does not carry', () => {
    const source = newSourceFromRequest(camera, 0);
    // `in` tells a missing key from one that holds undefined, which a comparison of values would
    // not.
    expect('sourceThumb' in source).toBe(false);
    expect('canDrop' in source).toBe(false);
    expect('mediaQuery' in source).toBe(false);
    expect(source.fields).toEqual([]);
    expect(source.graphicFunction).toBeNull();
  });

  it('ignores fillMode and _id sent by some senders, and does not alias the request', () => {
    const request = { ...picture, fillMode: 'fill', _id: 'abc' };
    const source = newSourceFromRequest(request, 0);
    expect(source.fillMode).toBe('cover');
    expect(source.id).not.toBe('abc');
    // The spread above is shallow, so this push also reaches `picture.mediaQuery`; the source
    // keeps one item only because its query was deep-cloned. Later rows compare against that same
    // `picture.mediaQuery` object, so they still match.
    (request.mediaQuery!.items as unknown[]).push({ _id: 'm2' });
    expect(source.mediaQuery!.items).toHaveLength(1);
  });
});

describe('swapping a request into a marked source', () => {
  // Volume, lock, hidden flag and name differ from the defaults of a new source, so a swap that
  // reset any of them would be noticed.
  const marked: LayoutSource = {
    ...newSourceFromRequest(video, 1),
    name: 'Backdrop', volume: 40, lockedAR: true, hidden: true,
    position: { x: 0.2, y: 0.3, width: 0.4, height: 0.4, z: 2 },
    fields: [{ name: 'a', value: 1 }], graphicFunction: [{ name: 'a', value: 1 }],
  };

  it.each([
    { label: 'picture into a video', request: picture, want: { type: 'mediaQuery', sourceURL: '', canDrop: false, mediaQuery: picture.mediaQuery }, gone: ['sourceThumb'] },
    { label: 'camera into a video', request: camera, want: { type: 'webRTC', sourceURL: 'slot-1' }, gone: ['sourceThumb', 'mediaQuery', 'canDrop'] },
  ])('$label', ({ request, want, gone }) => {
    const swapped = swapSourceContent(marked, request);
    expect(swapped).toMatchObject({ ...want, fillMode: 'contain', backgroundColor: 'transparent', duration: 5000 });
    for (const member of gone) expect(member in swapped).toBe(false);
    // Identity, place and the user's settings stay; the camera's name does not replace the source's.
    for (const member of ['id', 'name', 'position', 'volume', 'fields', 'graphicFunction', 'lockedAR', 'hidden', 'ref1', 'ref2'] as const) {
      // toBe demands the same reference: position, fields and handles are shared with the marked
      // source, not cloned.
      expect(swapped[member]).toBe(marked[member]);
    }
  });
});

describe('stored form', () => {
  it('writes handles as null, URL as text, and leaves absent members out', () => {
    // Both members exist but hold undefined: the URL must turn into empty text, while the
    // thumbnail key must be deleted.
    const source = { ...newSourceFromRequest(graphic, 0), sourceURL: undefined as unknown as string, sourceThumb: undefined };
    const stored = toStoredSource(source);
    expect(stored.ref1).toBeNull();
    expect(stored.ref2).toBeNull();
    expect(stored.sourceURL).toBe('');
    expect('sourceThumb' in stored).toBe(false);
    // The JSON round trip shows that the null handles survive serialisation and that a member
    // unknown to Scene, here `extra`, is carried along.
    const json = JSON.parse(JSON.stringify(toStoredScene({ id: newUUID(), name: 'S', preview: '', layout: [newSourceFromRequest(graphic, 0)], extra: 7 })));
    expect(json.layout[0]).toMatchObject({ ref1: null, ref2: null, sourceURL: 'function SmallScore(' });
    expect(json.extra).toBe(7);
  });

  it('turns a generator function into its text form', () => {
    function LowerThird() { return ''; }
    const stored = toStoredSource({ ...newSourceFromRequest(graphic, 0), sourceURL: LowerThird as unknown as string });
    expect(stored.sourceURL).toBe('function LowerThird(');
  });

  it('loads a stored source whose position lacks lockedAR and v', () => {
    // Replacing the position after storing mimics a record without the optional members; loading
    // renews the handles and must not fill in lockedAR or v.
    const stored = { ...toStoredSource(newSourceFromRequest(video, 0)), position: { x: 0, y: 0, width: 1, height: 1, z: 1 } };
    const [loaded] = withFreshHandles([stored]);
    expect(loaded.ref1).toEqual({ current: null });
    expect(loaded.position).toEqual({ x: 0, y: 0, width: 1, height: 1, z: 1 });
  });

  it('a stored copy is independent of the edited source', () => {
    const source = newSourceFromRequest(graphic, 0);
    const stored = toStoredSource(source);
    // Changes a nested value, since a shallow copy would still share the field objects.
    source.fields[0].value = 'changed';
    expect(stored.fields[0].value).toBe('USE TEMPLATE');
  });
});

describe('identifiers', () => {
  it('makes version-4 UUIDs and 25-character cuids starting with "c"', () => {
    // Array.from passes an element and an index to newCuid, which takes no parameters. A repeated
    // id would leave the set smaller than 200.
    const ids = new Set(Array.from({ length: 200 }, newCuid));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(CUID_PATTERN);
    expect(newUUID()).toMatch(UUID_V4_PATTERN);
    expect(BLANK_IMG_B64.startsWith('data:image/gif;base64,')).toBe(true);
  });
});
