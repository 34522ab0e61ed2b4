/*
 * Renders the button and reads its look back from the node with the button role, so the checks
 * cover the merged style and not single style objects. Presses are fired at the label text and
 * have to reach the handler through the surrounding button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import BlackButton from './BlackButton';

describe('BlackButton', () => {
  // A function, not a value: it is read after each render. The style prop is an array, and
  // flattening lets later entries win, as they do on screen.
  const style = () => StyleSheet.flatten(screen.getByRole('button').props.style);

  it('is a 46-high black pill with a light 16-point label, and responds', () => {
    const onPress = jest.fn();
    render(<BlackButton onPress={onPress}>登录</BlackButton>);
    expect(style()).toMatchObject({ backgroundColor: 'black', borderRadius: 100, height: 46 });
    expect(StyleSheet.flatten(screen.getByText('登录').props.style)).toMatchObject({ color: '#fff', fontSize: 16 });
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('turns grey and ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<BlackButton disabled onPress={onPress}>下一步</BlackButton>);
    expect(style()).toMatchObject({ backgroundColor: 'gray', borderColor: 'gray' });
    fireEvent.press(screen.getByText('下一步'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes the callers overrides: size and a ground of their own', () => {
    render(<BlackButton size={52} style={{ backgroundColor: '#EFF0F1' }} textStyle={{ color: 'black', fontSize: 20 }}>男</BlackButton>);
    // The caller's style stands last in the array, so its ground replaces the black one; size 52
    // also makes the side padding 26.
    expect(style()).toMatchObject({ height: 52, backgroundColor: '#EFF0F1' });
    expect(StyleSheet.flatten(screen.getByText('男').props.style)).toMatchObject({ color: 'black', fontSize: 20 });
  });
});
