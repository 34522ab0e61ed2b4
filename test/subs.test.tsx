/*
 * Mounts the subscription list, one column's page and the two article pages in a small router over
 * the app's store, with fetch stubbed. `serve` decides the answers and has to run before `open`,
 * because the pages ask as they mount; `requests` and `query` then read back what was sent. The
 * pages are tied together by the `subs_update` topic, which the news page publishes and the list
 * listens to, and by the `subConversation` entry in the store, which the list writes. Store and
 * bus are shared by the tests, so both are put back between them.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import SubPage from '@/app/chat/sub';
import SubsPage from '@/app/chat/subs';
import NewsPage from '@/app/post/news';
import NewsDetailPage from '@/app/post/news_detail';
import { showSystemToast } from '@/services/platform/systemToast';
import { publish, subscribe, unsubscribe } from '@/services/utils';
import { setSubConversation, setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// The comment section has tests of its own; here it draws the article and can report a new comment.
jest.mock('@/components/comment/CommentView', () => {
  // Jest hoists the mock above the imports, so the factory has to load React and React Native
  // itself.
  const { Pressable, Text, View } = require('react-native');
  const { createElement } = require('react');
  return {
    __esModule: true,
    // The testID carries the kind and the id, so `comments-3-5` proves what the page passed.
    // Pressing the text reports `'add'`, which stands for a new comment.
    default: ({ id, commentType, commentAction, children }: any) =>
      createElement(
        View,
        { testID: `comments-${commentType}-${id}` },
        children,
        createElement(Pressable, { onPress: () => commentAction?.('add') }, createElement(Text, null, '发表评论')),
      ),
  };
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * One entry of the list reply, with nothing unread and still subscribed; `extra` is spread last
 * and overrides any field.
 */
const column = (module: string, extra: Record<string, unknown> = {}) => ({
  module,
  title: `${module}的新文章`,
  publishTime: '2020-05-01 10:00:00',
  unReadCount: 0,
  isCancel: false,
  ...extra,
});
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `文章${id}`,
  intro: `简介${id}`,
  cover: `http://h/${id}.png`,
  isSub: false,
  ...extra,
});
/**
 * `content` is HTML, so tests look for the text inside the tag. `module` is the column's name,
 * used for subscribing and for the link to the column.
 */
const DETAIL = { title: '换弦的窍门', content: '<p>先松开旧弦</p>', module: '乐器课堂', isSub: false };

let seen: SeenRequest[];
/**
 * Installs a whole new stub: `routes` win over the defaults, overrides of an earlier call are
 * dropped, and `seen` starts empty. Request counts after a second `serve` therefore begin again at
 * zero.
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen } = installFetch({
    '/app/subs/list': ok([]),
    '/app/config/client': ok({ name: '', value: '' }),
    '/app/subs/content': ok({ data: [], total: 0, last_page: 1 }),
    '/app/subs/content/detail': ok(DETAIL),
    '/app/subs/add': ok(null),
    '/app/subs/cancel': ok(null),
    ...routes,
  }));
}

async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      'chat/subs': SubsPage,
      'chat/sub': SubPage,
      'post/news': NewsPage,
      'post/news_detail': NewsDetailPage,
    },
    { initialUrl: url },
  );
  await flush();
}

const requests = (path: string) => seen.filter((r) => r.path === path);
const query = (r: SeenRequest) => Object.fromEntries(new URL(r.url).searchParams);
/** The title the stack's header of the screen on top is given. */
const headerTitle = () => {
  // Screens below the top one stay mounted in the stack and have headers of their own, so the last
  // one found belongs to the screen on top.
  const all = screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as any);
  return all[all.length - 1].props.title;
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The HTML renderer times its first render against a clock that fake timers start at 0, and warns.
  const consoleWarn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('You seem to update')) return;
    consoleWarn(...args);
  });
  store.dispatch(setUser({ uid: 7, username: '阿七', avatar: '' } as any));
  store.dispatch(setSubConversation(null));
  serve();
});

