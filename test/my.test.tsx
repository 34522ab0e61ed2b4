/*
 * Renders the tab page against a stubbed fetch and checks the requests it sends and the texts it
 * shows. Every test starts with `mount`, which installs the canned answers before rendering and
 * returns the fetch record, so that `calls` can pick out the queries sent to one path. The
 * signed-in user sits in the shared store and is set again before each test, while navigation is
 * observed through the mocked `routerTo`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import Tab from '@/app/(tabs)/my';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import { subscribe, unsubscribe } from '@/services/bus';
import { routerTo } from '@/services/router';
import { setUser, store } from '@/store';
import { installFetch, ok } from '@/test/fetch';
import { renderWithStore } from '@/test/store';

// The rest of the router module stays real, so code that uses its other exports still works.
jest.mock('@/services/router', () => ({ ...jest.requireActual('@/services/router'), routerTo: jest.fn() }));

const settle = () =>
  act(async () => {
    // One await frees one link of a promise chain; six turns let a request, its parsing and the
    // state update follow one another.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

const page = { data: [], total: 0, last_page: 1 };

async function mount() {
  const fetched = installFetch({
    '/app/user/userInfoById': ok({ uid: 1, username: '林小满', avatar: '', count: { cntWatch: 2, cntFollow: 1 } }),
    '/app/post/search': ok(page),
    '/app/album/list': ok([]),
  });
  renderWithStore(
    <BottomSheetProvider>
      <Tab />
    </BottomSheetProvider>,
  );
  await settle();
  return fetched;
}

/**
 * Search parameters come back as strings, hence uid '1' and not 1 in the expectations.
 */
const calls = (seen: { path: string; url: string }[], path: string) =>
  seen.filter((r) => r.path === path).map((r) => Object.fromEntries(new URL(r.url).searchParams));

beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' }));
});

test('shows the own header and posts; each tab builds its own list afresh', async () => {
  const { seen } = await mount();
  expect(screen.getByText('林小满')).toBeTruthy();
  expect(calls(seen, '/app/post/search')).toEqual([{ uid: '1', page: '1' }]);
  fireEvent.press(screen.getByText('作品'));
  await settle();
  // Index 0 is the search sent on mount, so index 1 is the one caused by the press.
  expect(calls(seen, '/app/post/search')[1]).toEqual({ uid: '1', page: '1', flagWork: '1' });
  fireEvent.press(screen.getByText('收藏'));
  await settle();
  expect(calls(seen, '/app/album/list')).toEqual([{ uid: '1', page: '1' }]);
  expect(screen.queryByText('全部')).toBeNull();
});

test('a pull asks the shown lists to reload, without reloading the header', async () => {
  const { seen } = await mount();
  const heard: string[] = [];
  const tokens = ['my_post_list_update', 'my_albums_update'].map((t) => subscribe(t, (topic) => heard.push(topic)));
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  expect(heard).toEqual(['my_post_list_update', 'my_albums_update']);
  // One search from the mount and one from the pull; the header request stays at one.
  expect(calls(seen, '/app/post/search')).toHaveLength(2);
  expect(calls(seen, '/app/user/userInfoById')).toHaveLength(1);
  tokens.forEach(unsubscribe);
});

test('the settings icon opens the settings', async () => {
  await mount();
  fireEvent.press(screen.getByLabelText('设置'));
  expect(routerTo).toHaveBeenCalledWith('/user/setting');
});
