// Pictures of the home tab, by the keys it uses.
import type { ImageSourcePropType } from 'react-native';

export const homeImages = {
  audio_banner: require('../../assets/imgs/home/audio_banner.svg'),
  card_bg: require('../../assets/imgs/home/card_bg.svg'),
} satisfies Record<string, ImageSourcePropType>;
