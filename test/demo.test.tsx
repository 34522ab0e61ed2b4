/*
 * Covers three small screens: a developer page that mirrors the store, a placeholder post page and
 * a sample input with topic suggestions. The developer page runs on the app's real store and on
 * AsyncStorage, so both are reset before each test, and its tests dispatch or press and then read
 * the printed lines. The router is a mock, so navigation is checked through its calls. The input
 * tests type through a helper that sends the text and the cursor position, then look at the
 * suggestion box.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import Demo from '@/app/demo/index';
import SlugPage from '@/app/post/[slug]';
import DemoTags, { matchDemoTopics, SAMPLE_TOPICS } from '@/components/demo/DemoTags';
import { hideConversationsKey, setHideConversations, setToken, setUser, store, userLogout } from '@/store';
import { router } from '@/test/routerMock';
import type { UserProfile } from '@/types';
// Cached server answers are emptied after each test.
import '@/test/store';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/routerMock'),
  // The post page takes its slug from here, so the text it is expected to print follows from this
  // value.
  useLocalSearchParams: () => ({ slug: 'hello-world' }),
  Stack: { Screen: () => null },
}));

const flush = () =>
  act(async () => {
    // Log-out and storage writes finish over several promise steps; ten turns inside act let them
    // and the redraws they cause settle.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// The app's one store: log-out ends the session there.
function renderDemo() {
  // Uses the imported store itself, so that what a test dispatches appears on the screen and what
  // the screen dispatches can be read back.
  const Wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return render(<Demo />, { wrapper: Wrapper });
}

/**
 * Returns the four printed lines in a fixed order. The colon is part of each pattern, so `^user:`
 * does not also match the username line, which would make getByText throw.
 */
const lines = () => ['user:', 'username:', 'mobile:', 'hideConversations:'].map((l) => screen.getByText(new RegExp(`^${l}`)).props.children);
const LIN = { uid: 12, username: '林', mobile: '13800000012', avatar: '' } as UserProfile;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The store is shared by the tests, so logging out is what removes the user and hidden ids left
  // by the one before.
  store.dispatch(userLogout());
});

