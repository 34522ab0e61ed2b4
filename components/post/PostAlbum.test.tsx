/*
 * Checks that the collect button draws its icon and count straight from the post record, and
 * follows the path from a press to the album sheet and back with faked server replies. The drawing
 * tests only render and read the result. The sheet test also needs a settle after a press that
 * leads to a request, since the reply arrives in later promise turns. The viewer is uid 1, set
 * again in the shared store before each test, and the one album in the replies belongs to that
 * same uid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { images } from '@/constants/images';
import { setUser, store } from '@/store';
import { installFetch, ok } from '@/test/fetch';
import type { Album } from '@/types';
import PostAlbum from './PostAlbum';
import { samplePost } from '@/test/post';

/**
 * Runs eight rounds of promise callbacks inside act, so faked replies and the state updates they
 * cause land before the next assertion. No timer is advanced; a longer promise chain would need
 * more rounds.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

const post = samplePost;
const mine: Album = { id: 1, uid: 1, name: '练习曲', image: '', cntPost: 0, postIds: [], flagOpen: true };
/**
 * The pattern matches both test IDs, so the lookup works in either state. Wrapping and flattening
 * accepts a source that is a single value or an array.
 */
const icon = () => [screen.getByTestId(/^post-(not-)?collected$/).props.source].flat()[0];

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});

// The text query matches digits only, and a missing label becomes null, so null in the last column
// means that no number is drawn at all, not a 0.
it.each([
  ['not collected, no albums: the plain icon and no number', { isAlbum: false, albumCount: 0 }, images.asset_post_collect, null],
  ['no count at all: no number', { isAlbum: false, albumCount: undefined }, images.asset_post_collect, null],
  ['collected by the viewer: the marked icon and the count', { isAlbum: true, albumCount: 3 }, images.asset_post_collect_on, 3],
  ['collected by others only: the plain icon and the count', { isAlbum: false, albumCount: 2 }, images.asset_post_collect, 2],
])('%s', (_, over, source, count) => {
  render(<PostAlbum post={post(over)} />);
  expect(icon()).toBe(source);
  expect(screen.queryByText(/^\d+$/)?.props.children ?? null).toBe(count);
});

it('follows each new post record', () => {
  const { rerender } = render(<PostAlbum post={post()} />);
  // Rerendering keeps the same component instance, so a flag copied into state on the first render
  // would fail here.
  rerender(<PostAlbum post={post({ isAlbum: true, albumCount: 1 })} />);
  expect(icon()).toBe(images.asset_post_collect_on);
  expect(screen.getByText('1')).toBeTruthy();
});

it('lays the pair out in a row with the extra style', () => {
  render(<PostAlbum post={post()} style={{ marginLeft: 9 }} />);
  expect(StyleSheet.flatten(screen.getByLabelText('收藏').props.style)).toMatchObject({ flexDirection: 'row', marginLeft: 9 });
});

it('a press opens the album sheet for the post, hands it actionClick, and its close hides it', async () => {
  const { seen } = installFetch({ '/app/album/list': ok([mine]), '/app/album/post/add': ok() });
  const actionClick = jest.fn();
  render(<PostAlbum post={post()} actionClick={actionClick} />);
  expect(screen.queryByText('选择专辑')).toBeNull();
  fireEvent.press(screen.getByLabelText('收藏'));
  await settle();
  expect(screen.getByText('选择专辑')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: '练习曲' }));
  await settle();
  // Ticking the album sends the request at once, before the sheet's closing button is pressed:
  // album 1, post 7, viewer 1.
  expect(seen.find((r) => r.path === '/app/album/post/add')?.body).toEqual({ albums: [1], posts: [7], uid: 1 });
  expect(actionClick.mock.calls).toEqual([['add_album']]);
  // The button itself changes no flag: the owner refetches the post.
  expect(icon()).toBe(images.asset_post_collect);
  fireEvent.press(screen.getByText('完成'));
  expect(screen.queryByText('选择专辑')).toBeNull();
  // Opening again loads afresh.
  fireEvent.press(screen.getByLabelText('收藏'));
  await settle();
  // Counts over the whole test, the first opening included: three list requests for two openings.
  expect(seen.filter((r) => r.path === '/app/album/list')).toHaveLength(3);
});
