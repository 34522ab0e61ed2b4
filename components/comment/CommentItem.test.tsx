/*
 * Checks one comment row on its own: what it shows, the long-press menu, deleting, liking and the
 * taps that leave the row. Requests go to a faked backend and navigation to a mocked router, so
 * each test compares the calls made with what the row shows afterwards. Deletes and likes show
 * only after the answer, so tests press, advance the fake clock where a delay applies, and call
 * `settle` before looking.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from '@/test/routerMock';
import { setUser, store } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import CommentItem, { DELETE_DELAY } from './CommentItem';
import { sampleComment } from './testComments';

// The factory is lifted above the imports, so it loads the mock with `require` instead of using
// the imported `router`.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

/**
 * Flushes pending promise callbacks inside `act`; advancing the fake clock alone would not run
 * them.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * The long press belongs to the text, not to the row around it.
 */
const longPress = (id: number) => fireEvent(screen.getByTestId(`comment-text-${id}`), 'longPress');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The viewer is user 11, so a comment with `uid: 11` counts as their own.
  store.dispatch(setUser({ uid: 11, username: '林小满', avatar: '' }));
});
afterEach(() => jest.useRealTimers());

it('shows the author, the text, and the reply prefix only when the reply answers someone', () => {
  render(
    <>
      <CommentItem item={sampleComment(1, { content: '好听' })} />
      <CommentItem item={sampleComment(2, { content: '谢谢', toUser: { uid: 11, username: '林小满', avatar: '' } })} />
    </>,
  );
  expect(screen.getByText('用户1')).toBeTruthy();
  expect(screen.getByText('好听')).toBeTruthy();
  expect(screen.getByText('回复林小满：')).toBeTruthy();
  // The second comment carries `toUser` and gets the prefix; the first has none, hence exactly one
  // match.
  expect(screen.queryAllByText(/^回复/)).toHaveLength(1);
});

// The owner check has to treat 11 and '11' as the same user, or the text form would lose its
// delete entry.
it.each([
  ['the viewer\'s own comment, uid as a number', true, 11],
  ['the viewer\'s own comment, uid as text', true, '11'],
  ['someone else\'s comment', false, 12],
])('a long press on %s offers "复制", and "删除": %s', (_, canDelete, uid) => {
  render(<CommentItem item={sampleComment(1, { uid })} />);
  longPress(1);
  expect(screen.getByText('复制')).toBeTruthy();
  // `queryByText` gives null where `getByText` would throw, so one line covers both outcomes.
  expect(screen.queryByText('删除') !== null).toBe(canDelete);
});

// The comment still has uid 11; without a signed-in user it belongs to nobody on this device.
it('offers only "复制" while nobody is signed in', () => {
  store.dispatch(setUser(null as never));
  render(<CommentItem item={sampleComment(1, { uid: 11 })} />);
  longPress(1);
  expect(screen.queryByText('删除')).toBeNull();
});

it('copies the text and closes the menu', () => {
  // The row chains `.catch` on the result, so the stub has to return a promise.
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  render(<CommentItem item={sampleComment(1, { content: '好听' })} />);
  longPress(1);
  fireEvent.press(screen.getByText('复制'));
  expect(copy).toHaveBeenCalledWith('好听');
  // No `settle` is needed: the menu closes in the press itself, without waiting for the clipboard.
  expect(screen.queryByText('复制')).toBeNull();
});

describe('deleting', () => {
  it(`posts ${DELETE_DELAY} ms after the choice, then hides the row and reports "delete"`, async () => {
    const { seen } = installFetch({ '/app/comment/del': ok() });
    const commentAction = jest.fn();
    render(<CommentItem item={sampleComment(1, { uid: 11 })} commentAction={commentAction} />);
    longPress(1);
    fireEvent.press(screen.getByText('删除'));
    // At 499 ms nothing may have been sent; the one further millisecond below fires the timer.
    act(() => jest.advanceTimersByTime(DELETE_DELAY - 1));
    expect(seen).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(seen.map((r) => [r.path, r.body])).toEqual([['/app/comment/del', { id: 1 }]]);
    expect(screen.queryByTestId('comment-1')).toBeNull();
    expect(commentAction).toHaveBeenCalledWith('delete');
  });

  // A rejected call leaves the `deleted` flag unset, so the row stays and the owner has no reason
  // to reload.
  it('keeps the row and reports nothing when the call fails', async () => {
    installFetch({ '/app/comment/del': fail(403, '只能删除自己的评论') });
    const commentAction = jest.fn();
    render(<CommentItem item={sampleComment(1, { uid: 11 })} commentAction={commentAction} />);
    longPress(1);
    fireEvent.press(screen.getByText('删除'));
    act(() => jest.advanceTimersByTime(DELETE_DELAY));
    await settle();
    expect(screen.getByTestId('comment-1')).toBeTruthy();
    expect(commentAction).not.toHaveBeenCalled();
  });
});

describe('liking', () => {
  const count = () => screen.getByTestId('comment-like-1');

  // Both rows start at 3: liking gives 3 + 1 = 4, unliking 3 - 1 = 2. The flag held before the
  // press picks the path.
  it.each([
    ['likes an unliked comment', false, '/app/comment/thumbs', '4', true],
    ['unlikes a liked comment', true, '/app/comment/cancelThumbs', '2', false],
  ])('%s, changing only once the answer is in', async (_, isThumbs, path, shown, selected) => {
    const { seen } = installFetch({ [path]: ok() });
    render(<CommentItem item={sampleComment(1, { thumbs: 3, isThumbs })} />);
    fireEvent.press(count());
    // Checked before `settle`: the count must not move ahead of the server's answer.
    expect(screen.getByText('3')).toBeTruthy();
    await settle();
    expect(seen.map((r) => [r.path, r.body])).toEqual([[path, { id: 1 }]]);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(count().props.accessibilityState.selected).toBe(selected);
  });

  it('keeps the flag and the count when the call fails', async () => {
    installFetch({ '/app/comment/thumbs': fail(404, '评论不存在或已删除') });
    render(<CommentItem item={sampleComment(1, { thumbs: 3 })} />);
    fireEvent.press(count());
    await settle();
    expect(screen.getByText('3')).toBeTruthy();
    expect(count().props.accessibilityState.selected).toBe(false);
  });

  // The fresh record still says 3, but the row reads it only when it mounts, so its own 4 stays.
  // Copying the prop on each render would undo the like on screen.
  it('keeps what the user did when the list hands it the same comment again', async () => {
    installFetch({ '/app/comment/thumbs': ok() });
    const { rerender } = render(<CommentItem item={sampleComment(1, { thumbs: 3 })} />);
    fireEvent.press(count());
    await settle();
    rerender(<CommentItem item={sampleComment(1, { thumbs: 3 })} />);
    expect(screen.getByText('4')).toBeTruthy();
  });
});

it('taps on the text and on the author go to their handlers, the author\'s page after onCancel', () => {
  const calls: string[] = [];
  // The router and `onCancel` write to one array, so their order can be checked.
  router.push.mockImplementation((to: { pathname: string }) => calls.push(to.pathname));
  const item = sampleComment(2);
  const onPress = jest.fn();
  render(<CommentItem item={item} onPress={onPress} onCancel={() => calls.push('cancel')} />);
  fireEvent.press(screen.getByTestId('comment-text-2'));
  expect(onPress).toHaveBeenCalledWith(item);
  fireEvent.press(screen.getByText('用户2'));
  // The tap on the text added nothing here, so it neither cancels nor navigates.
  expect(calls).toEqual(['cancel', '/user/12']);
});
