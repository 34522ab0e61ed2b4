// IMSdk against a real relay on loopback (started in this process), with the REST layer faked
// at the fetch boundary and the real store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import WebSocket from 'ws';
import { convertMovToMp4 } from '@/services/platform/videoConvert';
import { getVideoThumbnail } from '@/services/platform/videoThumb';
import { subscribe, unsubscribe } from '@/services/utils';
import { setHideConversations, setIOSSound, setNotice, setToken, setUser, store, userLogout } from '@/store';
import { fail, installFetch, ok } from '@/test/fetch';
import type { UserProfile } from '@/types';
import { startRelayServer, type RelayServer } from '../../server/im/testing';
import { sendSystemNotice } from '../../server/im/relay';
import { readOfflinePushes } from '../../server/im/store';
import { ImEngine, type UploadFile, type WebSocketCtor } from './engine';
import { IMSdk } from './IMSdk';
import { ImCode } from './protocol';
import { deliverNotificationTap, getPushInstance } from './push';
import { configureImEngine } from './sdk';

// jest lifts these calls above the imports, so the factory loads the router mock with its own
// require instead of using an imported name.
jest.mock('expo-router', () => require('@/test/routerMock'));
jest.mock('@/services/platform/videoConvert', () => ({
  convertMovToMp4: jest.fn(async (_uri: string, name: string) => `file:///cache/${name}.mp4`),
}));
jest.mock('@/services/platform/videoThumb', () => ({
  getVideoThumbnail: jest.fn(async () => ({ uri: 'file:///cache/still.jpg', width: 320, height: 180 })),
}));

const WS = WebSocket as unknown as WebSocketCtor;
const me: UserProfile = { uid: 7, username: '阿七', avatar: 'a.png', backgroundColor: '#F8E8E8' };

let relay: RelayServer;
let uploads: UploadFile[];
let peers: ImEngine[] = [];
/**
 * This is the engine IMSdk itself works through, so spies on it see what IMSdk calls. It is
 * created before the relay exists and gets its address in beforeAll. Reconnecting stays off so
 * that a dropped link remains down until a test brings it back; the one test about reconnecting
 * turns it on and off again.
 */
const engine = configureImEngine({ reconnect: false });

/**
 * Stands in for the upload of media: it records the file for later checks and returns an address
 * without any network traffic. A 'video/quicktime' type gives the ending 'mov'; otherwise the
 * ending is the part after the first dot of the name, or 'bin' when there is no dot.
 */
async function fakeUpload(file: UploadFile): Promise<string> {
  uploads.push(file);
  const ext = file.type.split('/')[1] === 'quicktime' ? 'mov' : (file.name.split('.')[1] ?? 'bin');
  return `http://127.0.0.1:9/uploads/${'ab'.repeat(16)}.${ext}`;
}

/**
 * Logs in another user through a separate engine on the same relay. The relay and its database
 * live for the whole file, so tests that count messages or check history use a uid no other test
 * writes to. Each engine is kept in `peers`, so that afterAll can log it out.
 */
async function peer(uid: number): Promise<ImEngine> {
  const e = new ImEngine({ url: relay.wsUrl, WebSocket: WS, reconnect: false, upload: fakeUpload });
  peers.push(e);
  await e.initSDK({ sdkAppID: relay.appId });
  await e.login(String(uid), relay.sign(String(uid)));
  return e;
}

async function peerSays(from: ImEngine, to: number, text: string): Promise<void> {
  const mm = from.getMessageManager();
  const created = await mm.createTextMessage(text);
  const sent = await mm.sendMessage({ id: created.data!.id, receiver: String(to) });
  // Fails at the send itself; otherwise a refused message would only show later as a time-out in
  // until().
  expect(sent.code).toBe(0);
}

/**
 * Polls every 5 ms for at most 3 s and names the awaited event when it gives up. A condition that
 * already holds returns without waiting. It depends on the real clock and real timers, so it
 * cannot be used while a test has faked them.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * By default the reply holds a valid signature for the requested id. A test can pass its own
 * `sign` to have the relay refuse the log-in that follows.
 */
function tokenRoute(sign: (id: string) => string = (id) => relay.sign(id)) {
  return installFetch({
    // The app id as numeric text, as some backends send it.
    '/app/client/token': (req) => ok({ appId: String(relay.appId), userId: req.body.id, userSig: sign(String(req.body.id)) }),
  });
}

const lastPush = () => readOfflinePushes(relay.db, { sender: '7' }).pop();

beforeAll(async () => {
  relay = await startRelayServer();
  // The relay's address is known only once it has started, so the engine is pointed at it here,
  // before any test logs in.
  engine.configure({ url: relay.wsUrl, WebSocket: WS, upload: fakeUpload });
});

