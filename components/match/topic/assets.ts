// Pictures and the music track of topic matching, by the keys it uses.
import type { ImageSourcePropType } from 'react-native';

export const matchTopicImages = {
  music_on: require('../../../assets/imgs/match_topic/music_on.svg'),
  music_off: require('../../../assets/imgs/match_topic/music_off.svg'),
} satisfies Record<string, ImageSourcePropType>;

/** Background music by type of matching screen. */
export const BG_TRACKS = {
  match: require('../../../assets/mp3/match_bg.wav') as number,
};

export type BgType = keyof typeof BG_TRACKS;
