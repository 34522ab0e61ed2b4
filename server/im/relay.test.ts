// The IM relay of the local service, over real WebSockets on loopback, with the service's own
// credentials route and uploads.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import {
  type ImAdvancedMsgListener,
  type ImConversationListener,
  ImEngine,
  type UploadFile,
  type WebSocketCtor,
} from '../../services/im/engine';
import { ImCode } from '../../services/im/protocol';
import type { ImConversation, ImMessage } from '../../types';
import { multipart, startTestServer, type TestServer, until } from '../testing';
import { IM_APP_ID, readOfflinePushes, sendSystemNotice, signUserSig } from './index';
import { DB_FILE, openDb } from '../db';
import { imStoreFor } from './store';
import { CloseCode, RATE_LIMITED, RECEIVER_NOT_FOUND, RELAY_LIMITS } from './relay';
import { startRelayServer } from './testing';

/**
 * The service started for each test gets this secret as its imSecret, and the tests sign with the
 * same one. A test can therefore make a valid signature for any user without calling the token
 * route; if the two values differed, those log-ins would be refused.
 */
const SECRET = 'relay-test-secret';
const WS = WebSocket as unknown as WebSocketCtor;

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they work against the server of the running test.
 */
let server: TestServer;
let lines: string[];
/**
 * Every engine a test makes has to be pushed here, also one whose log-in is expected to fail,
 * since this list is what the clean-up logs out.
 */
let engines: ImEngine[];
let tmp: string;

// Each test starts with its own service, log and file directory. Checks such as a message count of
// 0 or exactly one recorded push depend on nothing being left from the test before.
beforeEach(async () => {
  lines = [];
  engines = [];
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-im-files-'));
  server = await startTestServer({ settings: { imSecret: SECRET }, log: (l) => lines.push(l) });
});

