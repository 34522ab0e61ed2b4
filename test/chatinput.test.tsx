/*
 * Drives the chat message bar through its rendered controls: typing and submitting text, the voice
 * and emoji panels, and media choices arriving over the bus. The SDK, the recorder, the local file
 * lookup and the router are mocks, so a test fires an event or publishes `media_select_event`,
 * calls `flush` to let the promise chain run, and reads the result from the SDK mocks, the field
 * and `onSendResult`. The mocks are shared between tests and get their default answers again in
 * `beforeEach`, so a test must set its own answers before the action that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Keyboard, Text } from 'react-native';
import MessageInput, { dropLastCodePoint } from '@/components/chat/input/MessageInput';
import { images } from '@/constants/images';
import { publish, subscribe, unsubscribe } from '@/services/bus';
import { IMSdk } from '@/services/im/IMSdk';
import { getAssetLocalUri } from '@/services/platform/mediaLibrary';
import { renderWithStore } from '@/test/store';
import type { MediaAsset } from '@/types';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// `require` what it needs itself.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/mediaLibrary', () => ({ getAssetLocalUri: jest.fn() }));
jest.mock('@/services/im/IMSdk', () => {
  const sdk = { sendTextMessage: jest.fn(), sendSoundMessage: jest.fn(), sendImageMessage: jest.fn(), sendVideoMessage: jest.fn() };
  // Both export styles point at one object, so calls are recorded in the same place whichever way
  // a module imports the SDK.
  return { __esModule: true, IMSdk: sdk, default: sdk };
});
// The recorder has tests of its own; here it only hands over a finished clip.
jest.mock('@/components/audio/RecordButton', () => {
  const { Pressable, Text } = require('react-native');
  const { createElement } = require('react');
  return {
    __esModule: true,
    // The fake prints its two settings as text, which lets a test check what the bar passed in
    // ("录音 90 false"). A press stands for a finished recording and always gives the same clip of
    // 90000 ms.
    default: (props: { maxDuration: number; isCountdown: boolean; onSaveRecording: (uri: string, ms: number) => void }) =>
      createElement(
        Pressable,
        { testID: 'fake-recorder', onPress: () => props.onSaveRecording('file:///rec/clip.m4a', 90000) },
        createElement(Text, null, `录音 ${props.maxDuration} ${props.isCountdown}`),
      ),
  };
});

const sdk = IMSdk as unknown as Record<'sendTextMessage' | 'sendSoundMessage' | 'sendImageMessage' | 'sendVideoMessage', jest.Mock>;

/**
 * Lets already answered promises run their follow-up steps inside `act`, so the state they set is
 * rendered before the next assertion. It waits on promises only and fires no timer, so a 1000 ms
 * hold is still in force afterwards.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** A send that answers only when the test says so. */
function pending() {
  // The `!` is needed because TypeScript can't see that a Promise runs its executor at once;
  // `resolve` is set before the function returns.
  let resolve!: (answer: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  // The answer is given inside an async `act`, so a caller that awaits it sees the bar already
  // updated.
  return { promise, resolve: (answer: unknown) => act(async () => resolve(answer)) };
}

/**
 * Shape of a successful SDK answer. The bar passes on only `data`, so the tests compare
 * `onSendResult` with `{ msgID, elemType }`.
 */
const sent = (msgID: string, elemType = 1) => ({ code: 0, desc: '', data: { msgID, elemType } });

/**
 * Replaced by a new mock before each test and read by `show` at render time, so calls from an
 * earlier bar can't be counted in a later test.
 */
let onSendResult: jest.Mock;
function show(to = '5') {
  const view = renderWithStore(<MessageInput to={to} onSendResult={onSendResult} />);
  return view;
}
const field = () => screen.getByPlaceholderText('想和TA说点什么');
const type = (text: string) => fireEvent.changeText(field(), text);
const submit = async () => {
  fireEvent(field(), 'submitEditing');
  await flush();
};
/**
 * `findByProps` throws unless exactly one element matches, so the button must hold a single icon
 * with `contentFit="contain"`.
 */
const iconOf = (testID: string) => screen.getByTestId(testID).findByProps({ contentFit: 'contain' }).props.source;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default answers are set again below.
  // Without that, the `false` set by the failed voice test would carry over into later ones.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  onSendResult = jest.fn();
  sdk.sendTextMessage.mockResolvedValue(sent('t1'));
  sdk.sendSoundMessage.mockResolvedValue(sent('s1', 4));
  sdk.sendImageMessage.mockImplementation(async (_to: string, asset: MediaAsset) => sent(`img-${asset.id}`, 3));
  sdk.sendVideoMessage.mockImplementation(async (_to: string, asset: MediaAsset) => sent(`vid-${asset.id}`, 5));
  (getAssetLocalUri as jest.Mock).mockImplementation(async (asset: MediaAsset) => `file:///local/${asset.id}`);
});

