/*
 * Exercises refreshLoc and getLoc with the permission prompt and position reading mocked, and
 * results checked both through getLoc and in raw storage. The map service stays real but has its
 * start-up wrapped in a mock, so the tests can count starts while the position still passes
 * through the real layer. A last group checks which key that layer keeps per platform.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import { MAP_KEY_ANDROID, MAP_KEY_IOS } from '@/constants/config';
import { APP_LOCATION, getLoc, refreshLoc } from './location';
import { getMapKey, initMapService } from './platform/mapService';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('./platform/mapService', () => {
  const actual = jest.requireActual('./platform/mapService');
  return { ...actual, initMapService: jest.fn(actual.initMapService) };
});

const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);
const init = jest.mocked(initMapService);
const HERE = { latitude: 31.23, longitude: 121.47, accuracy: 20 };

beforeEach(async () => {
  // Clearing forgets recorded calls but not mocked answers, so the granted permission and HERE are
  // set again below; otherwise a refusal from one test could reach the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  permission.mockResolvedValue({ status: 'granted', granted: true } as any);
  position.mockResolvedValue({ coords: HERE, timestamp: 1 } as any);
});
afterEach(() => jest.restoreAllMocks());

const stored = async () => AsyncStorage.getItem(APP_LOCATION);

it('has no stored position before any refresh', async () => {
  await expect(getLoc()).resolves.toBeNull();
});

it('starts the service with both keys, reads the position and stores it', async () => {
  await expect(refreshLoc()).resolves.toEqual(HERE);
  expect(init).toHaveBeenCalledWith({ ios: MAP_KEY_IOS, android: MAP_KEY_ANDROID });
  expect(JSON.parse((await stored())!)).toEqual(HERE);
  await expect(getLoc()).resolves.toEqual(HERE);
});

it('starts the service again at every call and keeps the newest position', async () => {
  await refreshLoc();
  const there = { latitude: 39.9, longitude: 116.4 };
  position.mockResolvedValue({ coords: there, timestamp: 2 } as any);
  await refreshLoc();
  expect(init).toHaveBeenCalledTimes(2);
  await expect(getLoc()).resolves.toEqual(there);
});

// refreshLoc throws the bare status string, not an Error, so toBe compares strings. The check
// comes before the service start and the reading, hence neither mock is called.
it.each(['denied', 'undetermined'])('rejects with the status %s and touches nothing', async (status) => {
  await AsyncStorage.setItem(APP_LOCATION, JSON.stringify(HERE));
  permission.mockResolvedValue({ status, granted: false } as any);
  await expect(refreshLoc()).rejects.toBe(status);
  expect(init).not.toHaveBeenCalled();
  expect(position).not.toHaveBeenCalled();
  expect(JSON.parse((await stored())!)).toEqual(HERE);
});

// The same error object must come out, logged and rethrown. Storing comes after the failed read,
// so HERE survives.
it('rejects with the service error and keeps the stored position', async () => {
  await AsyncStorage.setItem(APP_LOCATION, JSON.stringify(HERE));
  const error = new Error('Location request timed out');
  position.mockRejectedValue(error);
  await expect(refreshLoc()).rejects.toBe(error);
  expect(console.log).toHaveBeenCalledWith('Geolocation error', error);
  await expect(getLoc()).resolves.toEqual(HERE);
});

describe('map service layer', () => {
  const keys = { ios: 'a'.repeat(32), android: 'b'.repeat(32) };
  const os = Platform.OS;
  // Platform is shared by the whole test file, so the real OS value is put back after each case.
  afterEach(() => {
    (Platform as any).OS = os;
  });

  it.each([
    ['ios', keys.ios],
    ['android', keys.android],
  ])('on %s keeps that platform key', async (platform, key) => {
    // The platform is set before the service starts, and the two keys differ, so picking the wrong
    // one would show.
    (Platform as any).OS = platform;
    await initMapService(keys);
    expect(getMapKey()).toBe(key);
  });
});
