/*
 * Tests of the segment tabs through what they draw: which dots, search button and highlight
 * picture appear for given props, and what a press does. The cases find their parts by the labels
 * and testIDs that QelTab draws, so renaming an id there breaks them. The router is replaced by a
 * mock, which lets the search press be checked by the route it pushes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { images } from '@/constants/images';
import QelTab from './QelTab';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('expo-router', () => require('@/test/routerMock'));

const POSTS = ['关注', '推荐', '同城'];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());
const textStyle = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('QelTab', () => {
  it.each([
    ['one per tab, only above 0', [0, 3, 1], [false, true, true]],
    ['a short list leaves the rest without', [2], [true, false, false]],
    ['none by default', undefined, [false, false, false]],
  ])('dots: %s', (_, dots, expected) => {
    render(<QelTab tabs={POSTS} dots={dots} tabIndex={0} />);
    expect(POSTS.map((_l, i) => screen.queryByTestId(`qeltab-dot-${i}`) !== null)).toEqual(expected);
  });

  it('keeps the dot on the chosen tab', () => {
    render(<QelTab tabs={POSTS} dots={[5, 0, 0]} tabIndex={0} />);
    expect(screen.getByTestId('qeltab-dot-0')).toBeTruthy();
  });

  it.each([
    ['absent', true, undefined],
    ['"post"', true, 'post'],
    ['"chats"', false, 'chats'],
    ['"my"', false, 'my'],
  ])('from %s: search button shown %s', (_, shown, from) => {
    render(<QelTab tabs={POSTS} from={from} />);
    expect(screen.queryByTestId('qeltab-search') !== null).toBe(shown);
  });

  it('the search button opens the search screen', () => {
    render(<QelTab tabs={POSTS} />);
    fireEvent.press(screen.getByTestId('qeltab-search'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/search', params: {} });
  });

  // Two characters give the 58-wide picture and three the 76-wide one. The unchosen neighbour is
  // checked as well, so the white style cannot have gone to both labels.
  it.each([
    ['同城', images.asset_post_tab_bg, 58],
    ['通讯录', images.asset_post_tab_bg2, 76],
  ])('draws the picture behind the chosen "%s"', (label, picture, width) => {
    render(<QelTab tabs={['声浪', label]} tabIndex={1} from="my" />);
    // The one picture drawn: the search button is off for "my".
    const bg = screen.UNSAFE_getByType(Image);
    expect(bg.props.source).toBe(picture);
    expect(StyleSheet.flatten(bg.props.style)).toMatchObject({ width, height: 44 });
    expect(textStyle(label)).toMatchObject({ color: '#fff', fontWeight: '600' });
    expect(textStyle('声浪')).toMatchObject({ color: '#000', opacity: 0.5 });
  });

  it('a press chooses the tab and reports it; the caller moves it without a report', () => {
    const onChangeTab = jest.fn();
    const { rerender } = render(<QelTab tabs={POSTS} tabIndex={1} onChangeTab={onChangeTab} />);
    expect(screen.getByTestId('qeltab-bg-1')).toBeTruthy();
    fireEvent.press(screen.getByText('同城'));
    // The whole call list is compared, so a second report or an extra argument would fail too.
    expect(onChangeTab.mock.calls).toEqual([[2]]);
    expect(screen.getByTestId('qeltab-bg-2')).toBeTruthy();

    // The press left tab 2 chosen while the prop still said 1. A changed prop moves the choice to
    // 0, and the report count stays at one.
    rerender(<QelTab tabs={POSTS} tabIndex={0} onChangeTab={onChangeTab} />);
    expect(screen.getByTestId('qeltab-bg-0')).toBeTruthy();
    expect(screen.queryByTestId('qeltab-bg-2')).toBeNull();
    expect(onChangeTab).toHaveBeenCalledTimes(1);
  });
});
