/*
 * Runs the music tests from the list through the questions to the result picture, on the app's own
 * question data. A choice leads on to the next question, and the one that settles the result
 * submits it and opens the result screen, so the tests read the counter, the recorded submissions
 * and the route. For the result screen, downloading, sharing and saving are mocked, and overlay,
 * alert and share sheet write into one `events` list, because their order matters. `open` puts a
 * home screen underneath, so going back has somewhere to lead.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Alert, Text } from 'react-native';
import Result from '@/app/match/test_result';
import TestPage from '@/app/match/test';
import Tests from '@/app/match/tests';
import SoundButton from '@/components/audio/SoundButton';
import OptionRow from '@/components/match/tests/OptionRow';
import { BASE_H5 } from '@/constants/config';
import { subscribe, unsubscribe } from '@/services/bus';
import { hideLoading } from '@/services/feedback';
import { bandRoleTest, musicAnimalTest, styleCoreTest } from '@/services/musicTests';
import { downloadFile, isSharingAvailable, shareFile } from '@/services/platform/fileShare';
import { requestSavePermission, savePictureToLibrary } from '@/services/platform/pictureSaver';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, holdBack, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { StoreWrapper } from '@/test/store';

jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
jest.mock('@/services/platform/fileShare', () => ({
  downloadFile: jest.fn(),
  isSharingAvailable: jest.fn(),
  shareFile: jest.fn(),
}));
jest.mock('@/services/platform/pictureSaver', () => ({
  requestSavePermission: jest.fn(),
  savePictureToLibrary: jest.fn(),
}));

const SUBMIT = '/app/survey/result/submit';
const flush = () =>
  act(async () => {
    // Submitting, navigating and rendering the next screen form a longer promise chain, hence the
    // many turns. Timers are not advanced, so the measured completion time is not affected.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

let seen: SeenRequest[];
const submitted = () => seen.filter((r) => r.path === SUBMIT).map((r) => r.body);
/**
 * The title is a prop of the native header and not text in the tree, so it is read from the header
 * element. Screens below stay mounted in the stack, and the last element belongs to the one on
 * top.
 */
const headerTitle = () => screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as any).at(-1)!.props.title;
/**
 * The counter's children are separate pieces, joined here into a string such as "1/24".
 */
const counter = () => screen.getByTestId('test-counter').props.children.join('');
const questionTitle = () => screen.getByTestId('test-question-title').props.children;
const option = (i: number) => screen.getByTestId(`test-option-${i}`);
const choose = (i: number) => fireEvent.press(option(i));
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);

async function open(url: string) {
  renderRouter(
    {
      _layout: () => (
        <StoreWrapper>
          <Stack />
        </StoreWrapper>
      ),
      index: () => <Text>首页</Text>,
      'match/tests': Tests,
      'match/test': TestPage,
      'match/test_result': Result,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url as any));
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // `seen` belongs to one installation, so a test that installs other answers has to assign it
  // again, or `submitted` would read the old list.
  ({ seen } = installFetch({ [SUBMIT]: ok(null) }));
});
// Closes an overlay that a test may have left open, so that it does not carry over into the next
// one.
afterEach(() => hideLoading());

describe('the test list', () => {
  it('offers the music-animal and band-role tests, each opening its test', async () => {
    await open('/match/tests');
    expect(headerTitle()).toBe('音乐测试');
    expect(screen.getAllByTestId(/^test-card-/).map((c) => c.props.testID)).toEqual(['test-card-1', 'test-card-2']);
    fireEvent.press(screen.getByTestId('test-card-2'));
    await flush();
    expect(screen).toHavePathname('/match/test');
    expect(screen).toHaveSearchParams({ id: '2' });
    expect(headerTitle()).toBe('乐队角色测试');
  });
});

