/*
 * Checks that the strip's height follows the bottom safe-area inset exactly, including no height
 * at all for an inset of 0.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import BottomBar from './BottomBar';

describe('BottomBar', () => {
  it.each([
    [34, 34],
    [0, 0],
  ])('with a bottom inset of %s is %s high', (bottom, height) => {
    // Given as initial metrics, the insets are known on the first render, without waiting for a
    // native measurement.
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomBar />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style).height).toBe(height);
  });
});