describe('/chat/subs', () => {
  it('lists the live columns in the order of the reply, while the first column, cancelled or not, feeds the entry', async () => {
    // The first column is cancelled, so it is missing from the rows but still supplies the entry
    // with its title and its 4 unread. The rows are numbered after that filtering: 乐器课堂, second in
    // the reply, is `subs-column-0`.
    serve({
      '/app/subs/list': ok([
        column('旧专栏', { isCancel: true, title: '旧文章', unReadCount: 4 }),
        column('乐器课堂', { unReadCount: 120 }),
        column('演出速递'),
      ]),
      '/app/config/client': ok({ name: '7_SubConversation_isPinned', value: 'true' }),
    });
    await open('/chat/subs');
    expect(headerTitle()).toBe('我的订阅');
    expect(screen.queryByText('旧专栏')).toBeNull();
    // The texts of a row run together: name, date without the time, title, and the full 120 with
    // no cap.
    expect(screen.getByTestId('subs-column-0')).toHaveTextContent('乐器课堂2020-05-01乐器课堂的新文章120');
    expect(screen.getByTestId('subs-column-1')).toHaveTextContent('演出速递2020-05-01演出速递的新文章');
    expect(query(requests('/app/config/client')[0])).toEqual({ name: '7_SubConversation_isPinned' });
    // The pin setting arrives as the string `'true'` and is stored as a boolean.
    expect(store.getState().chat.subConversation).toMatchObject({
      conversationID: 'subs',
      showName: '我的订阅',
      lastMessage: { textElem: { text: '旧文章' } },
      unreadCount: 4,
      isPinned: true,
    });
    fireEvent.press(screen.getByText('演出速递'));
    await flush();
    expect(screen).toHavePathname('/chat/sub');
    expect(screen).toHaveSearchParams({ module: '演出速递' });
  });

  it('an empty list draws no rows and removes the entry', async () => {
    // `beforeEach` leaves the entry null, so one is put in first to make its removal visible.
    store.dispatch(setSubConversation({ conversationID: 'subs' }));
    await open('/chat/subs');
    expect(screen.queryAllByTestId(/^subs-column-/)).toHaveLength(0);
    expect(store.getState().chat.subConversation).toBeNull();
  });

  it('reloads on every subs_update while open, and not after it has closed', async () => {
    await open('/chat/subs');
    expect(requests('/app/subs/list')).toHaveLength(1);
    act(() => {
      publish('subs_update', {});
    });
    await flush();
    expect(requests('/app/subs/list')).toHaveLength(2);
    // Another screen's subscription to the same topic outlives this one.
    let heard = 0;
    const other = subscribe('subs_update', () => (heard += 1));
    screen.unmount();
    act(() => {
      publish('subs_update', {});
    });
    await flush();
    expect(requests('/app/subs/list')).toHaveLength(2);
    // Shows that the second publish really went out, so the unchanged request count above means
    // the page had let go of its own handler and of no other.
    expect(heard).toBe(1);
    unsubscribe(other);
  });

  it('a failed load keeps the entry as it was', async () => {
    const entry = { conversationID: 'subs', showName: '我的订阅' };
    store.dispatch(setSubConversation(entry));
    serve({ '/app/subs/list': fail(500, '服务器开小差了') });
    await open('/chat/subs');
    expect(store.getState().chat.subConversation).toEqual(entry);
    expect(showSystemToast).toHaveBeenCalledWith('服务器开小差了', 1500, true);
  });
});

describe('/chat/sub', () => {
  const more = async () => {
    fireEvent.press(screen.getByTestId('sub-more'));
    await flush();
  };

  it('shows the column\'s articles under its name; a tap opens the article', async () => {
    serve({ '/app/subs/content': ok({ data: [article(2), article(1)], total: 2, last_page: 1 }) });
    await open(`/chat/sub?module=${encodeURIComponent('乐器课堂')}`);
    expect(headerTitle()).toBe('乐器课堂');
    expect(query(requests('/app/subs/content')[0])).toEqual({ module: '乐器课堂', page: '1' });
    expect(screen.getByTestId('sub-article-2')).toHaveTextContent('文章2简介2');
    expect(screen.queryByText('加载中...')).toBeNull();
    fireEvent.press(screen.getByText('简介1'));
    await flush();
    expect(screen).toHavePathname('/post/news');
    expect(screen).toHaveSearchParams({ id: '1' });
  });

  it('a column without articles waits, then says "暂无数据", and offers "订阅专栏"', async () => {
    await open('/chat/sub?module=x');
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The waiting text gives way on a timer, so the clock has to be moved 3000 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await more();
    expect(screen.getByText('订阅专栏')).toBeTruthy();
  });

  it('the first article\'s flag sets the menu; choosing it toggles the subscription, and a failure keeps it', async () => {
    // The two articles disagree, so the menu wording tells which one decides: the first.
    serve({ '/app/subs/content': ok({ data: [article(2, { isSub: true }), article(1)], total: 2, last_page: 1 }) });
    await open('/chat/sub?module=x');
    await more();
    fireEvent.press(screen.getByText('取消订阅'));
    await flush();
    // A subscription is to the column by name; the article's id is not sent, and `objectId` stays
    // 0.
    expect(requests('/app/subs/cancel').map((r) => r.body)).toEqual([{ objectContent: 'x', objectId: 0, objectType: 'ARTICLE' }]);
    await more();
    expect(screen.getByText('订阅专栏')).toBeTruthy();
    serve({ '/app/subs/add': fail(500, '订阅失败') });
    fireEvent.press(screen.getByText('订阅专栏'));
    await flush();
    expect(requests('/app/subs/add')).toHaveLength(1);
    await more();
    expect(screen.getByText('订阅专栏')).toBeTruthy();
    // "取消" only closes the menu.
    fireEvent.press(screen.getByText('取消'));
    await flush();
    // Counted from the `serve` above, which emptied the log; the unsubscribe made earlier in this
    // test is not in it.
    expect(requests('/app/subs/cancel')).toHaveLength(0);
  });
});

