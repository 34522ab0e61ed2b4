import { Image } from 'expo-image';
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface IconProps {
  /** A picture shipped with the app (`images.*`) or an address. */
  source: ImageSourcePropType;
  size: number;
  /** Rounded corners. */
  radius?: number;
  testID?: string;
}

/** A fixed-size square picture that fills its box: a card's icons, or the squares of its gallery. */
function Icon({ source, size, radius, testID }: IconProps) {
  return <Image source={source} style={{ width: size, height: size, borderRadius: radius }} contentFit="cover" testID={testID} />;
}

export default memo(Icon);
