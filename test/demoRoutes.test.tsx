/*
 * Renders each demo route and walks it through its presses, checking what a user would see:
 * sheets, banners, videos, sound pills, the loading overlay, the refreshing list and the sticky
 * scroll. Labels such as SheetModal:F carry a state flag in their text, so finding such a label to
 * press is itself a check of that flag. Where a screen reports outward, the tests listen on the
 * bus, the console or a mocked service. The loading and refresh groups run on Jest's fake clock,
 * moved by advance, which also lets pending promises settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import DemoAudio from '@/app/demo/audio';
import DemoLoading from '@/app/demo/loading';
import Demo_refresh from '@/app/demo/refresh';
import DemoScroll from '@/app/demo/scroll';
import DemoSheet from '@/app/demo/sheet';
import DemoToast from '@/app/demo/toast';
import DemoVideo from '@/app/demo/video';
import DemoVideo2 from '@/app/demo/video2';
import SoundBar from '@/components/audio/SoundBar';
import { SAMPLE_MUSIC, SAMPLE_RECORDING, SAMPLE_VIDEO, SAMPLE_WAV } from '@/components/demo/samples';
import { BottomSheetProvider } from '@/components/ui/BottomSheetProvider';
import RefreshList from '@/components/ui/RefreshList';
import { subscribe, unsubscribe } from '@/services/bus';
import { hideLoading } from '@/services/feedback';
import { pickerMediaLibrary } from '@/services/media';
import { showSystemToast } from '@/services/platform/systemToast';

jest.mock('expo-router', () => ({ ...jest.requireActual('@/test/routerMock'), Stack: { Screen: () => null } }));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/media', () => ({ pickerMediaLibrary: jest.fn() }));
// The rows as plain views: the list reports its end only when a test says so.
jest.mock('@/components/ui/RefreshList', () => {
  // Jest runs this factory ahead of the test module's own imports, so View is required inside it.
  // The screen's onEndReached and onRefresh are ignored here, which leaves them for the refresh
  // tests to call by hand.
  const { View } = require('react-native');
  return function RefreshList({ data, renderItem, keyExtractor }: any) {
    return (
      <View>
        {(data ?? []).map((item: unknown, index: number) => (
          <View key={keyExtractor(item, index)}>{renderItem({ item, index })}</View>
        ))}
      </View>
    );
  };
});

const videoMock = jest.requireMock('expo-video');
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * Firing the timers comes first, since their callbacks may start promises; flush then lets those
 * finish. This works only while fake timers are installed.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));

beforeEach(() => {
  jest.clearAllMocks();
  videoMock.__reset();
});

describe('sheets', () => {
  // DemoSheet reaches the app-wide sheet through this provider, so it has to be rendered inside
  // it.
  const open = () =>
    render(
      <BottomSheetProvider>
        <DemoSheet />
      </BottomSheetProvider>,
    );
  // An empty array when no sheet is up. With two sheets open, index 0 is the first one's backdrop
  // and index 1 that of the sheet above it.
  const backdrops = () => screen.queryAllByTestId('bottom-sheet-backdrop');

  it('the first sheet modal: its flag follows it whichever way it closes, and it opens again', () => {
    open();
    press('SheetModal:F');
    expect(screen.getByTestId('sheet-modal-block')).toBeTruthy();
    // Closing by the backdrop bypasses the label's own handler, so the flag must be reset by the
    // sheet's close; if it stayed T, the next press on SheetModal:F would find no such text.
    fireEvent.press(backdrops()[0]);
    expect(screen.getByText('SheetModal:F')).toBeTruthy();
    expect(screen.queryByTestId('sheet-modal-block')).toBeNull();
    press('SheetModal:F');
    press('SheetModal:T');
    expect(screen.queryByTestId('sheet-modal-block')).toBeNull();
    press('SheetModal:F');
    expect(screen.getByText('SheetModal:T')).toBeTruthy();
  });

  it('"SheetModal nested" opens the first sheet modal and changes nothing while it is open', () => {
    open();
    press('SheetModal nested');
    expect(screen.getByText('SheetModal:T')).toBeTruthy();
    // Unlike the plain label, this one sets the flag instead of flipping it, so the second press
    // neither closes the sheet nor adds another block.
    press('SheetModal nested');
    expect(screen.getByText('SheetModal:T')).toBeTruthy();
    expect(screen.getAllByTestId('sheet-modal-block')).toHaveLength(1);
  });

  it('the block of the first sheet modal opens the second, whose close leaves the first', () => {
    open();
    press('SheetModal:F');
    fireEvent.press(screen.getByTestId('sheet-modal-block'));
    expect(screen.getByTestId('second-sheet-block')).toBeTruthy();
    fireEvent.press(backdrops()[1]);
    expect(screen.queryByTestId('second-sheet-block')).toBeNull();
    expect(screen.getByText('SheetModal:T')).toBeTruthy();
  });

  it('the bottom-sheet modal: its line toggles it, its block and its backdrop close it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open();
    press('BottomSheetModal:F');
    fireEvent.press(screen.getByTestId('modal-block'));
    expect(screen.getByText('BottomSheetModal:F')).toBeTruthy();
    press('BottomSheetModal:F');
    press('BottomSheetModal:T');
    expect(screen.queryByTestId('modal-block')).toBeNull();
    press('BottomSheetModal:F');
    expect(screen.getByTestId('modal-block')).toBeTruthy();
    log.mockRestore();
  });

  it('the plain bottom sheet flips its flag with each press', () => {
    open();
    press('BottomSheet:F');
    press('BottomSheet:T');
    expect(screen.getByText('BottomSheet:F')).toBeTruthy();
  });

  it('the modal nested in the app-wide sheet sets "BottomSheetModal:" while it is up', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open();
    press('bottomSheet');
    expect(log).toHaveBeenCalledWith('bottomSheetContext');
    fireEvent.press(screen.getByTestId('nested-opener'));
    // The nested modal shares the BottomSheetModal flag with the screen's own line, which is how
    // its state can be read from outside.
    expect(screen.getByText('BottomSheetModal:T')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nested-block'));
    expect(screen.getByText('BottomSheetModal:F')).toBeTruthy();
    log.mockRestore();
  });

  it('"bottomSheet nested" opens Dialog, which opens Dialog1; each closes and Dialog opens again', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open();
    press('bottomSheet nested');
    expect(log).toHaveBeenCalledWith('Dialog', true);
    expect(log).toHaveBeenCalledWith('Dialog onChange', 0);
    fireEvent.press(screen.getByTestId('dialog-block'));
    expect(log).toHaveBeenCalledWith('Dialog1', true);
    // Close1 goes first because Dialog1 was opened on top of Dialog. A string matches the whole
    // text, so Close and Close1 are not mixed up.
    press('Close1');
    expect(screen.queryByText('Close1')).toBeNull();
    press('Close');
    expect(screen.queryByText('Close')).toBeNull();
    expect(log).toHaveBeenCalledWith('Dialog', false);
    press('bottomSheet nested');
    expect(screen.getByText('Close')).toBeTruthy();
    // Closed by its backdrop this time.
    fireEvent.press(backdrops()[0]);
    expect(screen.queryByText('Close')).toBeNull();
    // Opening again after a backdrop close works only if that close also put the dialog's state
    // back to closed.
    press('bottomSheet nested');
    expect(screen.getByText('Close')).toBeTruthy();
    log.mockRestore();
  });
});

describe('toasts', () => {
  it.each([
    ['Toast success', 'success', undefined],
    ['Toast error', 'error', undefined],
    ['Toast info', 'info', undefined],
    ['Toast chat', 'chat', { model: 'chat', id: 201 }],
  ])('"%s" shows the %s banner', (label, type, props) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    render(<DemoToast />);
    press(label);
    expect(show).toHaveBeenCalledTimes(1);
    const shown = show.mock.calls[0][0];
    expect(shown).toMatchObject({ type, text1: 'Hello', text2: 'This is some something 👋' });
    // Compared apart from toMatchObject so that the three plain banners are held to having no
    // props, while the chat banner must carry model and id.
    expect(shown.props).toEqual(props);
    show.mockRestore();
  });

  it('draws a still copy of the chat banner', () => {
    render(<DemoToast />);
    expect(screen.getByText('Qelora')).toBeTruthy();
    expect(screen.getByText('您有一一条新消息')).toBeTruthy();
  });
});

describe('videos', () => {
  it('the sample line loads the video from the start and plays it; "open dialog" opens the full-screen sheet', async () => {
    const seen: unknown[] = [];
    // The full-screen sheet is not rendered in this test; the bus message that asks for it is
    // taken as proof.
    subscribe('showVideoView', (_t, payload) => seen.push(payload));
    render(<DemoVideo />);
    const player = videoMock.__players[0];
    // The player starts without a source, and pressing the line of text loads one. Loading is
    // asynchronous, hence the flush before position, interval and play are checked.
    expect(player.source).toBeNull();
    expect(player.loop).toBe(true);
    press('open dialog');
    expect(seen).toEqual([{ url: SAMPLE_VIDEO, positionMillis: 0 }]);
    press(SAMPLE_VIDEO);
    await flush();
    expect(player.replaceAsync).toHaveBeenCalledWith({ uri: SAMPLE_VIDEO });
    expect(player.currentTime).toBe(0);
    expect(player.timeUpdateEventInterval).toBe(0.1);
    expect(player.play).toHaveBeenCalled();
    unsubscribe('showVideoView');
  });

  const picked = (uri: string) => ({ cancelled: false, assets: [{ uri, mediaType: 'video' }] });
  // Both rows run the same three picks; only the middle answer differs, and undefined stands for a
  // permission that was refused.
  it.each([
    ['a cancelled choice', { cancelled: true, assets: [] }],
    ['a refused permission', undefined],
  ])('a pick replaces the third view; %s leaves it as it was', async (_what, second) => {
    const picker = pickerMediaLibrary as jest.Mock;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<DemoVideo2 />);
    expect(screen.queryByTestId('video-picked')).toBeNull();
    picker.mockResolvedValueOnce(picked('blob:one'));
    press('get video');
    await flush();
    expect(picker).toHaveBeenCalledWith('video');
    expect(screen.getByTestId('video-picked')).toBeTruthy();
    // The third view appears only after the pick, so its player is created last and is found at
    // the end of the list.
    expect(videoMock.__players.at(-1).source).toBe('blob:one');

    picker.mockResolvedValueOnce(second);
    press('get video');
    await flush();
    // Neither answer may replace or remove the picked view, so the screen must cope with an
    // undefined result as well as an empty assets list.
    expect(videoMock.__players.at(-1).source).toBe('blob:one');
    expect(screen.getAllByTestId('video-picked')).toHaveLength(1);

    picker.mockResolvedValueOnce(picked('blob:two'));
    press('get video');
    await flush();
    expect(videoMock.__players.at(-1).source).toBe('blob:two');
    (console.log as jest.Mock).mockRestore();
  });

  it('logs playback errors of the MOV view', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<DemoVideo2 />);
    // Players are listed in the order they were created; the second one is the MOV view, which the
    // source check confirms.
    const mov = videoMock.__players[1];
    expect(mov.source).toMatchObject({ uri: expect.stringMatching(/\.mov$/) });
    // The failure is emitted by hand on the mock player. Only its message reaches the console,
    // after the view's label.
    act(() => mov.emit('statusChange', { status: 'error', error: { message: 'cannot open' } }));
    expect(warn).toHaveBeenCalledWith('video-mov', 'cannot open');
    warn.mockRestore();
  });
});

describe('audio', () => {
  it('draws eight sound pills: four sources, then the same four with autoWidth', async () => {
    render(<DemoAudio />);
    await flush();
    const bars = screen.UNSAFE_getAllByType(SoundBar).map((b) => [b.props.url, !!b.props.autoWidth]);
    const sources = [SAMPLE_WAV, SAMPLE_RECORDING, SAMPLE_MUSIC, SAMPLE_MUSIC];
    expect(bars).toEqual([...sources.map((u) => [u, false]), ...sources.map((u) => [u, true])]);
  });
});

describe('loading and toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  // An overlay still up would make the next press of "loading show" do nothing, so it is closed
  // first, while the fake clock that its 3 s run on is still installed.
  afterEach(() => {
    hideLoading();
    jest.useRealTimers();
  });

  it('"loading show" opens the overlay for 3 s and logs "api send"; again while it is up, nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const topics: string[] = [];
    subscribe('showMyAlert', (t) => topics.push(t));
    subscribe('hideMyAlert', (t) => topics.push(t));
    render(<DemoLoading />);
    press('loading show');
    expect(log.mock.calls.filter((c) => c[0] === 'api send')).toHaveLength(1);
    press('loading show');
    expect(log.mock.calls.filter((c) => c[0] === 'api send')).toHaveLength(1);
    expect(topics).toEqual(['showMyAlert']);
    await advance(3000);
    expect(topics).toEqual(['showMyAlert', 'hideMyAlert']);
    // After 3000 ms the overlay has closed itself, so the third press counts again: one entry from
    // the first press, none from the second, one from this.
    press('loading show');
    expect(log.mock.calls.filter((c) => c[0] === 'api send')).toHaveLength(2);
    unsubscribe('showMyAlert');
    unsubscribe('hideMyAlert');
    log.mockRestore();
  });

  it('"loading show2" opens the spinner dialog, whose "close dialog" closes it', () => {
    render(<DemoLoading />);
    expect(screen.queryByText('close dialog')).toBeNull();
    press('loading show2');
    press('close dialog');
    expect(screen.queryByText('close dialog')).toBeNull();
  });

  const titles = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);
  it.each([
    ['Error Alert', 'Download canceled.'],
    ['Success Alert', 'Download completed.'],
    ['Custom Icon Alert', 'Verified account'],
    ['Error Toast', 'Payment failed.'],
    ['Success Toast', 'Payment processed.'],
    ['Without Icon Toast', 'This toast has more text, without an icon or a message.'],
    ['Custom Icon Toast', 'This toast has more text, and it also has a custom icon.'],
  ])('"%s" shows the system toast of its title', (label, title) => {
    render(<DemoLoading />);
    press(label);
    // Comparing the whole list also proves that one press gives one toast.
    expect(titles()).toEqual([title]);
  });

  it('"Loading Alert" shows its spinner title, and 3 s later "Download completed."', async () => {
    render(<DemoLoading />);
    press('Loading Alert');
    expect(titles()).toEqual(['Downloading...']);
    // 2999 ms and then 1 ms pin the delay to exactly 3000 ms; the first check would catch a
    // shorter one.
    await advance(2999);
    expect(titles()).toHaveLength(1);
    await advance(1);
    expect(titles()).toEqual(['Downloading...', 'Download completed.']);
  });

  it('"Open Modal" shows the same buttons in a modal', () => {
    render(<DemoLoading />);
    expect(screen.getAllByText('Error Alert')).toHaveLength(1);
    press('Open Modal');
    expect(screen.getAllByText('Error Alert')).toHaveLength(2);
  });
});

describe('refresh list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The imported RefreshList is the mock above, and its props are the ones the screen passed, so
  // data and callbacks can be read directly.
  const list = () => screen.UNSAFE_getByType(RefreshList);
  const items = (): { id: number; name: string }[] => list().props.data;

  it('shows 5 rows 2 s after mount, grows by 5 up to 15, and a pull brings back 5 new rows with the notice', async () => {
    render(<Demo_refresh />);
    expect(items()).toHaveLength(0);
    await advance(2000);
    expect(items()).toHaveLength(5);
    expect(screen.getAllByTestId('refresh-row')).toHaveLength(5);
    expect(screen.getByText(`1  ${items()[0].id}`)).toBeTruthy();
    const firstIds = items().map((i) => i.id);

    // From 5 rows: 5 + 5 = 10, 10 + 5 = 15, then 15 is the ceiling. done must still be called at
    // the ceiling, because that call is how the list learns that the load is over.
    for (const expected of [10, 15, 15, 15]) {
      const done = jest.fn();
      act(() => {
        list().props.onEndReached(done);
      });
      await advance(1999);
      expect(done).not.toHaveBeenCalled();
      await advance(1);
      expect(done).toHaveBeenCalledTimes(1);
      expect(items()).toHaveLength(expected);
    }
    expect(items().slice(0, 5).map((i) => i.id)).toEqual(firstIds);

    const done = jest.fn();
    act(() => {
      list().props.onRefresh(done);
    });
    await advance(1999);
    expect(done).not.toHaveBeenCalled();
    await advance(1);
    expect(done).toHaveBeenCalledWith('为你推荐了80条新数据');
    expect(items()).toHaveLength(5);
    // A pull replaces the rows instead of adding to the 15; one differing id is enough for this
    // check.
    expect(items().map((i) => i.id)).not.toEqual(firstIds);
    items().forEach((i) => expect(i.name).toBe(`text${i.id}`));
  });
});

describe('sticky scroll', () => {
  it('sticks its second child, over 50 rows numbered from 0 with id and name', () => {
    render(<DemoScroll />);
    expect(screen.getByTestId('demo-scroll').props.stickyHeaderIndices).toEqual([1]);
    const rowTexts = screen.getAllByText(/^\d+-\d+-text\d+$/).map((t) => String(t.props.children));
    expect(rowTexts).toHaveLength(50);
    rowTexts.forEach((text, i) => {
      // A row such as 0-42-text42 splits into position 0, id 42 and name text42, so the name must
      // end in the row's own id.
      const [pos, id, name] = text.split('-');
      expect(Number(pos)).toBe(i);
      expect(name).toBe(`text${id}`);
      expect(Number(id)).toBeGreaterThanOrEqual(1);
      expect(Number(id)).toBeLessThanOrEqual(10_000_000);
    });
  });
});
