/*
 * Renders the user page in a small router beside a home, a chat and a log-in screen, and checks
 * what it shows, what it requests and what it writes to the store. A stubbed fetch answers the
 * requests, so serve has to run before open pushes the page. The header and the two lists are
 * replaced by text that prints their props, which lets a test read the uid and type the page
 * handed down. The store outlives a single test, so the hook before each one writes the user and
 * the follow entry again.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Page from '@/app/user/[id]';
import { showSystemToast } from '@/services/platform/systemToast';
import { setFollowUid, setUser, store, userLogout } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// The header and the lists have tests of their own; here each says what it was given.
jest.mock('@/components/profile/UserItem', () => {
  // Jest lifts jest.mock calls above the imports and refuses outside variables in the factory, so
  // Text and createElement are required in here.
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return { __esModule: true, default: ({ toUid }: { toUid: string }) => createElement(Text, { testID: 'user-item' }, `header ${toUid}`) };
});
jest.mock('@/components/profile/MyPostList', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return {
    __esModule: true,
    default: ({ type, toUid }: { type: number; toUid: string }) => createElement(Text, { testID: 'tab-content' }, `posts ${type} of ${toUid}`),
  };
});
jest.mock('@/components/profile/MyAlbumList', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return { __esModule: true, default: ({ toUid }: { toUid: string }) => createElement(Text, { testID: 'tab-content' }, `albums of ${toUid}`) };
});

const flush = () =>
  act(async () => {
    // Ten turns of the microtask queue let the stubbed reply and the state it sets settle inside
    // act. Timers do not move.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

let seen: SeenRequest[];
/**
 * An undefined diff leaves the key out of the profile altogether. A later call replaces seen too,
 * so paths then reads the list of the newest install.
 */
function serve(diff: unknown, follow: ReturnType<typeof ok> = ok(null, { msg: '关注成功' })) {
  ({ seen } = installFetch({
    '/app/user/userInfoById': ok({ uid: 7, username: '阿杰', ...(diff === undefined ? {} : { diff }) }),
    '/app/user/addFollow': follow,
  }));
}

function ChatScreen() {
  const { uid } = useLocalSearchParams<{ uid: string }>();
  return <Text>{`聊天 ${uid}`}</Text>;
}

async function open(url = '/user/7') {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: () => <Text>首页</Text>,
      'user/[id]': Page,
      'chat/[uid]': ChatScreen,
      login: () => <Text>登录</Text>,
    },
    { initialUrl: '/' },
  );
  await flush();
  // The page is pushed on top of the home screen rather than opened first, so the header's back
  // button has somewhere to return to.
  act(() => router.push(url as any));
  await flush();
}

/**
 * queryByTestId gives null instead of throwing, so a test can assert that the button is gone. It
 * searches again on each call.
 */
const followButton = () => screen.queryByTestId('user-follow');
const paths = (path: string) => seen.filter((r) => r.path === path);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: '' } as any));
  // An earlier test may have left true or false under this uid; undefined stands for a store that
  // knows nothing of the relation.
  store.dispatch(setFollowUid({ '7': undefined as unknown as boolean }));
  serve({ isFollow: false, isFollowRevert: false });
});

it('shows the header and opens on the works; each tab builds its own list', async () => {
  await open();
  expect(screen.getByTestId('user-item')).toHaveTextContent('header 7');
  expect(screen.getByTestId('tab-content')).toHaveTextContent('posts 2 of 7');
  expect(screen.queryByTestId('qeltab-search')).toBeNull();
  fireEvent.press(screen.getByText('声浪'));
  expect(screen.getByTestId('tab-content')).toHaveTextContent('posts 1 of 7');
  fireEvent.press(screen.getByText('收藏'));
  expect(screen.getByTestId('tab-content')).toHaveTextContent('albums of 7');
  fireEvent.press(screen.getByTestId('header-back'));
  await flush();
  expect(screen.getByText('首页')).toBeTruthy();
});

