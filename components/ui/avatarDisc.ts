import type { ImageStyle } from 'react-native';
import { getQueryParams } from '@/services/router';

/** The disc colour: the record's own, else the `bg` value the picture URL carries, else white. */
function avatarColor(avatar?: string | null, backgroundColor?: string | null): string {
  if (backgroundColor) return backgroundColor;
  const bg = getQueryParams(avatar ?? '').bg;
  return bg ? bg : '#ffffff';
}

/** The round, coloured disc an avatar's picture sits on. */
export function avatarDisc(size: number, avatar?: string | null, backgroundColor?: string | null): ImageStyle {
  return { width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: avatarColor(avatar, backgroundColor) };
}
