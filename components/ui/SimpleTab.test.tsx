/*
 * Checks the tab row by what it draws and reports: bar colours, label opacity, press callbacks and
 * the row's layout. The component passes its styles as arrays, so they are flattened into one
 * object before being compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import SimpleTab from './SimpleTab';

const textStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('SimpleTab', () => {
  const bar = (i: number) => StyleSheet.flatten(screen.getByTestId(`simpletab-bar-${i}`).props.style);

  it('marks the chosen tab with a black bar; a press moves it and reports; the caller moves it silently', () => {
    const onChangeTab = jest.fn();
    const { rerender } = render(<SimpleTab tabs={['图片', '视频']} tabIndex={0} onChangeTab={onChangeTab} />);
    expect([bar(0).backgroundColor, bar(1).backgroundColor]).toEqual(['#000', '#fff']);
    expect(bar(0)).toMatchObject({ width: 12, height: 2 });
    fireEvent.press(screen.getByText('视频'));
    expect(onChangeTab.mock.calls).toEqual([[1]]);
    expect([bar(0).backgroundColor, bar(1).backgroundColor]).toEqual(['#fff', '#000']);
    expect(textStyle('图片').opacity).toBe(0.5);
    // The chosen label gets `false` in place of the dimming style, so its opacity is absent, not
    // 1.
    expect(textStyle('视频').opacity).toBeUndefined();

    // The press moved the tab but the caller's prop is still 0, so passing 0 straight away would
    // change nothing. Going to 1 and then back to 0 makes it a real change, and the single call
    // counted below is the press's.
    rerender(<SimpleTab tabs={['图片', '视频']} tabIndex={1} onChangeTab={onChangeTab} />);
    rerender(<SimpleTab tabs={['图片', '视频']} tabIndex={0} onChangeTab={onChangeTab} />);
    expect(bar(0).backgroundColor).toBe('#000');
    expect(onChangeTab).toHaveBeenCalledTimes(1);
  });

  it('spreads evenly unless a style replaces it', () => {
    const rowStyle = () => StyleSheet.flatten(screen.getByTestId('simpletab').props.style);
    const { rerender } = render(<SimpleTab tabs={['a', 'b']} />);
    expect(rowStyle().justifyContent).toBe('space-evenly');
    rerender(<SimpleTab tabs={['a', 'b']} style={{ justifyContent: 'flex-start', gap: 16 }} />);
    expect(rowStyle()).toMatchObject({ justifyContent: 'flex-start', gap: 16 });
  });
});