describe('the test screen', () => {
  it('runs the music-animal test from 1/24 to 24/24, sends the result once and lets the result take its place', async () => {
    await open('/match/tests');
    fireEvent.press(screen.getByTestId('test-card-1'));
    await flush();
    expect(headerTitle()).toBe('测测你的音乐动物是什么');
    expect([counter(), questionTitle()]).toEqual(['1/24', musicAnimalTest.lists[0].title]);
    // Groups 1, 3 and 4 at their top score, group 2 at 0.
    const wanted = (q: number) => (q >= 6 && q < 12 ? 0 : 4);
    const indexOf = (q: number) => musicAnimalTest.lists[q].options.findIndex((o) => o.score === wanted(q));
    // Stops one short of the last question, since answering that one submits. The 23 waits of 2 s
    // add up to the `completeTime` of 46 checked below.
    for (let q = 0; q < 23; q++) {
      expect(counter()).toBe(`${q + 1}/24`);
      choose(indexOf(q));
      act(() => jest.advanceTimersByTime(2000));
    }
    expect([counter(), submitted()]).toEqual(['24/24', []]);
    choose(indexOf(23));
    // A second tap while the result is on its way sends nothing more.
    choose(1);
    await flush();

    expect(submitted()).toHaveLength(1);
    const [body] = submitted();
    const answers = JSON.parse(body.answer);
    expect(Object.keys(answers)).toEqual(Array.from({ length: 24 }, (_, i) => String(i)));
    // `answer` is compared with itself here because its content is checked separately, after
    // parsing; the other fields must match exactly, with no extra ones.
    expect(body).toEqual({
      answer: body.answer,
      assessment: 'MLFE',
      completeTime: 46,
      ipAddr: '',
      result: '单一现场感受激烈',
      score: 0,
      sid: '1',
      title: '测测你的音乐动物是什么',
    });
    // This test records the score of the chosen option, not its index; the style and role tests
    // below record texts instead.
    expect(answers['0']).toBe(4);
    expect(screen).toHavePathname('/match/test_result');
    expect(screen).toHaveSearchParams({ value: 'MLFE', text: '单一现场感受激烈' });
    expect(headerTitle()).toBe('测试结果');

    // The result sits where the test was: back leads to the list.
    act(() => router.back());
    await flush();
    expect(screen).toHavePathname('/match/tests');
  });

  it('"上一题" shows from the second question on, steps back without changing the answers, and a new choice overwrites', async () => {
    await open('/match/test?id=4');
    expect(screen.queryByText('上一题')).toBeNull();
    choose(1); // the loud branch
    choose(2); // 金属
    // Two answers given, so the third question is showing. Both are still stored while stepping
    // back.
    expect(counter()).toBe('3/12');
    fireEvent.press(screen.getByText('上一题'));
    fireEvent.press(screen.getByText('上一题'));
    expect([counter(), questionTitle()]).toEqual(['1/12', styleCoreTest.lists[0].title]);
    expect(screen.queryByText('上一题')).toBeNull();
    // Switching the branch rebuilds the questions; the total stays 12.
    choose(0);
    // The first option continues at index 12 of the list instead of the loud branch's questions.
    expect([counter(), questionTitle()]).toEqual(['2/12', styleCoreTest.lists[12].title]);
    choose(2); // 爵士
    // Question 1's answer names five styles, 爵士 among them, and questions 2 and 3 each add one
    // more. The third count ends the test at question 3 of 12, and the earlier 金属 at index 1 has
    // been overwritten.
    choose(4); // 爵士 again: the third count, with question 1
    await flush();
    expect(submitted()).toEqual([
      expect.objectContaining({
        answer: JSON.stringify({ 0: '古典、爵士、R&B、布鲁斯、流行', 1: '爵士', 2: '爵士' }),
        assessment: '爵士',
        result: '爵士',
        sid: '4',
      }),
    ]);
    expect(screen).toHaveSearchParams({ value: '爵士', text: '爵士' });
  });

  it('band role: yes, no, no asks question 4 alone (1/1), without a way back to the first three', async () => {
    await open('/match/test?id=2');
    choose(0);
    choose(1);
    choose(1);
    // The counter starts afresh for the follow-up questions and the back link is hidden again,
    // although three questions have already been answered.
    expect([counter(), questionTitle()]).toEqual(['1/1', bandRoleTest.lists[3].title]);
    expect(screen.queryByText('上一题')).toBeNull();
    choose(1);
    await flush();
    // Four choices leave three entries, and the second and third questions, answered with no, are
    // kept as empty strings.
    expect(submitted()).toEqual([
      expect.objectContaining({ answer: '{"0":"主音吉他","1":"","2":""}', assessment: '主音吉他', result: '主音吉他' }),
    ]);
  });

  it('a failed submission shows the client’s toast and still opens the result', async () => {
    ({ seen } = installFetch({ [SUBMIT]: fail(500, '服务器繁忙') }));
    await open('/match/test?id=2');
    // Three times no leads to the longer follow-up of four questions; the next three choices go
    // through it up to 4/4.
    for (const i of [1, 1, 1, 0, 0, 0]) choose(i);
    expect(counter()).toBe('4/4');
    choose(2); // question 6's answer is the result
    await flush();
    expect(toasts()).toEqual(['服务器繁忙']);
    expect(screen).toHavePathname('/match/test_result');
    expect(screen).toHaveSearchParams({ value: '贝斯', text: '贝斯' });
  });

  it('leaving before the result is stored opens no result screen', async () => {
    const fetch = installFetch({ [SUBMIT]: ok(null) });
    seen = fetch.seen;
    // Keeps the submission unanswered until `release()`, which gives the test time to leave the
    // screen first.
    const release = holdBack(fetch.mock, SUBMIT);
    await open('/match/test?id=2');
    for (const i of [0, 1, 1, 1]) choose(i);
    await flush();
    act(() => router.back());
    await flush();
    release();
    await flush();
    // The request did go out, so what is being checked is that its late answer no longer
    // navigates: the route is still the home screen.
    expect(submitted()).toHaveLength(1);
    expect(screen).toHavePathname('/');
  });

  it('a clip button plays the option’s clip from the web host and never chooses it', async () => {
    await open('/match/test?id=2');
    for (const i of [1, 0, 1]) choose(i); // key "b": question 5, the one with clips
    const clips = screen.UNSAFE_getAllByType(SoundButton).map((b) => b.props.source);
    expect(clips).toEqual([`${BASE_H5}/images/test/2/5_1.mp3`, `${BASE_H5}/images/test/2/5_2.mp3`]);
    await flush();
    fireEvent.press(screen.getByTestId('test-option-0-clip'));
    await flush();
    // Here "selected" belongs to the clip button and tells that its clip is on; it does not mark
    // the option as chosen.
    expect(screen.getByTestId('test-option-0-clip').props.accessibilityState).toEqual({ selected: true });
    // This follow-up has a single question, so choosing the option would have submitted at once.
    // The empty list proves that the press did not reach the row.
    expect([counter(), submitted()]).toEqual(['1/1', []]);
  });

  it('options with a picture show it from the web host', async () => {
    await open('/match/test?id=4');
    // Branch A, then three different styles: question 16, with its pictures, comes fifth.
    for (const i of [0, 0, 0, 0]) choose(i);
    expect([counter(), questionTitle()]).toEqual(['5/12', styleCoreTest.lists[15].title]);
    // Images without a `uri`, such as bundled ones, are filtered out, which leaves the option
    // pictures in the order of the options.
    const pictures = screen
      .UNSAFE_getAllByType(Image)
      .map((img) => (img.props.source as { uri?: string })?.uri)
      .filter(Boolean);
    expect(pictures).toEqual([1, 2, 3, 4, 5].map((n) => `${BASE_H5}/images/test/4/16_${n}.png`));
    expect(screen.getByText('老旧的小酒馆')).toBeTruthy();
  });

  it('an option without a label shows its picture alone, and a press chooses it', () => {
    const item = styleCoreTest.lists[11].options[3];
    const onChoose = jest.fn();
    render(<OptionRow item={item} onChoose={onChoose} testID="row" />);
    // The pattern matches text of at least one character, so the row must not render any label at
    // all.
    expect(screen.queryAllByText(/./)).toEqual([]);
    // File names count from 1: index 11 and option 3 give "12_4".
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${BASE_H5}/images/test/4/12_4.png` });
    fireEvent.press(screen.getByTestId('row'));
    expect(onChoose).toHaveBeenCalledWith(item);
  });

  it.each(['5', 'x'])('an unknown test id %s leaves the card empty: no title, 1/0, nothing to choose', async (id) => {
    await open(`/match/test?id=${id}`);
    // The position is shown as index + 1 even with no questions, hence 1 of 0. The screen has to
    // render this way and not fail on the missing test.
    expect([headerTitle(), counter(), questionTitle()]).toEqual(['', '1/0', '']);
    expect(screen.queryAllByTestId(/^test-option-/)).toEqual([]);
  });
});

describe('the result screen', () => {
  let events: string[];
  const tokens: unknown[] = [];
  beforeEach(() => {
    events = [];
    tokens.push(subscribe('showMyAlert', (_t, p: any) => events.push(`loading ${p.title}`)));
    tokens.push(subscribe('hideMyAlert', () => events.push('hidden')));
    // Alerts go into the same list as the overlay events, so one comparison checks both what
    // happened and in which order.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
      events.push(`alert ${title}: ${message}`);
    });
    (downloadFile as jest.Mock).mockResolvedValue('file:///documents/R&B_test.jpg');
    (isSharingAvailable as jest.Mock).mockResolvedValue(true);
    (shareFile as jest.Mock).mockResolvedValue(undefined);
    (requestSavePermission as jest.Mock).mockResolvedValue(true);
    (savePictureToLibrary as jest.Mock).mockResolvedValue(undefined);
  });
  afterEach(() => {
    unsubscribe('showMyAlert');
    unsubscribe('hideMyAlert');
  });

  const picture = () => screen.getByTestId('test-result-picture');
  const shown = () => screen.UNSAFE_getAllByType(Image).at(-1)!;
  const share = async () => {
    fireEvent.press(screen.getByText('分享'));
    await flush();
  };

  it('loads the picture of the result code as written, at 100 × 100 until it has loaded, then 80% of the width', async () => {
    await open('/match/test_result?value=R%26B&text=R%26B');
    expect(headerTitle()).toBe('测试结果');
    // The route parameter arrives decoded, and the "&" goes into the picture's address as it is,
    // without being encoded again.
    expect(shown().props.source).toEqual({ uri: `${BASE_H5}/images/test_result/R&B.png` });
    expect(shown().props.style).toEqual({ width: 100, height: 100 });
    // No picture is really loaded in a test, so the load event is sent by hand with the picture's
    // own size.
    act(() => shown().props.onLoad({ source: { width: 600, height: 800 } }));
    // 750 is the window width in React Native's Jest set-up. 80% of it is 600, and a picture of
    // 600 × 800 then gets a height of 600 × 800 / 600 = 800.
    const width = 750 * 0.8;
    expect(shown().props.style).toEqual({ width, height: (width * 800) / 600 });
  });

  it('a long press offers "保存图片", which saves the picture to the camera roll', async () => {
    await open('/match/test_result?value=ENFP&text=ENFP');
    fireEvent(picture(), 'longPress');
    fireEvent.press(screen.getByText('保存图片'));
    await flush();
    expect(savePictureToLibrary).toHaveBeenCalledWith(`${BASE_H5}/images/test_result/ENFP.png`, expect.stringMatching(/\.png$/));
    // The success alert is the sole event: saving, unlike sharing, shows no loading overlay.
    expect(events).toEqual(['alert 成功: 图片已保存到相册']);
    expect(screen.queryByText('保存图片')).toBeNull();
  });

  it('"取消" closes the sheet without saving', async () => {
    await open('/match/test_result?value=ENFP&text=ENFP');
    fireEvent(picture(), 'longPress');
    fireEvent.press(screen.getByText('取消'));
    await flush();
    expect(screen.queryByText('保存图片')).toBeNull();
    // Cancelling must not even ask for the permission, which would bring up a system prompt for
    // nothing.
    expect([requestSavePermission, savePictureToLibrary].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0]);
  });

  it('"分享" downloads the picture as <value>_test.jpg and opens the share sheet with it, the overlay gone first', async () => {
    // The mock leaves its own mark in `events`, which makes it possible to see that the overlay
    // was hidden before the sheet opened.
    (shareFile as jest.Mock).mockImplementation(async () => events.push('share sheet'));
    await open('/match/test_result?value=R%26B&text=R%26B');
    await share();
    expect(downloadFile).toHaveBeenCalledWith(`${BASE_H5}/images/test_result/R&B.png`, 'R&B_test.jpg', 'document');
    expect(shareFile).toHaveBeenCalledWith('file:///documents/R&B_test.jpg');
    expect(events).toEqual(['loading 分享中...', 'hidden', 'share sheet']);
  });

  it('without a share sheet it ends with the alert, and no overlay stays behind it', async () => {
    (isSharingAvailable as jest.Mock).mockResolvedValue(false);
    await open('/match/test_result?value=%E9%BC%93%E6%89%8B&text=%E9%BC%93%E6%89%8B');
    await share();
    expect(events).toEqual(['loading 分享中...', 'hidden', 'alert 提示: 不支持分享，请长按图片保存后手动分享']);
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('a failed download is only logged, and the overlay is gone', async () => {
    // Keeps the expected error out of the test output and records it for the check below; no alert
    // may appear among the events.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    (downloadFile as jest.Mock).mockRejectedValue(new Error('HTTP 404'));
    await open('/match/test_result?value=XXXX&text=');
    await share();
    expect(events).toEqual(['loading 分享中...', 'hidden']);
    expect(error).toHaveBeenCalledWith('Error downloading or sharing image:', expect.any(Error));
  });

  it('a "/" in the code becomes "_" in the file name; a second tap while sharing starts nothing', async () => {
    let finish: (uri: string) => void = () => {};
    // The download stays pending until `finish` is called, so the second tap falls into the middle
    // of the first share.
    (downloadFile as jest.Mock).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open('/match/test_result?value=a%2Fb&text=');
    await share();
    await share();
    // The address keeps the "/" while the file name gets "_", because a slash there would be read
    // as a folder. A single entry also shows that the second tap started no download.
    expect((downloadFile as jest.Mock).mock.calls).toEqual([[`${BASE_H5}/images/test_result/a/b.png`, 'a_b_test.jpg', 'document']]);
    await act(async () => finish('file:///documents/a_b_test.jpg'));
    await flush();
    // Checked after the held download has ended, so a share merely queued by the second tap would
    // show up here as a second call.
    expect(shareFile).toHaveBeenCalledTimes(1);
  });
});
