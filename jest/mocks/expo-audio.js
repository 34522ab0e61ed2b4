// expo-audio under jest: the auto-mock lacks the native classes, so importing the real module throws.
// Players load on the next microtask with a length of 10 s unless a test says otherwise, and move
// only when a test calls `__advance(seconds)`. Recorders time themselves with Date.now (fake timers move it).
const React = require('react');

/**
 * Shared by the mock classes and the test helpers. `durations` and `failing` are keyed by what
 * uriOf returns and are read when a player loads, so a test must fill them before that microtask
 * runs.
 */
const state = {
  players: [],
  recorders: [],
  durations: new Map(),
  failing: new Set(),
  permission: 'granted',
  recordings: 0,
};

/**
 * Gives the key for a source: 'a.mp3' and { uri: 'a.mp3' } both give 'a.mp3'. Anything else, such
 * as null or a number, is its own key.
 */
function uriOf(source) {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return source;
}

const { Emitter } = require('./emitter');

/**
 * Players and recorders draw from one counter that __reset leaves alone, so an id is not reused
 * while this module stays loaded.
 */
let nextId = 1;

class MockAudioPlayer extends Emitter {
  constructor(source, options = {}) {
    super();
    this.id = String(nextId++);
    this.source = source;
    this.uri = uriOf(source);
    this.updateInterval = options.updateInterval ?? 500;
    this.isLoaded = false;
    this.playing = false;
    this.paused = true;
    this.currentTime = 0;
    this.duration = 0;
    this.loop = false;
    this.muted = false;
    this.volume = 1;
    this.playbackRate = 1;
    this.isBuffering = false;
    this.didJustFinish = false;
    this.removed = false;
    this.error = null;
    // The controls are jest.fn fields made per instance, so a test can check the calls of one
    // player apart from another's. Playing does not wait for the load: before it, the status says
    // playing with a duration of 0.
    this.play = jest.fn(() => {
      if (this.removed) throw new Error('player released');
      this.playing = true;
      this.paused = false;
      this.didJustFinish = false;
      this._status();
    });
    this.pause = jest.fn(() => {
      if (this.removed) throw new Error('player released');
      this.playing = false;
      this.paused = true;
      this._status();
    });
    // Clears the finish flag but leaves `playing` as it was, so seeking back after the end does
    // not restart playback.
    this.seekTo = jest.fn(async (seconds) => {
      if (this.removed) throw new Error('player released');
      this.currentTime = seconds;
      this.didJustFinish = false;
      this._status();
    });
    this.replace = jest.fn((next) => {
      this.source = next;
      this.uri = uriOf(next);
    });
    // Sends no status. Afterwards play, pause and seekTo throw, so a test notices code that still
    // uses a removed player.
    this.remove = jest.fn(() => {
      this.removed = true;
      this.playing = false;
    });
    // The same jest.fn under both names, so a call to either one is counted on both.
    this.release = this.remove;
    this.setPlaybackRate = jest.fn((rate) => {
      this.playbackRate = rate;
    });
    state.players.push(this);
    // Loading waits for a microtask so that the code creating the player can add its listeners
    // before the first status goes out.
    Promise.resolve().then(() => this._load());
  }
  /**
   * A player removed before this runs stays silent. A failing source reports an error and remains
   * unloaded with a duration of 0.
   */
  _load() {
    if (this.removed) return;
    if (state.failing.has(this.uri)) {
      this.error = 'Playback error (code 4)';
      this._status();
      return;
    }
    this.isLoaded = true;
    this.duration = state.durations.get(this.uri) ?? 10;
    this._status();
  }
  /**
   * Builds a new object on every read, so a React state setter that receives it sees a change and
   * renders again.
   */
  get currentStatus() {
    return {
      id: this.id,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      loop: this.loop,
      mute: this.muted,
      didJustFinish: this.didJustFinish,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      playbackState: '',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      isLive: false,
      currentOffsetFromLive: null,
      error: this.error,
    };
  }
  _status() {
    this.emit('playbackStatusUpdate', this.currentStatus);
  }
  /** Test helper: plays on by `seconds`; at the end it stops and reports the finish. */
  __advance(seconds) {
    // Does nothing unless play was called. Let the player load first, because the duration is 0
    // until then and any step would count as the end.
    if (!this.playing) return;
    this.currentTime = Math.min(this.duration, this.currentTime + seconds);
    // With a duration of 10 and a position of 8, advancing by 5 stops at 10 with didJustFinish
    // set. The flag stays until play or seekTo clears it.
    if (this.currentTime >= this.duration && !this.loop) {
      this.playing = false;
      this.paused = true;
      this.didJustFinish = true;
    }
    this._status();
  }
}

/**
 * Keeps the order prepare, record, stop. Stopping clears `prepared`, so the next recording must be
 * prepared again, while pausing keeps it.
 */
