import { Image } from 'expo-image';
import { memo } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface IconProps {
  /** A picture shipped with the app (`images.*`). */
  source: ImageSourcePropType;
  size: number;
  testID?: string;
}

/** A small fixed-size picture shipped with the app, such as the icons of a card's action row. */
function Icon({ source, size, testID }: IconProps) {
  return <Image source={source} style={{ width: size, height: size }} testID={testID} />;
}

export default memo(Icon);
