// A chosen library record as the receivers of a choice take it: the record itself, with a type and a file name.
import { nameExtension } from '@/services/media';
import type { MediaAsset } from '@/types';
import type { LibraryAsset } from './types';

// A name without a dot says nothing of its format; these are what the phone's camera writes.
const NO_EXTENSION = { photo: 'jpeg', video: 'mp4' } as const;

/** Pictures get "image/…" and videos "video/…" with `fileName`; a record of another kind stays as listed. */
export function toMediaAsset(record: LibraryAsset): MediaAsset {
  const kind = record.mediaType;
  if (kind !== 'photo' && kind !== 'video') return { ...record };
  const filename = String(record.filename ?? '');
  const ext = nameExtension(filename) ?? NO_EXTENSION[kind];
  return {
    ...record,
    mimeType: `${kind === 'photo' ? 'image' : 'video'}/${ext}`,
    fileName: filename,
  };
}