afterEach(() => {
  // A bar still subscribed from one test would answer the next test's publish and upset the exact
  // call counts.
  unsubscribe('media_select_event');
  jest.useRealTimers();
});

describe('text', () => {
  it('the field takes at most 300 characters, sends with its key and keeps the keyboard', () => {
    show();
    // `submitBehavior: 'submit'` is what keeps the keyboard up: the submit event fires without the
    // field losing focus.
    expect(field().props).toMatchObject({
      placeholderTextColor: '#808080',
      autoCapitalize: 'none',
      maxLength: 300,
      returnKeyType: 'send',
      submitBehavior: 'submit',
    });
  });

  // The second row shows that the text is not trimmed: three spaces count as content and go out as
  // three spaces. Only a truly empty field is refused, as the next test checks.
  it.each([
    ['typed text', '今晚排练吗？'],
    ['only spaces', '   '],
  ])('sends %s as typed, then clears the field and hands the message on', async (_, text) => {
    show();
    type(text);
    await submit();
    expect(sdk.sendTextMessage).toHaveBeenCalledWith('5', text);
    expect(field().props.value).toBe('');
    expect(onSendResult).toHaveBeenCalledWith({ msgID: 't1', elemType: 1 });
  });

  it('an empty field sends nothing', async () => {
    show();
    await submit();
    expect(sdk.sendTextMessage).not.toHaveBeenCalled();
  });

  // Each case is a function because the table is built before `beforeEach` runs; calling it inside
  // the test puts the one-time failure ahead of the default answer. The second submit then gets
  // the default and succeeds with `t1`.
  it.each([
    ['answers with an error code', () => sdk.sendTextMessage.mockResolvedValueOnce({ code: 6014, desc: 'not logged in' })],
    ['rejects', () => sdk.sendTextMessage.mockRejectedValueOnce(new Error('socket closed'))],
  ])('a send that %s keeps the text, tells the chat it failed, and frees the bar for the next try', async (_, arrange) => {
    arrange();
    show();
    type('再试一次');
    await submit();
    expect(field().props.value).toBe('再试一次');
    // The chat shows "消息发送失败" for a send result without a message.
    expect(onSendResult.mock.calls).toEqual([[null]]);
    await submit();
    expect(sdk.sendTextMessage).toHaveBeenCalledTimes(2);
    expect(field().props.value).toBe('');
    expect(onSendResult.mock.calls).toEqual([[null], [{ msgID: 't1', elemType: 1 }]]);
  });

  it('sends to the peer of the moment', async () => {
    const view = show('5');
    // Changing the `to` prop on a mounted bar catches a submit handler that still holds the first
    // peer: it would send to '5'.
    view.rerender(<MessageInput to="8" onSendResult={onSendResult} />);
    type('你好');
    await submit();
    expect(sdk.sendTextMessage).toHaveBeenCalledWith('8', '你好');
  });
});

