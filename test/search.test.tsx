/*
 * Runs the search page and the result page together in one test router, so that a press on one can
 * be followed to the path and keyword of the other. `serve` answers by path with texts built from
 * the keyword and page, which lets a row show the request it came from, and it starts an empty
 * `seen`. `type` and `chooseTab` act as the user, `wait` moves the clock past the typing delay,
 * and `endReached` calls the stubbed list's prop. Delays and promise callbacks are separate steps:
 * time has to be advanced before an answer can be flushed.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import ResultPage, { SEARCH_DELAY_MS } from '@/app/post/result';
import SearchPage from '@/app/post/search';
import RefreshList from '@/components/ui/RefreshList';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { samplePost } from '@/test/post';
import { StoreWrapper } from '@/test/store';
import type { Post } from '@/types';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// The card has tests of its own; here a row shows its text.
jest.mock('@/components/post/PostItem', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return { __esModule: true, default: ({ item }: { item: Post }) => createElement(Text, { testID: 'post-row' }, item.content) };
});
// A plain list whose refresh and end-reached events the tests raise themselves.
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
 * Ten rounds of promise callbacks inside `act`; enough for an answer to be read and rendered,
 * without moving the clock.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * Timers first, then promises: a request started by an expired delay is sent in the first step and
 * its answer is shown in the second.
 */
const wait = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

type Routes = Parameters<typeof installFetch>[0];
let seen: SeenRequest[];
let fetchMock: jest.Mock;

/**
 * The numbers follow from n, so expected texts can be worked out. Topic 3 has a heat of 97, 6
 * posts and 30 reads.
 */
const topic = (n: number) => ({ id: n, title: `话题${n}`, hot: 100 - n, postCount: n * 2, readCount: n * 10 });
/**
 * User 1 has 1 and 3 as counts, user 2 has 2 and 6; different factors make swapped columns
 * visible.
 */
const user = (uid: number, kw: string, skill: string[] = []) => ({
  uid,
  avatar: `http://h/${uid}.png`,
  username: `${kw}${uid}`,
  count: { cntWatch: uid, cntFollow: uid * 3 },
  skill,
});

// Every keyword has two posts a page for two pages, and users page after page; "空" has no posts at all.
function serve(routes: Routes = {}) {
  ({ seen, mock: fetchMock } = installFetch({
    '/app/discuss/list/hot': ok(Array.from({ length: 25 }, (_, i) => topic(i + 1))),
    '/app/search/history/hot': (req) => {
      const prefix = new URL(req.url).searchParams.get('prefix');
      return ok([`${prefix}谱`, `${prefix}入门`]);
    },
    '/app/post/search': (req) => {
      const q = new URL(req.url).searchParams;
      // `get` returns null for a missing parameter, so a search without a keyword is answered with
      // '全部' texts and can be told from the others.
      const kw = q.get('keyword') ?? '全部';
      const page = Number(q.get('page'));
      // Ids do not repeat between pages: page 1 gives 11 and 12, page 2 gives 21 and 22. From page
      // 3 on the list is empty.
      const data = kw === '空' || page > 2 ? [] : [1, 2].map((n) => samplePost({ id: page * 10 + n, content: `${kw}声浪${page}-${n}` }));
      return ok({ data, total: 4, last_page: 2 });
    },
    '/app/user/search': (req) => {
      const q = new URL(req.url).searchParams;
      const kw = q.get('keyword') ?? '';
      const page = Number(q.get('page'));
      // The page number serves as the user's id, so each page adds one new row. Four skills are
      // sent because the row is expected to show three.
      return ok({ data: kw === '空' ? [] : [user(page, kw, ['吉他', '贝斯', '鼓', '键盘'])], total: 9, last_page: 9 });
    },
    '/app/discuss/search/quick': (req) => {
      const prefix = new URL(req.url).searchParams.get('prefix');
      return ok(prefix === '空' ? [] : [{ ...topic(3), title: `${prefix}话题` }]);
    },
    ...routes,
  }));
}

/** Holds back the next answer for `path` until the returned function is called. */
function holdBackOnce(path: string) {
  const release = holdBack(fetchMock, path, true);
  return async () => {
    release();
    await flush();
  };
}

/**
 * Builds a new array at each call, so a test may `pop` the last query without altering `seen`.
 */
