/*
 * Checks how a library record gains `mimeType` and `fileName`. The second half of the type is what
 * follows the last dot of the name, in its own letter case; a name without a dot gets a default
 * for its kind. `record` gives a complete photo record, of which each case overrides a few fields.
 */
import { nameExtension } from '@/services/media';
import { toMediaAsset } from './mediaAsset';
import type { LibraryAsset } from './types';

const record = (over: Partial<LibraryAsset>): LibraryAsset => ({
  id: '7',
  uri: 'file:///DCIM/x',
  filename: 'x.jpg',
  mediaType: 'photo',
  duration: 0,
  width: 4,
  height: 3,
  albumId: 'Camera',
  ...over,
});

it.each([
  ['IMG_0001.JPG', 'photo', 'image/JPG'],
  ['VID_1.mp4', 'video', 'video/mp4'],
  ['clip.MOV', 'video', 'video/MOV'],
  ['a.tar.gz', 'photo', 'image/gz'],
  ['band.live.png', 'photo', 'image/png'],
  ['VID.final.MOV', 'video', 'video/MOV'],
  ['.hidden', 'photo', 'image/hidden'],
  ['noext', 'photo', 'image/jpeg'],
  ['noext', 'video', 'video/mp4'],
])('%s (%s) gets the type %s and a copy of its name', (filename, mediaType, mimeType) => {
  expect(toMediaAsset(record({ filename, mediaType }))).toEqual({ ...record({ filename, mediaType }), mimeType, fileName: filename });
});

// This relies on the record being spread first, so that the computed fields overwrite old ones.
it('keeps every listed field and replaces fields of the same name', () => {
  const out = toMediaAsset(record({ filename: 'a.png', mimeType: 'old', fileName: 'old', exif: { a: 1 } }));
  expect(out).toMatchObject({ id: '7', uri: 'file:///DCIM/x', albumId: 'Camera', exif: { a: 1 }, mimeType: 'image/png', fileName: 'a.png' });
});

it('a record of another kind gets neither field', () => {
  const out = toMediaAsset(record({ mediaType: 'audio', filename: 'a.m4a' }));
  expect(out).not.toHaveProperty('mimeType');
  expect(out).not.toHaveProperty('fileName');
});

// The two results must stay distinct: `toMediaAsset` falls back with `??`, which replaces null but
// not an empty string.
it('nameExtension is null without a dot', () => {
  expect(nameExtension('abc')).toBeNull();
  expect(nameExtension('a.')).toBe('');
});
