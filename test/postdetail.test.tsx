/*
 * Opens the post detail page in a real expo-router stack over a fake fetch and follows it through
 * loading, failure, focusing the comment input, commenting and deleting. `serve` installs the
 * answers and fills `seen` and `fetchMock`; `open` then renders the page, directly or on top of
 * another screen, which decides where going back lands. The `comments` counter links the fake
 * endpoints: adding a comment raises it and the next detail answer reports it. `published`
 * collects the posts sent out on `post_detail_update`.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';
import Page, { ACTION_DELAY } from '@/app/post/detail';
import { REFOCUS_DELAY } from '@/components/comment/useReplyFocus';
import PostItem from '@/components/post/PostItem';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { samplePost } from '@/test/post';
import { StoreWrapper } from '@/test/store';
import type { Post } from '@/types';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const flush = () =>
  act(async () => {
    // Settles promise chains without moving the clock, so the focus delays run only through
    // `wait`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const wait = async (ms: number) => {
  // Timers fire first and the promises they start are settled after, so both have taken effect
  // when `wait` returns.
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

type Routes = Parameters<typeof installFetch>[0];
let seen: SeenRequest[];
let fetchMock: jest.Mock;
let published: Post[];
let token: string;

// Every load of post 7 gives the comment count as it stands.
let comments = 0;
/**
 * Built anew on each request; a fixed answer would keep the count from before the comment.
 */
const detail = () => ok(samplePost({ content: '今晚排练 #[排练](1)', commenCount: comments }));

function serve(routes: Routes = {}) {
  ({ seen, mock: fetchMock } = installFetch({
    '/app/post/detail': () => detail(),
    '/app/comment/list': ok({ data: [], total: 0, last_page: 1 }),
    '/app/post/comment/add': () => {
      // Raised before the answer is given, so the reload that follows it already sees the new
      // count.
      comments += 1;
      return ok({ id: 1 });
    },
    ...routes,
  }));
}

/** Holds back every answer for `path` until the returned function is called. */
function holdBackAll(path: string) {
  // Holds every answer for the path, not just the next one, so a repeated request could not slip
  // through.
  const release = holdBack(fetchMock, path);
  return async () => {
    release();
    await flush();
  };
}

const detailLoads = () => seen.filter((r) => r.path === '/app/post/detail').map((r) => new URL(r.url).searchParams.get('id'));
/**
 * Looked up at each call, because the input does not exist until the post is drawn. Its `focus`
 * and `blur` are mocks in this environment.
 */
const field = () => screen.UNSAFE_getAllByType(TextInput)[0].instance;

/** Starts at `from` (the detail itself when not given) and, from another screen, opens `detail`. */
async function open(detailUrl: string, from?: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: () => <Text>首页</Text>,
      other: () => <Text>上一页</Text>,
      'post/detail': Page,
    },
    { initialUrl: from ?? detailUrl },
  );
  // The push leaves a screen beneath the detail, so going back has somewhere to land. Without
  // `from` the detail is the first screen.
  if (from) act(() => router.push(detailUrl as any));
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The counter lives at module level, so without this reset one test's comment would show up in
  // the next.
  comments = 0;
  published = [];
  token = subscribe<Post>('post_detail_update', (_t, post) => published.push(post));
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  serve();
});
// Unsubscribes by the token kept in `beforeEach`, so just this test's handler is removed.
afterEach(() => unsubscribeHandler(token));

it('shows the author bar, the whole post and the comment section, and tells the feed about the post', async () => {
  await open('/post/detail?id=7', '/other');
  expect(detailLoads()).toEqual(['7']);
  expect(screen.getByText('周远山')).toBeTruthy();
  expect(screen.getByText('关注')).toBeTruthy();
  // The card shows the text whole, topic tag included, and no author row of its own.
  expect(screen.getByText('#排练')).toBeTruthy();
  // One match means that the name stands in the author bar and is not repeated in the card.
  expect(screen.getAllByText('周远山')).toHaveLength(1);
  expect(screen.getByText('全部评论')).toBeTruthy();
  const commentQuery = seen.find((r) => r.path === '/app/comment/list')!;
  expect(Object.fromEntries(new URL(commentQuery.url).searchParams)).toEqual({ postId: '7', page: '1', type: '1' });
  expect(published.map((p) => p.id)).toEqual([7]);
});

it('draws nothing until the post has arrived', async () => {
  // Set before opening, since the page asks for the post as soon as it is drawn.
  const release = holdBackAll('/app/post/detail');
  await open('/post/detail?id=7', '/other');
  expect(screen.queryByTestId('post-detail-header')).toBeNull();
  expect(screen.queryByText('全部评论')).toBeNull();
  await release();
  expect(screen.getByTestId('post-detail-header')).toBeTruthy();
});

