/*
 * Exercises the browser's in-memory media library: files go in through `addFiles` and come back
 * through `listAlbumAssets`. The library is module state shared by the tests, so it is emptied
 * before each one, and the object URLs are counted from 1 so that an address tells when its file
 * was added.
 */
import { addFiles, assetPicture, clearLibrary, listAlbumAssets } from './mediaLibrary.web';

jest.mock('@/services/platform/videoThumb', () => ({ getVideoThumbnail: jest.fn() }));

let made = 0;
beforeEach(() => {
  clearLibrary();
  made = 0;
  (URL as any).createObjectURL = jest.fn(() => `blob:test/${++made}`);
});

const file = (name: string, type: string, lastModified = 0) => new File(['x'], name, { type, lastModified });

it('keeps the added files of the wanted kind, newest first, in pages with a cursor', async () => {
  // `p0` has change time 100 and `p4` 96, so the two sort keys must give opposite orders.
  const pictures = Array.from({ length: 5 }, (_, i) => file(`p${i}.png`, 'image/png', 100 - i));
  expect(await addFiles([...pictures, file('c.mp4', 'video/mp4'), file('a.txt', 'text/plain')], 'photo')).toBe(5);
  const first = await listAlbumAssets({ albumName: 'Camera', mediaType: 'photo', sortKey: 'creationTime', first: 2 });
  expect(first.assets.map((a) => a.filename)).toEqual(['p4.png', 'p3.png']);
  expect(first).toMatchObject({ endCursor: '2', hasNextPage: true });
  // The cursor is a position: 4 skips `p4` to `p1`, and the page then ends at 5 of 5.
  const last = await listAlbumAssets({ albumName: 'Camera', mediaType: 'photo', sortKey: 'creationTime', first: 2, after: '4' });
  expect(last.assets.map((a) => a.filename)).toEqual(['p0.png']);
  expect(last.hasNextPage).toBe(false);
  // By the files' own change times the oldest added is the newest.
  const byChange = await listAlbumAssets({ albumName: 'Camera', mediaType: 'photo', sortKey: 'modificationTime', first: 40 });
  expect(byChange.assets.map((a) => a.filename)).toEqual(['p0.png', 'p1.png', 'p2.png', 'p3.png', 'p4.png']);
  // `p4` was the fifth picture added, hence URL 5.
  expect(first.assets[0]).toMatchObject({ mediaType: 'photo', uri: 'blob:test/5', albumId: 'Camera', id: expect.any(String) });
  expect(assetPicture(first.assets[0])).toBe('blob:test/5');
});

it('videos live in "Videos" and pictures in "Camera" only', async () => {
  await addFiles([file('c.mp4', 'video/mp4')], 'video');
  const videos = await listAlbumAssets({ albumName: 'Videos', mediaType: 'video', sortKey: 'creationTime', first: 40 });
  expect(videos.assets.map((a) => a.filename)).toEqual(['c.mp4']);
  // Album and kind must both match, so neither mixed query finds the video.
  expect((await listAlbumAssets({ albumName: 'Camera', mediaType: 'video', sortKey: 'creationTime', first: 40 })).assets).toEqual([]);
  expect((await listAlbumAssets({ albumName: 'Camera', mediaType: 'photo', sortKey: 'creationTime', first: 40 })).assets).toEqual([]);
});
