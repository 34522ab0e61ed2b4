/*
 * Mounts the dialog host inside a bottom sheet provider and drives it from outside, through the
 * show and hide helpers and the bus, then checks what is on the screen. Sending, saving pictures,
 * toasts and chat navigation are mocked, and the network answers from a stub. Timers are fake in
 * each test, so time moves when a test advances it, while pending promises are let through by
 * `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import { IMSdk } from '@/services/im/IMSdk';
import { downloadPic } from '@/services/media';
import { missingBridge, setWechatBridge } from '@/services/platform/wechatBridge';
import { showSystemToast } from '@/services/platform/systemToast';
import { routerChat } from '@/services/router';
import { hideLoading, showImageView, showLoading, showReport, showShareView, showVideoView } from '@/services/utils';
import { publish, subscribe, unsubscribeHandler } from '@/services/bus';
import { setUser, store } from '@/store';
import { installFetch, ok } from '@/test/fetch';
import DialogInstance from './DialogInstance';
// The hooks of the data layer need the app's store around the component.
import { renderWithStore as render } from '@/test/store';

// Jest lifts these mock calls above the imports, so the dialogs already receive the mocked modules
// when they load.
jest.mock('@/services/im/IMSdk', () => ({ IMSdk: { sendCustomMessage: jest.fn() } }));
jest.mock('@/services/media', () => ({ downloadPic: jest.fn(async () => true) }));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// The other router functions stay real; the two that navigate are replaced.
jest.mock('@/services/router', () => ({
  ...jest.requireActual('@/services/router'),
  routerChat: jest.fn(),
  routerTo: jest.fn(),
}));
// Prints the props it was given as text, which lets a test read the address and start position
// without a real player.
jest.mock('./VideoViewSheet', () => {
  // Required inside the factory because a lifted factory may not refer to the file's imports.
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ url, positionMillis }: any) => <Text>{`video ${url} @${positionMillis}`}</Text> };
});

/**
 * Six friends, two more than the share sheet shows, so the cut after the fourth can be seen.
 */
const friends = [1, 2, 3, 4, 5, 6].map((uid) => ({ uid, username: `乐友${uid}`, avatar: `http://h/${uid}.png`, backgroundColor: '#FFEEDD' }));
/**
 * One picture address has a query and the other has none, so the saving test covers both.
 */
const post = { id: 42, content: '今晚的排练 #[吉他](3)', gallery: ['http://h/p1.png?x=1', 'http://h/p2.png'] };

function mount() {
  render(
    <BottomSheetProvider>
      <DialogInstance />
    </BottomSheetProvider>,
  );
}

