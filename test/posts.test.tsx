/*
 * Renders the posts tab with the real store, bus and session code, while the router, location,
 * toast and network are replaced. `serve` sets the answers by path and starts an empty `seen`, so
 * request counts run from the latest `serve`. The tests press tabs, call the stubbed list's props,
 * publish bus topics or move the fake clock, then `flush` before looking at requests and texts.
 * Store and mocks outlive a single test, which is why the setup before each one puts them back to
 * a signed-in user with a known position.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Page from '@/app/(tabs)/posts';
import RefreshList from '@/components/ui/RefreshList';
import { images } from '@/constants/images';
import { publish, subscribe, unsubscribeHandler } from '@/services/bus';
import { toast } from '@/services/feedback';
import { getLoc, refreshLoc } from '@/services/location';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import { renderWithStore as render } from '@/test/store';
import { askStartFeed } from '@/services/api/feed';
import { sessionGeneration, startSession } from '@/services/session';
import { setToken, store, userLogout } from '@/store';
import type { Post } from '@/types';

// The factory loads the mock with `require` because Jest lifts `jest.mock` above the imports,
// where imported names are not ready yet.
jest.mock('expo-router', () => require('@/test/routerMock'));
/**
 * The same mock function the page calls, so a test can make the screen count as covered by
 * changing its return value.
 */
const { useIsFocused } = jest.requireMock('expo-router');
jest.mock('@/services/location', () => ({ getLoc: jest.fn(), refreshLoc: jest.fn() }));
// Everything but `toast` stays real, so the path from a failed request to the message is exercised
// up to the last call.
jest.mock('@/services/feedback', () => ({ ...jest.requireActual('@/services/feedback'), toast: jest.fn() }));
// The card has tests of its own; here a row only shows its text.
jest.mock('@/components/post/PostItem', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return { __esModule: true, default: ({ item }: { item: Post }) => createElement(Text, null, item.content) };
});
// A plain list whose refresh and end-reached requests the tests make themselves.
jest.mock('@/components/ui/RefreshList', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  function RefreshList(props: any) {
    const rows = (props.data ?? []).map((item: unknown, index: number) =>
      createElement(View, { key: props.keyExtractor(item, index) }, props.renderItem({ item, index })),
    );
    return createElement(View, null, rows);
  }
  return { __esModule: true, default: RefreshList };
});

/**
 * Accepts a string id as well, which the test of `post_detail_update` needs to mix '1' with 1. The
 * cast leaves out the other fields of `Post`.
 */
const post = (id: number | string, content = `声浪${id}`): Post =>
  ({ id, uid: 2, userName: '周远山', avatar: '', createTime: '2026-12-31 10:00:00', content }) as Post;
const paged = (...posts: Post[]) => ok({ data: posts, total: posts.length, last_page: 1 });
/** A page of a feed that holds `last` pages. */
const pageOf = (last: number, ...posts: Post[]) => ok({ data: posts, total: posts.length, last_page: last });
/**
 * Requests carry this as '120.15,30.27': longitude first, then latitude.
 */
const HANGZHOU = { longitude: 120.15, latitude: 30.27 };

/**
 * Twelve rounds of promise callbacks inside `act`. The fake clock does not move here, so polling
 * happens just where a test advances the timers itself.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });

type Routes = Parameters<typeof installFetch>[0];
let seen: SeenRequest[];
let fetchMock: jest.Mock;

/** Answers by path; `routes` override the defaults (a few posts in every feed, no notices, one banner). */
function serve(routes: Routes = {}) {
  // A path given in `routes` replaces its default because it is spread last. Calling this again in
  // the middle of a test changes later answers and forgets earlier requests.
  ({ seen, mock: fetchMock } = installFetch({
    '/app/post/query/hot/list': paged(post(1, '推荐一'), post(2, '推荐二')),
    '/app/post/query/follow/list': paged(post(3, '关注一')),
    '/app/post/search': paged(post(4, '同城一')),
    '/app/geo/city': ok(null, { city: '杭州市' }),
    '/app/message/num': ok({ allCount: 0 }),
    '/app/link/list': ok([{ title: '横幅', intro: '简介', img: 'http://h/b.png', url: '/demo/audio', type: 3 }]),
    ...routes,
  }));
}

