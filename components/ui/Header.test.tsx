/*
 * Renders the header with fixed safe-area insets and a mocked router. The first tests follow a
 * press on the back button to its target: the caller's own action if there is one, otherwise the
 * router's back or its root path. The others check what each theme draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Image } from 'expo-image';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { icons } from '@/constants/images';
import Header from './Header';

// Jest lifts this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('expo-router', () => require('@/test/routerMock'));

/**
 * The header reads the top inset through a hook that needs a provider above it; fixed metrics
 * supply it from the first render.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 30, left: 0, right: 0, bottom: 20 } };
const draw = (ui: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

// The router mock is shared by the tests, so calls counted in one would spill into the next. Only
// the records are cleared; return values that were set remain.
beforeEach(() => jest.clearAllMocks());

describe('Header', () => {
  it.each([
    ['goes back when it can', true, 'back'],
    ['goes to "/" with nothing to go back to', false, 'replace'],
  ])('without backAction %s', (_, canGoBack, called) => {
    // Set before the press, because the choice between going back and replacing depends on this
    // answer.
    (router.canGoBack as jest.Mock).mockReturnValue(canGoBack);
    draw(<Header title="设置" />);
    fireEvent.press(screen.getByTestId('header-back'));
    const { back, replace } = router as unknown as Record<string, jest.Mock>;
    expect(called === 'back' ? back : replace).toHaveBeenCalledTimes(1);
    // Checking the other function too rules out a press that does both.
    expect(called === 'back' ? replace : back).not.toHaveBeenCalled();
    if (called === 'replace') expect(replace).toHaveBeenCalledWith('/');
  });

  it('calls backAction instead of going back', () => {
    const backAction = jest.fn();
    draw(<Header backAction={backAction} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(backAction).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
  });

  it.each([
    [1, icons.qBack],
    [2, icons.qBackWhite],
  ])('theme %s shows its back arrow, the title and the right slot', (theme, icon) => {
    draw(<Header theme={theme} title="视频" rightComponent={<Text>更多</Text>} />);
    // The lookup by type fails unless exactly one image is drawn, so the arrow must be the only
    // one. Comparing with toBe asks for the very same source, which tells the white arrow from the
    // plain one.
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(icon);
    expect(screen.getByText('视频')).toBeTruthy();
    expect(screen.getByText('更多')).toBeTruthy();
  });

  // Any theme other than 1 and 2 ends in null, so neither the title nor the back button may
  // appear.
  it('theme 3 draws nothing', () => {
    draw(<Header theme={3} title="视频" />);
    expect(screen.queryByText('视频')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});