const requests = (path: string) => seen.filter((r) => r.path === path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
const postRows = () => screen.queryAllByTestId('post-row').map((r) => r.props.children);
const endReached = async () => {
  act(() => screen.UNSAFE_getByType(RefreshList).props.onEndReached(() => undefined));
  await flush();
};
/**
 * Sets the whole text in one change event. '贝斯' therefore counts as one change, not two.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('post-search-input'), text);
  await flush();
};
const chooseTab = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};

function UserScreen() {
  return <Text>用户页</Text>;
}

async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: () => <Text>声浪首页</Text>,
      'post/search': SearchPage,
      'post/result': ResultPage,
      'user/[id]': UserScreen,
    },
    { initialUrl: '/' },
  );
  // Lets the start screen settle before the push. Opening the tested page on top of '/' gives "取消"
  // a screen to go back to.
  await flush();
  act(() => router.push(url as any));
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The store keeps its state between tests, so the signed-in user is set again each time.
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  serve();
});

describe('/post/search', () => {
  it('shows the first 10 hot topics, ranked, with their heat; a press opens the results for the title', async () => {
    await open('/post/search');
    // One request with an empty query: the hot list is asked for without parameters.
    expect(requests('/app/discuss/list/hot')).toEqual([{}]);
    expect(screen.getByText('Qelora热搜')).toBeTruthy();
    // Rank, title and heat run together in the text: '1', '话题1', '99' and '热度'. For the tenth row
    // they are '10', '话题10', '90' and '热度'.
    expect(screen.getByTestId('hot-topic-1')).toHaveTextContent('1话题199热度');
    expect(screen.getByTestId('hot-topic-10')).toHaveTextContent('10话题1090热度');
    expect(screen.queryByTestId('hot-topic-11')).toBeNull();
    // Ranks 3 and 4 lie on either side of the change of colour.
    expect(screen.getByText('3')).toHaveStyle({ color: '#fff' });
    expect(screen.getByText('4')).toHaveStyle({ color: '#000' });
    fireEvent.press(screen.getByTestId('hot-topic-2'));
    await flush();
    expect(screen).toHavePathname('/post/result');
    expect(screen).toHaveSearchParams({ keyword: '话题2' });
  });

  it('each keystroke asks for suggestions at once; clearing hides them without asking, and a late answer stays hidden', async () => {
    await open('/post/search');
    await type('吉');
    expect(requests('/app/search/history/hot')).toEqual([{ prefix: '吉' }]);
    expect(screen.getByTestId('post-search-suggestions')).toHaveTextContent('吉谱吉入门');
    fireEvent.press(screen.getByTestId('post-search-clear'));
    await flush();
    expect(screen.queryByTestId('post-search-suggestions')).toBeNull();
    // Still the one request for '吉', so clearing hid the suggestions without asking for an empty
    // prefix.
    expect(requests('/app/search/history/hot')).toHaveLength(1);

    // An answer that comes after the field was cleared is not shown.
    const release = holdBackOnce('/app/search/history/hot');
    // The held answer belongs to this text. By the time it is released the field is empty, so it
    // must not bring the suggestions back.
    await type('鼓');
    await type('');
    await release();
    expect(screen.queryByTestId('post-search-suggestions')).toBeNull();
  });

  it('"取消" on an empty field goes back, and submitting an empty field does nothing', async () => {
    await open('/post/search');
    expect(screen.getByTestId('post-search-button')).toHaveTextContent('取消');
    // Submitting from the keyboard with no text must neither open the results nor leave the page,
    // unlike the button, which goes back.
    fireEvent(screen.getByTestId('post-search-input'), 'submitEditing');
    await flush();
    expect(screen).toHavePathname('/post/search');
    fireEvent.press(screen.getByTestId('post-search-button'));
    await flush();
    expect(screen).toHavePathname('/');
  });

  it('"确定" opens the results for the text, and the field is empty 1000 ms later', async () => {
    await open('/post/search');
    await type('贝斯');
    expect(screen.getByTestId('post-search-button')).toHaveTextContent('确定');
    fireEvent.press(screen.getByTestId('post-search-button'));
    await flush();
    expect(screen).toHavePathname('/post/result');
    expect(screen).toHaveSearchParams({ keyword: '贝斯' });
    expect(screen.queryByTestId('post-search-suggestions')).toBeNull();
    // The search page stayed below the results in the stack, so going back shows the same
    // instance, with its field cleared by then.
    act(() => router.back());
    await wait(1000);
    expect(screen.getByTestId('post-search-input').props.value).toBe('');
  });

  it('a picked suggestion opens the results for it', async () => {
    await open('/post/search');
    await type('吉');
    fireEvent.press(screen.getByText('吉入门'));
    await flush();
    expect(screen).toHaveSearchParams({ keyword: '吉入门' });
  });
});

describe('/post/result', () => {
  it('loads page 1 of the posts at once and again 1000 ms later; the bar keeps the keyword, "取消" goes back', async () => {
    await open('/post/result?keyword=吉他');
    expect(screen.getByTestId('post-search-input').props.value).toBe('吉他');
    // Sent on opening, before any time has passed. The delay started at the same moment produces
    // the second, identical request below.
    expect(requests('/app/post/search')).toEqual([{ page: '1', keyword: '吉他' }]);
    expect(postRows()).toEqual(['吉他声浪1-1', '吉他声浪1-2']);
    await wait(SEARCH_DELAY_MS);
    expect(requests('/app/post/search')).toEqual([
      { page: '1', keyword: '吉他' },
      { page: '1', keyword: '吉他' },
    ]);
    expect(screen.getByTestId('post-search-button')).toHaveTextContent('取消');
    fireEvent.press(screen.getByTestId('post-search-button'));
    await flush();
    expect(screen).toHavePathname('/');
  });

  it('typing is searched 1000 ms after the last change; an empty text searches posts without a keyword', async () => {
    await open('/post/result?keyword=吉他');
    // Lets the repeated first load happen now. The record then holds two searches, and index 2 is
    // the first one caused by typing.
    await wait(SEARCH_DELAY_MS);
    await type('鼓');
    // The text is changed again after 500 ms, which restarts the delay. At 999 ms after that
    // second change nothing has been sent, though '鼓' was typed 1499 ms ago; one more millisecond
    // sends the search.
    await wait(500);
    await type('');
    await wait(SEARCH_DELAY_MS - 1);
    expect(requests('/app/post/search')).toHaveLength(2);
    await wait(1);
    // The parameter is absent, not empty, and '鼓' was never searched.
    expect(requests('/app/post/search')[2]).toEqual({ page: '1' });
    expect(postRows()).toEqual(['全部声浪1-1', '全部声浪1-2']);
  });

  it('a keyword without posts empties every tab: no results of the earlier keyword stay', async () => {
    await open('/post/result?keyword=吉他');
    // Visits the other tabs first so that each holds results for '吉他'; otherwise their emptiness
    // later would prove nothing.
    await chooseTab('用户');
    await chooseTab('话题');
    // Topic 3 of the sample data: 3 * 2 posts and 3 * 10 reads, with the title built from the
    // prefix.
    expect(screen.getByTestId('search-topic-3')).toHaveTextContent('#吉他话题6条声浪30次浏览');
    await chooseTab('声浪');
    await type('空');
    await wait(SEARCH_DELAY_MS);
    expect(postRows()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await chooseTab('用户');
    // Opening the tab after the keyword changed asks again for page 1 with the new text.
    expect(requests('/app/user/search').pop()).toEqual({ page: '1', keyword: '空' });
    expect(screen.queryByTestId(/^search-user-/)).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await chooseTab('话题');
    // The topic search sends the text as `prefix`, where posts and users use `keyword`.
    expect(requests('/app/discuss/search/quick').pop()).toEqual({ page: '1', prefix: '空' });
    expect(screen.queryByTestId(/^search-topic-/)).toBeNull();
  });

  it('user rows show name, counts and three skills, and open the user; paging has one counter, reset by a new keyword', async () => {
    await open('/post/result?keyword=贝斯');
    await chooseTab('用户');
    const row = screen.getByTestId('search-user-1');
    // Counts 1 and 3 come from user 1; the fourth skill, '键盘', is left out.
    expect(row).toHaveTextContent('贝斯1关注 1粉丝 3吉他贝斯鼓');
    await endReached();
    await endReached();
    expect(requests('/app/user/search').map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(screen.queryAllByTestId(/^search-user-/)).toHaveLength(3);
    await type('鼓手');
    await wait(SEARCH_DELAY_MS);
    expect(requests('/app/user/search').pop()).toEqual({ page: '1', keyword: '鼓手' });
    // Three rows were loaded before. One is left, so page 1 of the new keyword replaced the list
    // and was not added to it.
    expect(screen.queryAllByTestId(/^search-user-/)).toHaveLength(1);
    await endReached();
    // Page 2 and not 4: the counter went back to 1 with the new keyword.
    expect(requests('/app/user/search').pop()).toEqual({ page: '2', keyword: '鼓手' });
    fireEvent.press(screen.getByTestId('search-user-2'));
    await flush();
    expect(screen).toHavePathname('/user/2');
  });

  it.each(['用户', '声浪'])('on "%s" a later page without rows leaves the list its very rows, so its end is not reported again', async (tab) => {
    serve({
      '/app/user/search': (req) =>
        ok({ data: new URL(req.url).searchParams.get('page') === '1' ? [user(1, '贝斯', [])] : [], total: 1, last_page: 1 }),
    });
    await open('/post/result?keyword=贝斯');
    // The posts tab is the one shown on opening, so it needs no press.
    if (tab === '用户') await chooseTab('用户');
    // Two ends take both tabs past their last rows: posts get rows on page 2 and none on page 3,
    // users none on pages 2 and 3.
    await endReached();
    await endReached();
    const rows = screen.UNSAFE_getByType(RefreshList).props.data;
    await endReached();
    // `toBe` compares the array itself. A copy with the same rows would count as new data for the
    // list and could make it report its end once more.
    expect(screen.UNSAFE_getByType(RefreshList).props.data).toBe(rows);
    // Rules out that the same empty array was compared with itself.
    expect(rows.length).toBeGreaterThan(0);
  });

  it('posts page on at the end; a pull reloads page 1 and ends when the answer has come, also after a failure', async () => {
    await open('/post/result?keyword=吉他');
    await endReached();
    expect(postRows()).toEqual(['吉他声浪1-1', '吉他声浪1-2', '吉他声浪2-1', '吉他声浪2-2']);
    serve({ '/app/post/search': fail(500, '搜索失败') });
    const done = jest.fn();
    act(() => screen.UNSAFE_getByType(RefreshList).props.onRefresh(done));
    // Checked before the flush: the callback waits for the answer. No time is advanced afterwards,
    // so it does not depend on a timer.
    expect(done).not.toHaveBeenCalled();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(requests('/app/post/search')).toEqual([{ page: '1', keyword: '吉他' }]);
    // Both loaded pages, two rows each, survive the failed reload.
    expect(postRows()).toHaveLength(4);
    expect(showSystemToast).toHaveBeenCalledWith('搜索失败', 1500, true);
  });

  it('a failed page 1 leaves the list empty and not loaded; a failed later page is asked again at the next end', async () => {
    serve({ '/app/user/search': fail(500, '出错了') });
    await open('/post/result?keyword=吉他');
    await chooseTab('用户');
    // After the failed first page the tab still shows the loading text, not the '暂无数据' of a loaded
    // empty list.
    expect(screen.getByText('加载中...')).toBeTruthy();
    serve();
    await endReached();
    serve({ '/app/user/search': fail(500, '出错了') });
    await endReached();
    serve();
    await endReached();
    // The first end gets page 2, the second fails on page 3 and the last asks for page 3 again.
    // Just that last request is in `seen`, since `serve` had started it afresh.
    expect(seen.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['3']);
  });

  it('answers for an older keyword that arrive after the newer one are dropped', async () => {
    await open('/post/result?keyword=吉他');
    // Gets the second load of '吉他' out of the way, so that the answer held back next is the one
    // for '鼓'.
    await wait(SEARCH_DELAY_MS);
    const release = holdBackOnce('/app/post/search');
    await type('鼓');
    await wait(SEARCH_DELAY_MS);
    // This search is answered at once, as just one answer is held. The older answer for '鼓' then
    // arrives last and must be ignored.
    await type('贝斯');
    await wait(SEARCH_DELAY_MS);
    expect(postRows()).toEqual(['贝斯声浪1-1', '贝斯声浪1-2']);
    await release();
    expect(postRows()).toEqual(['贝斯声浪1-1', '贝斯声浪1-2']);
  });

  it('a new keyword given to the shown screen becomes the text and is searched', async () => {
    await open('/post/result?keyword=吉他');
    await wait(SEARCH_DELAY_MS);
    // Changes the keyword of the screen already shown, without a new one being pushed. The search
    // follows after the usual delay.
    act(() => router.setParams({ keyword: '民谣' }));
    await wait(SEARCH_DELAY_MS);
    expect(requests('/app/post/search').pop()).toEqual({ page: '1', keyword: '民谣' });
    expect(postRows()).toEqual(['民谣声浪1-1', '民谣声浪1-2']);
    // The field keeps what it started with.
    expect(screen.getByTestId('post-search-input').props.value).toBe('吉他');
  });
});