/** Holds back every answer for `path` until the returned function is called. */
function holdBackAll(path: string) {
  const release = holdBack(fetchMock, path);
  return async () => {
    release();
    await flush();
  };
}

const requests = (path: string) => seen.filter((r) => r.path === path);
const queries = (path: string) => requests(path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
/**
 * Keeps the texts that are on screen, in the order of the arguments, not of the rows.
 * `queryByText` throws when a text occurs twice, so pass texts that can appear at most once.
 */
const shown = (...texts: string[]) => texts.filter((t) => screen.queryByText(t) !== null);

async function open() {
  const view = render(<Page />);
  await flush();
  return view;
}
/**
 * Index 0 is the follow feed, 1 is 推荐, which is shown on opening, and 2 is the same-city feed.
 */
const choose = async (index: number) => {
  fireEvent.press(screen.getByTestId(`qeltab-${index}`));
  await flush();
};
const list = () => screen.UNSAFE_getByType(RefreshList);
const loadMore = async () => {
  act(() => list().props.onEndReached());
  await flush();
};
/**
 * Hands back the callback after the answer has been processed, so the caller can check that the
 * page called it, on success or failure.
 */
const pullToRefresh = async () => {
  const done = jest.fn();
  act(() => list().props.onRefresh(done));
  await flush();
  return done;
};

beforeEach(() => {
  // Must come before the page is rendered, so that its polling interval is created on the fake
  // clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // `clearAllMocks` forgets calls but keeps implementations, so a null or refused position set by
  // one test would leak into the next without these two lines.
  (getLoc as jest.Mock).mockResolvedValue(HANGZHOU);
  (refreshLoc as jest.Mock).mockResolvedValue(HANGZHOU);
  // The store is shared by the tests of this file. Logging out first drops what the last test
  // left, and the token then makes the tab start signed in.
  store.dispatch(userLogout());
  store.dispatch(setToken('tok-a'));
  serve();
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('shows 推荐 page 1 with the banner above the first post', async () => {
    await open();
    expect(queries('/app/post/query/hot/list')).toEqual([{ page: '1' }]);
    expect(screen.getByTestId('qeltab-bg-1')).toBeTruthy();
    expect(shown('推荐一', '推荐二')).toEqual(['推荐一', '推荐二']);
    // Two posts are on screen but one banner, so it belongs to the first row and is not repeated
    // for the second.
    expect(screen.getAllByTestId('post-banner')).toHaveLength(1);
    // The values are strings because they are read back from the URL's query.
    expect(queries('/app/link/list')).toEqual([{ cateId: '0', page: '1', type: '0' }]);
    expect(requests('/app/message/num').map((r) => [r.method, r.body])).toEqual([['POST', {}]]);
  });

  it('with no posts shows neither banner nor post, only the empty text', async () => {
    serve({ '/app/post/query/hot/list': paged() });
    await open();
    expect(screen.queryByTestId('post-banner')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Start-up asks for the first page as it sets off for the tab; the tab takes it only for the same session.
  it('opens on the page start-up asked for, without asking again', async () => {
    // Sent before the tab exists, tied to the session generation of this moment. The tab may use
    // the answer as long as that generation still holds.
    const release = askStartFeed(store.dispatch, sessionGeneration());
    await flush();
    expect(queries('/app/post/query/hot/list')).toEqual([{ page: '1' }]);
    await open();
    expect(shown('推荐一', '推荐二')).toEqual(['推荐一', '推荐二']);
    // Still the one request made before rendering, so the rows came from the answer start-up had
    // already received.
    expect(queries('/app/post/query/hot/list')).toEqual([{ page: '1' }]);
    release();
  });

  it('asks afresh when the session start-up asked for has ended', async () => {
    const release = askStartFeed(store.dispatch, sessionGeneration());
    // The session changes between the early request and the opening of the tab, which makes the
    // page fetched for 'tok-a' unusable.
    await act(async () => {
      await startSession('tok-b');
      store.dispatch(setToken('tok-b'));
    });
    // Starts a new record after the session change. The requests checked below therefore belong to
    // the new account, and the early one is left out.
    serve({ '/app/post/query/hot/list': paged(post(9, '新账号的推荐')) });
    await open();
    expect(shown('新账号的推荐', '推荐一')).toEqual(['新账号的推荐']);
    // `every` is true for an empty array, so without this line the token check below would pass
    // even if no request had been sent.
    expect(queries('/app/post/query/hot/list').length).toBeGreaterThan(0);
    expect(requests('/app/post/query/hot/list').every((r) => r.headers.token === 'tok-b')).toBe(true);
    release();
  });

  it('opens the notices screen from the notice button', async () => {
    await open();
    fireEvent.press(screen.getByTestId('posts-message'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/message', params: {} });
  });
});

describe('switching feeds', () => {
  it('keeps the old list until the new page arrives, then replaces it', async () => {
    await open();
    // Set after opening, so the first feed loads normally and just the follow feed's answer waits.
    const release = holdBackAll('/app/post/query/follow/list');
    await choose(0);
    // The highlight moves at the press, before the answer; the rows follow when the page arrives.
    expect(screen.getByTestId('qeltab-bg-0')).toBeTruthy();
    expect(shown('推荐一', '关注一')).toEqual(['推荐一']);
    await release();
    expect(shown('推荐一', '关注一')).toEqual(['关注一']);
    expect(queries('/app/post/query/follow/list')).toEqual([{ page: '1' }]);
  });

  it('drops a late page of a feed no longer shown', async () => {
    await open();
    const release = holdBackAll('/app/post/query/follow/list');
    await choose(0);
    // Back on 推荐 while the follow page is still on its way. When it lands it no longer matches the
    // shown feed and must not overwrite the rows.
    await choose(1);
    await release();
    expect(shown('推荐一', '关注一')).toEqual(['推荐一']);
  });

  it('shows the follow feed\'s own empty text when nobody is followed', async () => {
    serve({ '/app/post/query/follow/list': paged() });
    await open();
    await choose(0);
    expect(screen.getByText('你还没有关注任何好友哦')).toBeTruthy();
  });

  it('keeps the previous feed\'s posts when the new one fails', async () => {
    // Only the follow feed fails; 推荐 keeps its default answer and supplies the rows that have to
    // survive the failed switch.
    serve({ '/app/post/query/follow/list': fail(500, '服务器开小差了') });
    await open();
    await choose(0);
    expect(shown('推荐一', '推荐二')).toEqual(['推荐一', '推荐二']);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器开小差了', preset: 'error' }));
  });
});

describe('paging', () => {
  // Read by the handler at each request, so a test can change a page's content midway without
  // calling `serve`, which would wipe the list of requests.
  let byPage: Record<string, Post[]>;
  beforeEach(() => {
    byPage = { '1': [post(1, '第一页')], '2': [post(2, '第二页')] };
  });
  // A page that `byPage` lacks, such as 3, gets an empty list as a successful answer. That is how
  // the tests run past the end.
  const pages = (req: SeenRequest) => pageOf(2, ...(byPage[new URL(req.url).searchParams.get('page')!] ?? []));

  it('appends later pages; pull-to-refresh loads page 1 again, which replaces the list', async () => {
    serve({ '/app/post/query/hot/list': pages });
    await open();
    await loadMore();
    expect(shown('第一页', '第二页')).toEqual(['第一页', '第二页']);
    // Changes the server's page 1 while the list still shows the old one, so the new text can only
    // come from a fresh request.
    byPage['1'] = [post(9, '刷新后')];
    const done = await pullToRefresh();
    expect(shown('第一页', '第二页', '刷新后')).toEqual(['刷新后']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(queries('/app/post/query/hot/list').map((q) => q.page)).toEqual(['1', '2', '1']);
  });

  it('stops after a page that adds nothing: later ends of the list ask for no more', async () => {
    serve({ '/app/post/query/hot/list': pages });
    await open();
    // The first end brings page 2, the second an empty page 3. The third and fourth send nothing,
    // which leaves 1, 2, 3 as the requested pages.
    for (let i = 0; i < 4; i++) await loadMore();
    expect(queries('/app/post/query/hot/list').map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(shown('第一页', '第二页')).toEqual(['第一页', '第二页']);
  });

  it('a covered feed asks for no page at its end, nor polls the notice count', async () => {
    // `clearAllMocks` would not undo this return value, so the `finally` block restores it even
    // when an expectation fails; otherwise later tests would run with a covered screen.
    (useIsFocused as jest.Mock).mockReturnValue(false);
    try {
      serve({ '/app/post/query/hot/list': pages });
      await open();
      expect(shown('第一页')).toEqual(['第一页']);
      // Taken as a baseline after opening, so the check below concerns the three polling intervals
      // that follow and not what opening itself sent.
      const polls = requests('/app/message/num').length;
      for (let i = 0; i < 3; i++) await loadMore();
      act(() => jest.advanceTimersByTime(3000));
      await flush();
      expect(queries('/app/post/query/hot/list').map((q) => q.page)).toEqual(['1']);
      expect(requests('/app/message/num')).toHaveLength(polls);
    } finally {
      (useIsFocused as jest.Mock).mockReturnValue(true);
    }
  });

  it('calls the refresh\'s done callback when the load fails too', async () => {
    await open();
    // Replaces the answer after a successful opening. The pull fails, yet its callback runs once,
    // without which the list would go on showing its refresh state, and the old rows stay.
    serve({ '/app/post/query/hot/list': fail(500, '失败') });
    const done = await pullToRefresh();
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown('推荐一')).toEqual(['推荐一']);
  });
});

describe('same city', () => {
  it('with a stored position sends geo and the looked-up city, and shows the city', async () => {
    await open();
    await choose(2);
    expect(queries('/app/geo/city')).toEqual([{ location: '120.15,30.27' }]);
    // The city in this query comes from the look-up, so the search can only go out after that
    // answer.
    expect(queries('/app/post/search')).toEqual([{ page: '1', geo: '120.15,30.27', city: '杭州市' }]);
    expect(screen.getByText('当前定位：杭州市')).toBeTruthy();
    expect(shown('同城一')).toEqual(['同城一']);
    // A stored position is enough: the tab does not ask the device again when it has one.
    expect(refreshLoc).not.toHaveBeenCalled();
  });

  it('looks the city up once, even after the position moved', async () => {
    serve({ '/app/post/search': pageOf(2, post(4, '同城一')) });
    await open();
    await choose(2);
    // From here on loads read a different position. The new coordinates show up in the searches
    // while the city keeps its first value.
    (getLoc as jest.Mock).mockResolvedValue({ longitude: 121.47, latitude: 31.23 });
    await loadMore();
    await choose(1);
    await choose(2);
    await pullToRefresh();
    expect(requests('/app/geo/city')).toHaveLength(1);
    // The first load is cut off. What remains is page 2 from the end of the list, page 1 from
    // coming back to the tab and page 1 from the pull.
    expect(queries('/app/post/search').slice(1)).toEqual(
      [2, 1, 1].map((page) => ({ page: String(page), geo: '121.47,31.23', city: '杭州市' })),
    );
  });

  it('without a position lists posts by page only; a press on the line asks again and replaces the list', async () => {
    (getLoc as jest.Mock).mockResolvedValue(null);
    // Asking for the position is refused as well, so the tab has to load without `geo` and `city`.
    (refreshLoc as jest.Mock).mockRejectedValue('denied');
    serve({
      '/app/post/search': (req) =>
        new URL(req.url).searchParams.has('geo') ? paged(post(5, '附近的')) : paged(post(4, '没有位置')),
    });
    await open();
    await choose(2);
    expect(queries('/app/post/search')).toEqual([{ page: '1' }]);
    expect(screen.getByText('你尚未开启地理位置共享权限哦')).toBeTruthy();
    expect(requests('/app/geo/city')).toHaveLength(0);

    // Both the request for a position and the stored value succeed from now on, as after a granted
    // permission.
    (refreshLoc as jest.Mock).mockResolvedValue(HANGZHOU);
    (getLoc as jest.Mock).mockResolvedValue(HANGZHOU);
    fireEvent.press(screen.getByTestId('posts-city'));
    await flush();
    // Index 1 is the search sent by the press; index 0 was the one without a position. It starts
    // from page 1, so its rows replace the old ones.
    expect(queries('/app/post/search')[1]).toEqual({ page: '1', geo: '120.15,30.27', city: '杭州市' });
    expect(screen.getByText('当前定位：杭州市')).toBeTruthy();
    expect(shown('没有位置', '附近的')).toEqual(['附近的']);
  });

  it('a refused position on the line\'s press changes nothing', async () => {
    await open();
    await choose(2);
    (refreshLoc as jest.Mock).mockRejectedValue('denied');
    fireEvent.press(screen.getByTestId('posts-city'));
    await flush();
    // The single request is from choosing the tab. The refused press sent no second one.
    expect(requests('/app/post/search')).toHaveLength(1);
    expect(shown('同城一')).toEqual(['同城一']);
  });

  it('a failed city look-up fails the load, keeping the list', async () => {
    serve({ '/app/geo/city': fail(400, '位置不正确') });
    await open();
    await choose(2);
    // The look-up comes first and its failure ends the load, so no search without a city goes out
    // and the rows of 推荐 stay.
    expect(requests('/app/post/search')).toHaveLength(0);
    expect(shown('推荐一')).toEqual(['推荐一']);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '位置不正确' }));
  });
});

describe('bus topics', () => {
  it('posts_update goes back to 推荐 page 1 from any feed', async () => {
    await open();
    await choose(0);
    act(() => {
      publish('posts_update', {});
    });
    await flush();
    expect(screen.getByTestId('qeltab-bg-1')).toBeTruthy();
    // The first entry is from opening and the second from the topic, which also moved the
    // highlight from the follow feed to 推荐.
    expect(queries('/app/post/query/hot/list')).toEqual([{ page: '1' }, { page: '1' }]);
    expect(shown('推荐一', '关注一')).toEqual(['推荐一']);
  });

  it('post_detail_update replaces every post with that id, by value', async () => {
    // Id 1 is there twice on purpose: replacing just the first match would leave one '旧的' on
    // screen.
    serve({ '/app/post/query/hot/list': paged(post(1, '旧的'), post(2, '别的'), post(1, '旧的')) });
    await open();
    act(() => {
      // The rows carry the number 1 and the update the string '1'. A strict comparison of the two
      // would match nothing.
      publish('post_detail_update', post('1', '新的'));
    });
    expect(screen.getAllByText('新的')).toHaveLength(2);
    expect(shown('旧的', '别的')).toEqual(['别的']);
  });
});

describe('unread notices', () => {
  // The picture drawn on the notice button.
  const icon = () => [screen.getByTestId(/^posts-message-(on|off)$/).props.source].flat()[0];

  it('polls every 1000 ms and on message_update; the picture follows the count', async () => {
    // The route is a function, so each request reads the current value and the test can change the
    // count between polls.
    let count = 0;
    serve({ '/app/message/num': () => ok({ allCount: count }) });
    await open();
    expect(icon()).toBe(images.asset_post_message);
    count = 3;
    // 999 ms after opening there is still the one request sent on opening; the next millisecond
    // completes the interval and brings the second.
    act(() => jest.advanceTimersByTime(999));
    await flush();
    expect(requests('/app/message/num')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(requests('/app/message/num')).toHaveLength(2);
    expect(icon()).toBe(images.asset_post_message_on);
    count = 0;
    act(() => {
      publish('message_update', {});
    });
    await flush();
    // No time has passed since the second request, so this third one is due to the topic alone.
    expect(requests('/app/message/num')).toHaveLength(3);
    expect(icon()).toBe(images.asset_post_message);
  });

  it('a failed count shows no error and keeps the last value', async () => {
    serve({ '/app/message/num': ok({ allCount: 2 }) });
    await open();
    serve({ '/app/message/num': fail(500, '失败') });
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    // The record began with the failing `serve`, so this one request is the failed poll. The
    // picture still reflects the earlier count of 2.
    expect(requests('/app/message/num')).toHaveLength(1);
    expect(icon()).toBe(images.asset_post_message_on);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the session', () => {
  it('polls only while someone is signed in: not at all signed out, stopped by log-out, again after a log-in', async () => {
    // Undoes the log-in of the setup, since this test has to open the tab without a token.
    store.dispatch(userLogout());
    serve({ '/app/message/num': ok({ allCount: 4 }) });
    await open();
    act(() => {
      publish('message_update', {});
      jest.advanceTimersByTime(3000);
    });
    await flush();
    // Neither the topic nor three intervals' worth of time causes a request while there is no
    // token.
    expect(requests('/app/message/num')).toEqual([]);

    act(() => {
      store.dispatch(setToken('tok-b'));
    });
    await flush();
    // Signing in asks at once, without waiting for the first interval; the second request then
    // comes after 1000 ms.
    expect(requests('/app/message/num')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(requests('/app/message/num')).toHaveLength(2);
    expect(screen.getByTestId('posts-message-on')).toBeTruthy();

    act(() => {
      store.dispatch(userLogout());
    });
    await flush();
    act(() => jest.advanceTimersByTime(5000));
    await flush();
    // Five more intervals pass after the log-out and the number of requests stays at 2.
    expect(requests('/app/message/num')).toHaveLength(2);
    // The count was the account's.
    expect(screen.getByTestId('posts-message-off')).toBeTruthy();
  });

  it('the stored token put back at start-up after the tab opened asks for no feed again', async () => {
    store.dispatch(userLogout());
    await open();
    act(() => {
      // The token alone is put back here, without `startSession`. The session is still the one the
      // feed was loaded in, so the rows are kept.
      store.dispatch(setToken('tok-a'));
    });
    await flush();
    expect(queries('/app/post/query/hot/list')).toEqual([{ page: '1' }]);
  });

  it("a new log-in loads the feed afresh, so the rows (and their follow states) are the new account's", async () => {
    await open();
    expect(queries('/app/post/query/hot/list')).toEqual([{ page: '1' }]);
    // Leaves 推荐 before the log-out, so the request for its page 1 after the log-in also shows that
    // the tab returned to that feed.
    await choose(0);
    act(() => {
      store.dispatch(userLogout());
    });
    await flush();
    // The one request is from opening. Logging out by itself does not reload the feed.
    expect(requests('/app/post/query/hot/list')).toHaveLength(1);
    serve({ '/app/post/query/hot/list': paged(post(9, '新账号的推荐')) });
    await act(async () => {
      // The session is switched before the token is stored, so a load set off by the token already
      // belongs to the new session.
      await startSession('tok-b');
      // The new account's token reaches the store with its user.
      store.dispatch(setToken('tok-b'));
    });
    await flush();
    expect(queries('/app/post/query/hot/list')).toEqual([{ page: '1' }]);
    expect(shown('新账号的推荐', '推荐一')).toEqual(['新账号的推荐']);
  });
});

// Subscribes a second handler to each of the three topics. If the tab removed whole topics instead
// of its own handlers on unmounting, these would fall silent too.
it('ends its poll and subscriptions when it goes away, leaving other subscribers of every topic', async () => {
  const other = jest.fn();
  const sub = subscribe('message_update', other);
  const otherUpdate = jest.fn();
  const updateSub = subscribe('posts_update', otherUpdate);
  const otherDetail = jest.fn();
  const detailSub = subscribe('post_detail_update', otherDetail);
  const view = await open();
  view.unmount();
  // Empties the record after unmounting, so a request caused by a leftover timer or handler would
  // be the first entry in `seen`.
  serve();
  act(() => {
    publish('posts_update', {});
    publish('post_detail_update', post(1));
    publish('message_update', {});
    jest.advanceTimersByTime(3000);
  });
  await flush();
  expect(seen).toEqual([]);
  expect(other).toHaveBeenCalledTimes(1);
  expect(otherUpdate).toHaveBeenCalledTimes(1);
  expect(otherDetail).toHaveBeenCalledTimes(1);
  // Removes the test's own handlers by the subscriptions it was given, so that they do not outlive
  // it.
  unsubscribeHandler(sub);
  unsubscribeHandler(updateSub);
  unsubscribeHandler(detailSub);
});