describe('developer screen', () => {
  it('shows bare labels before the user has loaded', () => {
    renderDemo();
    expect(screen.getByText('Tab [Setting]')).toBeTruthy();
    expect(lines()).toEqual(['user:', 'username:', 'mobile:', 'hideConversations:']);
  });

  it('follows the store: the user, then the hidden list joined with ","', () => {
    renderDemo();
    // Dispatched after the first render, so the lines can be right only if the screen subscribes
    // to the store and does not read it just once.
    act(() => {
      store.dispatch(setUser(LIN));
      store.dispatch(setHideConversations(['c2c_4', 'c2c_9']));
    });
    expect(lines()).toEqual(['user:12', 'username:林', 'mobile:13800000012', 'hideConversations:c2c_4,c2c_9']);
  });

  it.each([
    ['登录', '/login'],
    ['Guide', '/guide'],
  ])('"%s" opens %s', (label, pathname) => {
    renderDemo();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.push).toHaveBeenCalledWith({ pathname, params: {} });
  });

  it('"退出" logs out in place: token gone, lines blank, no navigation, no confirmation', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The token sits both in storage and in the store, and log-out has to clear the two copies.
    await AsyncStorage.setItem('token', 'tok-12');
    store.dispatch(setToken('tok-12'));
    store.dispatch(setUser(LIN));
    store.dispatch(setHideConversations(['c2c_4']));
    renderDemo();
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    await flush();
    expect(log).toHaveBeenCalledWith('logout');
    expect(store.getState().user).toMatchObject({ login: false, token: '', user: null, followMap: {} });
    expect(store.getState().chat.hideConversations).toEqual([]);
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(lines().slice(0, 3)).toEqual(['user:', 'username:', 'mobile:']);
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('"remove hideConversations" empties the stored list of the signed-in account and the store', async () => {
    store.dispatch(setUser(LIN));
    store.dispatch(setHideConversations(['c2c_4']));
    // The key is built from the uid, 12, the same account that was put in the store. After the
    // press an empty JSON array is stored under it; the key itself is not removed.
    await AsyncStorage.setItem(hideConversationsKey(12), JSON.stringify(['c2c_4']));
    renderDemo();
    fireEvent.press(screen.getByRole('button', { name: 'remove hideConversations' }));
    await flush();
    expect(await AsyncStorage.getItem(hideConversationsKey(12))).toBe('[]');
    expect(store.getState().chat.hideConversations).toEqual([]);
    expect(lines()[3]).toBe('hideConversations:');
  });

  it('keeps the hidden list when it cannot be stored', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next write fails. The dispatches below must not write to storage themselves, or
    // they would use up the rejection before the button is pressed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    store.dispatch(setUser(LIN));
    store.dispatch(setHideConversations(['c2c_4']));
    renderDemo();
    fireEvent.press(screen.getByRole('button', { name: 'remove hideConversations' }));
    await flush();
    // The store keeps its list when the write fails, so the screen and the storage do not drift
    // apart.
    expect(store.getState().chat.hideConversations).toEqual(['c2c_4']);
    expect(lines()[3]).toBe('hideConversations:c2c_4');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('placeholder post page', () => {
  it('prints its path segment', () => {
    render(<SlugPage />);
    expect(screen.getByText('Blog post: hello-world')).toBeTruthy();
  });
});

describe('topic input sample', () => {
  const input = () => screen.getByTestId('demo-tags-input');
  // Replaces the whole shown text and puts the cursor at its end.
  async function type(text: string) {
    // A real input reports its text and its cursor as separate events, and fireEvent sends nothing
    // beyond what it is told, so both are fired here, the text first.
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
    await flush();
  }
  // The space after "#" limits this to suggestion rows; a topic already placed in the text reads
  // "#jazz" and is not counted.
  const rows = () => screen.queryAllByText(/^# /).map((t) => t.props.children);
  // Null means that no box is drawn, which differs from a box without rows.
  const box = () => screen.queryByTestId('demo-tags-suggestions');

  // The tests read the logged keyword, so console.log becomes a fresh spy for each of them and is
  // restored afterwards.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => (console.log as jest.Mock).mockRestore());

  // The keyword may match anywhere in a title and in any case: "NAME2" finds DisplayName2 alone,
  // and an empty keyword lists all the samples.
  it.each([
    ['', ['# DisplayName', '# DisplayName2', '# DisplayNam3']],
    ['disp', ['# DisplayName', '# DisplayName2', '# DisplayNam3']],
    ['NAME2', ['# DisplayName2']],
  ])('the keyword "%s" lists %j', async (keyword, expected) => {
    render(<DemoTags />);
    await type(`#${keyword}`);
    expect(rows()).toEqual(expected);
    expect(console.log).toHaveBeenCalledWith('renderSuggestions', keyword);
  });

  it('draws nothing while no "#" is typed', async () => {
    render(<DemoTags />);
    await type('hello');
    expect(box()).toBeNull();
    expect(console.log).not.toHaveBeenCalledWith('renderSuggestions', expect.anything());
  });

  it('counts only the first five matches, in list order', () => {
    // All seven titles match, and `hot` rises with the index. Sorting by it would start with t6,
    // so the expected t0 to t4 shows that list order decides.
    const many = Array.from({ length: 7 }, (_, i) => ({ id: `t${i}`, title: `Band ${i}`, hot: i }));
    expect(matchDemoTopics(many, 'band').map((t) => t.id)).toEqual(['t0', 't1', 't2', 't3', 't4']);
    expect(matchDemoTopics(SAMPLE_TOPICS, 'zzz')).toEqual([]);
  });

  it('a chosen topic enters the text bold in the accent colour, followed by a space', async () => {
    render(<DemoTags />);
    await type('Hi #Nam3');
    fireEvent.press(screen.getByText('# DisplayNam3'));
    await flush();
    const mention = screen.getByText('#DisplayNam3');
    expect(mention).toHaveStyle({ fontWeight: 'bold', color: '#EB3460' });
    // The text is now drawn as three pieces: the untouched "Hi ", the styled topic in place of the
    // typed "#Nam3", and the added space.
    expect(screen.getByText('Hi ')).toBeTruthy();
    expect(screen.getByText(' ')).toBeTruthy();
  });

  it('offers "创建话题" for an unknown keyword; the new topic is then listed for later keywords, its keyword as views', async () => {
    render(<DemoTags />);
    await type('#jazz');
    // Nothing matches "jazz" yet, so this row is the offer to create it, built from the keyword
    // itself.
    expect(rows()).toEqual(['# jazz']);
    expect(screen.getByText('创建话题')).toBeTruthy();
    fireEvent.press(screen.getByText('创建话题'));
    await flush();
    expect(screen.getByText('#jazz')).toHaveStyle({ color: '#EB3460' });

    // The first topic is already in the text, and "az" at the cursor is the active keyword. It
    // lies inside "jazz", so the topic created above is found and nothing new is offered.
    await type('#jazz #az');
    expect(rows()).toEqual(['# jazz']);
    expect(screen.getByText('jazz次浏览')).toBeTruthy();
    expect(screen.queryByText('创建话题')).toBeNull();
  });

  it('a keyword with a space that matches nothing draws an empty box', async () => {
    render(<DemoTags />);
    // The keyword keeps its space, "no such". It still opens the box, but unlike "jazz" it is not
    // offered as a new topic.
    await type('#no such');
    expect(box()).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('创建话题')).toBeNull();
  });
});
