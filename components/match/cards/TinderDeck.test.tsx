/*
 * Swipes the card deck through its like and pass buttons and checks what leaves it: backend
 * requests, chat messages, toasts and navigation. The backend, the toast and the router are
 * replaced, and the chat SDK's send method is spied on. Tests mount a deck, swipe under fake
 * timers, let animations and promises settle, then compare what was recorded. The match message
 * waits for a delay, so tests move the clock past it both to see the message and to prove that
 * none comes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { IMSdk } from '@/services/im/IMSdk';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { router } from '@/test/routerMock';
import TinderDeck, { MATCH_DELAY_MS, type TinderDeckHandle } from './TinderDeck';
import type { AudioCard } from './types';
// The hooks of the data layer need the app's store around the component.
import { renderWithStore as render } from '@/test/store';

// The factory loads the module itself because Jest hoists this call above the imports. It yields
// the same module as the `router` import, so the tests see the deck's own navigation calls.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

const ADD = '/app/card/favorite/add';
const CANCEL = '/app/card/favorite/cancel';
const INCR = '/app/card/match/incr';

/**
 * The uid is the id plus 100, so a mix-up of the two would show: card 3 must lead to chat 103.
 */
const card = (id: number, over: Partial<AudioCard> = {}): AudioCard => ({
  id,
  uid: id + 100,
  title: `卡片${id}`,
  sound: `https://h/${id}.wav`,
  flagCurrent: true,
  desc: `介绍${id}`,
  flagLike: false,
  ...over,
});

let seen: SeenRequest[];
let send: jest.SpyInstance;
/**
 * Reads `seen` at the time of the call, so it also follows a test that installs other answers.
 */
const calls = () => seen.map((r) => [r.path, r.body]);
const toasts = () => (showSystemToast as jest.Mock).mock.calls.map((c) => c[0]);

// The cards' sounds load on later microtasks; let them, so their first status is inside act.
async function mount(ui: ReactElement) {
  render(ui);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function settle() {
  await act(async () => {
    // Time for the card to leave. It must stay shorter than the match delay, because tests expect
    // no message yet right after a swipe.
    jest.advanceTimersByTime(600);
  });
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Await each swipe before the next, so that the second press acts on the next card.
 */
const swipe = async (side: '喜欢' | '不喜欢') => {
  fireEvent.press(screen.getByRole('button', { name: side }));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // All three endpoints succeed by default; the test of failures installs its own answers.
  ({ seen } = installFetch({ [ADD]: ok(), [CANCEL]: ok(), [INCR]: ok() }));
  send = jest.spyOn(IMSdk, 'sendCustomMessage').mockResolvedValue({ code: 0, data: {} } as never);
});
afterEach(() => {
  send.mockRestore();
  jest.useRealTimers();
});

test('a like posts the favourite for the card on top, then counts the swipe; a pass cancels it, then counts', async () => {
  const deck = createRef<TinderDeckHandle>();
  await mount(<TinderDeck ref={deck} data={[card(1), card(2)]} hasCard />);
  // The position counts the cards that have left: 0, then 1 and 2.
  expect(deck.current?.position).toBe(0);
  await swipe('喜欢');
  expect(deck.current?.position).toBe(1);
  await swipe('不喜欢');
  expect(deck.current?.position).toBe(2);
  // The order is part of the check: each swipe sends its favourite request first and its count
  // after it. `tid` is the card's id and `uid` its owner's.
  expect(calls()).toEqual([
    [ADD, { tid: 1, type: 'CARD', uid: 101 }],
    [INCR, {}],
    [CANCEL, { tid: 2, type: 'CARD', uid: 102 }],
    [INCR, {}],
  ]);
  // Neither owner likes the viewer, so even twice the delay must bring no message.
  act(() => jest.advanceTimersByTime(MATCH_DELAY_MS * 2));
  expect(send).not.toHaveBeenCalled();
});

test.each([
  ['with a desc', card(3, { flagLike: true }), { type: 'audio_card', title: '你们互相喜欢了对方的音频名片，快来聊聊吧！', desc: '介绍3', sound: 'https://h/3.wav' }],
  ['without a desc', card(3, { flagLike: true, desc: undefined }), { type: 'audio_card', title: '你们互相喜欢了对方的音频名片，快来聊聊吧！', sound: 'https://h/3.wav' }],
])('a like of a card whose owner likes the viewer (%s) sends the audio card a second later and opens the chat', async (_, liked, payload) => {
  const onSwipeAll = jest.fn();
  await mount(<TinderDeck data={[liked]} hasCard onSwipeAll={onSwipeAll} />);
  await swipe('喜欢');
  // The only card has left, so the end of the deck is reported before the match message goes out.
  expect(onSwipeAll).toHaveBeenCalledTimes(1);
  expect(calls().map(([path]) => path)).toEqual([ADD, INCR]);
  expect(send).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(MATCH_DELAY_MS);
  });
  await settle();
  expect(send).toHaveBeenCalledWith(103, payload, '');
  // `toHaveBeenCalledWith` ignores the order of keys; comparing the JSON text fixes that order as
  // well.
  expect(JSON.stringify(send.mock.calls[0][1])).toBe(JSON.stringify(payload));
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/chat/103', params: { from: 'audio' } });
});

