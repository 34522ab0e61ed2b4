// IM figures worth watching (not a test): `npx tsx server/im/bench.ts`.
// A text's round trip from one user's send to the other's onRecvNewMessage through the relay on
// loopback, and reading a 1000-message history. The relay keeps its database in a temp file, as
// the service does. The history then holds 1050 messages, of which a read returns the newest 1000.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { ImEngine, type WebSocketCtor } from '../../services/im/engine';
import { HistoryMsgGetTypeEnum } from '../../services/im/protocol';
import type { ImMessage } from '../../types';
import { startRelayServer } from './testing';

const MESSAGES = 1000;
const WARM_UP = 50;
const HISTORY_RUNS = 10;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  // One socket sends back to back here, far past the rate a phone (and its account) is held to.
  const relay = await startRelayServer({
    onDisk: true,
    framesPerSecond: 1e6,
    frameBurst: 1e6,
    accountFramesPerSecond: 1e6,
    accountFrameBurst: 1e6,
  });
  const device = async (uid: string) => {
    const e = new ImEngine({ url: relay.wsUrl, WebSocket: WebSocket as unknown as WebSocketCtor, reconnect: false });
    await e.initSDK({ sdkAppID: relay.appId });
    await e.login(uid, relay.sign(uid));
    return e;
  };
  const sender = await device('1');
  const receiver = await device('2');

  let waiting: { text: string; resolve: () => void } | null = null;
  receiver.getMessageManager().addAdvancedMsgListener({
    onRecvNewMessage: (m: ImMessage) => {
      if (waiting && m.textElem?.text === waiting.text) waiting.resolve();
    },
  });

  const mm = sender.getMessageManager();
  // The same two steps as IMSdk.sendTextMessage, with the push information it adds.
  const sendText = async (text: string) => {
    const created = await mm.createTextMessage(text);
    return mm.sendMessage({
      id: created.data!.id,
      receiver: '2',
      groupID: '',
      offlinePushInfo: { title: 'Qelora', desc: text, disablePush: false, androidSound: '', iOSSound: '', ext: '{"model":"chat","id":1}' },
    });
  };
  const roundTrip = async (text: string): Promise<number> => {
    const arrived = new Promise<void>((resolve) => (waiting = { text, resolve }));
    const start = performance.now();
    const sent = sendText(text);
    // A send the relay refused never arrives: the bench says so instead of waiting for ever.
    const refused = sent.then((res) => (res.code !== 0 ? Promise.reject(new Error(`bench: a send failed (${res.code} ${res.desc ?? ''})`)) : new Promise<never>(() => {})));
    await Promise.race([arrived, refused]);
    return performance.now() - start;
  };

  for (let i = 0; i < WARM_UP; i++) await roundTrip(`warm-up ${i}`);
  const times: number[] = [];
  for (let i = 0; i < MESSAGES; i++) times.push(await roundTrip(`message ${i}`));
  times.sort((a, b) => a - b);

  const history: number[] = [];
  let count = 0;
  for (let i = 0; i < HISTORY_RUNS; i++) {
    const start = performance.now();
    const page = await receiver.getMessageManager().getHistoryMessageList({
      count: 1000,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
      userID: '1',
      lastMsgSeq: -1,
      messageTypeList: [],
    });
    history.push(performance.now() - start);
    count = page.data?.length ?? 0;
  }
  const first = history[0];
  history.sort((a, b) => a - b);

  console.log(
    `im round trip (send → onRecvNewMessage, loopback, ${times.length} messages after ${WARM_UP} warm-up): ` +
      `median ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}, max ${ms(times[times.length - 1])}`,
  );
  console.log(
    `im getHistoryMessageList (${count} messages): median ${ms(percentile(history, 50))} over ${HISTORY_RUNS} runs, first ${ms(first)}`,
  );

  await sender.logout();
  await receiver.logout();
  await relay.close();
}

main().catch((err) => {
  console.error('bench:', err);
  process.exit(1);
});