// The viewer is user 1. A post by user 2 gets one button, a post by user 1 gets none.
it.each([
  ['another user\'s post', 1, 2],
  ['the viewer\'s own post', 0, 1],
])('%s: %i follow button in the header', async (_, buttons, uid) => {
  serve({ '/app/post/detail': ok(samplePost({ uid })) });
  await open('/post/detail?id=7', '/other');
  expect(screen.queryAllByText('关注')).toHaveLength(buttons);
});

// With '/other' beneath, the page goes back there; opened directly, there is nothing to go back to
// and it lands on '/'.
it.each([
  ['a rejected id, opened from another screen', fail(404, '声浪不存在'), '/other', '声浪不存在', '/other'],
  ['a rejected id, opened directly', fail(404, '声浪不存在'), undefined, '声浪不存在', '/'],
  ['a failed connection', undefined, '/other', '网络链接错误', '/other'],
])('%s: one error toast, then the screen goes back', async (_, answer, from, msg, landing) => {
  // Without an answer the fake fetch fails as a lost connection does.
  serve({ '/app/post/detail': answer as any });
  await open('/post/detail?id=99', from);
  expect(showSystemToast).toHaveBeenCalledTimes(1);
  expect(showSystemToast).toHaveBeenCalledWith(msg, 1500, true);
  expect(screen).toHavePathname(landing);
  // The post never arrived, so the feed must not be told about it.
  expect(published).toEqual([]);
});

it('opened with action "comment" and a quick answer, the input takes the focus about 800 ms after opening', async () => {
  await open('/post/detail?id=7&action=comment', '/other');
  // Stops one millisecond short of the two delays added together: the input has been blurred but
  // not yet focused, and the last millisecond brings the focus.
  await wait(ACTION_DELAY + REFOCUS_DELAY - 1);
  expect(field().blur).toHaveBeenCalledTimes(1);
  expect(field().focus).not.toHaveBeenCalled();
  await wait(1);
  expect(field().focus).toHaveBeenCalledTimes(1);
});

it('with an answer slower than 500 ms the screen opens without focus', async () => {
  const release = holdBackAll('/app/post/detail');
  await open('/post/detail?id=7&action=comment', '/other');
  // The action delay runs out while the post is still on its way, so there is no input to focus.
  // The later 2000 ms show that the focus is not merely postponed.
  await wait(ACTION_DELAY + 1);
  await release();
  await wait(2000);
  expect(screen.getByText('全部评论')).toBeTruthy();
  expect(field().focus).not.toHaveBeenCalled();
});

it('the card\'s comment button focuses the input', async () => {
  await open('/post/detail?id=7', '/other');
  // Lets the opening delay pass first, so the single focus counted below comes from the press.
  await wait(ACTION_DELAY);
  fireEvent.press(screen.getByLabelText('评论'));
  await wait(REFOCUS_DELAY);
  expect(field().focus).toHaveBeenCalledTimes(1);
});

it('posting a comment loads the post once more, so its count follows, and tells the feed again', async () => {
  await open('/post/detail?id=7', '/other');
  fireEvent.changeText(screen.getByTestId('comment-input'), '好听');
  fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
  await flush();
  // The id is the string '7' because it comes from the URL.
  expect(seen.filter((r) => r.path === '/app/post/comment/add').map((r) => r.body)).toMatchObject([{ content: '好听', postId: '7' }]);
  expect(detailLoads()).toEqual(['7', '7']);
  // The first load reports 0 comments; the add raises the counter to 1 and the second load reports
  // that, so two posts are published.
  expect(published.map((p) => p.commenCount)).toEqual([0, 1]);
  expect(screen.getByLabelText('评论')).toHaveTextContent('1');
});

it('a failed reload after a comment takes the user back', async () => {
  await open('/post/detail?id=7', '/other');
  // Replaces the fetch after the first load. The new record starts empty, so the one detail
  // request in it is the reload.
  const loads = installFetch({ '/app/post/detail': fail(500, '服务繁忙'), '/app/post/comment/add': ok({ id: 1 }), '/app/comment/list': ok({ data: [] }) });
  fireEvent.changeText(screen.getByTestId('comment-input'), '一');
  fireEvent(screen.getByTestId('comment-input'), 'submitEditing');
  await flush();
  expect(loads.seen.filter((r) => r.path === '/app/post/detail')).toHaveLength(1);
  expect(screen).toHavePathname('/other');
  expect(showSystemToast).toHaveBeenCalledWith('服务繁忙', 1500, true);
});

// Calls the card's `actionClick` prop directly with 'post_delete', so neither the menu nor a
// delete request takes part; what is checked is the page's reaction.
it('a post deleted from the card\'s menu takes the user back', async () => {
  await open('/post/detail?id=7', '/other');
  // The card is memoised: the drawn component is the one inside.
  act(() => screen.UNSAFE_getByType((PostItem as unknown as { type: typeof PostItem }).type).props.actionClick('post_delete'));
  await flush();
  expect(screen).toHavePathname('/other');
});
