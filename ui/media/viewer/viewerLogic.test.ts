/*
 * Checks the viewer's pure helpers with tables of upload keys and tag references, without
 * rendering the panel. The rows concentrate on odd input: upper-case extensions, several dots, no
 * key at all, and tags that the tree does not hold.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, tagNames, viewerBackground } from './viewerLogic';

describe('the media viewer', () => {
  it.each([
    ['x.png', 'checkerboard'],
    ['x.jpg', 'black'],
    ['x.JPEG', 'black'],
    // The extension is the last dot-part, as everywhere else in the library.
    ['holiday.photo.jpg', 'black'],
    ['holiday.jpg.png', 'checkerboard'],
    ['noextension', 'checkerboard'],
    [undefined, 'checkerboard'],
  ])('%s is shown on %s', (key, background) => {
    expect(viewerBackground(key)).toBe(background);
  });

  it('the file name is the upload key without its UUID prefix', () => {
    expect(fileNameOf('0f8fad5b-d9cb-469f-a165-70867728950e_crowd.JPG')).toBe('crowd.JPG');
  });

  it.each([
    ['in the medium\'s order', [{ id: 'c' }, { id: 'g' }], ['Crowd', 'Goal']],
    ['without tags', [], []],
    ['a tag no longer in the tree gives no name', [{ id: 'gone' }, { id: 'g' }], ['Goal']],
  ])('tag names %s', (_, tags, names) => {
    // Goal sits below People, so finding it needs the flattened tree; no node has the id "gone".
    const tree = [{ id: 'p', title: 'People', children: [{ id: 'g', title: 'Goal' }] }, { id: 'c', title: 'Crowd' }];
    expect(tagNames({ _id: 'm', tags }, tree)).toEqual(names);
  });
});