describe('/post/news', () => {
  let updates: number;
  let token: string;
  // Subscribed before the page opens, so the publish made while it loads is counted too.
  beforeEach(() => {
    updates = 0;
    token = subscribe('subs_update', () => (updates += 1));
  });
  afterEach(() => unsubscribe(token));

  it('draws the article in the comment section of kind 3 and publishes subs_update; "查看更多内容" opens its column', async () => {
    await open('/post/news?id=5');
    expect(headerTitle()).toBe('Qelora音乐资讯');
    expect(query(requests('/app/subs/content/detail')[0])).toEqual({ article: '5' });
    expect(screen.getByTestId('comments-3-5')).toBeTruthy();
    expect(screen.getByText('先松开旧弦')).toBeTruthy();
    // One publish for the one article loaded; an open list answers it by loading again.
    expect(updates).toBe(1);
    fireEvent.press(screen.getByText('查看更多内容'));
    await flush();
    expect(screen).toHavePathname('/chat/sub');
    // The column comes from the article's `module`, as the URL carried just the id.
    expect(screen).toHaveSearchParams({ module: '乐器课堂' });
  });

  it('a new comment reloads the article and publishes again', async () => {
    await open('/post/news?id=5');
    fireEvent.press(screen.getByText('发表评论'));
    await flush();
    expect(requests('/app/subs/content/detail')).toHaveLength(2);
    expect(updates).toBe(2);
  });

  it('an article the backend does not return says "数据不存在" and goes back after 1500 ms', async () => {
    serve({ '/app/subs/content/detail': ok(null) });
    // Opening the list first gives the article page something to go back to.
    await open('/chat/subs');
    act(() => {
      router.push('/post/news?id=404');
    });
    await flush();
    expect(showSystemToast).toHaveBeenCalledWith('数据不存在', 1500, true);
    expect(updates).toBe(0);
    act(() => jest.advanceTimersByTime(1400));
    // 1400 ms are short of the 1500, so the page must still be there; the next 100 complete them.
    expect(screen).toHavePathname('/post/news');
    act(() => jest.advanceTimersByTime(100));
    expect(screen).toHavePathname('/chat/subs');
  });

  it('the header pill subscribes and then tells where to find the column; unsubscribing tells nothing', async () => {
    await open('/post/news?id=5');
    fireEvent.press(screen.getByText('关注'));
    await flush();
    expect(requests('/app/subs/add').map((r) => r.body)).toEqual([{ objectContent: '乐器课堂', objectId: 0, objectType: 'ARTICLE' }]);
    expect(screen.getByText('订阅的内容可以在')).toBeTruthy();
    expect(screen.getByText('聊天列表-我的订阅中查看')).toBeTruthy();
    expect(screen.getByText('乐器课堂')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('好的'));
    await flush();
    expect(screen.queryByText('订阅的内容可以在')).toBeNull();
    // The pill has changed its wording by itself: the stub still answers the detail request with
    // `isSub` false, so the new state cannot come from a reload.
    fireEvent.press(screen.getByText('已订阅'));
    await flush();
    expect(requests('/app/subs/cancel')).toHaveLength(1);
    expect(screen.getByText('关注')).toBeTruthy();
    expect(screen.queryByText('订阅的内容可以在')).toBeNull();
  });

  it('a failed subscribe keeps the pill and shows no notice', async () => {
    serve({ '/app/subs/add': fail(500, '订阅失败') });
    await open('/post/news?id=5');
    fireEvent.press(screen.getByText('关注'));
    await flush();
    // The pill changes after a successful answer, so a refused request leaves it at 关注.
    expect(screen.getByText('关注')).toBeTruthy();
    expect(screen.queryByText('订阅的内容可以在')).toBeNull();
  });

  it('an article already subscribed shows "已订阅"', async () => {
    serve({ '/app/subs/content/detail': ok({ ...DETAIL, isSub: true }) });
    await open('/post/news?id=5');
    expect(screen.getByText('已订阅')).toBeTruthy();
  });
});

describe('/post/news_detail', () => {
  it('shows the article alone under its title, asking with the news module', async () => {
    await open('/post/news_detail?id=5');
    // Unlike `/post/news`, this page also sends a fixed `module`.
    expect(query(requests('/app/subs/content/detail')[0])).toEqual({ article: '5', module: '新闻资讯' });
    expect(headerTitle()).toBe('换弦的窍门');
    expect(screen.getByText('先松开旧弦')).toBeTruthy();
    // The stubbed comment section would draw this text, so its absence means the section is not
    // used here.
    expect(screen.queryByText('发表评论')).toBeNull();
  });

  it('without an article the title and the page stay empty', async () => {
    serve({ '/app/subs/content/detail': ok(null) });
    await open('/post/news_detail?id=5');
    expect(headerTitle()).toBe('');
    // A missing article is silent here, where `/post/news` shows a toast and goes back.
    expect(showSystemToast).not.toHaveBeenCalled();
  });
});
