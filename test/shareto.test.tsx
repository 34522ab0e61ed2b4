/*
 * Runs the share screen inside a real in-memory router and checks the path from picking a
 * recipient, through the confirm dialog, to the sent card and the opened chat. The IM module and
 * toasts are mocked and the backend is stubbed through `serve`, which also renews the shared
 * `seen` log. Defaults set before each test describe a successful share; a test that needs another
 * outcome overrides them, before `open` when the first load or the stubbed answers matter.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import Page from '@/app/post/share_to';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { setUser, store } from '@/store';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// Replaces the whole module with two bare functions. They return undefined until the setup below
// gives them answers, and any other IMSdk method would be missing.
jest.mock('@/services/im/IMSdk', () => ({ IMSdk: { getAllConversations: jest.fn(), sendCustomMessage: jest.fn() } }));

const im = IMSdk as unknown as { getAllConversations: jest.Mock; sendCustomMessage: jest.Mock };

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * The system entry is there to be filtered out; the other has a string userID, unlike the numeric
 * uid of a friend.
 */
const conversations = [
  { conversationID: 'c2c_system', userID: 'system', showName: '系统通知', faceUrl: '' },
  { conversationID: 'c2c_5', userID: '5', showName: '阿杰', faceUrl: 'http://h/5.png?uid=5&bg=%23FFEEDD' },
];
const friends = [{ uid: 8, username: '小鼓手', avatar: 'http://h/8.png', backgroundColor: '#F29CB7', intro: '周末排练' }];
// The post as the backend has it when "确定" is pressed.
let content = '今晚排练 #[排练](1)';

let seen: SeenRequest[];
/**
 * The default detail is a function, so it reads `content` when the request arrives and not when
 * the stub is installed. Calling `serve` again replaces the answers and the log.
 */
function serve(detail: unknown = () => ok({ id: 42, content })) {
  ({ seen } = installFetch({
    '/app/post/detail': detail as any,
    '/app/user/follows': ok(friends),
  }));
}

/**
 * A minimal target for the chat route, so that a finished share has somewhere to land.
 */
function ChatScreen() {
  const { uid } = useLocalSearchParams<{ uid: string }>();
  return <Text>{`聊天 ${uid}`}</Text>;
}

/**
 * The layout wraps the stack in the store provider, so each routed page has the store. The flush
 * completes the first load before a test goes on.
 */
async function open(url = '/post/share_to?postId=42') {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      'post/share_to': Page,
      'chat/[uid]': ChatScreen,
    },
    { initialUrl: url },
  );
  await flush();
}

const dialogText = (name: string) => `确定分享给${name}吗`;
const paths = (path: string) => seen.filter((r) => r.path === path);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  content = '今晚排练 #[排练](1)';
  store.dispatch(setUser({ uid: 1, username: '林小满', avatar: 'http://h/1.png' } as any));
  // Clearing mocks keeps implementations, so the successful answers are set again here to undo a
  // failure arranged by the previous test.
  im.getAllConversations.mockResolvedValue(conversations);
  im.sendCustomMessage.mockResolvedValue({ code: 0, data: {} });
  serve();
});

