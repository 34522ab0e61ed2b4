/*
 * Exercises what a viewer can do with a post, both through the service functions and through the
 * components that trigger them: liking, sharing, reporting, copying, deleting and following.
 * Requests are answered by installFetch, and navigation and feedback are mocks. The store and the
 * event bus are real, so effects passing through them are observed as other parts of the app would
 * see them. The viewer is uid 1 and the sample post belongs to uid 2, so tests about the viewer's
 * own posts override the uid.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Text } from 'react-native';
import { subscribe, unsubscribe } from '@/services/bus';
import { showReport, showShareView } from '@/services/feedback';
import { favorite, sharePost } from '@/services/post';
import { routerTo } from '@/services/router';
import { setUser, store } from '@/store';
import { fail, holdBack, installFetch, ok } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import type { Post } from '@/types';
import FollowBtn from './FollowBtn';
import LongPressCopy from './LongPressCopy';
import PostFavorite from './PostFavorite';
import PostMore from './PostMore';
import { samplePost } from '@/test/post';
import { PostOwner } from '@/test/PostOwner';

jest.mock('@/services/router', () => ({ ...jest.requireActual('@/services/router'), routerTo: jest.fn() }));
// Only the functions that would show something are replaced; the rest of the module keeps its real
// behaviour.
jest.mock('@/services/feedback', () => ({
  ...jest.requireActual('@/services/feedback'),
  showReport: jest.fn(),
  showShareView: jest.fn(),
  toastError: jest.fn(),
  toastTitle: jest.fn(),
}));

/**
 * Later expectations rely on the sample's id 7 and author uid 2, and on the count of 3 set here
 * unless a test overrides it.
 */
const post = (over: Partial<Post> = {}) => samplePost({ content: '练琴 #[吉他](3)', favoriteCount: 3, ...over });

/**
 * It waits on promises only and moves no clock, so it can also be used while fake timers are on.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Call this before the copy is triggered, because the replacement takes effect from that moment.
 */
const copied = () => jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);

beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});

describe('post functions', () => {
  // The record's current state picks the call: a post not yet liked is added, a liked one is
  // cancelled.
  it.each([
    [false, '/app/post/favorite/add'],
    [true, '/app/post/favorite/cancel'],
  ])('favorite of a record with isFavorite %s calls %s with the post and its author, then the callback', async (isFavorite, path) => {
    const { seen } = installFetch({ [path]: ok(null, { msg: 'done' }) });
    const cb = jest.fn();
    await favorite(post({ isFavorite }), cb);
    expect(seen.map((r) => [r.path, r.body])).toEqual([[path, { id: 7, uid: 2 }]]);
    expect(cb).toHaveBeenCalledWith('post_favorite', expect.objectContaining({ code: 0, msg: 'done' }));
  });

  it('favorite fails with its call and reports nothing', async () => {
    installFetch({ '/app/post/favorite/add': fail(500, '出错了') });
    const cb = jest.fn();
    // The rejection reaches the caller, which has to handle it; the callback is reserved for
    // success.
    await expect(favorite(post(), cb)).rejects.toBeTruthy();
    expect(cb).not.toHaveBeenCalled();
  });

  it('sharePost opens the share sheet of the post and reports at once', () => {
    const cb = jest.fn();
    const p = post();
    // Nothing is awaited, so the callback must have run before sharePost returned.
    sharePost(p, cb);
    expect(showShareView).toHaveBeenCalledWith('post', p);
    expect(cb).toHaveBeenCalledWith('post_share');
  });
});