test('the chat opens even when the message cannot be sent', async () => {
  // The rejection stands for a chat SDK that is not ready; opening the chat must not depend on the
  // sending.
  send.mockRejectedValue(new Error('IM not init'));
  await mount(<TinderDeck data={[card(4, { flagLike: true })]} hasCard />);
  await swipe('喜欢');
  await act(async () => {
    jest.advanceTimersByTime(MATCH_DELAY_MS);
  });
  await settle();
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/chat/104', params: { from: 'audio' } });
});

test('without a card in use every swipe only says so; the cards still leave and the end is reported', async () => {
  const onSwipeAll = jest.fn();
  // The first card's owner likes the viewer, so a like that counted would have produced a match
  // message within the time advanced below.
  await mount(<TinderDeck data={[card(1, { flagLike: true }), card(2)]} hasCard={false} onSwipeAll={onSwipeAll} />);
  await swipe('喜欢');
  await swipe('不喜欢');
  act(() => jest.advanceTimersByTime(MATCH_DELAY_MS * 2));
  expect(toasts()).toEqual(['请设置使用中的音频卡片', '请设置使用中的音频卡片']);
  expect(seen).toEqual([]);
  expect(send).not.toHaveBeenCalled();
  expect(onSwipeAll).toHaveBeenCalledTimes(1);
});

test.each([
  ['like', '喜欢' as const, ADD],
  ['pass', '不喜欢' as const, CANCEL],
])('a failed %s sends nothing more for that card', async (_, side, path) => {
  // INCR still has an answer here, so its absence from the recorded calls shows that the deck did
  // not ask for it after the failure.
  ({ seen } = installFetch({ [path]: fail(500, '服务器内部错误，请稍后再试'), [INCR]: ok() }));
  await mount(<TinderDeck data={[card(5, { flagLike: true }), card(6)]} hasCard />);
  await swipe(side);
  act(() => jest.advanceTimersByTime(MATCH_DELAY_MS * 2));
  expect(calls().map(([p]) => p)).toEqual([path]);
  // The server's own message reaches the user, and just once.
  expect(toasts()).toEqual(['服务器内部错误，请稍后再试']);
  expect(send).not.toHaveBeenCalled();
});

test('the buttons swap to their pressed faces while held', async () => {
  await mount(<TinderDeck data={[card(1)]} hasCard />);
  const heart = screen.getByRole('button', { name: '喜欢' });
  // `selected` follows the held state, so it tells which face is showing without looking at the
  // pictures.
  expect(heart.props.accessibilityState).toMatchObject({ selected: false });
  fireEvent(heart, 'pressIn');
  expect(screen.getByRole('button', { name: '喜欢' }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent(screen.getByRole('button', { name: '喜欢' }), 'pressOut');
  expect(screen.getByRole('button', { name: '喜欢' }).props.accessibilityState).toMatchObject({ selected: false });
});

test('a deck shown on its own that goes before the match second is over sends nothing and opens no chat', async () => {
  // Rendered directly because `mount` returns nothing and this test needs `unmount`.
  const view = render(<TinderDeck data={[card(4, { flagLike: true }), card(5)]} hasCard />);
  await swipe('喜欢');
  // The swipe used only 600 ms, so the match is still waiting when the deck goes.
  view.unmount();
  await act(async () => {
    // Three times the delay, so a timer that outlived the deck would have fired by now.
    jest.advanceTimersByTime(MATCH_DELAY_MS * 3);
  });
  expect(send).not.toHaveBeenCalled();
  expect(router.replace).not.toHaveBeenCalled();
});
