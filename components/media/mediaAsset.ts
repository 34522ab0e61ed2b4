// A chosen library record as the receivers of a choice take it: the record itself, with a type and a file name.
import type { MediaAsset } from '@/types';
import type { LibraryAsset } from './types';

// A name without a dot says nothing of its format; these are what the phone's camera writes.
const NO_EXTENSION = { photo: 'jpeg', video: 'mp4' } as const;

/** The part of the name after its first dot, up to the next dot; the case is kept. */
export function nameExtension(filename: string): string | null {
  const first = filename.indexOf('.');
  if (first < 0) return null;
  const rest = filename.slice(first + 1);
  const next = rest.indexOf('.');
  return next < 0 ? rest : rest.slice(0, next);
}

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
