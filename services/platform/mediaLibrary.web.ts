// In the browser, picked files already carry a usable (blob or http) address.
import type { MediaAsset } from '@/types';

export async function getAssetLocalUri(asset: MediaAsset): Promise<string> {
  return asset.uri;
}