afterAll(async () => {
  // Every client leaves before the relay closes, so that no socket of this file is left open
  // against it.
  await Promise.all([engine, ...peers].map((e) => e.logout()));
  await relay.close();
});

// Puts back the store values that tests change, such as the notice and sound switches or a
// logged-out user. The engine's log-in is not reset: most tests below build on the session left by
// the tests before them, so their order matters. The console spies also serve as a record, since
// some tests count the lines written to console.log.
beforeEach(() => {
  uploads = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  store.dispatch(setToken('tok-7'));
  store.dispatch(setUser(me));
  store.dispatch(setNotice(true));
  store.dispatch(setIOSSound(true));
});

afterEach(() => jest.restoreAllMocks());

// This group has to run first. IMSdk keeps its initialised state in the module, and once a log-in
// has succeeded the "IM not init" refusals checked here no longer apply.
describe('before the first log-in', () => {
  test('log-in and the conversation list refuse with "IM not init", without asking the engine', async () => {
    const login = jest.spyOn(engine, 'login');
    await expect(IMSdk.loginWithToken('7', 'sig')).rejects.toThrow('IM not init');
    await expect(IMSdk.getAllConversations()).rejects.toThrow('IM not init');
    expect(login).not.toHaveBeenCalled();
    expect(IMSdk.isInitialized).toBe(false);
  });

  test.each([0, -3, 'abc'])('an app id the engine refuses (%p) fails the init and leaves IM not initialised', async (appId) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(IMSdk.init(appId)).rejects.toMatchObject({ code: expect.any(Number) });
    expect(IMSdk.isInitialized).toBe(false);
    // The failed init must not leave a half-ready state behind, so log-in is refused just as if
    // init had not been called.
    await expect(IMSdk.loginWithToken('7', 'sig')).rejects.toThrow('IM not init');
  });

  // A missing user or one without a uid is answered with false, not with a rejection, and before
  // the credentials are requested. A completed log-in resolves undefined instead, so callers can
  // tell the two apart.
  test.each([null, undefined, {}])('initWithUser(%p) resolves false and asks nothing', async (user) => {
    const { mock } = tokenRoute();
    await expect(IMSdk.initWithUser(user as any)).resolves.toBe(false);
    expect(mock).not.toHaveBeenCalled();
  });

  test.each([
    ['the credentials request fails', () => installFetch({ '/app/client/token': fail(500, '服务器内部错误') }), undefined],
    ['the signature is refused', () => tokenRoute((id) => relay.sign(id + '0')), ImCode.USER_SIG_INVALID],
  ])('initWithUser rejects when %s, and takes no later step', async (_name, route, code) => {
    route();
    const setSelfInfo = jest.spyOn(engine, 'setSelfInfo');
    const registerPush = jest.spyOn(getPushInstance(), 'registerPush');
    // The promise is kept so that one run can be checked twice: first that it rejects, then with
    // which code. The credentials case has no code to compare and stops at the first check.
    const failure = IMSdk.initWithUser(me);
    await expect(failure).rejects.toBeDefined();
    if (code) await expect(failure).rejects.toMatchObject({ code });
    expect(setSelfInfo).not.toHaveBeenCalled();
    expect(registerPush).not.toHaveBeenCalled();
  });
});

