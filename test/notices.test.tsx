/*
 * Drives the two notice screens through a real expo-router stack, with the network, the system
 * toast and the chat SDK replaced. A test calls `serve` to choose the answers, then `open` to
 * render a URL, then presses or scrolls and looks at the recorded requests, the current path and
 * the row styles. `serve` refills the shared `seen` and `fetchMock`, which the query helpers read,
 * so it has to come before `open`. `published` counts the `message_update` events of the current
 * test and starts again at 0 in `beforeEach`.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl } from 'react-native';
import MessagePage from '@/app/post/message';
import SystemPage from '@/app/post/system';
import { subscribe, unsubscribe } from '@/services/bus';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { samplePost } from '@/test/post';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => ({ IMSdk: { readConversation: jest.fn() } }));

const flush = () =>
  act(async () => {
    // Only promise callbacks run here; the clock does not move, so anything waiting on a timer
    // stays pending until a test advances it.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });

type Routes = Parameters<typeof installFetch>[0];
/**
 * By default the notice is unread and points nowhere: postId and fromUid are 0 and nothing is
 * folded into it. `extra` is spread last, so a test states just the fields that matter to it.
 */
const notice = (mid: number, extra: Record<string, unknown> = {}) => ({
  mid,
  type: 1,
  status: 0,
  postId: 0,
  fromUid: 0,
  title: '',
  content: `通知${mid}`,
  createTime: '2020-01-01 10:00:00',
  userInfo: { uid: 2, username: '周远山', avatar: 'http://h/2.png', backgroundColor: '#7FB8F0' },
  users: [],
  collpaseMessages: [],
  ...extra,
});
/**
 * `total` can be set apart from the rows, so a badge of 150 needs only one row. `last_page` stays
 * 1 whatever the rows are.
 */
const paged = (data: unknown[], total = data.length) => ok({ data, total, last_page: 1 });

/**
 * Both are replaced by every `serve` call. The helpers below read them when called, so they follow
 * the latest installation.
 */
let seen: SeenRequest[];
let fetchMock: jest.Mock;
/** `read` answers the read list by page; `system` is the unread system summary. */
function serve({
  unread = [] as unknown[],
  read = (_page: number): unknown[] => [],
  system = paged([]),
  routes = {} as Routes,
} = {}) {
  // `routes` is spread last and therefore replaces a default answer for the same path.
  ({ seen, mock: fetchMock } = installFetch({
    '/app/message/list/unread': ok(unread),
    '/app/message/list': (req) => {
      const q = new URL(req.url).searchParams;
      // The summary on the notices screen and the list on the system screen both ask with type 5,
      // so both get `system`, whatever page or status they name. Other types fall through to
      // `read`, called with the page as a number.
      if (q.get('type') === '5') return system;
      return paged(read(Number(q.get('page'))));
    },
    '/app/message/readMessage': ok(null),
    '/app/message/readAllWatchInfo': ok(null),
    '/app/post/info': (req) => ok(samplePost({ id: Number(new URL(req.url).searchParams.get('id')), content: '帖子' })),
    ...routes,
  }));
}

/** Holds back the next answer for `path` until the returned function is called. */
function holdBackFirst(path: string) {
  const release = holdBack(fetchMock, path, true);
  return async () => {
    // The answer is let go first and then flushed, so the caller can check its effects as soon as
    // the await ends.
    release();
    await flush();
  };
}

const requests = (path: string) => seen.filter((r) => r.path === path);
const query = (r: SeenRequest) => Object.fromEntries(new URL(r.url).searchParams);
const listQueries = () => requests('/app/message/list').map(query);
/**
 * The system summary goes to the same path with type '5' and is left out here. Pages stay strings,
 * so page 1 is compared as '1'.
 */
const readPages = () => listQueries().filter((q) => q.type === '0').map((q) => q.page);
const readBodies = () => requests('/app/message/readMessage').map((r) => r.body);
const headerTitle = () => {
  const all = screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as any);
  // A stack can hold several screens at once; the last header in the tree is taken as that of the
  // screen on top.
  return all[all.length - 1].props.title;
};