it('lists the recent conversations but the system notices under the title 分享给; the friends tab lists the friends', async () => {
  await open();
  // The title is a prop of the native header, not rendered text, so it is read from the header
  // config element.
  expect(screen.UNSAFE_getByType('RNSScreenStackHeaderConfig' as any).props.title).toBe('分享给');
  expect(screen.queryByText('系统通知')).toBeNull();
  expect(screen.getByText('阿杰')).toBeTruthy();
  // The friends are requested only once their tab is opened.
  expect(paths('/app/user/follows')).toHaveLength(0);
  fireEvent.press(screen.getByText('好友'));
  await flush();
  expect(paths('/app/user/follows').map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([{ friend: '1', page: '1' }]);
  expect(screen.getByText('小鼓手')).toBeTruthy();
  expect(screen.getByText('周末排练')).toBeTruthy();
  expect(screen.queryByText('阿杰')).toBeNull();
  // Back on the first tab its list is asked for again.
  fireEvent.press(screen.getByText('最近聊天'));
  await flush();
  expect(im.getAllConversations).toHaveBeenCalledTimes(2);
});

// The recipient's type matters: the IM call must receive the string '5' for a conversation but the
// number 8 for a friend, while both fit the chat path.
it.each([
  ['a conversation partner, by its userID', '阿杰', '5', 0],
  ['a friend, by the row\'s uid', '小鼓手', 8, 1],
])('sharing to %s sends the card with the post\'s text as it is now, then opens the chat', async (_, name, uid, tab) => {
  await open();
  if (tab === 1) {
    fireEvent.press(screen.getByText('好友'));
    await flush();
  }
  fireEvent.press(screen.getByText(name));
  expect(screen.getByText(dialogText(name))).toBeTruthy();
  // Changed while the dialog is already open. The card can carry the new text only if the post is
  // fetched on confirming, not when the screen or dialog opened.
  content = '改过的正文 #[组乐队](2)';
  fireEvent.press(screen.getByText('确定'));
  await flush();
  expect(paths('/app/post/detail').map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['42']);
  expect(im.sendCustomMessage).toHaveBeenCalledTimes(1);
  expect(im.sendCustomMessage).toHaveBeenCalledWith(
    uid,
    { type: 'post_card', id: '42', title: '改过的正文 #[组乐队](2)', image: 'http://h/1.png' },
    '林小满分享了声浪给你',
  );
  expect(screen).toHavePathname(`/chat/${uid}`);
});

it('"取消" closes the dialog and sends nothing', async () => {
  await open();
  fireEvent.press(screen.getByText('阿杰'));
  fireEvent.press(screen.getByText('取消'));
  await flush();
  expect(screen.queryByText(dialogText('阿杰'))).toBeNull();
  expect(im.sendCustomMessage).not.toHaveBeenCalled();
  // Confirming is what fetches the post, so cancelling leaves no detail request either.
  expect(paths('/app/post/detail')).toHaveLength(0);
});

it('a failed post request shows its toast, sends nothing and keeps the dialog', async () => {
  serve(fail(404, '声浪不存在'));
  await open();
  fireEvent.press(screen.getByText('阿杰'));
  fireEvent.press(screen.getByText('确定'));
  await flush();
  expect(showSystemToast).toHaveBeenCalledWith('声浪不存在', 1500, true);
  expect(im.sendCustomMessage).not.toHaveBeenCalled();
  expect(screen.getByText(dialogText('阿杰'))).toBeTruthy();
  expect(screen).toHavePathname('/post/share_to');
});

// IM can fail in two ways, by resolving with a non-zero code or by rejecting, and both must end in
// the same toast and an open dialog.
it.each([
  ['a send the IM answers with an error', () => im.sendCustomMessage.mockResolvedValue({ code: 20007, desc: 'blocked' })],
  ['a send that throws', () => im.sendCustomMessage.mockRejectedValue(new Error('IM not init'))],
])('%s keeps the dialog open for another try, says so and stays', async (_, arrange) => {
  // Runs after the shared setup, whose successful answer it replaces.
  arrange();
  await open();
  fireEvent.press(screen.getByText('阿杰'));
  fireEvent.press(screen.getByText('确定'));
  await flush();
  expect(screen.getByText(dialogText('阿杰'))).toBeTruthy();
  expect(showSystemToast).toHaveBeenCalledWith('分享失败，请稍后再试', 1500, true);
  expect(screen).toHavePathname('/post/share_to');
});

it('a second "确定" while the card is on its way sends nothing more', async () => {
  let finish!: (a: unknown) => void;
  // Keeps the send pending until `finish` is called, which leaves time for the second press.
  im.sendCustomMessage.mockReturnValue(new Promise((r) => (finish = r)));
  await open();
  fireEvent.press(screen.getByText('阿杰'));
  fireEvent.press(screen.getByText('确定'));
  await flush();
  // The dialog stays open while the share is under way.
  fireEvent.press(screen.getByText('确定'));
  await flush();
  expect(im.sendCustomMessage).toHaveBeenCalledTimes(1);
  // One detail request as well as one send: the repeated press is stopped before the post is
  // fetched again.
  expect(paths('/app/post/detail')).toHaveLength(1);
  await act(async () => finish({ code: 0 }));
  await flush();
  expect(screen).toHavePathname('/chat/5');
});

it('before the IM log-in the recent list waits, then shows 暂无数据 after 3 s', async () => {
  im.getAllConversations.mockRejectedValue(new Error('IM not init'));
  await open();
  expect(screen.getByText('加载中...')).toBeTruthy();
  // Flushing yields microtasks only, so the 3 s wait has to be advanced by hand.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('暂无数据')).toBeTruthy();
});

it('once the first list has arrived, the other tab shows 暂无数据 until its own list comes', async () => {
  let answer!: () => void;
  await open();
  // Installed after `open`, so the first list arrives normally and only the friends request is
  // held back.
  const { mock } = installFetch({ '/app/user/follows': ok(friends) });
  const plain = mock.getMockImplementation()!;
  mock.mockImplementation(async (url: string, init?: RequestInit) => {
    // `answer` is assigned when the request starts, so the tab must be pressed and flushed before
    // it can be called.
    await new Promise<void>((r) => (answer = r));
    return plain(url, init);
  });
  fireEvent.press(screen.getByText('好友'));
  await flush();
  // The loading text belongs to the first load only; a tab still waiting for its list already
  // counts as empty.
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.queryByText('加载中...')).toBeNull();
  answer();
  await flush();
  expect(screen.getByText('小鼓手')).toBeTruthy();
  expect(screen.queryByText('暂无数据')).toBeNull();
});