// The engines log out first, while the relay is still there to talk to; then the service closes,
// and the directory the uploads were read from goes last.
afterEach(async () => {
  await Promise.all(engines.map((e) => e.logout()));
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const wsUrl = () => server.url.replace('http', 'ws') + '/im';

/**
 * Returns the parsed body whatever the HTTP status was, so callers look at the code inside it.
 * Without a token the header is left out altogether, which is how a test calls as someone who is
 * not signed in.
 */
async function post(pathName: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(server.url + pathName, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Uploads through POST /app/common/upload, as the app's engine does. */
function uploader(uid: number) {
  // One session is created per uploader and serves all its uploads, so the server must be running
  // when the uploader is made, not just when it is used.
  const token = server.createSession(uid);
  return async (file: UploadFile): Promise<string> => {
    // The uri is read as a plain path on disk, and the form field is called Image for sounds and
    // videos too.
    const { payload, headers } = multipart([{ name: 'Image', filename: file.name, type: file.type, data: fs.readFileSync(file.uri) }]);
    const res = await fetch(server.url + '/app/common/upload', { method: 'POST', headers: { ...headers, token }, body: new Uint8Array(payload) });
    const env = (await res.json()) as { code: number; result: string };
    // Throwing here makes the send fail at its cause. Returning the result of a refused upload
    // would put an unusable address into the message.
    if (env.code !== 0) throw new Error(`upload refused: ${JSON.stringify(env)}`);
    return env.result;
  };
}

interface Device {
  engine: ImEngine;
  /**
   * Kept in order of arrival and never emptied. Because waitFor looks here first, a test waiting
   * for a later event of a kind it has already received must pass a match that the earlier ones
   * fail.
   */
  got: { event: string; data: any }[];
  /** Resolves with the first recorded event (past or coming) that matches. */
  waitFor: (event: string, match?: (data: any) => boolean) => Promise<any>;
}

/** A logged-in device of `uid`, with credentials from the service and every event recorded. */
async function device(uid: number): Promise<Device> {
  // With reconnect off, a socket that closes stays closed, so a lost connection shows up as a
  // failure and no new log-in is made behind the test's back.
  const engine = new ImEngine({ url: wsUrl(), WebSocket: WS, upload: uploader(uid), reconnect: false });
  engines.push(engine);
  await engine.initSDK({ sdkAppID: IM_APP_ID });
  const cred = await post('/app/client/token', { id: uid }, server.createSession(uid));
  await engine.login(cred.result.userId, cred.result.userSig);
  // Recording starts only once the log-in is done, and what was pushed before that is not seen.
  // Tests therefore create the receiving device before they send what it should hear.
  const got: Device['got'] = [];
  const waiters: { event: string; match: (d: any) => boolean; resolve: (d: any) => void }[] = [];
  // Takes the event name and gives back the listener for it. The event is stored before any waiter
  // is resolved, so code that wakes up on it finds it in the list already.
  const record = (event: string) => (data: any) => {
    got.push({ event, data });
    // Runs over a copy, because matched waiters are removed from the real list inside the loop and
    // the one after each would otherwise be skipped. One event can resolve several waiters.
    for (const w of [...waiters]) {
      if (w.event === event && w.match(data)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(data);
      }
    }
  };
  const messages: ImAdvancedMsgListener = { onRecvNewMessage: record('message'), onRecvMessageRevoked: record('revoked') };
  const conversations: ImConversationListener = {
    onNewConversation: record('new'),
    onConversationChanged: record('changed'),
    onConversationDeleted: record('deleted'),
    onTotalUnreadMessageCountChanged: record('total'),
  };
  engine.getMessageManager().addAdvancedMsgListener(messages);
  engine.getConversationManager().addConversationListener(conversations);
  // Without a match function the first event of that name will do, including one received long
  // before the call. Otherwise the call waits for up to 3 seconds and then rejects with the name
  // of the missing event.
  const waitFor = (event: string, match: (d: any) => boolean = () => true) => {
    const seen = got.find((g) => g.event === event && match(g.data));
    if (seen) return Promise.resolve(seen.data);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${event} event`)), 3000);
      // The timer is cleared as the event arrives, so no timer outlives a wait that succeeded.
      // After a time-out the waiter stays listed, but resolving a promise that has already
      // rejected changes nothing.
      waiters.push({ event, match, resolve: (d) => (clearTimeout(timer), resolve(d)) });
    });
  };
  return { engine, got, waitFor };
}

/**
 * Sends in the engine's two steps: create the message locally, then send it by the id that gave. A
 * refusal comes back as a result with a non-zero code, not as an exception, so callers must check
 * the code.
 */
async function sendText(d: Device, to: string, text: string) {
  const mm = d.engine.getMessageManager();
  const created = await mm.createTextMessage(text);
  return mm.sendMessage({ id: created.data!.id, receiver: to, groupID: '', offlinePushInfo: { title: 'Qelora', desc: text } });
}

/**
 * Counts the rows of all users straight from the table, so it shows what the relay stored and not
 * what some user's view of a chat lists.
 */
const messageCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;

/** A socket that speaks raw frames. */
async function rawSocket() {
  // The message listener is attached before the wait for the open event, and frames queue in the
  // inbox until asked for, so none is lost between two reads.
  const ws = new WebSocket(wsUrl());
  const inbox: any[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (m) => {
    inbox.push(JSON.parse(String(m)));
    wake?.();
  });
  await new Promise((resolve) => ws.once('open', resolve));
  // There is a single wake slot, so only one read may be pending at a time; a second one would
  // replace the first one's resolver. The loop looks at the inbox again after each wake-up.
  const next = async (): Promise<any> => {
    while (inbox.length === 0) await new Promise<void>((r) => (wake = r));
    return inbox.shift();
  };
  /** The next answer, passing over pushed events. */
  const answer = async (): Promise<any> => {
    // Events passed over here are gone for good. A test that wants to check pushed events, or that
    // there were none, has to use next instead.
    for (;;) {
      const frame = await next();
      if (frame.event === undefined) return frame;
    }
  };
  // A string goes out exactly as it is, which lets a test send text that is not JSON; anything
  // else is serialized first.
  return { ws, next, answer, send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)) };
}

describe('credentials and log-in', () => {
  test('the token call signs only the signed-in user, and never logs the signature', async () => {
    const own = await post('/app/client/token', { id: 1 }, server.createSession(1));
    expect(own.code).toBe(0);
    expect(own.result).toEqual({ appId: IM_APP_ID, userId: '1', userSig: expect.any(String) });
    // The same id as a string is accepted as well. The two calls after it are the refusals: 403
    // for a signed-in user asking for someone else's signature, 401 for a call with no session.
    expect((await post('/app/client/token', { id: '1' }, server.createSession(1))).code).toBe(0);
    expect((await post('/app/client/token', { id: 2 }, server.createSession(1))).code).toBe(403);
    expect((await post('/app/client/token', { id: 1 })).code).toBe(401);

    const a = await device(1);
    expect(await a.engine.getLoginUser()).toMatchObject({ code: 0, data: '1' });
    // This shows that the token call did write its log line. Without it, the next check would also
    // pass on a log that is simply empty.
    expect(lines.some((l) => l.includes('userSig (hidden)'))).toBe(true);
    // Looks for the piece of the signature after its first dot, so a log line that printed the
    // signature in part would be caught too.
    expect(lines.join('\n')).not.toContain(own.result.userSig.split('.')[1]);
  });

  // The signatures are given as functions, so each is made when its case runs. The tampered one
  // swaps only the last two characters and keeps its length; the expired one is signed as if two
  // days ago, 172,800,000 ms back.
  test.each([
    ['a tampered signature', () => signUserSig(SECRET, '1').slice(0, -2) + 'xx', IM_APP_ID, ImCode.USER_SIG_INVALID],
    ["another user's signature", () => signUserSig(SECRET, '2'), IM_APP_ID, ImCode.USER_SIG_INVALID],
    ['a signature made with another secret', () => signUserSig('not-the-secret', '1'), IM_APP_ID, ImCode.USER_SIG_INVALID],
    ['an expired signature', () => signUserSig(SECRET, '1', { now: Date.now() - 2 * 86400 * 1000 }), IM_APP_ID, ImCode.USER_SIG_EXPIRED],
    ['text that is no signature', () => 'abc', IM_APP_ID, ImCode.USER_SIG_INVALID],
    ['a signature for another app id', () => signUserSig(SECRET, '1'), IM_APP_ID + 1, ImCode.APP_ID_MISMATCH],
  ])('%s is refused', async (_name, sig, appId, code) => {
    const engine = new ImEngine({ url: wsUrl(), WebSocket: WS, reconnect: false });
    engines.push(engine);
    await engine.initSDK({ sdkAppID: appId });
    // Log-in is the call that rejects on a refusal. The calls after it resolve with a code, so
    // they are checked by their result.
    await expect(engine.login('1', sig())).rejects.toMatchObject({ code });
    expect(await engine.getLoginUser()).toMatchObject({ data: '' });
    expect(await engine.getConversationManager().getTotalUnreadMessageCount()).toMatchObject({ code: ImCode.NOT_LOGGED_IN });
  });

  test('a client cannot send as someone else; malformed frames get an error and store nothing', async () => {
    const raw = await rawSocket();
    // The socket is open but has no user yet, so the relay answers the send with an error under
    // the same seq and keeps the connection, which the log-in that follows then uses.
    raw.send({ seq: 1, op: 'send', receiver: '2', elem: { elemType: 1, text: 'before log-in' } });
    expect(await raw.next()).toMatchObject({ seq: 1, code: ImCode.NOT_LOGGED_IN });
    raw.send({ seq: 2, op: 'login', userID: '1', userSig: signUserSig(SECRET, '1'), sdkAppID: IM_APP_ID });
    expect(await raw.next()).toMatchObject({ seq: 2, code: 0 });

    // Each frame is paired with the seq its error must carry. It is null for the first three,
    // which are not JSON, an array, and an object without a seq; there the relay has no number to
    // give back. The last case shows that a logged-in socket cannot log in again as another user.
    const cases: [unknown, number | null][] = [
      ['not json', null],
      ['[1,2]', null],
      [{ op: 'send' }, null],
      [{ seq: 3, op: 'fly' }, 3],
      [{ seq: 4, op: 'send', sender: '2', receiver: '3', elem: { elemType: 1, text: 'as 2' } }, 4],
      [{ seq: 5, op: 'send', receiver: '2', elem: { elemType: 9 } }, 5],
      [{ seq: 6, op: 'send', receiver: '2', elem: { elemType: 1, text: 42 } }, 6],
      [{ seq: 7, op: 'send', receiver: '2', elem: { elemType: 1, text: 'x'.repeat(12001) } }, 7],
      [{ seq: 8, op: 'send', receiver: '../2', elem: { elemType: 1, text: 'hi' } }, 8],
      [{ seq: 9, op: 'send', receiver: '1', elem: { elemType: 1, text: 'to myself' } }, 9],
      [{ seq: 10, op: 'send', receiver: '2', elem: { elemType: 3, url: 'javascript:alert(1)' } }, 10],
      [{ seq: 11, op: 'send', receiver: '2', elem: { elemType: 3, url: 'http://elsewhere.example/a.png' } }, 11],
      [{ seq: 12, op: 'send', receiver: '2', elem: { elemType: 1, text: 'hi' }, offlinePushInfo: 'loud' }, 12],
      [{ seq: 13, op: 'pinConversation', conversationID: 'group_1', isPinned: true }, 13],
      [{ seq: 14, op: 'login', userID: '2', userSig: signUserSig(SECRET, '2'), sdkAppID: IM_APP_ID }, 14],
    ];
    // One frame is sent and one reply read at a time. That order is the only link between the two
    // for the replies whose seq is null.
    for (const [frame, seq] of cases) {
      raw.send(frame);
      const reply = await raw.next();
      // The frame stands on both sides of the comparison only so that a failure prints which case
      // it was.
      expect({ frame, seq: reply.seq }).toEqual({ frame, seq });
      expect(reply.code).not.toBe(0);
      expect(reply.desc).toEqual(expect.any(String));
    }
    // Covers all fifteen cases and the send made before the log-in: none of them left a row.
    expect(messageCount()).toBe(0);
    raw.ws.close();
  });
});

describe('messages', () => {
  test('a text reaches the receiver and the sender\'s other device, with its offline push recorded', async () => {
    const a1 = await device(1);
    // A second device of the same user, to see that what one device sends also shows up on the
    // other.
    const a2 = await device(1);
    const b = await device(2);
    const sent = await sendText(a1, '2', '你好');
    expect(sent).toMatchObject({ code: 0, data: { isSelf: true, userID: '2', status: 2, elemType: 1, textElem: { text: '你好' } } });

    const got = await b.waitFor('message');
    // The message has the same msgID on both sides, but userID is the other party: '2' in the
    // sender's copy above, '1' in the receiver's. The same holds for isSelf.
    expect(got).toMatchObject({ msgID: sent.data!.msgID, isSelf: false, userID: '1', textElem: { text: '你好' } });
    expect(await a2.waitFor('message')).toMatchObject({ msgID: sent.data!.msgID, isSelf: true, userID: '2' });
    // The sending device has its message from the answer to the send, so it must not get it a
    // second time as an event.
    expect(a1.got.filter((g) => g.event === 'message')).toEqual([]);
    expect(await b.waitFor('new')).toEqual([expect.objectContaining({ conversationID: 'c2c_1', unreadCount: 1 })]);

    // The push is recorded even though the receiver is connected; receiverOnline tells the two
    // situations apart. Comparing the whole list also proves that there is just one record.
    expect(readOfflinePushes(server.db)).toEqual([
      expect.objectContaining({ msgID: sent.data!.msgID, sender: '1', receiver: '2', title: 'Qelora', desc: '你好', disablePush: false, receiverOnline: true }),
    ]);
  });

  test("a message takes one frame to each side: the sender's events ride in its answer, the receiver's come as one batch", async () => {
    const login = async (uid: string) => {
      const raw = await rawSocket();
      raw.send({ seq: 1, op: 'login', userID: uid, userSig: signUserSig(SECRET, uid), sdkAppID: IM_APP_ID });
      expect(await raw.next()).toMatchObject({ seq: 1, code: 0 });
      return raw;
    };
    // Both users are logged in before the send, so the receiver's first frame after its log-in
    // must be the batch this message causes.
    const [a, b] = [await login('1'), await login('2')];
    a.send({ seq: 2, op: 'send', receiver: '2', elem: { elemType: 1, text: '今晚见' } });
    const answer = await a.next();
    expect(answer).toMatchObject({ seq: 2, code: 0, data: { textElem: { text: '今晚见' } } });
    // The sender gets no unread total here: their own message leaves the count at 0, so the new
    // conversation is the only event to report.
    expect(answer.events).toEqual([{ event: 'newConversation', data: { conversationList: [expect.objectContaining({ conversationID: 'c2c_2', unreadCount: 0 })] } }]);
    const batch = await b.next();
    expect(batch).toEqual({
      event: 'batch',
      data: [
        { event: 'newMessage', data: { message: expect.objectContaining({ msgID: answer.data.msgID, isSelf: false }) } },
        { event: 'newConversation', data: { conversationList: [expect.objectContaining({ conversationID: 'c2c_1', unreadCount: 1 })] } },
        { event: 'totalUnread', data: { total: 1 } },
      ],
    });
    // Nothing else came with it.
    a.send({ seq: 3, op: 'totalUnread' });
    // Read with next and not with answer: a stray event pushed to the sender would be ahead of
    // this reply in the inbox and fail the check.
    expect(await a.next()).toMatchObject({ seq: 3, code: 0, data: 0 });
    a.ws.close();
    b.ws.close();
  });

  test('the engine hears the events that ride in an answer after the sender has its answer, and in order', async () => {
    const a = await device(1);
    await device(2);
    const order: string[] = [];
    // A second listener beside the recording one. It writes into the same list as the send
    // promises below, so the list shows the order in which the app's code hears of each.
    a.engine.getConversationManager().addConversationListener({
      onNewConversation: () => order.push('new conversation'),
      onConversationChanged: () => order.push('conversation changed'),
    });
    await sendText(a, '2', 'one').then(() => order.push('answer one'));
    await sendText(a, '2', 'two').then(() => order.push('answer two'));
    // The last event comes after the second answer, so the test waits for all four entries. The
    // first send creates the conversation and the second changes it, which is why the two events
    // differ.
    await until(() => order.length === 4);
    expect(order).toEqual(['answer one', 'new conversation', 'answer two', 'conversation changed']);
  });

  test('a resend of a msgID by its sender answers the stored message once; anyone else is refused', async () => {
    const b = await device(2);
    const login = async (uid: string) => {
      const raw = await rawSocket();
      raw.send({ seq: 1, op: 'login', userID: uid, userSig: signUserSig(SECRET, uid), sdkAppID: IM_APP_ID });
      expect(await raw.answer()).toMatchObject({ code: 0 });
      return raw;
    };
    const a = await login('1');
    // The client picks the msgID itself. That makes a resend recognisable: after a lost answer the
    // same frame can be sent again with a new seq and still mean the same message.
    const frame = { op: 'send', receiver: '2', msgID: 'resend-0001', elem: { elemType: 1, text: '排练改到八点' } };
    a.send({ ...frame, seq: 2 });
    const first = await a.answer();
    expect(first).toMatchObject({ seq: 2, code: 0, data: { msgID: 'resend-0001', textElem: { text: '排练改到八点' } } });
    await b.waitFor('message');
    // The answer never came back (a cut link): the client sends the same message again.
    a.send({ ...frame, seq: 3 });
    // Compared in full, so an events field would fail it. A resend stores nothing, so it has no
    // conversation change to report.
    expect(await a.answer()).toEqual({ seq: 3, code: 0, desc: 'ok', data: first.data });
    // Another receiver, or another sender, may not reuse the id.
    a.send({ ...frame, seq: 4, receiver: '3' });
    expect(await a.answer()).toMatchObject({ seq: 4, code: ImCode.INVALID_PARAMETERS, desc: 'msgID is taken' });
    // This is the receiver of the original message, so even someone who holds the msgID
    // legitimately cannot send under it.
    const other = await login('2');
    other.send({ ...frame, seq: 2, receiver: '1' });
    expect(await other.answer()).toMatchObject({ seq: 2, code: ImCode.INVALID_PARAMETERS, desc: 'msgID is taken' });

    // One row, one push record, one event and an unread count of 1: of the four accepted or
    // refused attempts, only the first had an effect.
    expect(messageCount()).toBe(1);
    expect(readOfflinePushes(server.db)).toHaveLength(1);
    expect(b.got.filter((g) => g.event === 'message')).toHaveLength(1);
    expect(await b.engine.getConversationManager().getTotalUnreadMessageCount()).toMatchObject({ data: 1 });
    a.ws.close();
    other.ws.close();
  });

  test('frames sent back to back are answered in their order: a resend while the first is being stored is stored once, and a read after sends sees them', async () => {
    const b = await device(2);
    const a = await rawSocket();
    a.send({ seq: 1, op: 'login', userID: '1', userSig: signUserSig(SECRET, '1'), sdkAppID: IM_APP_ID });
    expect(await a.answer()).toMatchObject({ seq: 1, code: 0 });
    const frame = { op: 'send', receiver: '2', msgID: 'pipe-0001', elem: { elemType: 1, text: '先到先唱' } };
    // The five frames leave without waiting for an answer. Seq 2 stores the message, 3 repeats it
    // at once, 4 stores a newer one, 5 reads the conversation, and 6 repeats the first again. That
    // makes five answers but two stored messages.
    a.send({ ...frame, seq: 2 });
    a.send({ ...frame, seq: 3 });
    a.send({ seq: 4, op: 'send', receiver: '2', elem: { elemType: 1, text: '后到' } });
    a.send({ seq: 5, op: 'getConversation', conversationID: 'c2c_2' });
    a.send({ seq: 6, op: 'send', receiver: '2', msgID: 'pipe-0001', elem: { elemType: 1, text: '先到先唱' } });
    const answers = [await a.answer(), await a.answer(), await a.answer(), await a.answer(), await a.answer()];
    expect(answers.map((f) => [f.seq, f.code])).toEqual([[2, 0], [3, 0], [4, 0], [5, 0], [6, 0]]);
    expect(answers[1].data).toEqual(answers[0].data);
    expect(answers[4].data).toEqual(answers[0].data);
    // The read with seq 5 must already show the message sent with seq 4 as the latest one. A read
    // that overtook the sends before it would fail here.
    expect(answers[3].data).toMatchObject({ unreadCount: 0, lastMessage: { msgID: answers[2].data.msgID } });
    // The receiver is on another socket, so the sender's answers do not prove that the pushes have
    // arrived. Waiting for a total of 2 does.
    await b.waitFor('total', (t) => t === 2);
    expect(messageCount()).toBe(2);
    expect(b.got.filter((g) => g.event === 'message').map((g) => g.data.textElem.text)).toEqual(['先到先唱', '后到']);
    expect((await b.engine.getConversationManager().getConversation('c2c_1')).data).toMatchObject({ unreadCount: 2 });
    a.ws.close();
  });

  test.each([
    ['an unknown uid', '999'],
    ['an id that is no uid', 'nobody'],
  ])('a send to %s is refused with its own code and stores nothing', async (_name, to) => {
    const a = await device(1);
    expect(await sendText(a, to, 'anyone there?')).toMatchObject({ code: RECEIVER_NOT_FOUND, desc: 'no such receiver' });
    expect(messageCount()).toBe(0);
    expect(readOfflinePushes(server.db)).toEqual([]);
    // The refused send must not leave an empty conversation with the unknown receiver in the
    // sender's list.
    expect((await a.engine.getConversationManager().getConversationList('0', 100)).data!.conversationList).toEqual([]);
  });

  test('a long text is sent whole, its push line cut to the notice length', async () => {
    const a = await device(1);
    const long = '长'.repeat(5000);
    // Well under the 12001 characters refused above. The helper passes the whole text as the push
    // line too, so the cut from 5000 to 1000 characters happens after it.
    const sent = await sendText(a, '3', long);
    expect(sent).toMatchObject({ code: 0, data: { textElem: { text: long } } });
    const push = readOfflinePushes(server.db).find((p: any) => p.msgID === sent.data!.msgID) as any;
    expect(push.desc).toBe(long.slice(0, 1000));
  });

  test('unread counts and the total follow messages and read marks', async () => {
    const a = await device(1);
    const b = await device(2);
    for (const t of ['1', '2', '3']) await sendText(a, '2', t);
    // The answers to the sends say nothing about what the receiver has heard, so the test waits
    // for the receiver's own total before it reads counts.
    await b.waitFor('total', (t) => t === 3);
    const cm = b.engine.getConversationManager();
    expect(await cm.getTotalUnreadMessageCount()).toMatchObject({ code: 0, data: 3 });
    expect((await cm.getConversation('c2c_1')).data).toMatchObject({ unreadCount: 3, lastMessage: { textElem: { text: '3' } } });
    // The sender's own messages are never unread to them.
    expect((await a.engine.getConversationManager().getConversation('c2c_2')).data).toMatchObject({ unreadCount: 0 });

    expect(await b.engine.getMessageManager().markC2CMessageAsRead('1')).toMatchObject({ code: 0 });
    expect(await b.waitFor('changed', (l) => l[0].unreadCount === 0)).toEqual([expect.objectContaining({ conversationID: 'c2c_1' })]);
    await b.waitFor('total', (t) => t === 0);

    // Three messages were read, so the fourth must bring the total to 1. A count that merely hid
    // the old messages would come back as 4.
    await sendText(a, '2', '4');
    await b.waitFor('total', (t) => t === 1);
    await b.engine.getMessageManager().markAllMessageAsRead();
    expect(await cm.getTotalUnreadMessageCount()).toMatchObject({ data: 0 });
  });

  test('a pin puts the conversation first and is reported as a change', async () => {
    const a = await device(1);
    await device(2);
    await device(3);
    await sendText(a, '2', 'to 2');
    await sendText(a, '3', 'to 3');
    const cm = a.engine.getConversationManager();
    const order = async () => (await cm.getConversationList('0', 100)).data!.conversationList.map((c: ImConversation) => c.conversationID);
    // Without a pin the latest message decides, so the chat with 3 comes first. After the pin
    // below, the older chat with 2 moves ahead of it.
    expect(await order()).toEqual(['c2c_3', 'c2c_2']);
    expect(await cm.pinConversation('c2c_2', true)).toMatchObject({ code: 0 });
    expect(await a.waitFor('changed', (l) => l[0].isPinned)).toEqual([expect.objectContaining({ conversationID: 'c2c_2' })]);
    expect(await order()).toEqual(['c2c_2', 'c2c_3']);
    expect((await cm.getConversation('c2c_2')).data).toMatchObject({ isPinned: true });
    // The sender has no conversation with user 4. Pinning reports that and does not create one.
    expect(await cm.pinConversation('c2c_4', true)).toMatchObject({ code: ImCode.NOT_FOUND });
  });

  test('a revoke reaches the other side, shows as status 6, and only the sender may revoke', async () => {
    const a = await device(1);
    const b = await device(2);
    const sent = await sendText(a, '2', 'oops');
    await b.waitFor('total', (t) => t === 1);
    // The receiver tries first, while the message is still intact, so the refusal can only come
    // from who is asking and not from the message being revoked already.
    expect(await b.engine.getMessageManager().revokeMessage(sent.data!.msgID)).toMatchObject({ code: ImCode.NOT_ALLOWED });
    expect(await a.engine.getMessageManager().revokeMessage(sent.data!.msgID)).toMatchObject({ code: 0 });
    // The event's data is the bare msgID, not the message. The unread total then falls from 1 to
    // 0, because the revoked message was still unread.
    expect(await b.waitFor('revoked')).toBe(sent.data!.msgID);
    await b.waitFor('total', (t) => t === 0);
    const history = await b.engine.getMessageManager().getC2CHistoryMessageList('1', 10, null);
    // The message keeps its place in the history with status 6, so a revoke marks a message and
    // does not remove it.
    expect(history.data!.map((m) => [m.msgID, m.status])).toEqual([[sent.data!.msgID, 6]]);
  });

  test('a revoked message is never the summary of either side; the one before it stands in', async () => {
    const a = await device(1);
    const b = await device(2);
    await sendText(a, '2', 'first');
    const oops = await sendText(a, '2', 'oops');
    await b.waitFor('total', (t) => t === 2);
    expect(await a.engine.getMessageManager().revokeMessage(oops.data!.msgID)).toMatchObject({ code: 0 });
    // The change pushed to the peer already carries the earlier message.
    expect(await b.waitFor('changed', (l) => l[0].lastMessage?.textElem?.text === 'first')).toEqual([expect.objectContaining({ unreadCount: 1 })]);
    // A conversation id names the other party, so the same chat is c2c_2 for user 1 and c2c_1 for
    // user 2. Both the single read and the list are checked on each side.
    for (const [d, id] of [[a, 'c2c_2'], [b, 'c2c_1']] as const) {
      const cm = d.engine.getConversationManager();
      expect((await cm.getConversation(id)).data!.lastMessage).toMatchObject({ textElem: { text: 'first' }, status: 2 });
      expect((await cm.getConversationList('0', 100)).data!.conversationList[0].lastMessage).toMatchObject({ textElem: { text: 'first' } });
    }
    // With only a revoked message the conversation has no summary at all.
    const lone = await sendText(b, '3', 'gone');
    await b.engine.getMessageManager().revokeMessage(lone.data!.msgID);
    expect((await b.engine.getConversationManager().getConversation('c2c_3')).data!.lastMessage).toBeNull();
  });

  test("deleting messages and conversations changes only the deleter's copy", async () => {
    const a = await device(1);
    const b = await device(2);
    const first = await sendText(a, '2', 'first');
    await sendText(a, '2', 'second');
    await b.waitFor('total', (t) => t === 2);
    const bm = b.engine.getMessageManager();
    expect(await bm.deleteMessages([first.data!.msgID])).toMatchObject({ code: 0 });
    expect(await bm.deleteMessages(['no-such-message'])).toMatchObject({ code: ImCode.NOT_FOUND });
    // Gives the texts newest first. A failed read turns into an empty list here, so an empty
    // result alone does not tell a deleted history from an error.
    const texts = async (d: Device, peer: string) => ((await d.engine.getMessageManager().getC2CHistoryMessageList(peer, 10)).data ?? []).map((m) => m.textElem?.text);
    expect(await texts(b, '1')).toEqual(['second']);
    expect(await texts(a, '2')).toEqual(['second', 'first']);
    // The row still exists, because the sender can read it, but for the user who deleted it the
    // message counts as not found.
    expect(await bm.getMessageOnlineUrl(first.data!.msgID)).toMatchObject({ code: ImCode.NOT_FOUND });

    expect(await b.engine.getConversationManager().deleteConversation('c2c_1')).toMatchObject({ code: 0 });
    expect(await b.waitFor('deleted')).toEqual(['c2c_1']);
    expect((await b.engine.getConversationManager().getConversationList('0', 100)).data!.conversationList).toEqual([]);
    expect(await texts(b, '1')).toEqual([]);
    expect(await b.engine.getConversationManager().getTotalUnreadMessageCount()).toMatchObject({ data: 0 });
    expect(await texts(a, '2')).toEqual(['second', 'first']);

    // The next message brings the conversation back as a new one, holding only what came after.
    await sendText(a, '2', 'third');
    // The match on the text is needed: the conversation was already reported as new when "first"
    // arrived, and that event is still in the record.
    expect(await b.waitFor('new', (l) => l[0].lastMessage.textElem.text === 'third')).toEqual([expect.objectContaining({ unreadCount: 1 })]);
    // Deleting the conversation draws a line under what came before. "second" was never deleted by
    // itself, yet it must not return with the conversation.
    expect(await texts(b, '1')).toEqual(['third']);
  });

  test("a blocked sender's messages are refused and stored nowhere, until unblocked", async () => {
    const a = await device(1);
    const b = await device(2);
    const fm = b.engine.getFriendshipManager();
    expect(await fm.addToBlackList(['1'])).toMatchObject({ code: 0 });
    expect((await fm.getBlackList()).data).toEqual([expect.objectContaining({ userID: '1' })]);

    expect(await sendText(a, '2', 'let me in')).toMatchObject({ code: ImCode.IN_BLACKLIST });
    expect(messageCount()).toBe(0);
    expect(readOfflinePushes(server.db)).toEqual([]);
    // The blocker can still write to the blocked user.
    expect(await sendText(b, '1', 'go away')).toMatchObject({ code: 0 });

    await fm.deleteFromBlackList(['1']);
    expect(await sendText(a, '2', 'sorry')).toMatchObject({ code: 0 });
    // The first message event this device ever gets must be the one sent after the unblocking. If
    // the blocked text had been delivered after all, it would be found here instead.
    expect(await b.waitFor('message')).toMatchObject({ textElem: { text: 'sorry' } });
  });

  test('history comes in pages of 10 older than a message; the cloud read gives up to 1000', async () => {
    const a = await device(1);
    const b = await device(2);
    // Odd numbers go from user 1 to user 2 and even ones back, so the pages also show that one
    // chat's history holds both directions.
    for (let i = 1; i <= 25; i++) await sendText(i % 2 ? a : b, i % 2 ? '2' : '1', `m${i}`);
    const mm = a.engine.getMessageManager();
    // The anchor is the oldest message of the page before and is not returned again. With 25
    // messages the pages are m25 to m16, m15 to m6, m5 to m1, and then an empty one.
    const page = async (anchor: string | null) => (await mm.getC2CHistoryMessageList('2', 10, anchor)).data!;
    const p1 = await page(null);
    const p2 = await page(p1[p1.length - 1].msgID);
    const p3 = await page(p2[p2.length - 1].msgID);
    const p4 = await page(p3[p3.length - 1].msgID);
    const texts = (l: ImMessage[]) => l.map((m) => m.textElem!.text);
    expect(texts(p1)).toEqual(Array.from({ length: 10 }, (_, i) => `m${25 - i}`));
    expect(texts(p2)).toEqual(Array.from({ length: 10 }, (_, i) => `m${15 - i}`));
    expect(texts(p3)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(p4).toEqual([]);
    expect(await mm.getC2CHistoryMessageList('2', 10, '')).toMatchObject({ data: p1 });

    // Asking for more than there is, 5000 against 25 messages, gives what exists and no error.
    const cloud = await mm.getHistoryMessageList({ count: 5000, getType: 1, userID: '2', lastMsgSeq: -1, messageTypeList: [] });
    expect(cloud.data!.length).toBe(25);
    expect(cloud.data![0]).toMatchObject({ textElem: { text: 'm25' }, isSelf: true });
    expect(cloud.data![1]).toMatchObject({ textElem: { text: 'm24' }, isSelf: false });
    // An anchor that is not in this chat is an error. Falling back to the newest page would make a
    // client that pages through the history start over without noticing.
    expect(await mm.getC2CHistoryMessageList('2', 10, 'not-of-this-chat')).toMatchObject({ code: ImCode.INVALID_PARAMETERS });
  });

  test('pictures, sounds and videos go through the upload and arrive with addresses the service serves', async () => {
    const a = await device(1);
    const b = await device(2);
    const file = (name: string, bytes: string) => {
      const p = path.join(tmp, name);
      fs.writeFileSync(p, bytes);
      return p;
    };
    const picture = file('photo.png', 'PNG-BYTES');
    const mm = a.engine.getMessageManager();
    const progress: number[] = [];
    // A report made while the message does not have status 1 would be written as -1. The expected
    // list of 0 and 100 thus proves the steps, their number and the status together.
    mm.addAdvancedMsgListener({ onSendMessageProgress: (m, p) => progress.push(m.status === 1 ? p : -1) });
    // Takes the promise of a created message, so a create call can be passed straight in.
    const send = async (created: Promise<any>) => mm.sendMessage({ id: (await created).data.id, receiver: '2', groupID: '' });

    const image = await send(mm.createImageMessage(picture));
    // Checked right after the picture, before the sound and the video add their own progress to
    // the same list.
    expect(progress).toEqual([0, 100]);
    expect(image.data!.imageElem!.imageList[0]).toMatchObject({ type: 0, localUrl: picture });
    const sound = await send(mm.createSoundMessage(file('voice.m4a', 'M4A'), 0.8));
    const video = await send(mm.createVideoMessage({ videoFilePath: file('clip.mp4', 'MP4'), type: 'mp4', duration: 3, snapshotPath: file('still.jpg', 'JPG') }));

    const received = await b.engine.getMessageManager().getHistoryMessageList({ count: 1000, getType: 1, userID: '1' });
    // History comes newest first, so the names stand in the reverse of the sending order: video,
    // sound, picture.
    const [v, s, i] = received.data!;
    // Picks the size to show by its type, so the check does not depend on where it stands in the
    // list.
    const shown = i.imageElem!.imageList.find((x: any) => x.type === 2);
    expect(shown.url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.png$`));
    // Downloads the file and compares its content, which shows that the address really serves the
    // uploaded bytes and does not just look right.
    expect(await (await fetch(shown.url)).text()).toBe('PNG-BYTES');
    expect(s.soundElem).toMatchObject({ duration: 0.8, path: '', url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.m4a$/) });
    expect(v.videoElem).toMatchObject({ duration: 3, videoPath: '', videoUrl: expect.stringMatching(/\.mp4$/), snapshotUrl: expect.stringMatching(/\.jpg$/) });
    expect(await (await fetch(v.videoElem!.videoUrl)).text()).toBe('MP4');
    // The sender's copy keeps its own files.
    expect(video.data!.videoElem).toMatchObject({ videoPath: path.join(tmp, 'clip.mp4'), snapshotPath: path.join(tmp, 'still.jpg') });
    expect(sound.data!.soundElem).toMatchObject({ path: path.join(tmp, 'voice.m4a') });

    const online = await b.engine.getMessageManager().getMessageOnlineUrl(v.msgID);
    expect(online.data!.videoElem).toMatchObject({ videoUrl: v.videoElem!.videoUrl, UUID: expect.stringMatching(/\.mp4$/) });
  });

  test('system notices land in c2c_system and count as unread until read', async () => {
    const b = await device(2);
    // Called with the database and not with the relay, and without waiting: the notice with its
    // msgID is there at once, and the connected device still gets it pushed.
    const notice = sendSystemNotice(server.db, 2, '你的作品被推荐了');
    expect(await b.waitFor('message')).toMatchObject({ msgID: notice.msgID, userID: 'system', isSelf: false, textElem: { text: '你的作品被推荐了' } });
    expect(await b.waitFor('new')).toEqual([expect.objectContaining({ conversationID: 'c2c_system', userID: 'system', unreadCount: 1 })]);
    await b.waitFor('total', (t) => t === 1);
    await b.engine.getMessageManager().markC2CMessageAsRead('system');
    await b.waitFor('total', (t) => t === 0);
    // Nobody writes to the system user.
    expect(await sendText(b, 'system', 'hello?')).toMatchObject({ code: ImCode.NOT_ALLOWED });
  });

  test('the self profile names conversations and messages', async () => {
    const a = await device(1);
    const b = await device(2);
    // The profile is set before the first message, whose event then carries the name and picture.
    // The address contains & and # on purpose, and must reach the other user unchanged.
    await a.engine.setSelfInfo({ nickName: '林小满', faceUrl: 'http://h/a.png?uid=1&bg=#F6C945', role: 0 });
    expect(await a.engine.getSelfInfo()).toMatchObject({ data: { nickName: '林小满' } });
    await sendText(a, '2', 'hi');
    expect(await b.waitFor('message')).toMatchObject({ nickName: '林小满', faceUrl: 'http://h/a.png?uid=1&bg=#F6C945' });
    expect((await b.engine.getConversationManager().getConversation('c2c_1')).data).toMatchObject({ showName: '林小满', faceUrl: 'http://h/a.png?uid=1&bg=#F6C945' });
  });
});

