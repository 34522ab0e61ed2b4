// Native modules that jest-expo does not mock well enough on its own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// jest-expo's image loader mock calls getSize with a callback, while RN 0.85 uses promises.
const RN = require('react-native');
RN.Image.getSize = jest.fn((uri, ok) => {
  if (ok) ok(320, 240);
  return Promise.resolve({ width: 320, height: 240 });
});
RN.Image.getSizeWithHeaders = jest.fn((uri, headers, ok) => {
  if (ok) ok(320, 240);
  return Promise.resolve({ width: 320, height: 240 });
});

// FlashList measures its views; give every view a fixed box (its own jest setup is broken in 2.0.2).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 375, height: 800 }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 375, height: 800 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 375, height: 80 }),
  };
});

// Under the reanimated mock the real sheet never shows its content; this one keeps an open state.
jest.mock('@gorhom/bottom-sheet', () => require('./mocks/gorhom-bottom-sheet'));

// The auto-mock of expo-video-thumbnails resolves nothing; video sends want a still with a size.
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: jest.fn(async () => ({ uri: 'file:///cache/VideoThumbnails/still.jpg', width: 320, height: 180 })),
}));

// expo-audio and expo-video: the auto-mocks lack the native classes and throw at import.
jest.mock('expo-audio', () => require('./mocks/expo-audio'));
jest.mock('expo-video', () => require('./mocks/expo-video'));

// The waveform package builds a native event emitter at import. The mock answers `noOfSamples`
// values of a fixed ramp (1 to 5), one channel.
jest.mock('@simform_solutions/react-native-audio-waveform', () => {
  const extractWaveformData = jest.fn(async ({ noOfSamples }) => [
    Array.from({ length: noOfSamples ?? 0 }, (_, i) => (i % 5) + 1),
  ]);
  const onCurrentRecordingWaveformData = jest.fn(() => ({ remove: jest.fn() }));
  return {
    __esModule: true,
    useAudioPlayer: () => ({ extractWaveformData, onCurrentRecordingWaveformData }),
    __extractWaveformData: extractWaveformData,
    __onCurrentRecordingWaveformData: onCurrentRecordingWaveformData,
  };
});
