// Pictures of the test list and the test screen, by the keys they use.
import type { ImageSourcePropType } from 'react-native';

export const testImages = {
  test1: require('../../../assets/imgs/index/test1.png'),
  test2: require('../../../assets/imgs/index/test2.png'),
  answer_bg: require('../../../assets/imgs/index/answer_bg.svg'),
  play: require('../../../assets/imgs/play.svg'),
  recording: require('../../../assets/imgs/recording.svg'),
} satisfies Record<string, ImageSourcePropType>;
