// The device media library on the phone. Only the legacy entry is imported: the new class API crashes on web.
import * as MediaLibrary from 'expo-media-library/legacy';
import type { AssetPage, LibraryAsset, LibraryMediaType, ListOptions } from './types';

/** Asks every time; true once granted. */
export async function requestLibraryPermission(): Promise<boolean> {
  const answer = await MediaLibrary.requestPermissionsAsync();
  return answer.granted;
}

/** One page of an album's assets, newest first by the sort key. */
export async function listAlbumAssets({ albumName, mediaType, sortKey, first, after }: ListOptions): Promise<AssetPage> {
  // A missing album is passed on as the look-up gave it.
  const album = (await MediaLibrary.getAlbumAsync(albumName)) as MediaLibrary.Album | null;
  const page = await MediaLibrary.getAssetsAsync({
    album: album as MediaLibrary.Album,
    mediaType,
    first,
    after,
    sortBy: [[sortKey, false]],
  });
  return { assets: page.assets as LibraryAsset[], endCursor: page.endCursor, hasNextPage: page.hasNextPage };
}

/** The picture a tile shows: the asset's own address. */
export function assetPicture(asset: LibraryAsset): string {
  return asset.uri;
}

/** The phone's library is filled by the system, not from this screen. */
export const canAddFiles = false;

export async function addLibraryFiles(_kind: LibraryMediaType): Promise<number> {
  return 0;
}
