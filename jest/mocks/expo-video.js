// expo-video under jest: the auto-mock lacks the native player class. The player is a plain event
// emitter (so `useEventListener`/`useEvent` from expo work on it); VideoView is a View.
const React = require('react');
const { View } = require('react-native');
const { Emitter } = require('./emitter');

/**
 * Exported as __players, so __reset must empty this array rather than replace it.
 */
const players = [];
let nextId = 1;

/**
 * Nothing happens by itself: a player stays 'idle' with a duration of 0 until a test calls
 * __ready.
 */
class MockVideoPlayer extends Emitter {
  constructor(source) {
    super();
    this.id = String(nextId++);
    this.source = source;
    this.playing = false;
    this.currentTime = 0;
    this.duration = 0;
    this.status = 'idle';
    this.loop = false;
    this.muted = false;
    this.volume = 1;
    this.playbackRate = 1;
    this.timeUpdateEventInterval = 0;
    this.bufferedPosition = 0;
    this.released = false;
    this.play = jest.fn(() => this._setPlaying(true));
    this.pause = jest.fn(() => this._setPlaying(false));
    this.replace = jest.fn((next) => {
      this.source = next;
      this.currentTime = 0;
    });
    // Goes through `replace`, so one call here is also recorded on that mock.
    this.replaceAsync = jest.fn(async (next) => this.replace(next));
    this.seekBy = jest.fn((seconds) => {
      // Stops at 0: from position 3, seeking by -5 gives 0. There is no upper limit.
      this.currentTime = Math.max(0, this.currentTime + seconds);
    });
    this.replay = jest.fn(() => {
      this.currentTime = 0;
      this._setPlaying(true);
    });
    this.generateThumbnailsAsync = jest.fn(async () => []);
    this.release = jest.fn(() => {
      this.released = true;
    });
    players.push(this);
  }
  _setPlaying(isPlaying) {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    // Only a real change is reported, so calling play twice emits one event. `playing` is already
    // updated by then, so a listener reading the player agrees with the payload.
    if (oldIsPlaying !== isPlaying) this.emit('playingChange', { isPlaying, oldIsPlaying });
  }
  /** Test helper: the video is ready with this length in seconds. */
  __ready(duration = 10) {
    this.duration = duration;
    // Taken before the overwrite: the first call reports 'idle' as the old status, a second one
    // 'readyToPlay'.
    const oldStatus = this.status;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay', oldStatus });
  }
  /** Test helper: moves the play position and reports it as the player's time update. */
  __time(currentTime) {
    this.currentTime = currentTime;
    this.emit('timeUpdate', { currentTime, currentLiveTimestamp: null, currentOffsetFromLive: null, bufferedPosition: 0 });
  }
}

const VideoView = React.forwardRef(function VideoView(props, ref) {
  // With no native view to report back, the ref's methods call the fullscreen callbacks
  // themselves. Having no dependency list, the handle is rebuilt on each render and so uses the
  // current props, but its jest.fn call records start afresh.
  React.useImperativeHandle(ref, () => ({
    enterFullscreen: jest.fn(async () => props.onFullscreenEnter?.()),
    exitFullscreen: jest.fn(async () => props.onFullscreenExit?.()),
    startPictureInPicture: jest.fn(async () => {}),
    stopPictureInPicture: jest.fn(async () => {}),
  }));
  return React.createElement(View, { testID: props.testID ?? 'video-view', style: props.style }, props.children);
});

module.exports = {
  __esModule: true,
  VideoView,
  VideoAirPlayButton: (props) => React.createElement(View, props),
  createVideoPlayer: jest.fn((source) => new MockVideoPlayer(source)),
  useVideoPlayer: (source, setup) => {
    // `setup` runs once, before the player is returned, so its settings already hold on the first
    // render. A later change of source is ignored; code must call replace.
    const [player] = React.useState(() => {
      const p = new MockVideoPlayer(source);
      setup?.(p);
      return p;
    });
    // The player is stable, so this cleanup runs at unmount and not between renders.
    React.useEffect(() => () => player.release(), [player]);
    return player;
  },
  isPictureInPictureSupported: () => false,
  clearVideoCacheAsync: jest.fn(async () => {}),
  setVideoCacheSizeAsync: jest.fn(async () => {}),
  getCurrentVideoCacheSize: () => 0,

  // Test helpers.
  __players: players,
  __reset: () => {
    players.length = 0;
  },
};
