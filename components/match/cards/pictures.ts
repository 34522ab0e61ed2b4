// The pictures of audio matching.
export const cardPictures = {
  cross: require('./img/cross.svg'),
  crossOn: require('./img/cross_on.svg'),
  heart: require('./img/heart.svg'),
  heartOn: require('./img/heart_on.svg'),
  unlike: require('./img/unlike.svg'),
  more: require('./img/more_v.svg'),
  audioCard: require('./img/audio_card.svg'),
  entryLike: require('./img/entry_like.svg'),
  entryMine: require('./img/entry_mine.svg'),
  play: require('../../../assets/imgs/play.svg'),
  recording: require('../../../assets/imgs/recording.svg'),
};
