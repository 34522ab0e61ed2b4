// What the map and location service layer takes and gives, on every platform.
export interface MapKeys {
  ios: string;
  android: string;
}

export interface Position {
  latitude: number;
  longitude: number;
  [extra: string]: unknown;
}
