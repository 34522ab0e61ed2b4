import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';
import { images } from '@/constants/images';
import { avatarDisc } from './avatarDisc';

export interface AvatarProps {
  avatar?: string | null;
  backgroundColor?: string | null;
  size?: number;
  style?: StyleProp<ImageStyle>;
}

/** A user's round picture on a coloured disc, with the app icon until it has loaded. */
export default function Avatar({ avatar, backgroundColor, size = 40, style }: AvatarProps) {
  return (
    <Image
      source={avatar ? { uri: avatar } : null}
      placeholder={images.android_logo}
      placeholderContentFit="cover"
      contentFit="cover"
      style={[avatarDisc(size, avatar, backgroundColor), style]}
    />
  );
}
