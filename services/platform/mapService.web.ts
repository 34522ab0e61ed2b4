// The map and location service in the browser: no key is needed, the position comes from navigator.geolocation
// (through expo-location).
import * as Location from 'expo-location';

import type { MapKeys, Position } from './mapTypes';

export type { MapKeys, Position };

let started = false;

export async function initMapService(_keys: MapKeys): Promise<void> {
  started = true;
}

export function getMapKey(): string | null {
  return started ? '' : null;
}

export async function getCurrentPosition(): Promise<Position> {
  // A position a minute old is good enough, and a browser that never answers must not hang the caller.
  const options = { accuracy: Location.Accuracy.Balanced, maximumAge: 60000, timeout: 15000 };
  const location = await Location.getCurrentPositionAsync(options as Location.LocationOptions);
  return { ...location.coords };
}
