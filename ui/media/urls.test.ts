/*
 * Checks that cache addresses are built from the collection id, medium id and upload key, while
 * the cloud addresses pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { getMediaObjectURL } from './urls';
import { toServedURL } from '../bridge';

describe('getMediaObjectURL', () => {
  // Only the piece after the last dot counts; a key without a dot is a single piece and serves
  // whole.
  it.each([
    { key: 'uploads/photo.JPG', ext: 'jpg' },
    { key: 'clips/match.final.MP4', ext: 'mp4' },
    { key: 'NODOT', ext: 'nodot' },
  ])('upload key $key gives the extension $ext', ({ key, ext }) => {
    const urls = getMediaObjectURL({ mediaObject: { _id: 'm1', uploadKey: key, url: 'https://cloud/m1', thumbnail: 'https://cloud/t1' }, collectionId: 'c9' });
    expect(urls).toEqual({
      primaryURL: toServedURL(`media-loader://c9/m1-full.${ext}`),
      thumbnailURL: toServedURL('media-loader://c9/m1-thumbnail.jpg'),
      fallbackURL: 'https://cloud/m1',
      fallbackThumbnailURL: 'https://cloud/t1',
    });
  });

  // The literal pins the served form, which the table above takes from toServedURL itself.
  it('gives cache addresses in the form the shell serves', () => {
    const { primaryURL } = getMediaObjectURL({ mediaObject: { _id: 'm1', uploadKey: 'a.png' }, collectionId: 'c9' });
    expect(primaryURL).toBe('/_scheme/media-loader/c9/m1-full.png');
  });
});