/**
 * Lets five rounds of promise callbacks run inside `act`. It moves no timer, so work waiting on a
 * timeout also needs the clock advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so a resolved value set in one test
  // stays until another sets its own.
  jest.clearAllMocks();
  // The default answer has six friends; a test needing another one installs it before mounting.
  installFetch({ '/app/user/follows': ok(friends) });
  store.dispatch(setUser({ uid: 9, username: '小鼓手', avatar: 'http://h/me.png' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
// Hides any spinner while the fake clock is still in place. `showLoading` refuses a second
// spinner, so one left open could upset the next test.
afterEach(() => {
  act(() => hideLoading());
  setWechatBridge(null);
  jest.useRealTimers();
});

describe('overlays opened by their topics', () => {
  it('shows one loading spinner, with its texts, until its time runs out', () => {
    mount();
    act(() => {
      // False means no spinner was up before; the second call below answers true and its text is
      // dropped.
      expect(showLoading('发布中', '请稍候', 3)).toBe(false);
    });
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.getByText('发布中')).toBeTruthy();
    act(() => {
      expect(showLoading('again')).toBe(true);
    });
    expect(screen.queryByText('again')).toBeNull();
    // The third argument counts seconds: 3 is over after 3000 ms.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('发布中')).toBeNull();
  });

  // The index counts from 0 and the counter from 1, so index 2 of five pictures reads "3 / 5".
  // Opening the same index twice catches a viewer that reacts only when the index changes.
  it('opens the picture viewer at its index and again at the same index', () => {
    mount();
    const imgs = ['a', 'b', 'c', 'd', 'e'].map((n) => `http://h/${n}.png`);
    act(() => showImageView(imgs, 2));
    expect(screen.getByTestId('image-view-counter')).toHaveTextContent('3 / 5');
    // Other dialogs may have modals in the tree as well, so the visible sliding one is picked and
    // closed the way the back button would.
    act(() => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible && m.props.animationType === 'slide')!.props.onRequestClose());
    expect(screen.queryByTestId('image-view-counter')).toBeNull();
    act(() => showImageView(imgs, 2));
    expect(screen.getByTestId('image-view-counter')).toHaveTextContent('3 / 5');
  });

  it('opens the report dialog for its category and link', async () => {
    mount();
    // A fresh stub, whose `seen` list records the requests made from here on.
    const { seen } = installFetch({ '/app/report/addReport': ok(null) });
    act(() => showReport(3, 12));
    fireEvent.changeText(screen.getByPlaceholderText('请输入举报理由'), '这个用户一直发广告骚扰别人');
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(seen[0].body).toEqual({ cateId: 3, content: '这个用户一直发广告骚扰别人', linkId: 12, media: [] });
  });

  it.each([
    ['/data/v.mp4', 'file:///data/v.mp4'],
    ['http://h/v.mp4', 'http://h/v.mp4'],
  ])('plays %s in the full-height sheet as %s, without a drag handle', (url, played) => {
    mount();
    act(() => showVideoView(url, 1500));
    expect(screen.getByText(`video ${played} @1500`)).toBeTruthy();
    expect(screen.getByTestId('bottom-sheet').props.snapPoints).toEqual(['100%']);
    expect(screen.queryByTestId('bottom-sheet-handle')).toBeNull();
  });

  it('opens nothing for a share type other than "post"', () => {
    mount();
    act(() => showShareView('album', { id: 1 }));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});

describe('share sheet', () => {
  it('shows the first four friends and "更多", and no WeChat entries without WeChat', async () => {
    mount();
    act(() => showShareView('post', post));
    await settle();
    // The async form also lets promises run between timers, which `settle` alone would not do.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('乐友4')).toBeTruthy();
    expect(screen.queryByText('乐友5')).toBeNull();
    expect(screen.getByText('更多')).toBeTruthy();
    expect(screen.getByText('保存图片')).toBeTruthy();
    expect(screen.getByText('复制链接')).toBeTruthy();
    expect(screen.queryByText('微信好友')).toBeNull();
  });

  it('shows the WeChat entries when the bridge says WeChat is installed', async () => {
    setWechatBridge({ ...missingBridge, isWechatInstalled: async () => ({ success: true }) });
    mount();
    // This post has no pictures, which is why the entry for saving them must be missing below.
    act(() => showShareView('post', { id: 1, content: 'x', gallery: [] }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await settle();
    expect(screen.getByText('微信好友')).toBeTruthy();
    expect(screen.getByText('朋友圈')).toBeTruthy();
    expect(screen.queryByText('保存图片')).toBeNull();
  });

  it('hides the friends row when there are no friends', async () => {
    installFetch({ '/app/user/follows': ok([]) });
    mount();
    act(() => showShareView('post', post));
    await settle();
    expect(screen.queryByText('更多')).toBeNull();
  });

  // Opens the sheet, taps the first friend and confirms. `answer` is what the mocked send resolves
  // to; code 0 counts as sent.
  async function shareToFirstFriend(answer: { code: number }) {
    (IMSdk.sendCustomMessage as jest.Mock).mockResolvedValue(answer);
    const alert = jest.spyOn(Alert, 'alert');
    mount();
    act(() => showShareView('post', post));
    await settle();
    fireEvent.press(screen.getByText('乐友1'));
    const [title, text, buttons] = alert.mock.calls[0] as any[];
    expect([title, text]).toEqual(['提示', '确定分享给乐友1吗']);
    // The system alert is not part of the rendered tree, so its second button is pressed by
    // calling its handler.
    await act(async () => buttons[1].onPress());
    await settle();
  }

  // The card's image is the sender's avatar, not a picture from the gallery.
  it('sends the post card to the friend, then closes and opens the chat', async () => {
    await shareToFirstFriend({ code: 0 });
    expect(IMSdk.sendCustomMessage).toHaveBeenCalledWith(
      1,
      { type: 'post_card', id: 42, title: post.content, image: 'http://h/me.png' },
      '小鼓手分享了声浪给你',
    );
    // The matcher above ignores key order; comparing the JSON strings fixes the order as well.
    expect(JSON.stringify((IMSdk.sendCustomMessage as jest.Mock).mock.calls[0][1])).toBe(
      JSON.stringify({ type: 'post_card', id: 42, title: post.content, image: 'http://h/me.png' }),
    );
    expect(routerChat).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('a card that was not sent opens no chat and says so', async () => {
    await shareToFirstFriend({ code: 20007 });
    expect(routerChat).not.toHaveBeenCalled();
    expect(showSystemToast).toHaveBeenCalledWith('分享失败，请稍后再试', 1500, true);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  // The second value is the number of success alerts expected. Both pictures are attempted either
  // way, so a failed first save does not stop the second.
  it.each([
    [true, 1],
    [false, 0],
  ])('saving pictures (every save ok: %s) cuts the query and says "成功" only when all were saved', async (okSave, alerts) => {
    (downloadPic as jest.Mock).mockResolvedValue(okSave);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    mount();
    act(() => showShareView('post', post));
    await settle();
    await act(async () => fireEvent.press(screen.getByText('保存图片')));
    await settle();
    expect((downloadPic as jest.Mock).mock.calls).toEqual([
      ['http://h/p1.png', false],
      ['http://h/p2.png', false],
    ]);
    expect(alert.mock.calls.filter((c) => c[0] === '成功')).toHaveLength(alerts);
  });
});

it('hideShareView closes the share sheet', async () => {
  mount();
  act(() => showShareView('post', post));
  await settle();
  act(() => publish('hideShareView', {}));
  expect(screen.queryByTestId('share-sheet')).toBeNull();
});

// The test's own listeners stand in for the rest of the app. If unmounting cleared a whole topic
// instead of the component's own tokens, that topic would be missing from `heard`.
it('taken down, it ends its own subscriptions and leaves everyone else subscribed to the same topics', () => {
  const topics = ['showMyAlert', 'hideMyAlert', 'showImageView', 'showVideoView', 'showShareView', 'hideShareView', 'showReport'];
  const heard: string[] = [];
  const tokens = topics.map((t) => subscribe(t, () => heard.push(t)));
  const view = render(
    <BottomSheetProvider>
      <DialogInstance />
    </BottomSheetProvider>,
  );
  view.unmount();
  for (const t of topics) publish(t, {});
  // Ended before the check, so a failing test leaves no listeners behind.
  tokens.forEach(unsubscribeHandler);
  expect(heard).toEqual(topics);
});