describe('log-in', () => {
  test('initWithUser runs token, init, login, profile, unread watch, message watch and push, in that order', async () => {
    const { seen } = tokenRoute();
    const order: string[] = [];
    const cm = engine.getConversationManager();
    const mm = engine.getMessageManager();
    const spy = (obj: any, name: string) => {
      // The real method is bound before the spy replaces the property; looked up inside the spy,
      // it would call itself without end. The name is recorded when a call starts, so `order`
      // shows the order of starting, not of finishing.
      const real = obj[name].bind(obj);
      jest.spyOn(obj, name).mockImplementation((...args: unknown[]) => {
        order.push(name);
        return real(...args);
      });
    };
    spy(engine, 'initSDK');
    spy(engine, 'login');
    spy(engine, 'setSelfInfo');
    spy(cm, 'addConversationListener');
    spy(cm, 'getTotalUnreadMessageCount');
    spy(mm, 'addAdvancedMsgListener');
    spy(getPushInstance(), 'registerPush');
    const totals: number[] = [];
    // Subscribed before the log-in starts, because the first total is published in the course of
    // it and would otherwise be missed.
    const token = subscribe('IM_UNREAD_COUNT', (_t, n: number) => totals.push(n));

    await expect(IMSdk.initWithUser(me)).resolves.toBeUndefined();

    expect(seen.map((r) => [r.path, r.body])).toEqual([['/app/client/token', { id: 7 }]]);
    expect(order).toEqual(['initSDK', 'login', 'setSelfInfo', 'addConversationListener', 'getTotalUnreadMessageCount', 'addAdvancedMsgListener', 'registerPush']);
    // The token reply carries the app id as text, while initSDK must get the relay's own value, so
    // the conversion is covered here. In the same way the numeric uid 7 has to reach login as '7'.
    expect(engine.initSDK).toHaveBeenCalledWith(expect.objectContaining({ sdkAppID: relay.appId, loglevel: 0 }));
    expect(engine.login).toHaveBeenCalledWith('7', expect.any(String));
    // The face address carries more than the picture: uid and background colour are appended to
    // 'a.png' as a query, with the '#' of the colour left as it is.
    expect(engine.setSelfInfo).toHaveBeenCalledWith({ nickName: '阿七', role: 0, faceUrl: 'a.png?uid=7&bg=#F8E8E8' });
    expect(IMSdk.isInitialized).toBe(true);
    expect(getPushInstance().registered).toMatchObject({ apnsCertificateID: 43114 });
    await until(() => totals.length > 0, 'the first unread total');
    unsubscribe(token);
    expect(totals).toEqual([0]);
  });

  // Two messages from user 8 give 1 and 2, the system notice 3; reading the notices takes one off,
  // reading the chat the other two, hence 1, 2, 3, 2, 0. The chat with 8 is hidden from the start
  // and still counts. The peer sends over the session left by the log-in test above.
  test('the unread total is published on IM_UNREAD_COUNT at every change, hidden and system chats included', async () => {
    const p = await peer(8);
    const totals: number[] = [];
    const token = subscribe('IM_UNREAD_COUNT', (_t, n: number) => totals.push(n));
    await IMSdk.hideConversations(['c2c_8']);
    await peerSays(p, 7, 'one');
    await peerSays(p, 7, 'two');
    await until(() => totals.includes(2), 'two unread');
    sendSystemNotice(relay.db, 7, '欢迎来到 Qelora');
    await until(() => totals.includes(3), 'the system notice');
    IMSdk.readConversation('system');
    // readConversation is not awaited, so the test waits for its total before starting the next
    // read; each read then gives an entry of its own.
    await until(() => totals.length === 4, 'the notices read');
    IMSdk.readConversation('8');
    await until(() => totals.length === 5, 'the chat read');
    unsubscribe(token);
    expect(totals).toEqual([1, 2, 3, 2, 0]);
    // Takes the chat off the hidden list again, since the store keeps that list for the tests that
    // follow.
    IMSdk.showConversations(['c2c_8']);
  });

  test('a second log-in of the session (the network gate rebuilt start-up) leaves one unread and one message listener', async () => {
    tokenRoute();
    await IMSdk.initWithUser(me);
    await IMSdk.initWithUser(me);
    const p = await peer(15);
    const totals: number[] = [];
    const token = subscribe('IM_UNREAD_COUNT', (_t, n: number) => totals.push(n));
    const log = console.log as jest.Mock;
    // Drops the lines written during the two log-ins, so that the count below covers just the two
    // messages. With doubled listeners, two messages would give four totals or four log lines.
    log.mockClear();
    await peerSays(p, 7, 'once');
    await until(() => totals.length > 0, 'the unread total');
    await peerSays(p, 7, 'twice');
    await until(() => totals.length > 1, 'the next total');
    // Let any duplicate listener be heard before counting.
    await new Promise((r) => setTimeout(r, 50));
    unsubscribe(token);
    expect(totals.length).toBe(2);
    expect(log.mock.calls.filter((c) => c[0] === 'watchRecvNewMessage').length).toBe(2);
    IMSdk.readConversation('15');
  });

  test('log-out ends IM: no listener of the log-in, no push registration, the socket closed', async () => {
    const p = await peer(16);
    const totals: number[] = [];
    const token = subscribe('IM_UNREAD_COUNT', (_t, n: number) => totals.push(n));
    const log = console.log as jest.Mock;
    await IMSdk.logout();
    log.mockClear();
    expect(getPushInstance().registered).toBeNull();
    // False means that nobody took the tap. While push is registered the same call returns true,
    // as the tap test below shows.
    expect(deliverNotificationTap('model:chat,id:16')).toBe(false);
    expect((await engine.getLoginUser()).data).toBe('');
    await peerSays(p, 7, 'to the account that left');
    // An event that must not come cannot be polled for, so the test gives a wrongly kept listener
    // 50 ms to be heard.
    await new Promise((r) => setTimeout(r, 50));
    expect(totals).toEqual([]);
    expect(log.mock.calls.filter((c) => c[0] === 'watchRecvNewMessage')).toEqual([]);
    // The next log-in brings it all back, once.
    tokenRoute();
    await IMSdk.initWithUser(me);
    await until(() => totals.length > 0, 'the unread total after the next log-in');
    unsubscribe(token);
    expect(getPushInstance().registered).not.toBeNull();
    // Clears the unread message, so later totals do not start from a leftover count.
    IMSdk.readConversation('16');
  });

  test('a log-out while the IM log-in is on its way stops it before any listener or push', async () => {
    const registerPush = jest.spyOn(getPushInstance(), 'registerPush');
    tokenRoute();
    // Not awaited on purpose: the log-out has to overtake a log-in that is still running. The
    // pending call must then reject, so its caller does not take the session for ready.
    const login = IMSdk.initWithUser(me);
    await IMSdk.logout();
    await expect(login).rejects.toBeDefined();
    expect(registerPush).not.toHaveBeenCalled();
    expect(getPushInstance().registered).toBeNull();
    tokenRoute();
    // Logs in once more, because the tests below expect user 7 to be online.
    await IMSdk.initWithUser(me);
  });

  test('a notification tap is routed through routerModal 1000 ms later, and only with a model', () => {
    // The clock is faked for the 1000 ms delay, while the three listed Node queues stay real, so
    // work that depends on them is not frozen. The finally block below must bring the real clock
    // back even after a failed check, or each later until() would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const push = router.push as jest.Mock;
      // A payload may be JSON or 'key:value' pairs. For a chat the id becomes part of the path,
      // for a post it goes into the params. A payload without a model, or one that cannot be read,
      // is still accepted as a tap but opens nothing.
      const cases: [string, unknown][] = [
        ['model:chat,id:12', { pathname: '/chat/12', params: {} }],
        ['{"model":"post","id":5}', { pathname: '/post/detail', params: { id: 5 } }],
        ['{"id":5}', null],
        ['just words', null],
      ];
      for (const [payload, route] of cases) {
        push.mockClear();
        expect(deliverNotificationTap(payload)).toBe(true);
        jest.advanceTimersByTime(999);
        expect(push).not.toHaveBeenCalled();
        jest.advanceTimersByTime(1);
        // The payload stands on both sides so that a failed comparison shows which case it belongs
        // to.
        expect({ payload, calls: push.mock.calls }).toEqual({ payload, calls: route ? [[route]] : [] });
      }
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sending', () => {
  test.each([
    ['notice and sound on', true, true, false, ''],
    ['notice off', false, true, true, ''],
    ['sound off', true, false, false, 'push.no_sound'],
  ])('every send carries the push of the store at that moment (%s)', async (_n, notice, sound, disablePush, iOSSound) => {
    store.dispatch(setNotice(notice));
    store.dispatch(setIOSSound(sound));
    // The id in `ext` is the sender's, 7, since a tap on the receiver's device has to open the
    // chat with the sender. Turning notices off sets disablePush, and turning sound off names a
    // sound instead of leaving the field empty.
    const base = { title: 'Qelora', ext: '{"model":"chat","id":7}', disablePush, iOSSound, androidSound: '' };
    const sends: [() => Promise<unknown>, string][] = [
      [() => IMSdk.sendTextMessage('8', '晚上排练吗'), '晚上排练吗'],
      [() => IMSdk.sendCustomMessage(8, { type: 'audio_card', title: 't', sound: 's' }), '[分享消息]'],
      [() => IMSdk.sendImageMessage('8', { uri: 'file:///p.jpg', filename: 'p.jpg' }), '[图片消息]'],
      [() => IMSdk.sendSoundMessage('8', { uri: 'file:///r.m4a', durationMillis: 1200 }), '[语音消息]'],
      [() => IMSdk.sendVideoMessage('8', { uri: 'file:///v.mp4', filename: 'v.mp4', duration: 2 }), '[视频消息]'],
    ];
    // One send at a time: lastPush() reads the newest push stored for user 7, so it must be read
    // before the next send adds another. A text shows its own words, the other kinds a fixed
    // label.
    for (const [send, desc] of sends) {
      const answer = await send();
      expect(answer).toMatchObject({ code: 0 });
      expect(lastPush()).toMatchObject({ ...base, desc });
    }
  });

  test('with no user in the store the push ext names only the model', () => {
    store.dispatch(userLogout());
    expect(IMSdk.getOfflinePush('text', 'x')).toEqual({
      title: 'Qelora',
      desc: 'x',
      disablePush: false,
      androidSound: '',
      iOSSound: '',
      ext: '{"model":"chat"}',
    });
  });

  test('a card goes out as JSON with its type first and an extension naming the receiver', async () => {
    const p = await peer(10);
    const got: any[] = [];
    p.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    const payload = { type: 'match_card', title: '你们互相喜欢了这段音乐，快来聊聊吧！', discuss: '3' };
    const answer = await IMSdk.sendCustomMessage(10, payload);
    expect(answer).toMatchObject({ code: 0, data: { elemType: 2, isSelf: true, userID: '10' } });
    await until(() => got.length === 1, 'the card');
    // Compared as text, so the order of the keys counts and `type` must stay in front. Unlike the
    // push `ext`, this extension holds the receiver's id, 10.
    expect(got[0].customElem).toEqual({ data: JSON.stringify(payload), desc: '', extension: '{"model":"chat","id":10}' });
  });

  // Two ways of reporting a refusal: text and custom sends return the answer with its code, while
  // image, sound and video sends return false. A caller has to check for both.
  test.each([
    ['text', () => IMSdk.sendTextMessage('11', 'hi'), { code: ImCode.IN_BLACKLIST }],
    ['custom', () => IMSdk.sendCustomMessage(11, { type: 'post_card', id: 1, title: 't', image: 'i' }, 'd'), { code: ImCode.IN_BLACKLIST }],
    ['image', () => IMSdk.sendImageMessage('11', { uri: 'file:///p.jpg' }), false],
    ['sound', () => IMSdk.sendSoundMessage('11', { uri: 'file:///r.m4a', durationMillis: 500 }), false],
    ['video', () => IMSdk.sendVideoMessage('11', { uri: 'file:///v.mp4', filename: 'v.mp4', duration: 1 }), false],
  ])('a %s send refused after creation is not taken for sent', async (_kind, send, expected) => {
    const p = await peer(11);
    await p.getFriendshipManager().addToBlackList(['7']);
    const answer = await send();
    if (expected === false) expect(answer).toBe(false);
    else {
      expect(answer).toMatchObject(expected);
      // A refused answer carries no elemType, so code that takes its presence as the sign of a
      // sent message is not misled.
      expect((answer as any).data?.elemType).toBeUndefined();
    }
    expect(readOfflinePushes(relay.db, { receiver: '11' })).toEqual([]);
  });

  // The ending is matched without regard to case and taken after the last dot, as 'my.clip.mov'
  // shows. Seconds are rounded to whole numbers with halves going up: 2.5 becomes 3, 2.4 becomes 2
  // and 0.5 becomes 1.
  test.each([
    ['clip.MOV', 2.5, true, 3],
    ['clip.mp4', 2.4, false, 2],
    ['my.clip.mov', 0.5, true, 1],
  ])('a video %s (%ss) is sent as mp4, converted when it is MOV', async (filename, duration, converted, rounded) => {
    const create = jest.spyOn(engine.getMessageManager(), 'createVideoMessage');
    const answer = await IMSdk.sendVideoMessage('8', { uri: `file:///${filename}`, filename, duration });
    expect(answer).toMatchObject({ code: 0, data: { elemType: 5, videoElem: { duration: rounded } } });
    // The mocked converter builds its path from the name it is given, so the pattern shows that
    // this name consists of digits and not of the original file name.
    const file = converted ? expect.stringMatching(/^file:\/\/\/cache\/\d+\.mp4$/) : `file:///${filename}`;
    expect(convertMovToMp4).toHaveBeenCalledTimes(converted ? 1 : 0);
    expect(getVideoThumbnail).toHaveBeenCalledWith(file, 500);
    expect(create).toHaveBeenCalledWith({ videoFilePath: file, type: 'mp4', duration: rounded, snapshotPath: 'file:///cache/still.jpg' });
    expect(uploads.map((u) => u.kind)).toEqual(['video', 'snapshot']);
    // These mocks belong to the module and are shared by all cases; without clearing, the call
    // count of the next case would include this one.
    (convertMovToMp4 as jest.Mock).mockClear();
    (getVideoThumbnail as jest.Mock).mockClear();
  });

  test('a video whose file name has no type cannot be sent', async () => {
    await expect(IMSdk.sendVideoMessage('8', { uri: 'file:///clip', filename: 'clip', duration: 1 })).rejects.toThrow();
  });

  // Milliseconds become seconds by division, 800 / 1000 = 0.8, and unlike a video's length the
  // result is not rounded.
  test('a recording of 800 ms is created 0.8 seconds long', async () => {
    const create = jest.spyOn(engine.getMessageManager(), 'createSoundMessage');
    const answer = await IMSdk.sendSoundMessage('8', { uri: 'file:///r.m4a', durationMillis: 800, mimeType: 'audio/m4a' });
    expect(create).toHaveBeenCalledWith('file:///r.m4a', 0.8);
    expect(answer).toMatchObject({ code: 0, data: { soundElem: { duration: 0.8, path: 'file:///r.m4a' } } });
    expect(uploads).toEqual([expect.objectContaining({ kind: 'sound', type: 'audio/m4a' })]);
  });
});

describe('send outcomes', () => {
  // Counts rows directly in the relay's database, so the check does not depend on what the sending
  // side believes. Each case below has its own uid and therefore starts from zero.
  const stored = (receiver: string) =>
    (relay.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE sender = ? AND receiver = ?').get('7', receiver) as { n: number }).n;

  // How each case meets the send: the relay answers, refuses, cannot be reached, or stores the
  // message and the answer is lost with the connection.
  const arrange: Record<string, (peerUid: number) => Promise<() => Promise<void>>> = {
    ok: async () => async () => undefined,
    refused: async (uid) => {
      const p = await peer(uid);
      await p.getFriendshipManager().addToBlackList(['7']);
      return async () => {
        await p.getFriendshipManager().deleteFromBlackList(['7']);
      };
    },
    'link down': async () => {
      await engine.logout();
      return async () => {
        await engine.login('7', relay.sign('7'));
      };
    },
    'cut mid-send': async () => {
      // The real call runs first, so the relay has stored the message before its answer is swapped
      // for a network error. Operations other than 'send' keep their real answer.
      const real = engine.connection.call.bind(engine.connection);
      const spy = jest.spyOn(engine.connection, 'call').mockImplementation(async (op: any, args: any) => {
        const answer = await real(op, args);
        return op === 'send' ? { code: ImCode.NETWORK, desc: 'connection closed' } : answer;
      });
      return async () => spy.mockRestore();
    },
  };

  test.each([
    ['ok', 20, 0, 1],
    ['refused', 21, ImCode.IN_BLACKLIST, 0],
    ['link down', 22, ImCode.NOT_LOGGED_IN, 0],
    ['cut mid-send', 23, ImCode.NETWORK, 1],
  ])('a text send that is %s answers its code; sending the same text again stores it once', async (outcome, uid, code, storedFirst) => {
    const restore = await arrange[outcome](uid);
    const first = await IMSdk.sendTextMessage(String(uid), `排练${uid}`);
    await restore();
    expect(first.code).toBe(code);
    expect(Boolean(first.data?.elemType)).toBe(code === 0);
    expect(stored(String(uid))).toBe(storedFirst);
    // The user sends the text that stayed in the field: it goes once, under the first msgID when it failed.
    const again = await IMSdk.sendTextMessage(String(uid), `排练${uid}`);
    expect(again).toMatchObject({ code: 0, data: { elemType: 1, textElem: { text: `排练${uid}` } } });
    // After a cut connection the message is already stored, and the second attempt must not add a
    // row: 1 stays 1. When refused or offline the count goes from 0 to 1. After a success the same
    // text is a new message, so 1 becomes 2.
    if (code !== 0 && storedFirst) expect(stored(String(uid))).toBe(1);
    else expect(stored(String(uid))).toBe(storedFirst + 1);
  });

  test.each([
    ['ok', 24, true, 1],
    ['refused', 25, false, 0],
    ['link down', 26, false, 0],
    ['cut mid-send', 27, false, 1],
  ])('a picture send that is %s ends its ring sent or failed; a failed one resends once', async (outcome, uid, sent, storedFirst) => {
    const events: [number, number][] = [];
    let msgID = '';
    let shown: any = null;
    const listener = {
      onSendMessageProgress: (m: any, p: number) => {
        // The listener hears the progress of all sends, so events of other chats are left out. The
        // msgID is taken from here because a failed picture send returns just false, which gives
        // nothing to resend by.
        if (String(m.userID) !== String(uid)) return;
        events.push([m.status, p]);
        msgID = m.msgID;
        shown = m.imageElem.imageList.find((i: any) => i.type === 2);
      },
    };
    IMSdk.addAdvancedMsgListener(listener);
    const restore = await arrange[outcome](uid);
    const answer = await IMSdk.sendImageMessage(String(uid), { uri: 'file:///p.jpg', filename: 'p.jpg' });
    await restore();
    expect(stored(String(uid))).toBe(storedFirst);
    if (sent) {
      expect(answer).toMatchObject({ code: 0, data: { elemType: 3 } });
      expect(events).toEqual([
        [1, 0],
        [1, 100],
      ]);
    } else {
      expect(answer).toBe(false);
      // The last word on the row is "failed", never "sending"; it still shows the picture at its size.
      expect(events.at(-1)).toEqual([3, 0]);
      expect(shown).toMatchObject({ url: 'file:///p.jpg', width: 320, height: 240 });
      const uploadsBefore = uploads.length;
      const again = await IMSdk.resendMessage(msgID);
      expect(again).toMatchObject({ code: 0, data: { msgID, elemType: 3 } });
      expect(stored(String(uid))).toBe(1);
      // The picture went up once; the resend reuses it.
      expect(uploads.length).toBe(uploadsBefore);
      // Once a resend has succeeded the message is no longer kept, so a second tap on the failed
      // row cannot send the picture twice.
      expect(await IMSdk.resendMessage(msgID)).toMatchObject({ code: ImCode.NOT_FOUND });
    }
    IMSdk.removeAdvancedMsgListener(listener);
  });
});

test('a failed send is not kept past a log-out', async () => {
  const p = await peer(29);
  await p.getFriendshipManager().addToBlackList(['7']);
  let msgID = '';
  const listener = { onSendMessageProgress: (m: any) => (msgID = m.msgID) };
  IMSdk.addAdvancedMsgListener(listener);
  expect(await IMSdk.sendImageMessage('29', { uri: 'file:///p.jpg', filename: 'p.jpg' })).toBe(false);
  IMSdk.removeAdvancedMsgListener(listener);
  // Lifts the block first, so that NOT_FOUND can come only from the dropped message and not from
  // another refusal. In the 'link down' case above the log-out comes before the failure, and there
  // the message is still there to resend.
  await p.getFriendshipManager().deleteFromBlackList(['7']);
  await engine.logout();
  await engine.login('7', relay.sign('7'));
  expect(await IMSdk.resendMessage(msgID)).toMatchObject({ code: ImCode.NOT_FOUND });
});

describe('after a lost connection', () => {
  test('IM logs in again, then the open screens catch up and the conversation list reads afresh', async () => {
    const p = await peer(28);
    engine.configure({ reconnect: true });
    const resynced = jest.fn();
    const heard: unknown[] = [];
    IMSdk.addResyncListener(resynced);
    IMSdk.addConversationListener((list: unknown) => heard.push(list));
    try {
      // Closes the socket underneath the engine instead of logging out, since a log-out would end
      // the session and leave nothing to reconnect.
      (engine.connection as any).socket.close();
      // The peer writes only once the link is known to be down; a message delivered live would
      // prove nothing about catching up.
      await until(() => engine.connection.userID === null, 'the link down');
      await peerSays(p, 7, '你掉线时发的');
      await until(() => resynced.mock.calls.length === 1, 'the catch-up after the reconnect');
      // Nothing named: the list is read again as a whole.
      expect(heard).toContainEqual(undefined);
      expect((await IMSdk.getMessages('28', null)).data?.[0]).toMatchObject({ textElem: { text: '你掉线时发的' } });
    } finally {
      IMSdk.removeResyncListener(resynced);
      IMSdk.removeConversationListener();
      engine.configure({ reconnect: false });
    }
    // A removed listener hears no later reconnect.
    engine.resynced();
    expect(resynced).toHaveBeenCalledTimes(1);
  });
});

describe('history and conversations', () => {
  // Twelve texts and one picture make 13 messages. The first page holds the picture and m12 down
  // to m4; asked for what lies before its tenth entry, m4, the second page returns m3, m2 and m1.
  // Pages run from newest to oldest, and an empty or null id starts at the newest.
  test('pages of 10, the cloud history of every kind, pins, reads and deletes pass through', async () => {
    const p = await peer(12);
    for (let i = 1; i <= 12; i++) await peerSays(p, 7, `m${i}`);
    await IMSdk.sendImageMessage('12', { uri: 'file:///p.png', filename: 'p.png' });

    const newest = await IMSdk.getMessages('12', '');
    expect(newest.data!.length).toBe(10);
    expect(newest.data![0].elemType).toBe(3);
    const older = await IMSdk.getMessages('12', newest.data![9].msgID);
    expect(older.data!.map((m) => m.textElem?.text)).toEqual(['m3', 'm2', 'm1']);
    // The type list [1] does not filter: the picture, type 3, comes back along with the texts, and
    // all 13 messages arrive in one answer.
    const all = await IMSdk.getHistoryMessageList('12', 'ignored', [1]);
    expect(all.data!.map((m) => m.elemType)).toEqual([3, ...Array(12).fill(1)]);
    const online = await IMSdk.getMessageOnlineUrl(newest.data![0].msgID);
    expect(online.data!.imageElem!.imageList[2].url).toMatch(/\/uploads\//);

    // Resolves to whether the conversation is pinned, not to the conversation itself. An unknown
    // one rejects, so false cannot be mistaken for missing.
    await expect(IMSdk.getConversation(12)).resolves.toBe(false);
    expect(await IMSdk.pinConversation('c2c_12', true)).toMatchObject({ code: 0 });
    await expect(IMSdk.getConversation(12)).resolves.toBe(true);
    await expect(IMSdk.getConversation(99)).rejects.toMatchObject({ code: ImCode.NOT_FOUND });

    const list = await IMSdk.getAllConversations();
    // Unread is 12 and not 13, because the picture was sent by user 7.
    expect(list[0]).toMatchObject({ conversationID: 'c2c_12', isPinned: true, unreadCount: 12 });
    expect(await IMSdk.readAllConversations()).toMatchObject({ code: 0 });
    expect((await IMSdk.getAllConversations()).every((c) => c.unreadCount === 0)).toBe(true);

    const deleting = jest.spyOn(engine.getConversationManager(), 'deleteConversation');
    await IMSdk.deleteConversation(['c2c_12', 'c2c_10']);
    // The list is turned into one engine call per id, in the order given.
    expect(deleting.mock.calls).toEqual([['c2c_12'], ['c2c_10']]);
    expect((await IMSdk.getAllConversations()).map((c) => c.conversationID)).not.toEqual(expect.arrayContaining(['c2c_12']));
  });

  test('revoke, delete and the black list reach the relay', async () => {
    const p = await peer(13);
    const revoked: string[] = [];
    p.getMessageManager().addAdvancedMsgListener({ onRecvMessageRevoked: (id) => revoked.push(id) });
    const sent = await IMSdk.sendTextMessage('13', 'typo');
    expect(await IMSdk.revokeMessage(sent.data.msgID)).toMatchObject({ code: 0 });
    await until(() => revoked.length === 1, 'the revoke');
    expect(await IMSdk.deleteMessages([sent.data.msgID])).toMatchObject({ code: 0 });
    expect((await IMSdk.getMessages('13', null)).data).toEqual([]);

    // Here user 7 does the blocking, the reverse of the earlier cases, so it is the peer's message
    // that is refused.
    expect(await IMSdk.addToBlackList(13)).toMatchObject({ code: 0 });
    const mm = p.getMessageManager();
    const created = await mm.createTextMessage('hello?');
    expect(await mm.sendMessage({ id: created.data!.id, receiver: '7' })).toMatchObject({ code: ImCode.IN_BLACKLIST });
    expect(await IMSdk.deleteFromBlackList(13)).toMatchObject({ code: 0 });
  });
});

describe('the hidden-conversation list', () => {
  beforeEach(() => {
    store.dispatch(setHideConversations([]));
  });

  const hidden = () => store.getState().chat.hideConversations;

  // The store is polled after each call because the change may arrive after the promise has
  // settled. An id that is already hidden is not added twice, yet the list is written to storage
  // even when nothing changed. Taking off an id that is not in the list, such as c2c_9, has no
  // effect.
  test('hide appends what is new and stores the whole list; show takes ids off', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await expect(IMSdk.hideConversations(['c2c_1', 'c2c_2'])).resolves.toBe(true);
    await until(() => hidden().length === 2, 'the first hide');
    await IMSdk.hideConversations(['c2c_2', 'c2c_3']);
    await until(() => hidden().length === 3, 'the second hide');
    expect(hidden()).toEqual(['c2c_1', 'c2c_2', 'c2c_3']);

    setItem.mockClear();
    await IMSdk.hideConversations(['c2c_1']);
    await until(() => setItem.mock.calls.length === 1, 'the unchanged list stored again');
    // The key ends in the uid, so each account on the device keeps a hidden list of its own.
    expect(setItem).toHaveBeenCalledWith('hideConversations_7', '["c2c_1","c2c_2","c2c_3"]', undefined);

    IMSdk.showConversations(['c2c_2', 'c2c_9']);
    await until(() => hidden().length === 2, 'the show');
    expect(hidden()).toEqual(['c2c_1', 'c2c_3']);
    expect(await AsyncStorage.getItem('hideConversations_7')).toBe('["c2c_1","c2c_3"]');
  });

  test('a changed conversation leaves the hidden list only while the listener is registered', async () => {
    const p = await peer(14);
    const heard: string[][] = [];
    const totals: number[] = [];
    const token = subscribe('IM_UNREAD_COUNT', (_t, n: number) => totals.push(n));
    await IMSdk.hideConversations(['c2c_14']);
    await until(() => hidden().includes('c2c_14'), 'hidden');
    // The list can be undefined when a reconnect asks for a full reload, so the listener falls
    // back to an empty one.
    IMSdk.addConversationListener((list) => heard.push((list ?? []).map((c) => c.conversationID)));

    // A new conversation is not a changed one: it stays hidden.
    await peerSays(p, 7, 'first');
    await until(() => heard.length === 1, 'the new conversation');
    expect(hidden()).toEqual(['c2c_14']);

    await peerSays(p, 7, 'second');
    await until(() => hidden().length === 0, 'shown again');
    expect(heard).toEqual([['c2c_14'], ['c2c_14']]);

    // A message in a shown conversation leaves the stored hidden list alone.
    const stored = jest.spyOn(AsyncStorage, 'setItem');
    stored.mockClear();
    await peerSays(p, 7, 'shown');
    await until(() => heard.length === 3, 'the shown conversation changed');
    expect(stored.mock.calls.filter(([key]) => String(key).startsWith('hideConversations'))).toEqual([]);

    await IMSdk.hideConversations(['c2c_14']);
    await until(() => hidden().includes('c2c_14'), 'hidden again');
    IMSdk.removeConversationListener();
    const before = totals.length;
    await peerSays(p, 7, 'third');
    // The unread watcher is a listener of its own and still hears the change.
    await until(() => totals.length > before, 'the unread total');
    unsubscribe(token);
    expect(hidden()).toEqual(['c2c_14']);
    expect(heard.length).toBe(3);
  });
});
