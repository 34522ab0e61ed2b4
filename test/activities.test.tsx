/*
 * Mounts the three activity screens in an in-memory router and checks the requests they send as
 * well as the text they show. Network and location are faked: serve() installs answers by path and
 * records what was asked in the shared variable seen, which requests() and listBodies() read back.
 * A test first sets its location mocks and routes, then calls open(), because the screens send
 * their first requests while open() is still settling them. After a press or a late answer,
 * flush() lets the resulting promises and renders finish before anything is asserted.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import DetailPage from '@/app/match/activity';
import CollectPage from '@/app/match/activity_collect';
import ListPage from '@/app/match/activitys';
import { getLoc, refreshLoc } from '@/services/location';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

// Bare mocks without behaviour; beforeEach gives them their default answers, and single tests
// override those before opening a screen.
jest.mock('@/services/location', () => ({ getLoc: jest.fn(), refreshLoc: jest.fn() }));
// The comment section has tests of its own; here it draws the card, takes focus requests and can report a change.
const mockFocus = jest.fn();
// Jest hoists this call above the imports, so the factory has to require its modules itself. It
// may refer to mockFocus only because Jest lets names beginning with "mock" through, and the value
// is read when the component renders, by which time the constant is set.
jest.mock('@/components/comment/CommentView', () => {
  const { Pressable, Text, View } = require('react-native');
  const { createElement, useImperativeHandle } = require('react');
  function CommentView({ id, commentType, commentAction, children, ref }: any) {
    // Gives the parent screen a focusComment method through its ref, so a focus request ends up as
    // a countable call of mockFocus.
    useImperativeHandle(ref, () => ({ focusComment: mockFocus }));
    // The testID joins both props, so finding "comments-2-7" proves that the screen passed
    // commentType 2 and id 7. The two buttons stand for a comment being added or deleted and
    // report it through commentAction.
    return createElement(
      View,
      { testID: `comments-${commentType}-${id}` },
      children,
      createElement(Pressable, { onPress: () => commentAction?.('add') }, createElement(Text, null, '发表评论')),
      createElement(Pressable, { onPress: () => commentAction?.('delete') }, createElement(Text, null, '删除评论')),
    );
  }
  return { __esModule: true, default: CommentView };
});

/**
 * Two distinct positions, so a geo value in a request tells which one was used. It is written
 * longitude first: HERE becomes "121.47,31.23".
 */
const HERE = { longitude: 121.47, latitude: 31.23 };
const STORED = { longitude: 120.15, latitude: 30.27 };
/**
 * Builds one activity as the server would return it. The extra fields are spread last and so win
 * over the defaults, as in activity(3, { isCollect: true }).
 */
const activity = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 1,
  title: `活动${id}`,
  subTitle: '',
  startTime: '2027-03-06 19:30',
  address: `地址${id}`,
  gallery: [],
  content: `<p>内容${id}</p>`,
  isCollect: false,
  cntCollect: 0,
  isFavorite: false,
  cntFavorite: 0,
  cntComment: 0,
  ...extra,
});

/**
 * Runs ten microtask turns inside act, enough for a chain such as answer, state change, next
 * request and its answer. It moves no timers, so anything waiting on a timeout stays pending.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Both are replaced on every serve() call. The helpers below read them when called, so they see
 * the requests of the latest installation.
 */
let seen: SeenRequest[];
let fetchMock: ReturnType<typeof installFetch>['mock'];
/**
 * Routes passed in are spread after the defaults and replace those with the same path. Calling it
 * inside a test discards the installation made by beforeEach, so it has to come before open().
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen, mock: fetchMock } = installFetch({
    '/app/activity/city': ok([{ name: '上海市' }, { name: '杭州市' }]),
    '/app/activity/list': ok([activity(1), activity(2)]),
    '/app/activity/collect/list': ok([]),
    '/app/activity/detail': ok(activity(7)),
    '/app/activity/collect/add': ok(null),
    '/app/activity/collect/cancel': ok(null),
    '/app/activity/favorite/add': ok(null),
    ...routes,
  }));
}
const requests = (path: string) => seen.filter((r) => r.path === path);
const listBodies = () => requests('/app/activity/list').map((r) => r.body);
/**
 * Search parameters are always strings, hence id: '7' rather than 7 in the expectations.
 */
