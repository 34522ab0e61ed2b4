// Pictures of the activity cards, by the keys the card uses.
import type { ImageSourcePropType } from 'react-native';

/**
 * `satisfies` checks the values but keeps the exact keys, so a misspelt key fails to compile. The
 * paths must stay literal strings, because the bundler resolves each `require` at build time.
 */
export const activityImages = {
  time: require('../../assets/imgs/index/time.svg'),
  addr: require('../../assets/imgs/index/addr.svg'),
  share: require('../../assets/imgs/index/share.svg'),
  collect: require('../../assets/imgs/index/collect.svg'),
  collected: require('../../assets/imgs/index/collected.svg'),
  zan: require('../../assets/imgs/index/zan.svg'),
  zaned: require('../../assets/imgs/index/zaned.svg'),
  comment: require('../../assets/imgs/index/comment.svg'),
} satisfies Record<string, ImageSourcePropType>;
