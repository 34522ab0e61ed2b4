import { getQueryParams } from '@/services/router';

/** The disc colour: the record's own, else the `bg` value the picture URL carries, else white. */
export function avatarColor(avatar?: string | null, backgroundColor?: string | null): string {
  if (backgroundColor) return backgroundColor;
  const bg = getQueryParams(avatar ?? '').bg;
  return bg ? bg : '#ffffff';
}