class MockAudioRecorder extends Emitter {
  constructor(options = {}) {
    super();
    this.id = String(nextId++);
    this.options = options;
    this.isRecording = false;
    this.uri = null;
    this.currentTime = 0;
    this.prepared = false;
    this.released = false;
    this.startedAt = 0;
    this.prepareToRecordAsync = jest.fn(async () => {
      this.prepared = true;
      this.uri = null;
    });
    this.record = jest.fn(() => {
      if (!this.prepared) throw new Error('Cannot start an audio recording without initializing it first');
      this.isRecording = true;
      this.startedAt = Date.now();
    });
    this.stop = jest.fn(async () => {
      if (!this.prepared) throw new Error('Cannot stop an audio recording that was not started');
      this.isRecording = false;
      this.prepared = false;
      // The count is shared by all recorders, so each finished recording gets its own file name.
      // `uri` is set before the event goes out, so listeners can already read it.
      state.recordings += 1;
      this.uri = `file:///data/cache/Audio/recording-${state.recordings}.m4a`;
      this.emit('recordingStatusUpdate', { id: this.id, isFinished: true, hasError: false, error: null, url: this.uri });
    });
    this.pause = jest.fn(() => {
      this.isRecording = false;
    });
    this.release = jest.fn(() => {
      this.released = true;
    });
    state.recorders.push(this);
  }
  /**
   * The duration counts only while recording: started at 1000 and read at 3500 it is 2500, and
   * after stop it is 0. Code that needs the length must read it before stopping.
   */
  getStatus() {
    return {
      canRecord: this.prepared,
      isRecording: this.isRecording,
      durationMillis: this.isRecording ? Date.now() - this.startedAt : 0,
      mediaServicesDidReset: false,
      url: this.uri,
    };
  }
  getAvailableInputs() {
    return [];
  }
}

/**
 * 'undetermined' gives granted false but canAskAgain true; 'denied' gives false for both.
 */
function permissionResponse() {
  const status = state.permission;
  return { status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' };
}

const HIGH_QUALITY = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: 'aac ', audioQuality: 127 },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

function useReleasing(create, release) {
  // The initializer runs once per mount, so a different source or options on a later render does
  // not make a new object.
  const [object] = React.useState(create);
  React.useEffect(() => () => release(object), [object, release]);
  return object;
}

module.exports = {
  __esModule: true,
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  RecordingPresets: { HIGH_QUALITY, LOW_QUALITY: { ...HIGH_QUALITY, bitRate: 64000 } },
  AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  AudioModule: { AudioPlayer: MockAudioPlayer, AudioRecorder: MockAudioRecorder },
  createAudioPlayer: jest.fn((source = null, options) => new MockAudioPlayer(source, options)),
  useAudioPlayer: (source = null, options) =>
    useReleasing(
      () => new MockAudioPlayer(source, options),
      (p) => p.remove(),
    ),
  useAudioPlayerStatus: (player) => {
    // Starts from a snapshot because the emitter does not repeat earlier events to a new listener.
    const [status, setStatus] = React.useState(player.currentStatus);
    React.useEffect(() => {
      const sub = player.addListener('playbackStatusUpdate', setStatus);
      return () => sub.remove();
    }, [player]);
    return status;
  },
  useAudioRecorder: (options, listener) => {
    const recorder = useReleasing(
      () => new MockAudioRecorder(options),
      (r) => r.release(),
    );
    React.useEffect(() => {
      const sub = recorder.addListener('recordingStatusUpdate', (s) => listener?.(s));
      return () => sub.remove();
    }, [recorder, listener]);
    return recorder;
  },
  // A snapshot taken at render time, with no timer or subscription behind it: a test must render
  // again to see the duration grow.
  useAudioRecorderState: (recorder) => recorder.getStatus(),
  useAudioSampleListener: () => {},
  setAudioModeAsync: jest.fn(async () => {}),
  setIsAudioActiveAsync: jest.fn(async () => {}),
  getRecordingPermissionsAsync: jest.fn(async () => permissionResponse()),
  requestRecordingPermissionsAsync: jest.fn(async () => {
    // The grant is stored, so later permission reads see it too. A denied permission stays denied.
    if (state.permission === 'undetermined') state.permission = 'granted';
    return permissionResponse();
  }),
  preload: jest.fn(async () => {}),
  clearPreloadedSource: jest.fn(async () => {}),
  clearAllPreloadedSources: jest.fn(async () => {}),
  getPreloadedSources: jest.fn(async () => []),

  // Test helpers.
  __players: state.players,
  __recorders: state.recorders,
  /** The length in seconds that a source loads with. */
  __setDuration: (uri, seconds) => state.durations.set(uri, seconds),
  /** The source fails to load. */
  __failSource: (uri) => state.failing.add(uri),
  /** 'granted' | 'denied' | 'undetermined'; an undetermined permission becomes granted when asked. */
  __setPermission: (status) => {
    state.permission = status;
  },
  __reset: () => {
    // Emptied in place because __players and __recorders refer to these same arrays; new arrays
    // would leave tests looking at the old ones.
    state.players.length = 0;
    state.recorders.length = 0;
    state.durations.clear();
    state.failing.clear();
    state.permission = 'granted';
    state.recordings = 0;
  },
};