/**
 * The destination routes draw nothing. They exist so that a press can really change the path
 * without the requests of the real pages getting into `seen`.
 */
async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      'post/message': MessagePage,
      'post/system': SystemPage,
      'post/detail': () => null,
      'user/[id]': () => null,
      my: () => null,
    },
    { initialUrl: url },
  );
  await flush();
}

/** A scroll that comes to rest at the end of the list, and the time the view waits before it takes the next one. */
// The list component reports its end (a short list does so by itself once its rows are in),
// after the pause that follows the last load-more.
async function endOfList() {
  // Without this pause the call below would fall within the wait that follows the previous load
  // and would be ignored.
  act(() => jest.advanceTimersByTime(1500));
  // Calls the list's own handler, since no real layout or scrolling takes place in the test.
  act(() => screen.UNSAFE_getAllByType(FlashList)[0].props.onEndReached());
  await flush();
}

let published: number;
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 7, username: '阿七', avatar: '' } as any));
  published = 0;
  // Subscribed before any screen is rendered, so events published while opening count too.
  subscribe('message_update', () => published++);
  // Gives every test a set of empty answers; a test that calls `serve` itself replaces them before
  // it opens a screen.
  serve();
});
// Removes the topic's subscription, otherwise an earlier test's handler would also raise
// `published` and one event would count twice.
afterEach(() => unsubscribe('message_update'));

