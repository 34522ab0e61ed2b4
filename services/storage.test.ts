/*
 * Exercises the JSON helpers against AsyncStorage, emptied before each case, including where they
 * meet the token, which is stored bare.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getStorage, removeStorage, setStorage, setTokenRaw } from './storage';

beforeEach(() => AsyncStorage.clear());

describe('device storage', () => {
  // 0 and false must come back as themselves, since only a missing key or empty text reads as
  // null. The text "1" is stored with its quotes, so it does not return as a number.
  it.each([['1'], [0], [{ a: [1, 'x'] }], [false]])('round-trips %j as JSON text', async (value) => {
    await setStorage('k', value);
    expect(await AsyncStorage.getItem('k')).toBe(JSON.stringify(value));
    expect(await getStorage('k')).toEqual(value);
  });

  it('reads null for a missing key or empty text, and removes keys', async () => {
    expect(await getStorage('none')).toBeNull();
    await AsyncStorage.setItem('empty', '');
    expect(await getStorage('empty')).toBeNull();
    await setStorage('k', 1);
    await removeStorage('k');
    expect(await getStorage('k')).toBeNull();
  });

  it('rejects when the stored text is not JSON (the bare token)', async () => {
    await setTokenRaw('abc-token');
    await expect(getStorage('token')).rejects.toThrow();
  });

  it('never prints the token in its log lines', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await setStorage('token', 'secret-token-value');
    await getStorage('token');
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toContain('secret-token-value');
    // Shows that the masked lines really were captured, so the check above cannot pass on an empty
    // log.
    expect(printed).toContain('(hidden)');
    log.mockRestore();
  });
});