describe('panels', () => {
  it('the voice and emoji buttons open one panel at a time and dismiss the keyboard; focusing the field closes both', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    show();
    expect(iconOf('input-voice')).toBe(images.asset_chat_sound);
    fireEvent.press(screen.getByTestId('input-voice'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('录音 90 false')).toBeTruthy();
    expect(iconOf('input-voice')).toBe(images.asset_chat_sound_on);

    fireEvent.press(screen.getByTestId('input-emoji'));
    expect(screen.queryByTestId('input-voice-panel')).toBeNull();
    expect(screen.getByTestId('emoji-send')).toBeTruthy();
    expect(iconOf('input-emoji')).toBe(images.asset_chat_smile_on);
    expect(iconOf('input-voice')).toBe(images.asset_chat_sound);

    fireEvent.press(screen.getByTestId('input-emoji'));
    expect(screen.queryByTestId('emoji-send')).toBeNull();
    fireEvent.press(screen.getByTestId('input-voice'));
    fireEvent.press(screen.getByTestId('input-voice'));
    expect(screen.queryByTestId('input-voice-panel')).toBeNull();

    fireEvent.press(screen.getByTestId('input-emoji'));
    fireEvent(field(), 'focus');
    expect(screen.queryByTestId('emoji-send')).toBeNull();
    // Six presses on the voice and emoji buttons give six dismissals, so a press that closes a
    // panel dismisses too. Focusing the field adds none; a dismissal there would hide the keyboard
    // the user just asked for.
    expect(dismiss).toHaveBeenCalledTimes(6);
  });

  it('the media button closes the panels and opens the media library for up to nine, to send', () => {
    show();
    fireEvent.press(screen.getByTestId('input-voice'));
    fireEvent.press(screen.getByTestId('input-media'));
    expect(screen.queryByTestId('input-voice-panel')).toBeNull();
    expect(router.push).toHaveBeenCalledWith({ pathname: '/post/media_library', params: { type: 'all', max: 9, btn: '发送' } });
  });

  it('emoji go at the end, delete takes one code point, and send sends the text', async () => {
    show();
    type('hi');
    fireEvent.press(screen.getByTestId('input-emoji'));
    // Finds the emoji by its Unicode property, so the test doesn't depend on which one the panel
    // lists first. It does need that one to be a single code point, since one delete must bring
    // the text back to 'hi'.
    const firstEmoji = screen.UNSAFE_getAllByType(Text).find((t) => /\p{Extended_Pictographic}/u.test(String(t.props.children)));
    const emoji = String(firstEmoji!.props.children);
    fireEvent.press(firstEmoji!);
    expect(field().props.value).toBe(`hi${emoji}`);
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(field().props.value).toBe('hi');
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(field().props.value).toBe('h');
    fireEvent.press(screen.getByTestId('emoji-send'));
    await flush();
    expect(sdk.sendTextMessage).toHaveBeenCalledWith('5', 'h');
  });

  // 😀 is one code point stored as two UTF-16 units, so cutting one unit would leave half a
  // character. 👍🏽 is two code points, the hand and a skin tone, so one delete takes the tone and
  // leaves 👍.
  it.each([
    ['a single code point emoji goes whole', 'a😀', 'a'],
    ['a joined emoji loses only its last code point', 'a👍🏽', 'a👍'],
    ['plain text loses one character', '你好', '你'],
    ['nothing stays nothing', '', ''],
  ])('deleting: %s', (_, text, left) => {
    expect(dropLastCodePoint(text)).toBe(left);
  });

  it('emoji do not take the text past 300 characters', () => {
    show();
    // An emoji of two UTF-16 units would make 299 + 2 = 301. The press sets the value from code,
    // where the field's `maxLength` does not step in, so the bar has to keep the limit itself.
    type('x'.repeat(299));
    fireEvent.press(screen.getByTestId('input-emoji'));
    const firstEmoji = screen.UNSAFE_getAllByType(Text).find((t) => /\p{Extended_Pictographic}/u.test(String(t.props.children)));
    fireEvent.press(firstEmoji!);
    expect(String(field().props.value).length).toBeLessThanOrEqual(300);
  });
});

