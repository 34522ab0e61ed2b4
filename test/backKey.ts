// Captures the Android back-key handlers that screens register, so a test can press the key.
import { BackHandler } from 'react-native';

export interface BackKey {
  handlers: (() => boolean | null | undefined)[];
  removes: jest.Mock[];
}

/** Spies on BackHandler for one test; call it in beforeEach. */
export function captureBackKey(): BackKey {
  const key: BackKey = { handlers: [], removes: [] };
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    key.handlers.push(handler);
    const remove = jest.fn();
    key.removes.push(remove);
    return { remove };
  });
  return key;
}