describe('PostMore', () => {
  // Leaves the menu open, ready for a test to press an entry.
  function openMenu(p: Post, actionClick?: jest.Mock) {
    render(
      <PostMore item={p} actionClick={actionClick}>
        <Text>more</Text>
      </PostMore>,
    );
    fireEvent.press(screen.getByText('more'));
  }

  it.each([
    ['its author', 1, ['举报', '复制链接', '删除']],
    ['anyone else', 2, ['举报', '复制链接']],
  ])('offers %s the right entries', (_, uid, labels) => {
    openMenu(post({ uid }));
    for (const l of ['举报', '复制链接', '删除']) {
      // Checks presence and absence alike: for uid 2 the list lacks "删除", so the query has to find
      // nothing.
      expect(screen.queryByText(l) !== null).toBe(labels.includes(l));
    }
  });

  it('reports the post in category 1 and copies its share link', async () => {
    const copy = copied();
    openMenu(post());
    fireEvent.press(screen.getByText('举报'));
    expect(showReport).toHaveBeenCalledWith(1, 7);
    // The menu is opened afresh for the second entry.
    fireEvent.press(screen.getByText('more'));
    fireEvent.press(screen.getByText('复制链接'));
    await settle();
    expect(copy).toHaveBeenCalledWith(expect.stringMatching(/model=post&id=7/));
  });

  it('asks 500 ms after the menu closed; "确定" deletes, tells the feed and the owner', async () => {
    // The fake clock has to be on before "删除" is pressed, or the delay would be started on the
    // real one.
    jest.useFakeTimers();
    const { seen } = installFetch({ '/app/post/del': ok() });
    // The stub shows nothing; the test answers the question by calling a button's onPress from the
    // recorded arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const heard = jest.fn();
    const token = subscribe('posts_update', heard);
    const owner = jest.fn();
    openMenu(post({ uid: 1 }), owner);
    fireEvent.press(screen.getByText('删除'));
    expect(screen.queryByText('删除')).toBeNull();
    // 499 ms must not be enough and one more, 500 in total, must be, which pins the delay exactly.
    act(() => jest.advanceTimersByTime(499));
    expect(alert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    const [title, message, buttons] = alert.mock.calls[0] as any[];
    expect([title, message]).toEqual(['提醒', '确定要删除本条声浪吗？']);
    // Index 1 is "确定"; index 0 is "取消".
    await act(async () => buttons[1].onPress());
    await settle();
    expect(seen.map((r) => [r.path, r.body])).toEqual([['/app/post/del', { id: 7 }]]);
    expect(heard).toHaveBeenCalledWith('posts_update', {});
    expect(owner).toHaveBeenCalledWith('post_delete');
    // The bus and the clock outlive a single test, so both are put back for those that follow.
    unsubscribe(token);
    jest.useRealTimers();
  });

  // The "取消" row gets a successful answer on purpose: a delete sent by mistake would go through
  // and be heard. Its onPress is called optionally because a cancel button may have no handler.
  it.each([
    ['"取消"', (buttons: any[]) => buttons[0].onPress?.(), ok()],
    ['a failed call', (buttons: any[]) => buttons[1].onPress(), fail(403, '只能修改自己的声浪')],
  ])('after %s nothing is deleted or told', async (_, choose, answer) => {
    jest.useFakeTimers();
    installFetch({ '/app/post/del': answer });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const heard = jest.fn();
    const token = subscribe('posts_update', heard);
    const owner = jest.fn();
    openMenu(post({ uid: 1 }), owner);
    fireEvent.press(screen.getByText('删除'));
    act(() => jest.advanceTimersByTime(500));
    await act(async () => choose(alert.mock.calls[0][2] as any[]));
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(owner).not.toHaveBeenCalled();
    unsubscribe(token);
    jest.useRealTimers();
  });
});

describe('PostFavorite', () => {
  it('flips its picture and count at once, in the record its list holds', async () => {
    installFetch({ '/app/post/favorite/add': ok() });
    const owner = jest.fn();
    // PostOwner stands in for the list that holds the record, so the count can move from 3 to 4
    // when the like changes it.
    render(<PostOwner item={post()}>{(p) => <PostFavorite item={p} actionClick={owner} />}</PostOwner>);
    expect(screen.getByTestId('post-not-liked')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('点赞'));
    await settle();
    expect(owner).toHaveBeenCalledWith('post_favorite', expect.anything());
    expect(screen.getByTestId('post-liked')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it.each([
    [false, '/app/post/favorite/add', 'post-liked', 'post-not-liked'],
    [true, '/app/post/favorite/cancel', 'post-not-liked', 'post-liked'],
  ] as const)('isFavorite %s: a failed %s shows the change while it runs, then turns the picture back', async (isFavorite, path, during, after) => {
    const { mock } = installFetch({ [path]: fail(500, '出错了') });
    // Holding the answer back opens a window in which the early change can be seen. For isFavorite
    // false the picture goes from not liked to liked while the call runs, and back once the
    // failure is released.
    const release = holdBack(mock, path);
    const owner = jest.fn();
    render(<PostOwner item={post({ isFavorite })}>{(p) => <PostFavorite item={p} actionClick={owner} />}</PostOwner>);
    fireEvent.press(screen.getByLabelText('点赞'));
    await settle();
    expect(screen.getByTestId(during)).toBeTruthy();
    release();
    await settle();
    expect(screen.getByTestId(after)).toBeTruthy();
    expect(owner).not.toHaveBeenCalled();
  });

  // A count of 0 is left out in form 1 and written as "0" in form 2.
  it.each([
    [1, false],
    [2, true],
  ] as const)('with no likes, form %s shows "0": %s', (theme, shown) => {
    render(<PostFavorite item={post({ favoriteCount: 0 })} theme={theme} />);
    expect(screen.queryByText('0') !== null).toBe(shown);
  });

  it('a new record resets the picture', () => {
    // No owner is involved here: only the prop changes, so the picture has to follow the record it
    // is given.
    const { rerender } = render(<PostFavorite item={post()} />);
    rerender(<PostFavorite item={post({ isFavorite: true })} />);
    expect(screen.getByTestId('post-liked')).toBeTruthy();
  });
});

// followMap lives for the app's life, so each test below meets users of its own.
describe('FollowBtn', () => {
  it('two buttons of one author share the state; following through one turns both into "私信"', async () => {
    installFetch({ '/app/user/addFollow': ok(null, { msg: '关注成功' }) });
    // The number 2 and the text "2" both become the key "2", so the two buttons read the same
    // followMap entry.
    render(
      <>
        <FollowBtn initFollow={false} toUid={2} />
        <FollowBtn initFollow={false} toUid="2" />
      </>,
    );
    expect(screen.getAllByText('关注')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('关注')[0]);
    await settle();
    expect(screen.getAllByText('私信')).toHaveLength(2);
    // The second button was not the one pressed to follow, yet it too now leads to the chat.
    fireEvent.press(screen.getAllByText('私信')[1]);
    expect(routerTo).toHaveBeenCalledWith('/chat/2');
  });

  it('the first record seen seeds the state; a later one does not overwrite it', () => {
    const { rerender } = render(<FollowBtn initFollow toUid={3} />);
    rerender(
      <>
        <FollowBtn initFollow toUid={3} />
        <FollowBtn initFollow={false} toUid={3} />
      </>,
    );
    expect(screen.getAllByText('私信')).toHaveLength(2);
  });

  // The button swallows the rejection, and the stored state stays false.
  it('a failed follow stays at "关注"', async () => {
    installFetch({ '/app/user/addFollow': fail(500, '出错了') });
    render(<FollowBtn initFollow={false} toUid={4} />);
    fireEvent.press(screen.getByText('关注'));
    await settle();
    expect(screen.getByText('关注')).toBeTruthy();
  });

  it('draws nothing on one\'s own posts', () => {
    render(<FollowBtn initFollow={false} toUid={1} />);
    // Both labels are checked, since either one would mean that a button was drawn.
    expect(screen.queryByText('关注')).toBeNull();
    expect(screen.queryByText('私信')).toBeNull();
  });
});

it('LongPressCopy copies its text on "复制" and passes short presses on', async () => {
  const copy = copied();
  const onPress = jest.fn();
  // The text and the visible child differ on purpose: the copy must carry the raw "#[吉他](3)", not
  // the "#吉他" on screen.
  render(
    <LongPressCopy text="练琴 #[吉他](3)" onPress={onPress}>
      <Text>练琴 #吉他</Text>
    </LongPressCopy>,
  );
  fireEvent.press(screen.getByText('练琴 #吉他'));
  expect(onPress).toHaveBeenCalledTimes(1);
  fireEvent(screen.getByText('练琴 #吉他'), 'longPress');
  fireEvent.press(screen.getByText('复制'));
  await settle();
  expect(copy).toHaveBeenCalledWith('练琴 #[吉他](3)');
  expect(screen.queryByText('复制')).toBeNull();
});
