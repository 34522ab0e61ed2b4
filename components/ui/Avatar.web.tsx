import { type CSSProperties, useState } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';
import { images } from '@/constants/images';
import type { AvatarProps } from './Avatar';
import { avatarDisc } from './avatarDisc';
import { uriOf } from './Icon.web';

/**
 * The browser's avatar: a feed shows one on every row, so it is one plain picture, drawn round on
 * its disc colour; the app icon is its background until the picture has loaded, or is the picture
 * when there is none.
 */
export default function Avatar({ avatar, backgroundColor, size = 40, style }: AvatarProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const placeholder = uriOf(images.android_logo);
  const waiting = Boolean(avatar) && loaded !== avatar;
  return (
    <img
      key={avatar ?? ''}
      src={avatar || placeholder}
      alt=""
      decoding="async"
      onLoad={avatar ? () => setLoaded(avatar) : undefined}
      style={{
        display: 'block',
        flexShrink: 0,
        boxSizing: 'border-box',
        borderStyle: 'solid',
        borderWidth: 0,
        objectFit: 'cover',
        ...avatarDisc(size, avatar, backgroundColor),
        ...(waiting ? { backgroundImage: `url("${placeholder}")`, backgroundSize: 'cover', backgroundPosition: 'center' } : null),
        ...(StyleSheet.flatten(style) as ImageStyle | undefined),
      } as CSSProperties}
    />
  );
}
