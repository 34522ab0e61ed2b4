/*
 * Tests the post card in its list and detail forms, along with what can be reached from it: like,
 * share, delete, and the picture viewer with its comment field. Replies are faked for each test
 * that sends requests, while navigation and the share sheet are mocks whose calls are read. Tests
 * that expect a refetched post wrap the card in PostOwner, because the card draws the record it is
 * given and needs an owner to pass in the new one. The viewer is uid 1 and the sample post's
 * author is uid 2 unless a test overrides it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, TextInput } from 'react-native';
import { showShareView } from '@/services/feedback';
import { routerTo, routerUser } from '@/services/router';
import { setUser, store } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import type { Post } from '@/types';
import PostItem, { calcImageWidth } from './PostItem';
import { samplePost } from '@/test/post';
import { PostOwner } from '@/test/PostOwner';

// Everything but the two navigation functions stays real, so a press is recorded as a call and no
// screen changes.
jest.mock('@/services/router', () => ({
  ...jest.requireActual('@/services/router'),
  routerTo: jest.fn(),
  routerUser: jest.fn(),
}));
// The toasts are muted because some tests make requests fail on purpose.
jest.mock('@/services/feedback', () => ({
  ...jest.requireActual('@/services/feedback'),
  showShareView: jest.fn(),
  toastError: jest.fn(),
  toastTitle: jest.fn(),
}));

/**
 * The overrides are spread last, so a test's own fields win over these defaults.
 */
const post = (over: Partial<Post> = {}) => samplePost({ avatar: 'http://h/2.png', content: '练琴 #[吉他](3) 一起', ...over });