describe('voice', () => {
  it('a saved recording goes as an m4a with the measured length, then the panel closes', async () => {
    // The file name is built from the current time, so the clock is fixed to make it predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    show();
    fireEvent.press(screen.getByTestId('input-voice'));
    fireEvent.press(screen.getByTestId('fake-recorder'));
    await flush();
    expect(sdk.sendSoundMessage).toHaveBeenCalledWith('5', {
      mimeType: 'audio/m4a',
      uri: 'file:///rec/clip.m4a',
      durationMillis: 90000,
      fileName: '1700000000000.m4a',
    });
    expect(onSendResult).toHaveBeenCalledWith({ msgID: 's1', elemType: 4 });
    expect(screen.queryByTestId('input-voice-panel')).toBeNull();
  });

  it('a failed voice send leaves the panel open with its recording', async () => {
    // A `false` answer is a failed send. Unlike a failed text, which reports `null`, a failed
    // recording doesn't call `onSendResult` at all; the open panel is the sign that it didn't go.
    sdk.sendSoundMessage.mockResolvedValue(false);
    show();
    fireEvent.press(screen.getByTestId('input-voice'));
    fireEvent.press(screen.getByTestId('fake-recorder'));
    await flush();
    expect(screen.getByTestId('input-voice-panel')).toBeTruthy();
    expect(onSendResult).not.toHaveBeenCalled();
  });

  it('while a text is sending the bar refuses another text and the recording; once it has gone both work', async () => {
    const text = pending();
    sdk.sendTextMessage.mockReturnValueOnce(text.promise);
    show();
    type('第一条');
    await submit();
    // The second submit comes while the first is unanswered and is dropped, not queued: the count
    // is still 1 after the flush.
    await submit();
    fireEvent.press(screen.getByTestId('input-voice'));
    fireEvent.press(screen.getByTestId('fake-recorder'));
    await flush();
    expect(sdk.sendTextMessage).toHaveBeenCalledTimes(1);
    expect(sdk.sendSoundMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('input-voice-panel')).toBeTruthy();

    await text.resolve(sent('t1'));
    // The refused recording was not kept for later either, so it has to be handed over again once
    // the text has gone.
    fireEvent.press(screen.getByTestId('fake-recorder'));
    await flush();
    expect(sdk.sendSoundMessage).toHaveBeenCalledTimes(1);
    expect(onSendResult.mock.calls.map((c) => c[0].msgID)).toEqual(['t1', 's1']);
  });
});

