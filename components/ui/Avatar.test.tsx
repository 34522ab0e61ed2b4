/*
 * Checks the styles and props that Avatar hands to the expo-image picture: the order in which the
 * disc colour is chosen, the default size and placeholder, and the caller's overrides.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { images } from '@/constants/images';
import Avatar from './Avatar';

/**
 * Merges the disc style and the caller's style into one object, with later entries winning, as
 * they do when drawn.
 */
const drawn = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);

describe('Avatar', () => {
  // An empty colour counts as none and falls through to the URL. There the bg value may hold a raw
  // # or the escaped %23; both must come out with a single #.
  it.each([
    ['the record colour first', 'https://h/a.png?uid=7&bg=#F8E8E8', '#112233', '#112233'],
    ['then the bg value of the URL', 'https://h/a.png?uid=7&bg=#F8E8E8', '', '#F8E8E8'],
    ['an escaped bg value', 'https://h/a.png?bg=%23ABCDEF', undefined, '#ABCDEF'],
    ['white without either', 'https://h/a.png?uid=7', '', '#ffffff'],
    ['white for an empty bg', 'https://h/a.png?bg=', undefined, '#ffffff'],
    ['white without a picture', undefined, undefined, '#ffffff'],
  ])('%s', (_, avatar, backgroundColor, colour) => {
    render(<Avatar avatar={avatar} backgroundColor={backgroundColor} />);
    expect(drawn().backgroundColor).toBe(colour);
  });

  it('is 40 by 40 and round by default, on the app icon until loaded', () => {
    render(<Avatar avatar="https://h/a.png" />);
    expect(drawn()).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
    const props = screen.UNSAFE_getByType(Image).props;
    expect(props.placeholder).toBe(images.android_logo);
    expect(props.source).toEqual({ uri: 'https://h/a.png' });
    expect(props.contentFit).toBe('cover');
  });

  it('takes its size, and a style applied after its own', () => {
    render(<Avatar avatar="https://h/a.png" size={90} style={{ borderWidth: 2, borderRadius: 4 }} />);
    // The caller's radius of 4 replaces the round one because its style comes last.
    expect(drawn()).toMatchObject({ width: 90, height: 90, borderWidth: 2, borderRadius: 4 });
  });
});
