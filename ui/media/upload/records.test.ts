/*
 * Checks the pure steps around an upload by plain function calls, with nothing rendered or sent.
 * Before sending, a file is either refused or let through; afterwards its stored key and address
 * become a create request, the answer is tested for being a real record, and that record is turned
 * into a display item. The tables run one shared body per row, and the request tests share one
 * upload result that they copy instead of changing.
 */
import { describe, expect, it } from 'vitest';
import { createRequest, isCreatedMediaObject, targetCollection, transformServerMediaObject } from './records';
import { refusalOf } from './files';

const info = { filename: 'k', fileKey: 'abc_photo.final.PNG', fileUrl: 'https://s/storage/b/abc_photo.final.PNG', file: { name: 'photo.final.PNG', type: 'image/png' } };

describe('create request after an upload', () => {
  // The address counts only when the input is empty or missing. Cutting "/collections/c7" after
  // "/collections/" leaves "c7"; cutting "/collections/" leaves an empty string, which must come
  // out as undefined.
  it.each([
    ['the input wins', 'c1', '/collections/c7', 'c1'],
    ['the collection page address gives the id', undefined, '/collections/c7', 'c7'],
    ['elsewhere there is none', undefined, '/events/e1/studio/', undefined],
    ['the list page itself is no collection', null, '/collections/', undefined],
  ])('%s', (_, input, path, expected) => {
    expect(targetCollection(input, path)).toBe(expected);
  });

  it('carries key, bucket, type and tags; leaves out what is not given', () => {
    expect(createRequest(info, 'bkt', 'c7', [{ id: 'T' }])).toEqual({
      objectKey: info.fileKey, objectBucket: 'bkt', collection: 'c7',
      mediaObject: { url: info.fileUrl, uploadKey: info.fileKey, type: 'image', tags: [{ id: 'T' }] },
    });
    // toEqual ignores keys holding undefined, so the absence of collection and tags needs its own
    // checks. The type is the part before the slash: "video/quicktime" gives "video".
    const bare = createRequest({ ...info, file: { name: 'v.mov', type: 'video/quicktime' } }, 'bkt', undefined, undefined);
    expect(bare).not.toHaveProperty('collection');
    expect(bare.mediaObject).not.toHaveProperty('tags');
    expect(bare.mediaObject.type).toBe('video');
  });

  // Both _id and url must be strings. The null row matters because typeof null is "object".
  it.each([
    [{ _id: 'm', url: 'u' }, true],
    [{ error: 'No uploaded object under this key' }, false],
    [{ _id: 'm' }, false],
    [null, false],
  ])('%j is a created media object: %s', (answer, expected) => {
    expect(isCreatedMediaObject(answer)).toBe(expected);
  });
});

describe('display items of the upload dialog', () => {
  // A video counts as "video" only with an hlsUrl; without one it becomes "signedVideo".
  it.each([
    [{ _id: 'a', type: 'image', url: 'https://x/y/pic.png', thumbnail: 't' }, 'image', 'pic.png'],
    [{ _id: 'b', type: 'video', url: 'https://x/v.mp4', hlsUrl: 'h' }, 'video', 'v.mp4'],
    [{ _id: 'c', type: 'video', url: 'https://x/v.mp4' }, 'signedVideo', 'v.mp4'],
  ])('%j shows as %s', (record, type, title) => {
    const item = transformServerMediaObject(record);
    expect(item.type).toBe(type);
    expect(item.title).toBe(title);
    expect(item.templates).toEqual([]);
    expect(item.description).toBe('');
  });

  it('a record without tags shows the "none" tag; tags are kept otherwise', () => {
    expect(transformServerMediaObject({ _id: 'a', url: 'u' }).tags).toEqual([{ id: 'none', text: 'none' }]);
    expect(transformServerMediaObject({ _id: 'a', url: 'u', tags: [{ id: 'T' }] }).tags).toEqual([{ id: 'T' }]);
  });
});

describe('files the uploader refuses before sending', () => {
  const GB = 1024 ** 3;
  // The smaller of the two limits applies and is itself allowed: 5 * 1024 ** 3 bytes pass, one
  // more is refused.
  it.each([
    ['a PNG', { name: 'a.png', type: 'image/png', size: 10 }, null],
    ['a JPEG', { name: 'a.jpg', type: 'image/jpeg', size: 10 }, null],
    ['any video', { name: 'a.mkv', type: 'video/x-matroska', size: 10 }, null],
    ['a GIF', { name: 'a.gif', type: 'image/gif', size: 10 }, /only JPEG and PNG pictures and videos/],
    ['a file without a type', { name: 'a', type: '', size: 10 }, /only JPEG and PNG/],
    ['a video just at the single-request limit', { name: 'big.mp4', type: 'video/mp4', size: 5 * GB }, null],
    ['a video over the single-request limit', { name: 'big.mp4', type: 'video/mp4', size: 5 * GB + 1 }, /big\.mp4 was not uploaded: files larger than 5 GB/],
    ['a video over the uploader limit', { name: 'huge.mp4', type: 'video/mp4', size: 11 * GB }, /larger than 5 GB/],
  ])('%s', (_, file, expected) => {
    const refusal = refusalOf(file);
    if (expected === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(expected);
  });
});
