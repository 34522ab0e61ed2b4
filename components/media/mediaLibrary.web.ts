// Browsers have no media library: this one holds the files the user adds from the computer, for the session.
// "Camera" holds the pictures and "Videos" the videos; records have the phone library's shape.
import { getVideoThumbnail } from '@/services/platform/videoThumb';
import type { AssetPage, LibraryAsset, LibraryMediaType, ListOptions } from './types';

interface Entry {
  asset: LibraryAsset;
  /** A still of a video, for its tile. */
  still?: string;
}

const ALBUM_OF: Record<LibraryMediaType, string> = { photo: 'Camera', video: 'Videos' };
const META_TIMEOUT_MS = 10000;

let entries: Entry[] = [];
let added = 0;

export async function requestLibraryPermission(): Promise<boolean> {
  return true;
}

export async function listAlbumAssets({ albumName, mediaType, sortKey, first, after }: ListOptions): Promise<AssetPage> {
  const all = entries
    .map((e) => e.asset)
    .filter((a) => a.mediaType === mediaType && a.albumId === albumName)
    .sort((a, b) => Number(b[sortKey] ?? 0) - Number(a[sortKey] ?? 0));
  // As on Android, the cursor is the position after the last asset handed out.
  const start = after ? Math.max(0, Number.parseInt(after, 10) || 0) : 0;
  const assets = all.slice(start, start + first);
  const end = start + assets.length;
  return { assets, endCursor: String(end), hasNextPage: end < all.length };
}

export function assetPicture(asset: LibraryAsset): string {
  return entries.find((e) => e.asset.id === asset.id)?.still ?? asset.uri;
}

export const canAddFiles = true;

function kindOf(file: File): LibraryMediaType | null {
  if (file.type.startsWith('image/')) return 'photo';
  if (file.type.startsWith('video/')) return 'video';
  return null;
}

interface MediaInfo {
  width: number;
  height: number;
  duration: number;
}

/** Size (and a video's length in seconds) as the browser reads them; zeros when it cannot. */
function readInfo(uri: string, kind: LibraryMediaType): Promise<MediaInfo> {
  const none: MediaInfo = { width: 0, height: 0, duration: 0 };
  if (typeof document === 'undefined') return Promise.resolve(none);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(none), META_TIMEOUT_MS);
    const done = (info: MediaInfo) => {
      clearTimeout(timer);
      resolve(info);
    };
    if (kind === 'photo') {
      const img = new window.Image();
      img.onload = () => done({ width: img.naturalWidth, height: img.naturalHeight, duration: 0 });
      img.onerror = () => done(none);
      img.src = uri;
    } else {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      video.onloadedmetadata = () =>
        done({
          width: video.videoWidth,
          height: video.videoHeight,
          duration: Number.isFinite(video.duration) ? video.duration : 0,
        });
      video.onerror = () => done(none);
      video.src = uri;
    }
  });
}

/** Adds the files of the wanted kind (others are skipped), newest first; resolves how many were added. */
export async function addFiles(files: readonly File[], kind: LibraryMediaType): Promise<number> {
  let count = 0;
  for (const file of files) {
    if (kindOf(file) !== kind) continue;
    const uri = URL.createObjectURL(file);
    const info = await readInfo(uri, kind);
    added += 1;
    const now = Date.now();
    const asset: LibraryAsset = {
      id: `web-${added}`,
      filename: file.name,
      uri,
      mediaType: kind,
      width: info.width,
      height: info.height,
      // Added later counts as newer, also within one millisecond.
      creationTime: now * 1000 + added,
      modificationTime: file.lastModified || now,
      duration: info.duration,
      albumId: ALBUM_OF[kind],
    };
    const entry: Entry = { asset };
    if (kind === 'video' && typeof document !== 'undefined') {
      try {
        entry.still = (await getVideoThumbnail(uri, 500)).uri;
      } catch (e) {
        console.warn('addLibraryFiles', e);
      }
    }
    entries = [...entries, entry];
    count += 1;
  }
  return count;
}

/** Lets the user pick files from the computer into the library; resolves how many were added (0 when cancelled). */
export function addLibraryFiles(kind: LibraryMediaType): Promise<number> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = kind === 'photo' ? 'image/*' : 'video/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      addFiles(files, kind).then(resolve, (e) => {
        console.warn('addLibraryFiles', e);
        resolve(0);
      });
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}

/** Empties the session's library (tests). */
export function clearLibrary(): void {
  entries = [];
}
