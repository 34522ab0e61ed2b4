/*
 * Starts the whole app with a stored token and checks its tab bar: the labels, the unread badge,
 * the press event of the chats tab and where the publish button leads. `startOnPosts` takes each
 * test through start-up to the posts tab, which it asserts, so the checks begin there. Storage and
 * fetch have to be set before that call; the badge is then driven through the event bus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { publish, subscribe, unsubscribeHandler } from '@/services/bus';
import { store, userLogout } from '@/store';
import { BACKGROUND, fail, installFetch, ok } from '@/test/fetch';
// Cached server answers are emptied after each test.
import '@/test/store';

jest.mock('@/services/im/IMSdk', () => ({
  IMSdk: {
    initWithUser: jest.fn(async () => ({ code: 0 })),
    updateInfo: jest.fn(async () => ({ code: 0 })),
    getAllConversations: jest.fn(async () => []),
    addConversationListener: jest.fn(),
    removeConversationListener: jest.fn(),
  },
}));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const me = { uid: 7, username: '小鼓手', avatar: '', flagComplete: true };

/**
 * Settles promises six turns deep; timers stay where they are.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/** Starts with a stored token and waits for the first route to the posts tab. */
async function startOnPosts() {
  renderRouter('./app', { initialUrl: '/' });
  await flush();
  await flush();
  // The first route waits 300 ms on the clock, and the two flushes before let start-up get as far
  // as setting that timer.
  act(() => jest.advanceTimersByTime(300));
  await flush();
  expect(screen).toHavePathname('/posts');
}

/**
 * Looks a tab up by role and label; the publish button is no tab in this sense and is found by its
 * testID.
 */
const tabButton = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(async () => {
  jest.clearAllMocks();
  // First: it also removes the stored token.
  store.dispatch(userLogout());
  await AsyncStorage.clear();
  await AsyncStorage.setItem('androidPrivacy_v1', JSON.stringify('agreed'));
  await AsyncStorage.setItem('token', 'tok');
  installFetch({ ...BACKGROUND, '/app/user/userInfo': ok(me) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

it('shows the four labelled tabs, each label drawn once, and the publish button without a label', async () => {
  await startOnPosts();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['共鸣', '声浪', '聊天', '我的']);
  // The tab draws its own label, and only once (the navigator draws none).
  for (const t of tabs) expect(within(t).getAllByText(t.props.accessibilityLabel)).toHaveLength(1);
  expect(screen.getByTestId('tab-publish')).toBeTruthy();
  expect(screen.queryByText('发布')).toBeNull();
  expect(tabButton('声浪').props.accessibilityState).toMatchObject({ selected: true });
  expect(tabButton('共鸣').props.accessibilityState).toMatchObject({ selected: false });
});

/**
 * Gives null when no badge is drawn, and else the raw child of the count, a number and not a
 * string, so `toBe(7)` is strict about the type.
 */
const badge = () => {
  const pill = screen.queryByTestId('tab-chats-badge');
  return pill ? screen.getByTestId('tab-chats-badge-count').props.children : null;
};

it('starts without an unread badge', async () => {
  await startOnPosts();
  expect(badge()).toBeNull();
});

// Large counts are shown in full, as the 150 row checks, and 0 removes the badge.
it.each([
  [1, 1],
  [150, 150],
  [0, null],
])('an IM_UNREAD_COUNT of %s shows %s on the chats tab', async (total, shown) => {
  await startOnPosts();
  // From another count first, so a 0 has something to take away.
  act(() => {
    publish('IM_UNREAD_COUNT', 7);
  });
  expect(badge()).toBe(7);
  act(() => {
    publish('IM_UNREAD_COUNT', total);
  });
  expect(badge()).toBe(shown);
});

it('publishes tab_chat_press on every press of the chats tab, also when it is already selected', async () => {
  await startOnPosts();
  let presses = 0;
  const sub = subscribe('tab_chat_press', () => presses++);
  fireEvent.press(tabButton('聊天'));
  await flush();
  expect(screen).toHavePathname('/chats');
  // The second press changes no route, yet has to publish again.
  fireEvent.press(tabButton('聊天'));
  await flush();
  expect(screen).toHavePathname('/chats');
  fireEvent.press(tabButton('我的'));
  await flush();
  expect(screen).toHavePathname('/my');
  // Released before the check, so a failing count leaves no handler on the bus. The two chats
  // presses count; the press on 我的 does not.
  unsubscribeHandler(sub);
  expect(presses).toBe(2);
});

it('the publish button opens the post editor for a signed-in user', async () => {
  await startOnPosts();
  fireEvent.press(screen.getByTestId('tab-publish'));
  await flush();
  expect(screen).toHavePathname('/post/create');
});

it('the publish button opens log-in instead while nobody is signed in', async () => {
  // The user fetch fails, so the stored token signs nobody in.
  installFetch({ ...BACKGROUND, '/app/user/userInfo': fail(500, '服务器繁忙') });
  // A stored token is enough to reach /posts, even though the failed fetch leaves `login` false.
  await startOnPosts();
  expect(store.getState().user.login).toBe(false);
  fireEvent.press(screen.getByTestId('tab-publish'));
  await flush();
  expect(screen).toHavePathname('/login');
});
