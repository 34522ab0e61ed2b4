/*
 * Renders the home tab in an in-memory router and checks its topic pills, where each of its parts
 * leads with and without a user, and its scroll indicator. The fake topics route reads `topics` at
 * the time of each request, so a test changes that variable and then leaves and returns to see the
 * effect. `open` renders and waits for the first load, while `pills` and `loads` report what is
 * shown and how often it was fetched.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Animated, ScrollView } from 'react-native';
import Index from '@/app/(tabs)/index';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store, userLogout } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const topic = (id: number, title: string) => ({ id, title, hot: 0, postCount: 0, readCount: 0 });
let seen: SeenRequest[];
let topics: unknown = [topic(3, '最近单曲循环的一首歌'), topic(1, '想组一支乐队')];
function serve() {
  // Anything other than an array makes the route answer an error, so setting `topics` to null
  // stands for a failed load.
  ({ seen } = installFetch({ '/app/discuss/match/list': () => (Array.isArray(topics) ? ok(topics) : fail(500, '服务器繁忙')) }));
}

async function open() {
  // The other routes render nothing. They exist so that a press has somewhere to go and the
  // pathname can be checked.
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: Index,
      'demo/index': () => null,
      about: () => null,
      login: () => null,
      'match/index': () => null,
      'match/audio': () => null,
      'match/tests': () => null,
      'match/activitys': () => null,
    },
    { initialUrl: '/' },
  );
  await flush();
}

/**
 * The ids come in the order the pills are rendered, which lets the tests check the order as well
 * as the content.
 */
const pills = () => screen.queryAllByTestId(/^home-topic-\d+$/).map((p) => p.props.testID);
const loads = () => seen.filter((r) => r.path === '/app/discuss/match/list').length;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 7, username: '阿七', avatar: '' } as any));
  topics = [topic(3, '最近单曲循环的一首歌'), topic(1, '想组一支乐队')];
  serve();
});

it('shows the match topics in the order of the reply, and reloads them on every return to the tab', async () => {
  await open();
  expect(screen.getByText('寻找音乐共鸣')).toBeTruthy();
  expect(screen.getByText('点击下方话题，匹配音乐伙伴一起聊聊')).toBeTruthy();
  expect(pills()).toEqual(['home-topic-3', 'home-topic-1']);
  expect(screen.getByTestId('home-topic-3')).toHaveTextContent('最近单曲循环的一首歌');
  expect(loads()).toBe(1);

  // Changed while the first list is still on screen; the new value is served only when the return
  // to the tab causes the second load.
  topics = [topic(5, '推荐一张专辑')];
  fireEvent.press(screen.getByText('音乐测试'));
  await flush();
  expect(screen).toHavePathname('/match/tests');
  act(() => router.back());
  await flush();
  expect(loads()).toBe(2);
  expect(pills()).toEqual(['home-topic-5']);
});

it('a failed load keeps the pills as they were; with no topics the box stays, empty, with the banner and cards', async () => {
  await open();
  // The failing answer is met on the way back, not on leaving. The old pills have to survive it,
  // and a toast reports the error.
  topics = null;
  fireEvent.press(screen.getByTestId('home-audio-banner'));
  await flush();
  act(() => router.back());
  await flush();
  expect(showSystemToast).toHaveBeenCalled();
  expect(pills()).toEqual(['home-topic-3', 'home-topic-1']);

  // An empty list is a successful answer, unlike null, so this time the old pills are replaced by
  // none. The box keeps its height of 360.
  topics = [];
  fireEvent.press(screen.getByTestId('home-audio-banner'));
  await flush();
  act(() => router.back());
  await flush();
  expect(pills()).toEqual([]);
  expect(screen.getByTestId('home-topics')).toHaveStyle({ height: 360 });
  expect(screen.getByTestId('home-audio-banner')).toBeTruthy();
  expect(screen.getByText('音乐活动')).toBeTruthy();
});

describe.each([
  ['signed in', true],
  ['signed out', false],
])('%s', (_name, signedIn) => {
  // Runs after the outer `beforeEach`, which has just signed in user 7, so the signed-out group
  // has to undo that here.
  beforeEach(() => {
    if (!signedIn) store.dispatch(userLogout());
  });

  // The targets are functions because the table is built before any screen is rendered. The first
  // two rows lead to the same place for everyone; the other four end at /login when nobody is
  // signed in.
  it.each([
    ['the headline', () => screen.getByText('寻找音乐共鸣'), '/demo', '/demo'],
    ['the subtitle', () => screen.getByText('点击下方话题，匹配音乐伙伴一起聊聊'), '/about', '/about'],
    ['a topic pill', () => screen.getByTestId('home-topic-3'), '/match', '/login'],
    ['the audio banner', () => screen.getByTestId('home-audio-banner'), '/match/audio', '/login'],
    ['the tests card', () => screen.getByText('音乐测试'), '/match/tests', '/login'],
    ['the activities card', () => screen.getByText('音乐活动'), '/match/activitys', '/login'],
  ])('%s opens its screen', async (_what, target, whenIn, whenOut) => {
    await open();
    fireEvent.press(target());
    await flush();
    expect(screen).toHavePathname(signedIn ? whenIn : whenOut);
    // /match is served by the dynamic or index route alike, so the chosen topic is checked through
    // the id in the search params, here that of pill 3.
    if (signedIn && whenIn === '/match') expect(screen).toHaveSearchParams({ id: '3' });
  });
});

it('moves the scroll indicator with the list, 230 px at most for 300 px of scrolling', async () => {
  await open();
  // Picked out by its hidden native indicator, as the page may hold other scroll views of this
  // type.
  const list = screen.UNSAFE_getAllByType(Animated.ScrollView as unknown as typeof ScrollView).find(
    (s) => s.props.showsVerticalScrollIndicator === false,
  )!;
  expect(list.props.scrollEventThrottle).toBe(16);
  const offset = () => {
    // Styles may be nested arrays, so they are flattened fully before the entry with a transform
    // is looked for.
    const flat = [screen.getByTestId('home-topics-indicator').props.style].flat(Infinity) as any[];
    const transform = flat.find((s) => s && s.transform)?.transform ?? [];
    return transform[0]?.translateY;
  };
  expect(offset()).toBe(0);
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { y }, contentSize: { height: 800 }, layoutMeasurement: { height: 360 } } });
    });
  // The indicator moves 230 px over 300 px of scrolling: 150 × 230 / 300 = 115.
  scrollTo(150);
  expect(offset()).toBe(115);
  scrollTo(300);
  expect(offset()).toBe(230);
  // In proportion this would be 322, but the movement stops at 230, so the indicator stays at the
  // end of its track.
  scrollTo(420);
  expect(offset()).toBe(230);
});
