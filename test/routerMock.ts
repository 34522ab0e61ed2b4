// The navigator as unit tests see it: `jest.mock('expo-router', () => require('@/test/routerMock'))`.
export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => true),
};

/** The screen under test is the one in front unless a test covers it. */
export const useIsFocused = jest.fn(() => true);
