// The device media library (native). Only the legacy entry is imported: the new class API crashes on web.
import * as MediaLibrary from 'expo-media-library/legacy';
import type { MediaAsset } from '@/types';

/** The local file address of a library asset, for uploading it. */
export async function getAssetLocalUri(asset: MediaAsset): Promise<string> {
  if (!asset.id) return asset.uri;
  const info = await MediaLibrary.getAssetInfoAsync(asset.id);
  return info.localUri || info.uri || asset.uri;
}
