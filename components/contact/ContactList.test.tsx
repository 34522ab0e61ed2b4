/*
 * Mounts ContactList over a fake fetch and fake timers, then checks the requests it sends and the
 * rows it shows. serve sets the replies, open mounts the list and empties the request record, and
 * flush or wait lets replies and timers through before anything is read. The helpers share seen
 * and fetchMock, which serve replaces, so a test that needs other replies for the first load must
 * call serve before mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import RefreshList from '@/components/ui/RefreshList';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import ContactList from './ContactList';
import type { FollowRow } from './types';

jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
const flush = () =>
  act(async () => {
    // Each await lets queued promise callbacks run, so ten turns carry a reply through the query
    // and into state. A wait on setTimeout would hang here, since the timers are fake.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const wait = async (ms: number) => {
  // The timer must fire first: its callback starts the load whose reply the flush then settles.
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};

/**
 * With createTime alone, relationTime returns that date, so the row's second line ends in the
 * wording of its kind, which the tests match. isFollowRevert is true, so a fan row starts as
 * "已关注"; a test that needs "回关" overrides it.
 */
const person = (uid: number, username: string): FollowRow => ({
  uid,
  username,
  avatar: '',
  intro: '',
  follow: { createTime: '2026-03-01 10:00:00' },
  diff: { isFollowRevert: true, remarkRevert: '' },
});
const FRIENDS = [person(2, '周远山'), person(3, '夏沐')];
const FOLLOWS = [person(4, '陈一鸣')];
const FANS = [person(5, '贝斯手')];

let seen: SeenRequest[];
let fetchMock: jest.Mock;
/**
 * Friends and follows share one path and differ by friend=1, so that route has to look at the
 * query. The caller's routes are spread last and replace a default with the same path.
 */
function serve(routes: Parameters<typeof installFetch>[0] = {}) {
  ({ seen, mock: fetchMock } = installFetch({
    '/app/user/follows': (req) => ok(new URL(req.url).searchParams.get('friend') === '1' ? FRIENDS : FOLLOWS),
    '/app/user/fans': ok(FANS),
    ...routes,
  }));
}
/** Each request as its path and query record. */
const requests = () => seen.map((r) => [r.path, Object.fromEntries(new URL(r.url).searchParams)]);
/**
 * Returns the names found in the order they were asked for, so a match proves presence, not the
 * order of rows on screen.
 */
const shown = (...names: string[]) => names.filter((n) => screen.queryByText(n) !== null);
const field = () => screen.getByPlaceholderText('搜索备注、名称');
const type = (text: string) => fireEvent.changeText(field(), text);
const pull = async () => {
  const done = jest.fn();
  // Calls the list's refresh handler directly instead of imitating the gesture; the returned mock
  // shows whether and how often the list reported the end of the reload.
  act(() => screen.UNSAFE_getByType(RefreshList).props.onRefresh(done));
  await flush();
  return done;
};

async function open(props: Parameters<typeof ContactList>[0] = {}) {
  render(<ContactList {...props} />);
  await flush();
  // Emptied in place, so requests() afterwards leaves out the opening load.
  seen.length = 0;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Uid 1 is none of the rows' uids (2 to 5); a row of the signed-in user would have no follow or
  // menu control to press.
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  serve();
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('without a type shows the three tabs and the friends, asked without search text', async () => {
    render(<ContactList />);
    await flush();
    expect(shown('好友', '关注', '粉丝')).toEqual(['好友', '关注', '粉丝']);
    expect(requests()).toEqual([['/app/user/follows', { friend: '1', page: '1' }]]);
    expect(shown('周远山', '夏沐', '陈一鸣')).toEqual(['周远山', '夏沐']);
    expect(screen.getAllByText(/成为好友$/)).toHaveLength(2);
  });

  // The "$" matters: without it the follow pattern "开始关注" would also match the fan wording
  // "开始关注你".
  it.each([
    ['fan', '/app/user/fans', '贝斯手', /开始关注你$/],
    ['follow', '/app/user/follows', '陈一鸣', /开始关注$/],
  ] as const)('with type %s shows no tabs and that list of toUid', async (kind, path, name, since) => {
    render(<ContactList type={kind} toUid="7" />);
    await flush();
    expect(screen.queryByTestId('simpletab')).toBeNull();
    // hasFriend comes from the type being set, uid from toUid; the search text is still undefined
    // and so is absent from the query.
    expect(requests()).toEqual([[path, { page: '1', uid: '7', hasFriend: '1' }]]);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(since)).toBeTruthy();
  });

  it('an empty list says "暂无数据"', async () => {
    serve({ '/app/user/fans': ok([]) });
    render(<ContactList type="fan" />);
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failed load shows the error and the list does not count as loaded', async () => {
    serve({ '/app/user/fans': fail(500, '服务器内部错误，请稍后再试') });
    render(<ContactList type="fan" />);
    await flush();
    expect(toasts()).toEqual(['服务器内部错误，请稍后再试']);
    // The failed load leaves loaded false, so the empty list still reads as loading instead of
    // "暂无数据".
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});

