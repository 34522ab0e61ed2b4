/*
 * Drives the search field through its native input's events, checking both the text it shows and
 * the exact calls its owner receives. Every test renders a field of its own, and `input` looks the
 * element up again on each use, so its props are those of the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import SearchInput from './SearchInput';

const input = () => screen.UNSAFE_getByType(TextInput);

describe('SearchInput', () => {
  it('follows value from its caller without reporting it', () => {
    const onInputChanged = jest.fn();
    const { rerender } = render(<SearchInput value="吉他" onInputChanged={onInputChanged} />);
    expect(input().props.value).toBe('吉他');
    fireEvent.changeText(input(), '吉他手');
    expect(input().props.value).toBe('吉他手');
    rerender(<SearchInput value="鼓" onInputChanged={onInputChanged} />);
    expect(input().props.value).toBe('鼓');
    // The whole call list is compared, so a report of the first value or of the caller's 鼓 would
    // fail here.
    expect(onInputChanged.mock.calls).toEqual([['吉他手']]);
  });

  it('the clear button shows only with text, empties the field and reports ""', () => {
    const onInputChanged = jest.fn();
    render(<SearchInput onInputChanged={onInputChanged} />);
    // With no value passed the text starts out falsy, and the button is drawn only for truthy
    // text.
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(input(), 'bass');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(input().props.value).toBe('');
    expect(onInputChanged.mock.calls).toEqual([['bass'], ['']]);
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('the search key submits the text shown', () => {
    const onSubmitEditing = jest.fn();
    render(<SearchInput value="民谣" onSubmitEditing={onSubmitEditing} />);
    fireEvent.changeText(input(), '民谣吉他');
    // The event carries no text: the component hands over its own current text, so the typed 民谣吉他
    // arrives and not the 民谣 it was given.
    fireEvent(input(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledWith('民谣吉他');
  });

  it('is set up as a search field', () => {
    render(<SearchInput placeholder="搜索" />);
    expect(input().props).toMatchObject({
      placeholder: '搜索',
      placeholderTextColor: '#AEAEAE',
      autoCapitalize: 'none',
      maxLength: 300,
      returnKeyType: 'search',
    });
  });
});