const query = (r: SeenRequest) => Object.fromEntries(new URL(r.url).searchParams);
/** The title the stack's header of the screen on top is given. */
const headerTitle = () => {
  // Screens lower in the stack may stay mounted with headers of their own; the last one in the
  // tree belongs to the screen on top.
  const all = screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as any);
  return all[all.length - 1].props.title;
};

/**
 * The store wraps the stack in the layout, so the screens share one store even across navigation.
 */
async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      'match/activitys': ListPage,
      'match/activity': DetailPage,
      'match/activity_collect': CollectPage,
    },
    { initialUrl: url },
  );
  await flush();
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the location mocks are
  // given their defaults again below.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(getLoc).mockResolvedValue(null);
  // By default there is no stored position and refreshing is refused, so requests carry no
  // coordinates unless a test says otherwise.
  jest.mocked(refreshLoc).mockRejectedValue('denied');
  serve();
});

describe('/match/activitys', () => {
  it('asks for the first city\'s activities, nearest first, without geo while no position is known', async () => {
    await open('/match/activitys');
    expect(headerTitle()).toBe('音乐活动');
    expect(requests('/app/activity/city')).toHaveLength(1);
    expect(listBodies()).toEqual([{ city: '上海市', sortType: 'near' }]);
    // Anchored at the start only, so whatever the toggle draws after the label does not matter.
    expect(screen.getByTestId('activity-city-toggle')).toHaveTextContent(/^上海市/);
    expect(screen.getByTestId('activity-sort-toggle')).toHaveTextContent(/^离我最近/);
    expect(screen.getByText('活动1')).toBeTruthy();
    expect(screen.getByText('活动2')).toBeTruthy();
    // The lists leave the text out.
    expect(screen.queryByText('内容1')).toBeNull();
  });

  it('asks again when the stored and then the fresh position arrive', async () => {
    // The promise executor runs at once, so fresh is assigned before the screen opens. The test
    // then decides when the new position arrives.
    let fresh!: (p: typeof HERE) => void;
    jest.mocked(getLoc).mockResolvedValue(STORED);
    jest.mocked(refreshLoc).mockReturnValue(new Promise((resolve) => (fresh = resolve)));
    await open('/match/activitys');
    expect(listBodies().at(-1)).toEqual({ city: '上海市', sortType: 'near', geo: '120.15,30.27' });
    await act(async () => fresh(HERE));
    await flush();
    expect(listBodies().at(-1)).toEqual({ city: '上海市', sortType: 'near', geo: '121.47,31.23' });
  });

  it('a stored position that turns up after the fresh one is not used', async () => {
    let stored!: (p: typeof STORED) => void;
    // The order is reversed here: the fresh position is there immediately and the stored one is
    // held until after the first load. The older value must not overwrite the newer one.
    jest.mocked(getLoc).mockReturnValue(new Promise((resolve) => (stored = resolve)));
    jest.mocked(refreshLoc).mockResolvedValue(HERE as any);
    await open('/match/activitys');
    await act(async () => stored(STORED));
    await flush();
    expect(listBodies().map((b) => b.geo)).not.toContain('120.15,30.27');
    expect(listBodies().at(-1)).toMatchObject({ geo: '121.47,31.23' });
  });

  it('"即将开始" carries startDate, the other orders none; the current entry asks for nothing', async () => {
    await open('/match/activitys');
    fireEvent.press(screen.getByTestId('activity-sort-toggle'));
    const menu = screen.getByTestId('activity-sort-menu');
    // The entries' texts are joined without separators, so this one string checks the labels and
    // their order.
    expect(menu).toHaveTextContent('离我最近即将开始最多收藏最多点赞');
    fireEvent.press(within(menu).getByText('即将开始'));
    await flush();
    expect(screen.queryByTestId('activity-sort-menu')).toBeNull();
    // Only the shape of startDate is checked here, since it depends on the clock; the test with
    // fixed times below checks the value.
    expect(listBodies().at(-1)).toEqual({ city: '上海市', sortType: 'recent', startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    fireEvent.press(screen.getByTestId('activity-sort-toggle'));
    fireEvent.press(within(screen.getByTestId('activity-sort-menu')).getByText('最多收藏'));
    await flush();
    expect(listBodies().at(-1)).toEqual({ city: '上海市', sortType: 'collect' });
    const count = listBodies().length;
    fireEvent.press(screen.getByTestId('activity-sort-toggle'));
    fireEvent.press(within(screen.getByTestId('activity-sort-menu')).getByText('最多收藏'));
    await flush();
    expect(screen.queryByTestId('activity-sort-menu')).toBeNull();
    expect(listBodies()).toHaveLength(count);
  });

  // Months count from 0, so 0 is January. The cases cover an evening hour, an hour needing a
  // leading zero, and the quarter past midnight, which must read 00 and not 12 or 24. Dates are
  // built in local time, so the expected texts do not depend on the machine's time zone.
  it.each([
    [new Date(2027, 0, 23, 21, 0, 5), '2027-01-23 21:00:05'],
    [new Date(2027, 0, 23, 9, 30, 0), '2027-01-23 09:30:00'],
    [new Date(2027, 0, 23, 0, 15, 0), '2027-01-23 00:15:00'],
  ])('"即将开始" at %s asks from %s, the hour on the 24-hour clock', async (now, startDate) => {
    // Takes effect only under Jest's fake timers, and must precede the press that makes the screen
    // read the clock.
    jest.setSystemTime(now);
    await open('/match/activitys');
    fireEvent.press(screen.getByTestId('activity-sort-toggle'));
    fireEvent.press(within(screen.getByTestId('activity-sort-menu')).getByText('即将开始'));
    await flush();
    expect(listBodies().at(-1)).toMatchObject({ sortType: 'recent', startDate });
  });

  it('one drop-down closes the other; choosing another city reloads, choosing the current one only closes', async () => {
    await open('/match/activitys');
    fireEvent.press(screen.getByTestId('activity-sort-toggle'));
    fireEvent.press(screen.getByTestId('activity-city-toggle'));
    expect(screen.queryByTestId('activity-sort-menu')).toBeNull();
    const menu = screen.getByTestId('activity-city-menu');
    expect(within(menu).getByText('杭州市')).toBeTruthy();
    fireEvent.press(within(menu).getByText('上海市'));
    await flush();
    expect(screen.queryByTestId('activity-city-menu')).toBeNull();
    // Still the one request from opening the screen: choosing the current city sent nothing.
    expect(listBodies()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('activity-city-toggle'));
    fireEvent.press(within(screen.getByTestId('activity-city-menu')).getByText('杭州市'));
    await flush();
    expect(screen.getByTestId('activity-city-toggle')).toHaveTextContent(/^杭州市/);
    expect(listBodies().at(-1)).toEqual({ city: '杭州市', sortType: 'near' });
    // A second tap on the open toggle closes its drop-down.
    fireEvent.press(screen.getByTestId('activity-sort-toggle'));
    fireEvent.press(screen.getByTestId('activity-sort-toggle'));
    expect(screen.queryByTestId('activity-sort-menu')).toBeNull();
  });

  it.each([
    ['fails', fail(500, '服务器出错')],
    ['is empty', ok([])],
  ])('when the city list %s it reads "全国", never asks for activities and ends in "暂无数据"', async (_name, answer) => {
    serve({ '/app/activity/city': answer });
    await open('/match/activitys');
    expect(screen.getByTestId('activity-city-toggle')).toHaveTextContent(/^全国/);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The loading text gives way on a timer, which flush() does not move, so the clock is advanced
    // by hand.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(requests('/app/activity/list')).toHaveLength(0);
  });

  it('a like reloads the list with the current choices; comment opens the detail focused', async () => {
    await open('/match/activitys');
    fireEvent.press(within(screen.getByTestId('activity-2')).getByTestId('activity-favorite'));
    await flush();
    expect(requests('/app/activity/favorite/add')[0].body).toEqual({ tid: 2, type: 'ACTIVITY', uid: 1 });
    // One request from opening and one after the like.
    expect(listBodies()).toHaveLength(2);
    fireEvent.press(within(screen.getByTestId('activity-2')).getByTestId('activity-comment'));
    await flush();
    expect(screen).toHavePathname('/match/activity');
    expect(screen).toHaveSearchParams({ id: '2', action: 'comment' });
    expect(mockFocus).toHaveBeenCalled();
  });

  it('"收藏" in the header opens the collected activities', async () => {
    await open('/match/activitys');
    fireEvent.press(screen.getByTestId('activity-collect-link'));
    await flush();
    expect(screen).toHavePathname('/match/activity_collect');
  });
});

describe('/match/activity_collect', () => {
  it('un-collecting an activity removes its card after the reload', async () => {
    // Each request takes the next entry: activities 3 and 4 on opening, only 4 on the reload. Any
    // further request would get an empty list.
    const lists = [[activity(3, { isCollect: true }), activity(4, { isCollect: true })], [activity(4, { isCollect: true })]];
    serve({ '/app/activity/collect/list': () => ok(lists.shift() ?? []) });
    await open('/match/activity_collect');
    expect(requests('/app/activity/collect/list')[0]).toMatchObject({ method: 'POST', body: {} });
    fireEvent.press(within(screen.getByTestId('activity-3')).getByTestId('activity-collect'));
    await flush();
    expect(requests('/app/activity/collect/cancel')[0].body).toEqual({ tid: 3, type: 'ACTIVITY', uid: 1 });
    expect(screen.queryByTestId('activity-3')).toBeNull();
    expect(screen.getByTestId('activity-4')).toBeTruthy();
  });

  it('a mark answered after the screen has gone reloads nothing', async () => {
    serve({ '/app/activity/collect/list': ok([activity(3, { isCollect: true })]) });
    // Must follow serve(), which replaces fetchMock. The cancel answer is withheld until release()
    // is called, so the screen can be unmounted in between.
    const release = holdBack(fetchMock, '/app/activity/collect/cancel');
    await open('/match/activity_collect');
    fireEvent.press(within(screen.getByTestId('activity-3')).getByTestId('activity-collect'));
    await flush();
    screen.unmount();
    release();
    await flush();
    expect(requests('/app/activity/collect/cancel')).toHaveLength(1);
    // The single request is the one from opening; a reload after unmounting would make it two.
    expect(requests('/app/activity/collect/list')).toHaveLength(1);
  });

  it('an empty reply shows "暂无数据" at once', async () => {
    await open('/match/activity_collect');
    expect(headerTitle()).toBe('收藏的活动');
    // No timer is advanced here, so the text has to come from the empty answer itself.
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('/match/activity', () => {
  it('without a stored position sends geo as an empty text and shows the card with its text above the comments', async () => {
    await open('/match/activity?id=7');
    expect(headerTitle()).toBe('详情');
    // Comparing the whole array also proves that exactly one request was sent when no position is
    // stored.
    expect(requests('/app/activity/detail').map(query)).toEqual([{ id: '7', geo: '' }]);
    expect(screen.getByTestId('comments-2-7')).toBeTruthy();
    expect(screen.getByText('活动7')).toBeTruthy();
    expect(screen.getByText('内容7')).toBeTruthy();
    expect(mockFocus).not.toHaveBeenCalled();
  });

  it('asks again with the stored position', async () => {
    jest.mocked(getLoc).mockResolvedValue(STORED);
    await open('/match/activity?id=7');
    expect(requests('/app/activity/detail').map(query).at(-1)).toEqual({ id: '7', geo: '120.15,30.27' });
    expect(refreshLoc).not.toHaveBeenCalled();
  });

  it('opened with action "comment" puts the cursor into the comment input, as the card\'s comment button does', async () => {
    await open('/match/activity?id=7&action=comment');
    expect(mockFocus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('activity-comment'));
    // One call from the action parameter on opening, a second from the button.
    expect(mockFocus).toHaveBeenCalledTimes(2);
  });

  it.each(['发表评论', '删除评论'])('after "%s" the card shows the new comment count', async (label) => {
    let count = 1;
    // The route is a function so that it reads count anew at each request: the first load answers
    // 1, and the reload triggered by the comment section answers 5.
    serve({ '/app/activity/detail': () => ok(activity(7, { cntComment: count })) });
    await open('/match/activity?id=7');
    expect(screen.getByTestId('activity-comment')).toHaveTextContent('1');
    count = 5;
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(screen.getByTestId('activity-comment')).toHaveTextContent('5');
  });

  it('a collect reloads the activity; a failed load leaves the card empty', async () => {
    serve({ '/app/activity/detail': fail(404, '活动不存在或已结束') });
    await open('/match/activity?id=8');
    expect(screen.queryByText('活动8')).toBeNull();
    fireEvent.press(screen.getByTestId('activity-collect'));
    await flush();
    // The failed load on opening plus the reload after the press; the collect button is there to
    // be pressed although no activity was loaded.
    expect(requests('/app/activity/detail')).toHaveLength(2);
  });
});