// isFollow tells whether the user follows the viewer, isFollowRevert whether the viewer follows
// the user. Only the second hides the button; the first alone turns "关注" into "回关". A null label
// means no button.
it.each([
  ['neither follows the other', '关注', { isFollow: false, isFollowRevert: false }],
  ['the user follows the viewer', '回关', { isFollow: true, isFollowRevert: false }],
  ['the viewer follows the user', null, { isFollow: true, isFollowRevert: true }],
  ['no relation is given', '关注', undefined],
])('%s: the button reads %s', async (_, label, diff) => {
  serve(diff);
  await open();
  expect(paths('/app/user/userInfoById').map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['7']);
  if (label) expect(followButton()).toHaveTextContent(label);
  else expect(followButton()).toBeNull();
  // With no diff at all the expected value is still false, not undefined: a profile that loads
  // settles the entry either way.
  expect(store.getState().user.followMap['7']).toBe(Boolean((diff as any)?.isFollowRevert));
  expect(screen.getByText('私聊')).toBeTruthy();
});

it('a press follows with the uid as text, shows the answer, and hides the button; a second press in flight sends nothing more', async () => {
  serve({ isFollow: true, isFollowRevert: false });
  await open();
  // The element is kept from before the first press, and nothing is flushed between the two
  // presses, so the second arrives while the first request is still open.
  const button = followButton()!;
  fireEvent.press(button);
  fireEvent.press(button);
  await flush();
  expect(paths('/app/user/addFollow').map((r) => r.body)).toEqual([{ id: '7' }]);
  expect(showSystemToast).toHaveBeenCalledWith('关注成功', 1500, true);
  expect(followButton()).toBeNull();
  expect(store.getState().user.followMap['7']).toBe(true);
});

it('a failed follow keeps the button', async () => {
  serve({ isFollow: false, isFollowRevert: false }, fail(500, '关注失败'));
  await open();
  fireEvent.press(followButton()!);
  await flush();
  expect(showSystemToast).toHaveBeenCalledWith('关注失败', 1500, true);
  expect(followButton()).toHaveTextContent('关注');
  expect(store.getState().user.followMap['7']).toBe(false);
});

it('follows the store: an unfollow made elsewhere (a number id) shows the button again', async () => {
  serve({ isFollow: false, isFollowRevert: true });
  await open();
  expect(followButton()).toBeNull();
  act(() => {
    // Object keys are strings in JavaScript, so the number 7 here lands on the same entry as the
    // "7" taken from the route.
    store.dispatch(setFollowUid({ 7: false } as any));
  });
  expect(followButton()).toHaveTextContent('关注');
});

it.each([
  ['the store knows the viewer follows the user', true, null],
  ['the store knows nothing', undefined, '关注'],
])('a failed profile request leaves the button as the store decides: %s', async (_, known, label) => {
  ({ seen } = installFetch({ '/app/user/userInfoById': fail(500, '网络繁忙') }));
  // This must come before open: with the profile request failing, the stored entry alone decides
  // whether the button shows.
  store.dispatch(setFollowUid({ '7': known as boolean }));
  await open();
  expect(showSystemToast).toHaveBeenCalledWith('网络繁忙', 1500, true);
  if (label) expect(followButton()).toHaveTextContent(label);
  else expect(followButton()).toBeNull();
});

it('"私聊" opens the chat with the user', async () => {
  await open();
  fireEvent.press(screen.getByText('私聊'));
  await flush();
  expect(screen.getByText('聊天 7')).toBeTruthy();
});

it('"私聊" opens the log-in screen when nobody is signed in', async () => {
  // The hook has signed the viewer in, so the log-out has to follow it and precede the press.
  store.dispatch(userLogout());
  await open();
  fireEvent.press(screen.getByText('私聊'));
  await flush();
  expect(screen).toHavePathname('/login');
});