describe('/post/message', () => {
  it('loads page 1 at once, marks the system conversation read, and shows the system row, the unread and then the read notices', async () => {
    serve({
      unread: [notice(11, { content: '有人赞了你' }), notice(12, { content: '有人关注了你', type: 4, fromUid: 3 })],
      // Page 2 comes back empty. Row 22 has type 5 on purpose: it must be filtered out of the read
      // list.
      read: (page) => (page === 1 ? [notice(21, { status: 1, content: '旧评论' }), notice(22, { status: 1, type: 5, content: '旧系统' })] : []),
      system: paged([notice(31, { type: 5, content: '欢迎来到 Qelora' })], 3),
    });
    await open('/post/message');
    expect(headerTitle()).toBe('消息通知');
    expect(IMSdk.readConversation).toHaveBeenCalledWith('system');
    expect(requests('/app/message/list/unread')).toHaveLength(1);
    // The short page 1 does not fill the screen, so the list asks for page 2 by itself once it is in.
    expect(listQueries()).toEqual([
      { type: '5', page: '1', status: '0' },
      { type: '0', page: '1', status: '1' },
      { type: '0', page: '2', status: '1' },
    ]);
    // Title, preview and badge run together in the text. The 3 is the reported total, although
    // only one row was sent.
    expect(screen.getByTestId('message-system')).toHaveTextContent('系统通知欢迎来到 Qelora3');
    expect(screen.getByTestId('message-unread-11')).toHaveTextContent(/有人赞了你/);
    expect(screen.getByTestId('message-unread-12')).toHaveTextContent(/有人关注了你/);
    expect(screen.getByTestId('message-read-21')).toHaveTextContent(/旧评论/);
    // A read system notice takes no room in the read list.
    expect(screen.queryByTestId('message-read-22')).toBeNull();
    expect(screen.queryByText('旧系统')).toBeNull();
    expect(screen.getByText('全部已读')).not.toHaveStyle({ opacity: 0.5 });
  });

  it('with no notices shows only the system row, without preview or badge, and a dimmed "全部已读"', async () => {
    await open('/post/message');
    expect(screen.getByText('系统通知')).toBeTruthy();
    expect(screen.queryByTestId('message-system-preview')).toBeNull();
    expect(screen.queryByTestId('message-system-badge')).toBeNull();
    // The pattern asks for a digit after the dash, so it matches rows by their mid and not other
    // test ids with the same beginning.
    expect(screen.queryAllByTestId(/^message-(unread|read)-\d/)).toHaveLength(0);
    expect(screen.getByText('全部已读')).toHaveStyle({ opacity: 0.5 });
  });

  // The plus sign starts at 100. Larger totals keep their own number, so 150 gives '150+' and not
  // '99+'.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '100+'],
    [150, '150+'],
  ])('a system total of %i shows as %s', async (total, shown) => {
    serve({ system: paged([notice(31, { type: 5 })], total) });
    await open('/post/message');
    expect(screen.getByTestId('message-system-badge')).toHaveTextContent(shown);
  });

  it('the system row opens /post/system', async () => {
    await open('/post/message');
    fireEvent.press(screen.getByTestId('message-system'));
    expect(screen).toHavePathname('/post/system');
  });

  describe('a tap on an unread notice', () => {
    // Folds three notices into one row. The first folded entry has the row's own mid, 40, so a tap
    // sends three reads and not four. With `userInfo` null and two `users`, the row draws the
    // group avatars.
    const folded = notice(40, {
      postId: 9,
      userInfo: null,
      users: [
        { uid: 2, avatar: 'http://h/2.png' },
        { uid: 3, avatar: 'http://h/3.png' },
      ],
      collpaseMessages: [
        { mid: 40, postId: 9 },
        { mid: 39, postId: 9 },
        { mid: 38, postId: 9 },
      ],
    });

    it('reads each folded notice, one after another, then opens the post of the first and dims the row', async () => {
      serve({ unread: [folded] });
      await open('/post/message');
      expect(screen.getByTestId('message-group-avatars')).toBeTruthy();
      // Has to be in place before the press, because the press sends the first read at once.
      const release = holdBackFirst('/app/message/readMessage');
      fireEvent.press(screen.getByTestId('message-unread-40'));
      await flush();
      // The second read waits for the first reply.
      const asked = () => fetchMock.mock.calls.filter(([url]) => new URL(url).pathname === '/app/message/readMessage');
      // Taken from the mock's calls, which record a request when it is made, even while its answer
      // is held back. Only mid 40 is there, so 39 and 38 are waiting.
      expect(asked().map(([, init]) => JSON.parse(init.body))).toEqual([{ mid: 40, postId: 9 }]);
      expect(screen).toHavePathname('/post/message');
      await release();
      expect(readBodies()).toEqual([
        { mid: 40, postId: 9 },
        { mid: 39, postId: 9 },
        { mid: 38, postId: 9 },
      ]);
      expect(screen).toHavePathname('/post/detail');
      expect(screen).toHaveSearchParams({ id: '9' });
      // Three reads lead to one event, published for the tap as a whole.
      expect(published).toBe(1);
      // The notices screen lies under the post, its row now dimmed.
      expect(screen.getByTestId('message-unread-40', { includeHiddenElements: true })).toHaveStyle({ opacity: 0.5 });
    });

    it('stops at a failed read: later folded notices are not sent, nothing opens or is published, the row keeps its look', async () => {
      // The counter goes 1, 2: mid 40 succeeds and mid 39 fails. A third request would succeed
      // again, so exactly two bodies show that the pass stopped at the failure and did not skip
      // over it.
      let calls = 0;
      serve({
        unread: [folded],
        routes: { '/app/message/readMessage': () => (++calls === 2 ? fail(500, '读取失败') : ok(null)) },
      });
      await open('/post/message');
      fireEvent.press(screen.getByTestId('message-unread-40'));
      await flush();
      expect(readBodies()).toHaveLength(2);
      expect(screen).toHavePathname('/post/message');
      expect(published).toBe(0);
      expect(showSystemToast).toHaveBeenCalled();
      expect(screen.getByTestId('message-unread-40')).not.toHaveStyle({ opacity: 0.5 });
    });

    // The signed-in user is 7, which is why fromUid 7 leads to '/my' while 3 leads to '/user/3'.
    // The first case names both a post and a user, and the post wins. With nothing folded, the
    // body is built from the notice itself, with postId 0 when there is no post.
    it.each([
      ['a post', { postId: 5, fromUid: 2 }, { mid: 50, postId: 5 }, '/post/detail'],
      ['another user', { fromUid: 3 }, { mid: 50, postId: 0 }, '/user/3'],
      ['oneself', { fromUid: 7 }, { mid: 50, postId: 0 }, '/my'],
    ])('about %s reads it and opens it', async (_name, fields, body, path) => {
      serve({ unread: [notice(50, fields)] });
      await open('/post/message');
      fireEvent.press(screen.getByTestId('message-unread-50'));
      await flush();
      expect(readBodies()).toEqual([body]);
      expect(screen).toHavePathname(path);
      expect(published).toBe(1);
    });

    it('naming no post, no user and no folded notices does nothing', async () => {
      // The defaults of `notice` are enough here, since postId and fromUid are 0 and the folded
      // list is empty. The notice is not even marked read.
      serve({ unread: [notice(60)] });
      await open('/post/message');
      fireEvent.press(screen.getByTestId('message-unread-60'));
      await flush();
      expect(readBodies()).toEqual([]);
      expect(screen).toHavePathname('/post/message');
      expect(published).toBe(0);
    });
  });

  // Both cases carry the same user 3 and post 8, so the type alone decides where the tap leads: 4
  // goes to the user, 2 to the post.
  it.each([
    ['a notice about a user opens the user', { type: 4, fromUid: 3, postId: 8 }, '/user/3'],
    ['any other notice opens its post', { type: 2, fromUid: 3, postId: 8 }, '/post/detail'],
  ])('a tap on a read notice, with no request: %s', async (_name, fields, path) => {
    serve({ read: (page) => (page === 1 ? [notice(70, { status: 1, ...fields })] : []) });
    await open('/post/message');
    fireEvent.press(screen.getByTestId('message-read-70'));
    await flush();
    expect(readBodies()).toEqual([]);
    expect(screen).toHavePathname(path);
  });

  it('draws a thumbnail of the post once it has loaded, and none for a notice without a post', async () => {
    // Notice 81 has postId 0 and must cause no request for post 0, so a single query, for id 12,
    // is expected.
    serve({ unread: [notice(80, { postId: 12 }), notice(81)] });
    await open('/post/message');
    expect(requests('/app/post/info').map(query)).toEqual([{ id: '12' }]);
    expect(screen.getAllByTestId('message-post-thumb')).toHaveLength(1);
    expect(screen.getByTestId('product-thumb')).toBeTruthy();
  });

  it('the end of the list loads pages 2 and 3 in turn, appending them; a refresh starts again from page 1', async () => {
    // Every page has one row, numbered 100 plus the page, so the list can go on without end.
    // Opening loads page 1 and, because the list is short, page 2; the call to `endOfList` then
    // brings page 3.
    serve({ read: (page) => [notice(100 + page, { status: 1, content: `第${page}页` })] });
    await open('/post/message');
    await endOfList();
    expect(readPages()).toEqual(['1', '2', '3']);
    // Compares the texts in drawing order, which shows that later pages are added below and do not
    // replace earlier ones.
    expect(screen.getAllByText(/^第\d页$/).map((t) => t.props.children)).toEqual(['第1页', '第2页', '第3页']);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(requests('/app/message/list/unread')).toHaveLength(2);
    // Three rows shrink to one: the refresh drops the pages loaded before it. The next end of the
    // list must therefore ask for '2' and not '4'.
    expect(screen.getAllByText(/^第\d页$/)).toHaveLength(1);
    await endOfList();
    expect(readPages()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('a page that fails to load is asked for again at the next end of the list', async () => {
    // The route looks at this flag for each request, so clearing it later changes the answer
    // without installing the fetch again.
    let failPage2 = true;
    serve({
      routes: {
        '/app/message/list': (req) => (new URL(req.url).searchParams.get('page') === '2' && failPage2 ? fail(500, '加载失败') : paged([])),
      },
    });
    await open('/post/message');
    await endOfList();
    failPage2 = false;
    await endOfList();
    // Page 2 appears twice, once refused and once answered. Had the failure moved the page number
    // on, the last entry would be '3'.
    expect(readPages()).toEqual(['1', '2', '2']);
  });

  it('"全部已读" reads everything, reloads page 1 and publishes message_update, also with the button dimmed', async () => {
    await open('/post/message');
    // Nothing is unread here, so the button is dimmed, yet the press must still go through.
    fireEvent.press(screen.getByText('全部已读'));
    await flush();
    expect(requests('/app/message/readAllWatchInfo')).toHaveLength(1);
    // One request from opening and one from the reload after the press.
    expect(requests('/app/message/list/unread')).toHaveLength(2);
    expect(published).toBe(1);
  });

  it('a failed "全部已读" neither reloads nor publishes', async () => {
    serve({ routes: { '/app/message/readAllWatchInfo': fail(500, '操作失败') } });
    await open('/post/message');
    fireEvent.press(screen.getByText('全部已读'));
    await flush();
    // Just the request from opening; a second one would mean that the screen reloaded despite the
    // failure.
    expect(requests('/app/message/list/unread')).toHaveLength(1);
    expect(published).toBe(0);
    expect(showSystemToast).toHaveBeenCalled();
  });
});

describe('/post/system', () => {
  // `userInfo` is null because a system notice has no sending user; `extra` still comes last and
  // can change any field.
  const sys = (mid: number, extra: Record<string, unknown> = {}) =>
    notice(mid, { type: 5, title: `标题${mid}`, content: `内容${mid}`, userInfo: null, ...extra });

  it('lists every system notice, dims the read ones, and reads the unread ones in order', async () => {
    // Notice 2 is already read, so the reads go from 1 straight to 3. Notice 3 also shows that its
    // postId is sent along.
    serve({ system: paged([sys(1), sys(2, { status: 1 }), sys(3, { postId: 6 })]) });
    await open('/post/system');
    expect(headerTitle()).toBe('系统通知');
    // No status is sent, unlike the summary on the other screen, which asks for status '0'; read
    // notices are wanted here as well.
    expect(listQueries()).toEqual([{ type: '5', page: '1' }]);
    expect(screen.getByTestId('system-notice-1')).toHaveTextContent(/标题1内容1/);
    expect(screen.getByTestId('system-notice-2')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('system-notice-1')).not.toHaveStyle({ opacity: 0.5 });
    expect(readBodies()).toEqual([
      { mid: 1, postId: 0 },
      { mid: 3, postId: 6 },
    ]);
    // The rows stay as they were loaded.
    expect(screen.getByTestId('system-notice-1')).not.toHaveStyle({ opacity: 0.5 });
    // Reading from this screen publishes no `message_update`, in contrast to a tap on an unread
    // notice.
    expect(published).toBe(0);
  });

  it('a failed read ends the pass', async () => {
    serve({ system: paged([sys(1), sys(2)]), routes: { '/app/message/readMessage': fail(500, '读取失败') } });
    await open('/post/system');
    // Both notices are unread, so the missing mid 2 shows that the first failure ended the loop.
    expect(readBodies()).toEqual([{ mid: 1, postId: 0 }]);
  });

  it('a row with a post opens it; one without does nothing', async () => {
    // Both rows are already read, so opening the screen sends no reads. The row without a post is
    // pressed first, as the second press leaves the screen.
    serve({ system: paged([sys(1, { status: 1 }), sys(3, { status: 1, postId: 6 })]) });
    await open('/post/system');
    fireEvent.press(screen.getByTestId('system-notice-1'));
    expect(screen).toHavePathname('/post/system');
    fireEvent.press(screen.getByTestId('system-notice-3'));
    expect(screen).toHavePathname('/post/detail');
    expect(screen).toHaveSearchParams({ id: '6' });
  });

  it('says "暂无数据" once an empty list is in', async () => {
    // The default answers from `beforeEach` already give an empty system list.
    await open('/post/system');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('says "加载中..." while no list has come, for at most 3 s', async () => {
    serve({ routes: { '/app/message/list': fail(500, '加载失败') } });
    await open('/post/system');
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The failed request leaves the list without data, so only the clock can end the loading text.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
