// The device's position: asked for afresh by refreshLoc, remembered under APP_LOCATION for getLoc.
import * as Location from 'expo-location';
import { MAP_KEY_ANDROID, MAP_KEY_IOS } from '@/constants/config';
import { getCurrentPosition, initMapService, type Position } from './platform/mapService';
import { getStorage, setStorage } from './storage';

export type { Position } from './platform/mapService';

export const APP_LOCATION = 'APP_LOCATION';

/** Rejects with the permission status when refused, or with the service's error when no position is found. */
export async function refreshLoc(): Promise<Position> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== 'granted') throw status;
  await initMapService({ ios: MAP_KEY_IOS, android: MAP_KEY_ANDROID });
  let position: Position;
  try {
    position = await getCurrentPosition();
  } catch (error) {
    console.log('Geolocation error', error);
    throw error;
  }
  console.log('refreshLoc', position.latitude, position.longitude);
  await setStorage(APP_LOCATION, position);
  return position;
}

/** The position stored by the last successful refreshLoc, or null. */
export function getLoc(): Promise<Position | null> {
  return getStorage<Position>(APP_LOCATION);
}