describe('media from the media library', () => {
  const assets = (n: number, kind = 'photo') =>
    Array.from({ length: n }, (_, i) => ({ id: `a${i + 1}`, uri: `ph://a${i + 1}`, mediaType: kind, filename: `IMG_${i + 1}.JPG` }));

  it('sends the pictures one after another, in the order chosen, from their local files', async () => {
    // Holding back the first answer shows that the sends are sequential: with nine pictures
    // chosen, only one call is out until `a1` is answered.
    const first = pending();
    sdk.sendImageMessage.mockReturnValueOnce(first.promise);
    show();
    act(() => {
      publish('media_select_event', { type: 'image', assets: assets(9) });
    });
    await flush();
    expect(sdk.sendImageMessage).toHaveBeenCalledTimes(1);
    expect(sdk.sendImageMessage).toHaveBeenCalledWith('5', expect.objectContaining({ id: 'a1', uri: 'file:///local/a1', filename: 'IMG_1.JPG' }));
    await first.resolve(sent('img-a1', 3));
    await flush();
    expect(sdk.sendImageMessage.mock.calls.map((c) => c[1].id)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']);
    expect(onSendResult.mock.calls.map((c) => c[0].msgID)).toEqual(
      ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9'].map((id) => `img-${id}`),
    );
  });

  it('a failed picture shows nothing and the next still goes', async () => {
    // Two different failures in one run: the lookup rejects for `a1`, which therefore never
    // reaches the SDK, so the one-time `false` is used up by `a2`. Only `a3` gets the default
    // answer, which gives `img-a3`.
    sdk.sendImageMessage.mockResolvedValueOnce(false);
    (getAssetLocalUri as jest.Mock).mockRejectedValueOnce(new Error('gone'));
    show();
    act(() => {
      publish('media_select_event', { type: 'image', assets: assets(3) });
    });
    await flush();
    expect(onSendResult.mock.calls.map((c) => c[0].msgID)).toEqual(['img-a3']);
  });

  it('a video choice sends only its first asset', async () => {
    show();
    act(() => {
      publish('media_select_event', { type: 'video', assets: assets(2, 'video') });
    });
    await flush();
    expect(sdk.sendVideoMessage).toHaveBeenCalledTimes(1);
    expect(sdk.sendVideoMessage).toHaveBeenCalledWith('5', expect.objectContaining({ id: 'a1', uri: 'file:///local/a1' }));
    expect(sdk.sendImageMessage).not.toHaveBeenCalled();
    expect(onSendResult).toHaveBeenCalledWith({ msgID: 'vid-a1', elemType: 5 });
  });

  it('a choice within 1000 ms of another is dropped, an empty one does nothing, and a text waits out the hold', async () => {
    jest.useFakeTimers();
    show();
    act(() => {
      // The empty choice must not start the hold, or the picture right after it would be dropped.
      // The picture does start it, so the video is refused.
      publish('media_select_event', { type: 'image', assets: [] });
      publish('media_select_event', { type: 'image', assets: assets(1) });
      publish('media_select_event', { type: 'video', assets: assets(1, 'video') });
    });
    await flush();
    type('文字');
    // The picture has already been answered here, so it is the 1000 ms hold and not a running send
    // that refuses the text. The text stays in the field, and the submit after the hold sends it
    // without retyping.
    await submit();
    expect(sdk.sendImageMessage).toHaveBeenCalledTimes(1);
    expect(sdk.sendVideoMessage).not.toHaveBeenCalled();
    expect(sdk.sendTextMessage).not.toHaveBeenCalled();

    act(() => {
      jest.advanceTimersByTime(1000);
    });
    await submit();
    expect(sdk.sendTextMessage).toHaveBeenCalledTimes(1);
    act(() => {
      // No time passes between the text and this choice, so a text send starts no hold of its own.
      publish('media_select_event', { type: 'video', assets: assets(1, 'video') });
    });
    await flush();
    expect(sdk.sendVideoMessage).toHaveBeenCalledTimes(1);
  });

  it("going away removes its own subscription only: another chat's bar still sends", async () => {
    const other = jest.fn();
    // A second subscriber on the same event shows whether unmounting clears the whole event or
    // just the bar's own subscription.
    const token = subscribe('media_select_event', other);
    const view = show();
    view.unmount();
    publish('media_select_event', { type: 'image', assets: assets(1) });
    expect(other).toHaveBeenCalledTimes(1);
    expect(sdk.sendImageMessage).not.toHaveBeenCalled();
    unsubscribe(token);
  });

  it('a second bar (a chat opened over this one) closing leaves the first one sending', async () => {
    show('5');
    const second = renderWithStore(<MessageInput to="9" onSendResult={jest.fn()} />);
    second.unmount();
    act(() => {
      publish('media_select_event', { type: 'image', assets: assets(1) });
    });
    await flush();
    // One call, to '5', proves two things: the first bar is still subscribed, and the closed one
    // no longer answers for '9'.
    expect(sdk.sendImageMessage.mock.calls.map((c) => c[0])).toEqual(['5']);
  });
});