describe('a socket that floods or does not read', () => {
  /** A logged-in raw socket on a relay of its own, counting what comes back. */
  async function flooder(opts: Parameters<typeof startRelayServer>[0] = {}) {
    // The limits under test are options of a relay, so each of these tests runs one of its own and
    // does not use the server from the common set-up.
    const relay = await startRelayServer({ secret: SECRET, ...opts });
    const ws = new WebSocket(relay.wsUrl);
    const answers: any[] = [];
    let closeCode: number | null = null;
    ws.on('message', (m) => {
      const frame = JSON.parse(String(m));
      if (frame.event === undefined) answers.push(frame);
    });
    ws.on('close', (code) => (closeCode = code));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ seq: 0, op: 'login', userID: '1', userSig: signUserSig(SECRET, '1'), sdkAppID: IM_APP_ID }));
    // The first answer belongs to the log-in, so a test that sends n frames waits for n + 1
    // answers. The log-in also uses up one frame of the socket's burst.
    await until(() => answers.length === 1);
    // The close code is handed out through a function, because the variable changes after this
    // object is made; a plain property would stay null.
    return { relay, ws, answers, closed: () => closeCode };
  }

  test('frames past the rate are refused with their own code, not queued; the frames within it are answered', async () => {
    const f = await flooder({ frameBurst: 20, framesPerSecond: 1 });
    try {
      for (let seq = 1; seq <= 50; seq++) f.ws.send(JSON.stringify({ seq, op: 'totalUnread' }));
      await until(() => f.answers.length === 51);
      // Sorted by seq so that the checks do not depend on whether refusals reach the client before
      // or after the regular answers.
      const bySeq = [...f.answers].sort((a, b) => a.seq - b.seq);
      const refused = bySeq.filter((a) => a.code === RATE_LIMITED);
      // The log-in took one frame of the twenty.
      expect(bySeq.slice(1, 20).map((a) => a.code)).toEqual(Array(19).fill(0));
      // Of the burst of 20 the log-in took one, so seq 1 to 19 are answered and the 31 frames from
      // 20 to 50 are refused. Refilling by one frame a second is too slow to matter in so short a
      // loop.
      expect(refused.map((a) => a.seq)).toEqual(Array.from({ length: 31 }, (_, i) => i + 20));
      expect(refused[0].desc).toMatch(/too many frames/);
    } finally {
      f.ws.terminate();
      await f.relay.close();
    }
  });

  test('a socket that keeps on flooding is closed', async () => {
    const f = await flooder({ frameBurst: 5, framesPerSecond: 1 });
    try {
      // With a burst of 5 nearly all of these frames are refused, and the extra 100 make up for
      // the few that are not. The loop ends early once the client sees its socket closed.
      for (let seq = 1; seq <= RELAY_LIMITS.refusalsBeforeClose + 100 && f.ws.readyState === WebSocket.OPEN; seq++) {
        f.ws.send(JSON.stringify({ seq, op: 'totalUnread' }));
        // Client and relay share this process, so without a pause the loop would never let the
        // relay read, nor the client notice the close.
        if (seq % 100 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await until(() => f.closed() !== null, 10_000);
      expect(f.closed()).toBe(CloseCode.tooManyFrames);
      expect(f.relay.relay.isOnline('1')).toBe(false);
    } finally {
      f.ws.terminate();
      await f.relay.close();
    }
  });

  test('a socket that reads nothing is closed once its answers pass the buffer', async () => {
    const relayLines: string[] = [];
    // The large frame burst keeps the socket's rate limit out of the way, so that the buffer is
    // what ends the connection. At 256 kB it is full after about 26 unread answers of 10 kB.
    const f = await flooder({ frameBurst: 100_000, maxBufferedBytes: 256 * 1024, userExists: () => true, log: (l) => relayLines.push(l) });
    try {
      // Stops reading on the TCP socket beneath, which ws keeps in an internal field, hence the
      // cast. Answers then pile up in the network buffers and after that in the relay.
      (f.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      // Each answer carries the 10 kB message back: far more than the network buffers hold.
      const text = 'x'.repeat(10_000);
      for (let seq = 1; seq <= 2000 && f.relay.relay.isOnline('1'); seq++) {
        f.ws.send(JSON.stringify({ seq, op: 'send', receiver: '2', elem: { elemType: 1, text } }));
        if (seq % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Checked on the relay's side, because a client that reads nothing does not see the close
      // either.
      await until(() => !f.relay.relay.isOnline('1'), 10_000);
      expect(relayLines).toContain('im: 1 reads too slowly, closed');
    } finally {
      f.ws.terminate();
      await f.relay.close();
    }
  });
});

describe('one account against everyone else', () => {
  let relay: Awaited<ReturnType<typeof startRelayServer>>;
  // The log callback and the tests hold on to this very array, so it is emptied by its length
  // after each test and not replaced.
  const relayLines: string[] = [];
  const sockets: WebSocket[] = [];
  afterEach(async () => {
    sockets.forEach((ws) => ws.terminate());
    sockets.length = 0;
    relayLines.length = 0;
    await relay?.close();
  });
  // The given options come last, so a test can override the defaults as well as add limits.
  const start = async (opts: Parameters<typeof startRelayServer>[0] = {}) => {
    relay = await startRelayServer({ secret: SECRET, log: (l) => relayLines.push(l), ...opts });
  };

  /** A raw socket logged in as `uid` on the relay of this block, recording what comes back. */
  async function login(uid: string) {
    const ws = new WebSocket(relay.wsUrl);
    sockets.push(ws);
    const answers: any[] = [];
    const state = { closeCode: null as number | null };
    ws.on('message', (m) => {
      const frame = JSON.parse(String(m));
      if (frame.event === undefined) answers.push(frame);
    });
    ws.on('close', (code) => (state.closeCode = code));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ seq: 0, op: 'login', userID: uid, userSig: relay.sign(uid), sdkAppID: IM_APP_ID }));
    await until(() => answers.length === 1);
    expect(answers[0]).toMatchObject({ code: 0 });
    /** Sends the frames in one write, as a flood arrives. */
    const burst = (frames: object[]) => {
      const raw = (ws as unknown as { _socket: { cork(): void; uncork(): void } })._socket;
      raw.cork();
      frames.forEach((f) => ws.send(JSON.stringify(f)));
      raw.uncork();
    };
    return { ws, answers, burst, closed: () => state.closeCode };
  }
  const asks = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ seq: from + i, op: 'totalUnread' }));
  // Leaves out the first answer, which is the one to the log-in.
  const codes = (answers: any[]) => answers.slice(1).map((a) => a.code);

  test('an account has a few sockets at once: a further log-in closes the oldest, whose engine stays out', async () => {
    await start({ socketsPerAccount: 3 });
    let kicked = 0;
    // Reconnecting is left on here, unlike in the other tests, since the point is that an engine
    // put out by a newer log-in does not come back by itself.
    const engine = new ImEngine({ url: relay.wsUrl, WebSocket: WS });
    engines.push(engine);
    await engine.initSDK({ sdkAppID: IM_APP_ID, listener: { onKickedOffline: () => (kicked += 1) } });
    await engine.login('1', relay.sign('1'));
    const newer = [await login('1'), await login('1')];
    // The engine and two raw sockets fill the limit of three. The next log-in therefore closes the
    // engine, the oldest, and the count stays at 3.
    expect(relay.relay.devices('1')).toBe(3);
    const newest = await login('1');
    await until(() => kicked === 1);
    expect(relay.relay.devices('1')).toBe(3);
    expect(relayLines).toContain('im: 1 logged in on more than 3 devices, the oldest closed');
    // Another log-in goes on closing the oldest: now the first raw socket.
    await login('1');
    await until(() => newer[0].closed() === CloseCode.replaced);
    // The engine that was put out does not come back (its retry would come after a second).
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(await engine.getLoginUser()).toMatchObject({ data: '' });
    expect(kicked).toBe(1);
    // The two sockets that were neither the oldest at the fourth log-in nor at the fifth are still
    // open.
    expect([newer[1], newest].map((s) => s.closed())).toEqual([null, null]);
    expect(relay.relay.devices('2')).toBe(0);
  });

  test("an account's frames share one budget over all its sockets; another account's are not held to it", async () => {
    // At 0.01 frames a second a new frame takes 100 seconds to earn, so the budget is in effect a
    // fixed 20 for the length of the test.
    await start({ accountFrameBurst: 20, accountFramesPerSecond: 0.01 });
    const [a, b] = [await login('1'), await login('1')];
    const other = await login('2');
    a.burst(asks(1, 12));
    b.burst(asks(1, 12));
    other.burst(asks(1, 20));
    await until(() => a.answers.length === 13 && b.answers.length === 13 && other.answers.length === 21);
    const all = [...codes(a.answers), ...codes(b.answers)];
    // Together the two sockets send 24 frames, so 20 pass and 4 are refused; which socket the
    // refusals fall on is left open. That exactly 20 pass also shows that the two log-ins were not
    // charged to the account's budget.
    expect(all.filter((c) => c === 0)).toHaveLength(20);
    expect(all.filter((c) => c === RATE_LIMITED)).toHaveLength(4);
    expect(codes(other.answers)).toEqual(Array(20).fill(0));
  });

  test("frames past the account's place in the queue are refused, not kept", async () => {
    // Both frame budgets are set far above the 50 frames sent, so the 40 refusals can only come
    // from the queue limit of 10.
    await start({ queuedPerAccount: 10, frameBurst: 10_000, accountFrameBurst: 10_000 });
    const a = await login('1');
    a.burst(asks(1, 50));
    await until(() => a.answers.length === 51);
    const answered = codes(a.answers);
    expect(answered.filter((c) => c === 0)).toHaveLength(10);
    expect(answered.filter((c) => c === RATE_LIMITED)).toHaveLength(40);
  });

  describe('a history of long texts', () => {
    const MESSAGES = 300;
    // Each of these characters takes 3 bytes in UTF-8, so a message is about 36 kB and 300 of them
    // are nearly 11 MB, far more than one answer may hold.
    const text = '长'.repeat(12000);
    // Writes through the store and not over a socket, so no limit of the relay applies, and inside
    // one transaction, which saves a commit for each row. The leading number in each text lets a
    // test check the order later.
    const fill = (n = MESSAGES) => {
      const store = imStoreFor(relay.db);
      relay.db.transaction(() => {
        for (let i = 0; i < n; i++) store.insertMessage({ sender: '2', receiver: '1', elemType: 1, body: { text: `${i} ${text}` } }, undefined, false);
      })();
    };

    // User 1's engine, logged in to the relay.
    const engineOfOne = async () => {
      const engine = new ImEngine({ url: relay.wsUrl, WebSocket: WS, reconnect: false });
      engines.push(engine);
      await engine.initSDK({ sdkAppID: IM_APP_ID });
      await engine.login('1', relay.sign('1'));
      return engine;
    };

    test('comes whole to a socket that reads it, in answers of a bounded size', async () => {
      await start();
      fill();
      const raw = await login('1');
      raw.ws.send(JSON.stringify({ seq: 1, op: 'cloudHistory', userID: '2', count: 1000 }));
      await until(() => raw.answers.length === 2);
      const page = raw.answers[1];
      expect(page).toMatchObject({ code: 0, more: true });
      // Measured in bytes and not in characters, which for this text differ by a factor of three.
      expect(Buffer.byteLength(JSON.stringify(page))).toBeLessThanOrEqual(RELAY_LIMITS.answerBytes);

      const engine = await engineOfOne();
      const all = await engine.getMessageManager().getHistoryMessageList({ count: 1000, getType: 1, userID: '2' });
      expect(all.code).toBe(0);
      // All 300 messages, from 299 down to 0, so the engine has joined the partial answers without
      // a gap, a repeat or a change of order.
      expect(all.data!.map((m) => Number(m.textElem!.text.split(' ')[0]))).toEqual(Array.from({ length: MESSAGES }, (_, i) => MESSAGES - 1 - i));
      expect(all).not.toHaveProperty('more');
      const ten = await engine.getMessageManager().getC2CHistoryMessageList('2', 10, null);
      expect(ten.data).toHaveLength(10);
    });

    test("costs its account's budget by its size; the engine waits for the budget and still reads it whole", async () => {
      await start({ accountFrameBurst: 20, accountFramesPerSecond: 20 });
      fill(90);
      const engine = await engineOfOne();
      const all = await engine.getMessageManager().getHistoryMessageList({ count: 1000, getType: 1, userID: '2' });
      expect(all.code).toBe(0);
      expect(all.data).toHaveLength(90);
      // Shows that the budget did run out on the way. Without a refusal in the log, the complete
      // history would say nothing about how the engine waits.
      expect(relayLines.filter((l) => l === 'im: 1 sends too fast, frames refused').length).toBeGreaterThan(0);
    });

    test("keeps a socket that does not read within its out-buffer bound", async () => {
      await start();
      fill();
      const raw = await login('1');
      (raw.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      for (let seq = 1; seq <= 12; seq++) raw.ws.send(JSON.stringify({ seq, op: 'cloudHistory', userID: '2', count: 1000 }));
      let most = 0;
      const end = Date.now() + 1500;
      // Samples the relay's buffers every 2 ms until the socket is dropped, for at most 1.5
      // seconds. The check above zero further down makes sure that the sampling caught some unread
      // data at all.
      while (Date.now() < end && relay.relay.isOnline('1')) {
        most = Math.max(most, relay.relay.bufferedBytes());
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      await until(() => !relay.relay.isOnline('1'));
      expect(relayLines).toContain('im: 1 reads too slowly, closed');
      expect(most).toBeGreaterThan(0);
      expect(most).toBeLessThanOrEqual(RELAY_LIMITS.maxBufferedBytes);
    });
  });

  test("one account flooding through 40 sockets adds under 100 ms to another user's IM p99, never refused", async () => {
    await start();
    // Plain JavaScript, as the worker runs it directly from this string. It has a thread of its
    // own so that producing the flood does not slow the event loop that serves the relay and the
    // probe. It reports "ready", starts on the first message it gets, stops on the second, and
    // then reports "done".
    const FLOOD = `
      const { parentPort, workerData } = require('node:worker_threads');
      const WebSocket = require(workerData.ws);
      const { url, sigs, appId } = workerData;
      const open = [];
      let seq = 0;
      const login = (sig) => new Promise((resolve) => {
        const ws = new WebSocket(url);
        ws.on('open', () => ws.send(JSON.stringify({ seq: 0, op: 'login', userID: '1', userSig: sig, sdkAppID: appId })));
        ws.on('message', () => resolve(ws));
        ws.on('close', () => resolve(ws));
        ws.on('error', () => resolve(ws));
      });
      (async () => {
        for (const sig of sigs) open.push(await login(sig));
        parentPort.postMessage('ready');
        await new Promise((r) => parentPort.once('message', r));
        let stop = false;
        parentPort.once('message', () => (stop = true));
        // 180 frames a second each, in steps of 20 ms, until told to stop (ten seconds at most).
        const end = Date.now() + 10000;
        while (!stop && Date.now() < end) {
          for (const ws of open) {
            if (ws.readyState !== 1) continue;
            for (let k = 0; k < 4; k++) ws.send(JSON.stringify({ seq: ++seq, op: 'send', receiver: '3', elem: { elemType: 1, text: 'flood ' + seq } }));
          }
          await new Promise((r) => setTimeout(r, 20));
        }
        for (const ws of open) ws.terminate();
        parentPort.postMessage('done');
      })();
    `;
    // The path of ws is resolved here and passed in, so the worker's code does not have to find
    // the package from wherever an evaluated script looks.
    const worker = new Worker(FLOOD, {
      eval: true,
      workerData: { ws: require.resolve('ws'), url: relay.wsUrl, sigs: Array.from({ length: 40 }, () => relay.sign('1')), appId: IM_APP_ID },
    });
    const said: string[] = [];
    worker.on('message', (m) => said.push(m));
    try {
      await until(() => said.includes('ready'), 10_000);
      // All 40 log-ins were tried, but only as many sockets as one account may have are still
      // connected when the flood begins.
      expect(relay.relay.devices('1')).toBe(RELAY_LIMITS.socketsPerAccount);
      const probe = await login('2');
      const times: number[] = [];
      let seq = 0;
      // Round trips of the other user's sends, one at a time, until `done` says so.
      const measure = async (done: () => boolean) => {
        // The list is shared with the caller's stop condition, which reads its length, so it is
        // emptied in place. The seq runs on over both measurements, because the answers of the
        // probe socket do too.
        times.length = 0;
        while (!done()) {
          seq += 1;
          const sentAt = performance.now();
          probe.ws.send(JSON.stringify({ seq, op: 'send', receiver: '4', elem: { elemType: 1, text: `probe ${seq}` } }));
          await until(() => probe.answers.length === seq + 1, 5000);
          times.push(performance.now() - sentAt);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        const sorted = [...times].sort((x, y) => x - y);
        // For 60 samples this is index ceil(59.4) - 1 = 59, the slowest one, so a single long
        // delay is enough to fail the limit.
        return sorted[Math.ceil(sorted.length * 0.99) - 1];
      };
      // The same machine without the flood, so a busy test run's own delays are not laid at the flood's door.
      const quietUntil = performance.now() + 500;
      const quiet = await measure(() => performance.now() > quietUntil);
      worker.postMessage('go');
      const floodFrom = performance.now();
      // Stops after 60 round trips, or when the flood has ended by itself. The check for exactly
      // 60 below rules out that part of the figure was taken without any flood.
      const p99 = await measure(() => times.length >= 60 || said.includes('done'));
      worker.postMessage('stop');
      await until(() => said.includes('done'), 5000);
      const floodSeconds = (performance.now() - floodFrom) / 1000;
      expect(times.length).toBe(60);
      expect(codes(probe.answers)).toEqual(Array(seq).fill(0));
      expect(p99).toBeLessThan(100 + quiet);
      // The flood got the account's budget, no more: its burst and its rate over the flood, with a second of slack.
      const stored = (relay.db.prepare("SELECT COUNT(*) AS n FROM im_messages WHERE sender = '1'").get() as { n: number }).n;
      expect(stored).toBeLessThan(RELAY_LIMITS.accountFrameBurst + (floodSeconds + 1) * RELAY_LIMITS.accountFramesPerSecond);
    } finally {
      await worker.terminate();
    }
  });
});

describe('a service killed mid-flow', () => {
  test('keeps every message it acknowledged', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-kill-'));
    // The real service in its own process, with port 0 so that the system picks a free one. Only
    // its standard output is kept, since the address it listens on is read from there.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
      env: { ...process.env, QELORA_PORT: '0', QELORA_DATA_DIR: dir, QELORA_IM_SECRET: SECRET, QELORA_WEB_ROOT: path.join(dir, 'no-web') },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      let out = '';
      child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
      // Output can arrive in pieces, so it is collected and searched as a whole. The 20 seconds
      // leave room for the start of a fresh process.
      const port = await until(() => /local service on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1], 20_000);
      const acked: string[] = [];
      const sockets = await Promise.all(
        ['1', '2'].map(async (uid) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}/im`);
          await new Promise((resolve) => ws.once('open', resolve));
          ws.send(JSON.stringify({ seq: 0, op: 'login', userID: uid, userSig: signUserSig(SECRET, uid), sdkAppID: IM_APP_ID }));
          // Takes the answer to the log-in first; the listener below is attached only afterwards
          // and sees what follows.
          await new Promise((resolve) => ws.once('message', resolve));
          ws.on('message', (m) => {
            const f = JSON.parse(String(m));
            // Pushed events carry no seq and fail the comparison, so only positive answers to this
            // socket's own sends count as acknowledged.
            if (f.seq > 0 && f.code === 0) acked.push(f.data.msgID);
          });
          // The kill can break the connection with an error, and an error event without a listener
          // would be thrown and end the test run.
          ws.on('error', () => undefined);
          return { uid, ws };
        }),
      );
      // Both keep sending, far within their budgets, until the service is killed in the middle of it.
      let seq = 0;
      const flow = setInterval(() => {
        for (const { uid, ws } of sockets) {
          if (ws.readyState !== WebSocket.OPEN) continue;
          for (let i = 0; i < 5; i++) ws.send(JSON.stringify({ seq: ++seq, op: 'send', receiver: uid === '1' ? '2' : '1', elem: { elemType: 1, text: `#${seq}` } }));
        }
      }, 10);
      // The timer keeps sending while the process is killed, so some messages are in every stage
      // between sent and answered at that moment.
      await until(() => acked.length >= 300, 10_000);
      child.kill('SIGKILL');
      // The database is opened only after the process is gone. The listener is in time, as the
      // exit is reported in a later turn of the event loop.
      await new Promise((resolve) => child.once('exit', resolve));
      clearInterval(flow);
      sockets.forEach(({ ws }) => ws.terminate());
      const db = openDb(path.join(dir, DB_FILE));
      try {
        const stored = new Set(db.prepare('SELECT msgID FROM im_messages').pluck().all() as string[]);
        // Checks one direction only. A message may be stored without its answer having got out
        // before the kill, so extra rows are fine and missing ones are not.
        expect(acked.filter((id) => !stored.has(id))).toEqual([]);
        // The counts kept beside the conversations agree with the messages that made it.
        const kept = db.prepare("SELECT unreadCount FROM im_conversations WHERE owner = '2' AND peer = '1'").pluck().get();
        const counted = db.prepare("SELECT COUNT(*) FROM im_messages WHERE sender = '1' AND receiver = '2'").pluck().get();
        // User 2 never reads anything, so each stored message from user 1 must still be unread. A
        // difference would mean that a message and its count were not saved together.
        expect(kept).toBe(counted);
      } finally {
        db.close();
      }
    } finally {
      // Stops the child when the test failed before its own kill. After a death by signal exitCode
      // is null as well, and then this second kill has no effect.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