/**
 * Lets faked replies and the renders they cause finish. It runs promise callbacks only; code
 * waiting on a timer needs the clock advanced separately.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

// Clearing forgets recorded calls but keeps mock implementations. The user is dispatched again
// because the store is shared by the tests.
beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: 'http://h/1.png' }));
});

// The size does not shrink steadily with the count: in lists three pictures give 90 but four give
// 120 again. Leaving out the second argument means the list size.
test.each([
  [0, 120, 120],
  [1, 140, 200],
  [2, 120, 166],
  [3, 90, 100],
  [4, 120, 164],
])('%i pictures are squares of %i px in lists and %i px in detail', (n, list, detail) => {
  expect(calcImageWidth(n)).toBe(list);
  expect(calcImageWidth(n, true)).toBe(detail);
});

// getByTestId throws when a square is missing, so collecting them already proves that 0 to 2
// exist; the query for index 3 rules out an extra one.
test('the grid draws one square per picture at the side of its count', () => {
  const gallery = ['a', 'b', 'c'].map((n) => `http://h/${n}.png`);
  render(<PostItem item={post({ gallery })} />);
  const squares = gallery.map((_, i) => screen.getByTestId(`post-picture-${i}`));
  expect(squares).toHaveLength(3);
  expect(screen.queryByTestId('post-picture-3')).toBeNull();
});

// Calls pile up on the same mock within the test, so each step checks the last call only. The card
// and its comment button open the same route and differ only in the action parameter.
test('in a list the card, its author and its comment button lead on', () => {
  render(<PostItem item={post()} />);
  expect(screen.getByText('周远山')).toBeTruthy();
  expect(screen.getByText('关注')).toBeTruthy();
  fireEvent.press(screen.getByTestId('post-7'));
  expect(routerTo).toHaveBeenLastCalledWith('/post/detail', { id: 7 });
  fireEvent.press(screen.getByText('周远山'));
  expect(routerUser).toHaveBeenLastCalledWith(2);
  fireEvent.press(screen.getByLabelText('评论'));
  expect(routerTo).toHaveBeenLastCalledWith('/post/detail', { id: 7, action: 'comment' });
});

// Here the post is already open, so the comment button reports 'comment' to the parent where the
// list form would navigate.
test('in detail form there is no author row, presses stay put and the comment button asks the parent', () => {
  const parent = jest.fn();
  render(<PostItem item={post()} isDetail actionClick={parent} />);
  expect(screen.queryByText('周远山')).toBeNull();
  expect(screen.queryByText('关注')).toBeNull();
  fireEvent.press(screen.getByTestId('post-7'));
  expect(routerTo).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('评论'));
  expect(parent).toHaveBeenCalledWith('comment');
});

// An address equal to the city is shown once, otherwise it is appended to the city. In both cases
// the route receives the city alone.
test.each([
  ['equals the city', '杭州市', '杭州市', '杭州市'],
  ['differs', '杭州市', '滨江公园', '杭州市滨江公园'],
])('a place that %s shows "%s"/"%s" as "%s" and opens the city list', (_, city, adress, shown) => {
  render(<PostItem item={post({ city, adress })} />);
  fireEvent.press(screen.getByText(shown));
  expect(routerTo).toHaveBeenLastCalledWith('/post/lists', { addr: city });
});

// The sample starts with counts of 0, and the rerender shows that the numbers follow a new record.
test('counters of 0 show no number; others do', () => {
  const { rerender } = render(<PostItem item={post()} />);
  expect(screen.queryByText('0')).toBeNull();
  rerender(<PostItem item={post({ commenCount: 5, favoriteCount: 2 })} />);
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
});

test('"分享" opens the share sheet with the card\'s copy of the post', () => {
  const item = post();
  render(<PostItem item={item} />);
  fireEvent.press(screen.getByText('分享'));
  expect(showShareView).toHaveBeenCalledWith('post', item);
});

test('after a like the card reads its post again and shows its count; a failed read keeps what the like made', async () => {
  const { seen } = installFetch({
    '/app/post/favorite/add': ok(),
    '/app/post/detail': ok(post({ isFavorite: true, favoriteCount: 9 })),
  });
  // Traced through: the count starts at 3, the like is accepted, and the refetched record brings
  // 9. Cancelling then takes one off to give 8, and since the second read fails, that 8 stays.
  render(<PostOwner item={post({ favoriteCount: 3 })}>{(p) => <PostItem item={p} />}</PostOwner>);
  fireEvent.press(screen.getByLabelText('点赞'));
  await settle();
  // The order matters: a detail read sent before the like was accepted could bring back the old
  // state.
  expect(seen.map((r) => r.path)).toEqual(['/app/post/favorite/add', '/app/post/detail']);
  expect(seen[1].url).toMatch(/id=7/);
  // Others liked it meanwhile: the count is the one read back.
  expect(screen.getByText('9')).toBeTruthy();

  // Replaces the earlier replies, so from here on the cancel succeeds and the detail read fails.
  installFetch({ '/app/post/favorite/cancel': ok(), '/app/post/detail': fail(500, '出错了') });
  fireEvent.press(screen.getByLabelText('点赞'));
  await settle();
  expect(screen.getByTestId('post-not-liked')).toBeTruthy();
  expect(screen.getByText('8')).toBeTruthy();
});

// The post gets uid 1 to make it the viewer's own. Fake timers are switched on before rendering
// because the menu's action runs after a delay, which the 500 ms advance covers; settle then lets
// the delete reply arrive.
test('a post deleted from its menu is handed to the parent', async () => {
  jest.useFakeTimers();
  installFetch({ '/app/post/del': ok() });
  // Stands in for the user confirming: it presses the second button of the dialog as soon as the
  // dialog is asked for.
  jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1].onPress?.());
  const parent = jest.fn();
  render(<PostItem item={post({ uid: 1 })} actionClick={parent} />);
  fireEvent.press(screen.getByTestId('post-more'));
  fireEvent.press(screen.getByText('删除'));
  act(() => jest.advanceTimersByTime(500));
  await settle();
  expect(parent).toHaveBeenCalledWith('post_delete');
  jest.useRealTimers();
});

describe('picture viewer', () => {
  const gallery = ['a', 'b', 'c', 'd'].map((n) => `http://h/${n}.png`);

  it('opens at the pressed picture with counts of "0" and closes by its back button', () => {
    render(<PostItem item={post({ gallery })} />);
    fireEvent.press(screen.getByTestId('post-picture-1'));
    // Picture 1 counts from 0, so the counter shows 2 of 4.
    expect(screen.getByTestId('post-image-counter')).toHaveTextContent('2 / 4');
    // Both zeros come from the viewer, for likes and comments; the card behind it draws no number
    // for 0.
    expect(screen.getAllByText('0')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.queryByTestId('post-image-counter')).toBeNull();
  });

  // The field closes and the draft clears only once the add request has returned data, hence the
  // settle before any check. The detail request must come second, as it is what brings the new
  // count.
  it('posts a comment with the fixed fields, then closes the input, clears it and refetches the post', async () => {
    const { seen } = installFetch({
      '/app/post/comment/add': ok({ id: 1 }),
      '/app/post/detail': ok(post({ gallery, commenCount: 1 })),
    });
    render(<PostOwner item={post({ gallery })}>{(p) => <PostItem item={p} />}</PostOwner>);
    fireEvent.press(screen.getByTestId('post-picture-0'));
    fireEvent.press(screen.getByText('友善评论，文明发言'));
    // The field is found by component type, as its hint is a placeholder and not a text node. This
    // works because the viewer has just one TextInput.
    const input = screen.UNSAFE_getByType(TextInput);
    fireEvent.changeText(input, '真好听');
    fireEvent(input, 'submitEditing');
    await settle();
    expect(seen[0]).toMatchObject({
      path: '/app/post/comment/add',
      body: { content: '真好听', pid: 0, postId: 7, toUid: 0, type: 0 },
    });
    expect(seen[1].path).toBe('/app/post/detail');
    expect(screen.UNSAFE_queryByType(TextInput)).toBeNull();
    // The card and its viewer both show the refetched count.
    expect(screen.getAllByText('1')).toHaveLength(2);
  });

  // The smile only focuses the field and changes no state, whereas the blur event is what closes
  // it.
  it('the smile of the comment bar keeps the input open; leaving the field closes it', () => {
    render(<PostItem item={post({ gallery })} />);
    fireEvent.press(screen.getByTestId('post-picture-0'));
    fireEvent.press(screen.getByText('友善评论，文明发言'));
    fireEvent.press(screen.getByTestId('post-image-smile'));
    expect(screen.UNSAFE_queryByType(TextInput)).not.toBeNull();
    fireEvent(screen.UNSAFE_getByType(TextInput), 'blur');
    expect(screen.UNSAFE_queryByType(TextInput)).toBeNull();
  });

  // The two spaces are sent as typed and refused with a 400. The last lookup throws if the field
  // has closed, so it checks both that the field is still open and that the text survived.
  it('keeps the text after a failed comment', async () => {
    installFetch({ '/app/post/comment/add': fail(400, '评论内容不能为空') });
    render(<PostItem item={post({ gallery })} />);
    fireEvent.press(screen.getByTestId('post-picture-0'));
    fireEvent.press(screen.getByText('友善评论，文明发言'));
    fireEvent.changeText(screen.UNSAFE_getByType(TextInput), '  ');
    fireEvent(screen.UNSAFE_getByType(TextInput), 'submitEditing');
    await settle();
    expect(screen.UNSAFE_getByType(TextInput).props.value).toBe('  ');
  });
});
