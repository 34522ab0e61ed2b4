// Small values kept on the device. Everything goes in as JSON text, except the log-in token,
// which is stored bare under "token" and only ever touched through the raw helpers below.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const TOKEN_KEY = 'token';

type Done = (error?: Error | null) => void;

function shown(key: string, text: string | null): string | null {
  return key === TOKEN_KEY ? '(hidden)' : text;
}

export async function setStorage(key: string, value: unknown, callback?: Done): Promise<void> {
  const text = JSON.stringify(value);
  console.log('setStorage', key, shown(key, text));
  await AsyncStorage.setItem(key, text, callback);
}

export async function getStorage<T = any>(key: string): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  console.log('getStorage', key, shown(key, text));
  if (text === null || text === '') return null;
  return JSON.parse(text) as T;
}

export async function removeStorage(key: string, callback?: Done): Promise<void> {
  console.log('removeStorage', key);
  await AsyncStorage.removeItem(key, callback);
}

export function getTokenRaw(): Promise<string | null> {
  return AsyncStorage.getItem(TOKEN_KEY);
}

export function setTokenRaw(token: string): Promise<void> {
  return AsyncStorage.setItem(TOKEN_KEY, token);
}

export function removeTokenRaw(): Promise<void> {
  return AsyncStorage.removeItem(TOKEN_KEY);
}
