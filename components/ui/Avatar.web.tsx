import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { images } from '@/constants/images';
import type { AvatarProps } from './Avatar';
import { avatarDisc } from './avatarDisc';
import { uriOf } from './Icon.web';

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The browser's avatar: a feed shows one on every row, and plain pictures on the disc cost far less
 * to draw than the image component's wrappers. The app icon shows until the picture has loaded.
 */
export default function Avatar({ avatar, backgroundColor, size = 40, style }: AvatarProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[avatarDisc(size, avatar, backgroundColor), style as ViewStyle]}>
      {/* Also with no picture at all, as the image component shows its placeholder for an unset source. */}
      {!avatar || loaded !== avatar ? <img src={uriOf(images.android_logo)} alt="" style={fill} /> : null}
      {avatar ? (
        <img
          key={avatar}
          src={avatar}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ ...fill, visibility: loaded === avatar ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(avatar)}
        />
      ) : null}
    </View>
  );
}
