// The map and location service (native). No map SDK is linked in this build: the service keeps the key of
// this platform and reads the position through the system's location service.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { MapKeys, Position } from './mapTypes';

export type { MapKeys, Position };

let activeKey: string | null = null;

/** Starts the service with the key of this platform. */
export async function initMapService(keys: MapKeys): Promise<void> {
  activeKey = Platform.OS === 'ios' ? keys.ios : keys.android;
}

/** The key the service was started with, null before the first start. */
export function getMapKey(): string | null {
  return activeKey;
}

export async function getCurrentPosition(): Promise<Position> {
  const location = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { ...location.coords };
}