describe('search', () => {
  // The first keystroke sets a timer for 1000 ms; the second, at 600 ms, replaces it with one for
  // 1600 ms. Nothing has gone out at 1599 ms, and one request goes out at 1600 ms.
  it('two quick keystrokes send one search, 1000 ms after the second', async () => {
    await open();
    type('周');
    await wait(600);
    type('周远');
    await wait(999);
    expect(seen).toHaveLength(0);
    await wait(1);
    expect(requests()).toEqual([['/app/user/follows', { friend: '1', page: '1', key: '周远' }]]);
  });

  // Submitting calls load directly and leaves the timer of the last keystroke running, hence a
  // second request after 1000 ms.
  it('the search key searches at once, and the pending search still runs afterwards', async () => {
    await open();
    type('周');
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(requests()).toEqual([['/app/user/follows', { friend: '1', page: '1', key: '周' }]]);
    await wait(1000);
    expect(seen).toHaveLength(2);
  });

  it('a friends search sends key; the same text on the follows tab sends keyword', async () => {
    await open();
    type('陈');
    await wait(1000);
    fireEvent.press(screen.getByTestId('simpletab-1'));
    await flush();
    type('陈');
    await wait(1000);
    // The middle request is the tab's own first load, sent without text although "陈" had been
    // typed on the friends tab.
    expect(requests()).toEqual([
      ['/app/user/follows', { friend: '1', page: '1', key: '陈' }],
      ['/app/user/follows', { page: '1' }],
      ['/app/user/follows', { page: '1', keyword: '陈' }],
    ]);
  });

  // An empty string is not undefined: once the user has typed, a cleared field sends keyword=""
  // instead of leaving the parameter out.
  it('clearing the field searches again 1000 ms later with the empty text sent', async () => {
    await open({ type: 'fan', toUid: 7 });
    type('贝');
    await wait(1000);
    fireEvent.press(screen.getByTestId('search-clear'));
    await wait(1000);
    expect(requests().map(([, q]) => q)).toEqual([
      { page: '1', keyword: '贝', uid: '7', hasFriend: '1' },
      { page: '1', keyword: '', uid: '7', hasFriend: '1' },
    ]);
  });

  it('the reply replaces the rows', async () => {
    await open();
    // Swapped after the opening load, so both friends are on screen before the search reply
    // arrives with one.
    serve({ '/app/user/follows': ok([person(3, '夏沐')]) });
    type('夏');
    await wait(1000);
    expect(shown('周远山', '夏沐')).toEqual(['夏沐']);
  });
});

describe('tabs', () => {
  it('a new tab empties the rows at once, loads its kind without the typed text and drops a pending search', async () => {
    await open();
    type('周');
    // The gate holds every reply back, which makes the moment between the tab press and the new
    // rows observable. The earlier implementation still answers once the gate opens.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const answer = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      await gate;
      return answer(url, init);
    });
    fireEvent.press(screen.getByTestId('simpletab-2'));
    expect(shown('周远山', '夏沐')).toEqual([]);
    release();
    await flush();
    expect(shown('贝斯手')).toEqual(['贝斯手']);
    // Runs past the delay of the search typed on the friends tab; had the tab change not cleared
    // that timer, a second request would appear below.
    await wait(1000);
    expect(requests()).toEqual([['/app/user/fans', { page: '1' }]]);
    expect(screen.getByText(/开始关注你$/)).toBeTruthy();
  });

  it('a slower reply of the tab left behind does not fill the new tab', async () => {
    let releaseFriends!: () => void;
    const gate = new Promise<void>((r) => (releaseFriends = r));
    serve({
      '/app/user/follows': (req) => ok(new URL(req.url).searchParams.get('friend') === '1' ? FRIENDS : FOLLOWS),
    });
    const answer = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      // Holds back the friends reply alone. The friends load gets id 1 and the follows load id 2;
      // when the first reply arrives last, its id no longer equals the latest one and its rows are
      // dropped.
      if (new URL(url).searchParams.get('friend') === '1') await gate;
      return answer(url, init);
    });
    render(<ContactList />);
    await flush();
    fireEvent.press(screen.getByTestId('simpletab-1'));
    await flush();
    releaseFriends();
    await flush();
    expect(shown('周远山', '夏沐', '陈一鸣')).toEqual(['陈一鸣']);
  });
});

describe('pull to refresh', () => {
  it('reloads with the kept search text and calls done', async () => {
    await open({ type: 'follow', toUid: 7 });
    type('陈');
    await wait(1000);
    // Drops the search request from the record, so what remains is the reload with the text kept
    // in state.
    seen.length = 0;
    const done = await pull();
    expect(requests()).toEqual([['/app/user/follows', { page: '1', keyword: '陈', uid: '7', hasFriend: '1' }]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('without any typing sends no search text', async () => {
    await open({ type: 'follow' });
    await pull();
    expect(requests()).toEqual([['/app/user/follows', { page: '1', hasFriend: '1' }]]);
  });

  // fetchRows catches the failure itself, so its promise still resolves and done is called;
  // without that the refresh would not be reported as finished.
  it('a failed reload calls done and keeps the rows', async () => {
    await open({ type: 'fan' });
    serve({ '/app/user/fans': fail(500, '服务器内部错误，请稍后再试') });
    const done = await pull();
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown('贝斯手')).toEqual(['贝斯手']);
  });

  it('brings back a row hidden after a follow change', async () => {
    // The fan is not followed yet, so the row offers "回关". A successful follow hides the row
    // through its own state, while the record stays in the list.
    serve({ '/app/user/fans': ok([{ ...FANS[0], diff: { isFollowRevert: false } }]), '/app/user/addFollow': ok(null, { msg: '关注成功' }) });
    await open({ type: 'fan' });
    fireEvent.press(screen.getByText('回关'));
    await flush();
    expect(shown('贝斯手')).toEqual([]);
    // The reply holds the same person, yet the row returns: the new load number changes its key,
    // and the hidden state does not carry over.
    await pull();
    expect(shown('贝斯手')).toEqual(['贝斯手']);
  });
});
