/*
 * Checks the source requests that the media tab builds from selected pictures, a single video or a
 * tag filter. The builders are called directly with plain records, so no picture is loaded and no
 * event is sent. Each case compares the type, the payload and the placement of the request.
 */
import { describe, expect, it } from 'vitest';
import { UNTAGGED_ENTRY } from '../grid/selection';
import { UNTAGGED_FILTER_ID } from '../../cloud/mediaQueries';
import { mediaListRequest, tagQueryRequest, videoRequest } from './requests';

describe('the media tab\'s requests to the scene editor', () => {
  // The width is fixed at 500 of 1920 and the height follows the picture: 1000 by 500 gives 500 *
  // (500 / 1000) = 250 of 1080, and 500 by 1000 gives 1000 of 1080.
  it.each([
    ['a wide picture', 1000, 500, 500 / 1920, 250 / 1080],
    ['a square picture', 800, 800, 500 / 1920, 500 / 1080],
    ['a tall picture', 500, 1000, 500 / 1920, 1000 / 1080],
  ])('a media list from %s keeps its proportions in the top-left corner', (_, width, height, w, h) => {
    const items = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];
    const request = mediaListRequest(items, 'c9', width, height);
    expect(request).toMatchObject({ type: 'mediaQuery', url: '', x: 0, y: 0, z: 3, canDrop: false });
    expect(request.w).toBeCloseTo(w, 10);
    expect(request.h).toBeCloseTo(h, 10);
    expect(request.mediaQuery).toEqual({ type: 'MediaObjectList', items, collectionId: 'c9' });
  });

  it('one video becomes a video source of its cloud file', () => {
    expect(videoRequest({ _id: 'v', url: 'https://s/v.mp4', thumbnail: 'https://s/v.jpg', type: 'video' })).toEqual({
      type: 'video', url: 'https://s/v.mp4', thumbURL: 'https://s/v.jpg', x: 0, y: 0, w: 0.3, h: 0.3, z: 3,
    });
  });

  it.each([
    ['two tags in filter order', [{ id: 'A', title: 'a' }, { id: 'B', title: 'b' }], ['A', 'B']],
    ['Untagged alone', [UNTAGGED_ENTRY], [UNTAGGED_FILTER_ID]],
  ])('a tag query of %s covers the top-left quarter', (_, filter, ids) => {
    const request = tagQueryRequest(filter, 'c9');
    expect(request).toEqual({ type: 'mediaQuery', url: '', mediaQuery: { type: 'Tag_Filter_V1', filter: ids, collectionId: 'c9' }, x: 0, y: 0, w: 0.5, h: 0.5, z: 3 });
    // toEqual passes over keys whose value is undefined, so the absence of canDrop needs its own
    // check.
    expect(request).not.toHaveProperty('canDrop');
  });
});
