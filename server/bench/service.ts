// Figures of the local service under load (not a test): `npx tsx server/bench/service.ts`.
// The service runs in a child process, as `npm run server` starts it, on a fresh data dir; the load
// comes from this process over loopback (the relay's clients from worker threads). BENCH_SECONDS shortens the timed runs (20 s by default);
// BENCH_SERVER_ROOT runs another checkout's service (to compare before and after); BENCH_ONLY below;
// BENCH_RELAY_USERS below; BENCH_NODE_ARGS adds options to the service's node ("--cpu-prof"); BENCH_CLIENT_THREADS sets how
// many threads the relay's clients use (4 by default).
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isMainThread, type MessagePort, parentPort, Worker, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { createSession } from '../auth';
import { REPO_ROOT } from '../config';
import { DB_FILE, type Db, openDb } from '../db';
import { seedIfEmpty } from '../seed';
import { RELAY_LIMITS } from '../im/relay';
import { IM_APP_ID, signUserSig } from '../im/sig';
import { imStoreFor } from '../im/store';
import { startAnchor } from './anchors';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? REPO_ROOT;

// BENCH_ONLY picks some of the runs: relay, flood, feeds, and two that run only when named:
// accounts (one account flooding through many sockets) and memory (sockets that do not read a big
// history) (comma-separated).
const ONLY = process.env.BENCH_ONLY?.split(',');
const wanted = (run: string) => (ONLY ? ONLY.includes(run) : !['accounts', 'memory'].includes(run));

// BENCH_RELAY_USERS: the user counts of the relay runs (comma-separated).
const RELAY_USERS = (process.env.BENCH_RELAY_USERS ?? '50,200').split(',').map(Number);

const ms = (v: number) => `${v.toFixed(1)} ms`;
/** Ours beside the yardstick's: "×ratio". */
const ratio = (ours: number, anchor: number) => `×${(ours / anchor).toFixed(2)}`;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const sleep = (msec: number) => new Promise((resolve) => setTimeout(resolve, msec));

interface Service {
  url: string;
  port: number;
  db: Db;
  secret: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}

async function startService(): Promise<Service> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-bench-'));
  const secret = randomBytes(32).toString('hex');
  const db = openDb(path.join(dataDir, DB_FILE));
  seedIfEmpty(db);
  const port = 30000 + Math.floor(Math.random() * 20000);
  const nodeArgs = process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(SERVER_ROOT, 'server', 'main.ts')], {
    cwd: SERVER_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      QELORA_HOST: '127.0.0.1',
      QELORA_PORT: String(port),
      QELORA_DATA_DIR: dataDir,
      QELORA_IM_SECRET: secret,
      QELORA_WRITES_PER_MINUTE: '1000000',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      await get(`${url}/privacy.html`);
      break;
    } catch {
      if (i > 300) throw new Error('bench: the service did not start');
      await sleep(100);
    }
  }
  return {
    url,
    port,
    db,
    secret,
    child,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** A GET answered in full; resolves with the body text. */
function get(url: string, headers: Record<string, string> = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString()));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

async function timedGet(url: string, headers: Record<string, string>): Promise<number> {
  const start = performance.now();
  const body = await get(url, headers);
  if (!body.startsWith('{"code":0')) throw new Error(`bench: ${url} answered ${body.slice(0, 120)}`);
  return performance.now() - start;
}

function makeUsers(db: Db, n: number): number[] {
  const insert = db.prepare("INSERT INTO users (username, flagComplete) VALUES (?, 1)");
  return db.transaction(() => Array.from({ length: n }, (_, i) => Number(insert.run(`压测${i}`).lastInsertRowid)))();
}

// ---- the IM relay ----

interface Socket {
  ws: WebSocket;
  seq: number;
  answers: Map<number, (frame: any) => void>;
  onMessage?: (message: any) => void;
}

async function connect(svc: Service, uid: number): Promise<Socket> {
  const ws = new WebSocket(`ws://127.0.0.1:${svc.port}/im`);
  const s: Socket = { ws, seq: 0, answers: new Map() };
  // Events come one to a frame, several in a batch, or riding in an answer.
  const event = (e: { event: string; data: any }) => {
    if (e.event === 'newMessage') s.onMessage?.(e.data.message);
    else if (e.event === 'batch') e.data.forEach(event);
  };
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString());
    if (frame.event !== undefined) event(frame);
    else if (frame.seq !== undefined && frame.seq !== null) {
      const answer = s.answers.get(frame.seq);
      s.answers.delete(frame.seq);
      answer?.(frame);
      frame.events?.forEach(event);
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const login = await call(s, { op: 'login', userID: String(uid), userSig: signUserSig(svc.secret, String(uid)), sdkAppID: IM_APP_ID });
  if (login.code !== 0) throw new Error(`bench: IM log-in failed: ${login.desc}`);
  return s;
}

function call(s: Socket, frame: Record<string, unknown>): Promise<any> {
  const seq = ++s.seq;
  return new Promise((resolve) => {
    s.answers.set(seq, resolve);
    s.ws.send(JSON.stringify({ seq, ...frame }));
  });
}

const sendFrame = (to: number, text: string) => ({ op: 'send', receiver: String(to), elem: { elemType: 1, text } });

/** Threads the relay run's clients are spread over, so the bench's own parsing does not delay what it times. */
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? Math.max(1, Math.min(4, os.cpus().length - 2)));

interface RelayClientJob {
  port: number;
  secret: string;
  /** This thread's users. */
  mine: number[];
  /** Everyone in the run, to pick receivers from. */
  all: number[];
}

interface RelayClientResult {
  delivered: number;
  refused: number;
  trips: number[];
}

/** The least time between one user's sends: nine tenths of the relay's rate for one socket. */
const SEND_GAP_MS = 1000 / (0.9 * RELAY_LIMITS.framesPerSecond);

/** A clock that reads the same in every thread: ms since the epoch, to a fraction. */
const now = () => performance.timeOrigin + performance.now();

/**
 * A relay client thread: logs its users in, then (between "start" and "stop" from the main thread)
 * has each keep one message in flight to a random other user; times trips between "measure" and "stop".
 */
async function relayClientThread(job: RelayClientJob, port: MessagePort): Promise<void> {
  const svc = { port: job.port, secret: job.secret } as Service;
  const sockets = await Promise.all(job.mine.map((uid) => connect(svc, uid)));
  const trips: number[] = [];
  let delivered = 0;
  let refused = 0;
  let measuring = false;
  let running = true;
  for (const s of sockets) {
    s.onMessage = (m) => {
      const sentAt = Number(String(m.textElem?.text ?? '').split(' ')[1]);
      if (!measuring || !sentAt) return;
      delivered += 1;
      trips.push(now() - sentAt);
    };
  }
  const stopped = new Promise<void>((resolve) => {
    port.on('message', (msg: string) => {
      if (msg === 'measure') measuring = true;
      if (msg === 'stop') {
        measuring = false;
        running = false;
        resolve();
      }
    });
  });
  port.postMessage('ready');
  await new Promise<void>((resolve) => port.once('message', () => resolve())); // "start"
  const n = job.all.length;
  const loops = sockets.map(async (s, i) => {
    const me = job.mine[i];
    // A user sends as fast as its answers come, but no faster than the relay lets one socket send: a
    // few users would otherwise pass that budget, and be held back for it instead of measured.
    let nextAt = 0;
    while (running) {
      const wait = nextAt - performance.now();
      if (wait > 0) await sleep(wait);
      nextAt = Math.max(performance.now(), nextAt) + SEND_GAP_MS;
      let to = job.all[Math.floor(Math.random() * n)];
      if (to === me) to = job.all[(job.all.indexOf(me) + 1) % n];
      const answer = await call(s, sendFrame(to, `t ${now()}`));
      if (answer.code !== 0) {
        refused += 1;
        await sleep(5);
      }
    }
  });
  await stopped;
  await Promise.all(loops);
  for (const s of sockets) s.ws.close();
  const result: RelayClientResult = { delivered, refused, trips };
  port.postMessage(result);
}

/** `n` users each keep one message in flight to a random other user for the whole run. */
interface RelayFigures {
  rate: number;
  p50: number;
  p99: number;
  refused: number;
  /** The service's CPU a message, in microseconds (ours only). */
  cpu: number;
}

async function relayRun(svc: Service, uids: number[], port: number): Promise<RelayFigures> {
  const n = uids.length;
  const count = Math.min(CLIENT_THREADS, n);
  const threads = Array.from({ length: count }, (_, t) => {
    const job: RelayClientJob = { port, secret: svc.secret, mine: uids.filter((_, i) => i % count === t), all: uids };
    // The thread runs this file too; TypeScript is loaded as in this process.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: job });
    const next = () =>
      new Promise<any>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    return { worker, next };
  });
  await Promise.all(threads.map((t) => t.next())); // every user logged in
  const results = threads.map((t) => t.next());
  threads.forEach((t) => t.worker.postMessage('start'));
  await sleep(1000); // warm-up
  threads.forEach((t) => t.worker.postMessage('measure'));
  const start = performance.now();
  const cpuStart = serviceCpu(svc);
  await sleep(SECONDS * 1000);
  const cpu = serviceCpu(svc) - cpuStart;
  if (process.env.BENCH_THREADS_CPU) {
    for (const task of fs.readdirSync(`/proc/${svc.child.pid}/task`)) {
      const line = fs.readFileSync(`/proc/${svc.child.pid}/task/${task}/stat`, 'utf8');
      const f = line.split(') ')[1].split(' ');
      console.log('thread', line.split('(')[1].split(')')[0], (Number(f[11]) + Number(f[12])) / 100);
    }
  }
  threads.forEach((t) => t.worker.postMessage('stop'));
  const took = (performance.now() - start) / 1000;
  const all = (await Promise.all(results)) as RelayClientResult[];
  await Promise.all(threads.map((t) => t.worker.terminate()));
  const trips = all.flatMap((r) => r.trips);
  const delivered = all.reduce((sum, r) => sum + r.delivered, 0);
  const refused = all.reduce((sum, r) => sum + r.refused, 0);
  return {
    rate: Math.round(delivered / took),
    p50: percentile(trips, 50),
    p99: percentile(trips, 99),
    refused,
    cpu: Math.round((cpu * 1e6) / delivered),
  };
}

/** Ours and the bare relay in turn with the same `n` users; each figure beside the bare relay's. */
async function relayRuns(svc: Service, n: number): Promise<void> {
  const uids = makeUsers(svc.db, n);
  const bare = await startAnchor('relay');
  let anchor: RelayFigures;
  try {
    anchor = await relayRun(svc, uids, bare.port);
  } finally {
    await bare.stop();
  }
  const ours = await relayRun(svc, uids, svc.port);
  console.log(
    `relay, ${n} users, ${SECONDS} s: ${ours.rate} msgs/s (bare ws relay ${anchor.rate}, ${ratio(ours.rate, anchor.rate)}), ` +
      `round trip p50 ${ms(ours.p50)} (bare ${ms(anchor.p50)}), p99 ${ms(ours.p99)} (bare ${ms(anchor.p99)}, ${ratio(ours.p99, anchor.p99)})` +
      `${ours.refused ? `, ${ours.refused} sends refused` : ''}; the service's CPU ${ours.cpu} µs a message`,
  );
}

/**
 * One socket sends 20,000 messages as fast as it can and reads nothing; meanwhile another user asks
 * for its profile every 10 ms (without waiting for the last answer), so a stall shows in many calls.
 */
async function floodRun(svc: Service): Promise<void> {
  const [flooder, target, other] = makeUsers(svc.db, 3);
  const s = await connect(svc, flooder);
  const headers = { token: createSession(svc.db, other) };
  const url = `${svc.url}/app/user/userInfo?`;
  for (let i = 0; i < 20; i++) await timedGet(url, headers);
  const FRAMES = 20000;
  let answered = 0;
  let refused = 0;
  s.ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString());
    if (frame.seq === undefined) return;
    answered += 1;
    if (frame.code !== 0) refused += 1;
  });
  let closed = false;
  s.ws.once('close', () => (closed = true));
  // Stop reading, as a socket that never reads its answers would.
  (s.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  const times: number[] = [];
  const calls: Promise<void>[] = [];
  let probing = true;
  const probe = (async () => {
    while (probing) {
      calls.push(timedGet(url, headers).then((t) => void times.push(t)));
      await sleep(10);
    }
  })();
  const start = performance.now();
  for (let i = 0; i < FRAMES && s.ws.readyState === WebSocket.OPEN; i++) {
    s.ws.send(JSON.stringify({ seq: 1_000_000 + i, ...sendFrame(target, `flood ${i}`) }));
    if (i % 200 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  // Keep probing until the service has worked through what it took, for at least three seconds.
  while (performance.now() - start < 3000 || (s.ws.bufferedAmount > 0 && !closed && performance.now() - start < 30_000)) await sleep(50);
  await sleep(500);
  probing = false;
  await probe;
  await Promise.all(calls);
  (s.ws as unknown as { _socket: { resume(): void } })._socket.resume();
  await sleep(500);
  console.log(
    `REST while one socket floods the relay (${FRAMES} sends, answers unread): another user's userInfo ` +
      `p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}, max ${ms(Math.max(...times))} over ${times.length} calls; ` +
      `the flooder then read ${answered} answers (${refused} refusals)${closed ? ' before its socket was closed' : ''}`,
  );
  s.ws.terminate();
}

// ---- one account against everyone else ----

// A thread of its own, so the flood's own JSON work does not slow the main thread's timing.
const ACCOUNT_FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require(workerData.ws);
const { port, uid, sig, appId, sockets, rate, seconds, target } = workerData;
const open = [];
let answered = 0, refused = 0, kicked = 0, lastAnswer = 0, seq = 0;
const login = () => new Promise((resolve) => {
  const ws = new WebSocket('ws://127.0.0.1:' + port + '/im');
  ws.on('open', () => ws.send(JSON.stringify({ seq: 0, op: 'login', userID: String(uid), userSig: sig, sdkAppID: appId })));
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString());
    if (f.seq === 0) return resolve(ws);
    if (f.seq === undefined || f.seq === null) return;
    answered += 1; lastAnswer = Date.now();
    if (f.code !== 0) refused += 1;
  });
  ws.on('close', (code) => { if (code === 4030) kicked += 1; resolve(ws); });
  ws.on('error', () => resolve(ws));
});
(async () => {
  for (let i = 0; i < sockets; i++) open.push(await login());
  parentPort.postMessage({ ready: true });
  const end = Date.now() + seconds * 1000;
  const tick = 20;
  let sent = 0;
  while (Date.now() < end) {
    for (const ws of open) {
      if (ws.readyState !== 1) continue;
      for (let k = 0; k < rate * tick / 1000; k++) {
        ws.send(JSON.stringify({ seq: ++seq, op: 'send', receiver: String(target), elem: { elemType: 1, text: 'flood ' + seq } }));
        sent += 1;
      }
    }
    await new Promise((r) => setTimeout(r, tick));
  }
  const floodEnd = Date.now();
  // Wait for the backlog: until no answer has come for two seconds (at most a minute).
  while (Date.now() - Math.max(lastAnswer, floodEnd) < 2000 && Date.now() - floodEnd < 60000) await new Promise((r) => setTimeout(r, 100));
  parentPort.postMessage({ sent, answered, refused, kicked, open: open.filter((w) => w.readyState === 1).length, backlogMs: Math.max(0, lastAnswer - floodEnd) });
  for (const ws of open) ws.terminate();
})();
`;

const messagesBy = (db: Db, uid: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE sender = ?').get(String(uid)) as { n: number }).n;

/**
 * One account sends through `sockets` sockets at 180 frames a second each for 6 s; meanwhile another
 * user sends a message every 10 ms and times each answer.
 */
async function accountFloodRun(svc: Service, sockets: number): Promise<void> {
  const [flooder, target, other, peer] = makeUsers(svc.db, 4);
  const probe = await connect(svc, other);
  for (let i = 0; i < 20; i++) await call(probe, sendFrame(peer, 'warm-up'));
  const worker = new Worker(ACCOUNT_FLOOD, {
    eval: true,
    workerData: {
      ws: require.resolve('ws'),
      port: svc.port,
      uid: flooder,
      sig: signUserSig(svc.secret, String(flooder)),
      appId: IM_APP_ID,
      sockets,
      rate: 180,
      seconds: 6,
      target,
    },
  });
  const messages: any[] = [];
  let wake: (() => void) | null = null;
  worker.on('message', (m) => {
    messages.push(m);
    wake?.();
  });
  const nextMessage = async () => {
    while (messages.length === 0) await new Promise<void>((r) => (wake = r));
    return messages.shift();
  };
  await nextMessage(); // every socket logged in
  const times: number[] = [];
  let probing = true;
  let failed = 0;
  const pending: Promise<void>[] = [];
  const probeLoop = (async () => {
    while (probing) {
      const start = performance.now();
      pending.push(
        call(probe, sendFrame(peer, 'probe')).then((a) => {
          times.push(performance.now() - start);
          if (a.code !== 0) failed += 1;
        }),
      );
      await sleep(10);
    }
  })();
  const result = await nextMessage();
  probing = false;
  await probeLoop;
  await Promise.all(pending);
  await worker.terminate();
  probe.ws.close();
  console.log(
    `one account, ${sockets} socket${sockets > 1 ? 's' : ''} at 180 frames/s each for 6 s: ${result.sent} sent, ` +
      `${messagesBy(svc.db, flooder)} stored, ${result.refused} refused, ${result.kicked} sockets closed as too many, ` +
      `backlog cleared ${(result.backlogMs / 1000).toFixed(1)} s after; another user's IM p50 ${ms(percentile(times, 50))}, ` +
      `p99 ${ms(percentile(times, 99))}, max ${ms(Math.max(...times))} over ${times.length} sends${failed ? ` (${failed} refused)` : ''}`,
  );
}

/** CPU seconds the service's process has used (all its threads), as the kernel counts them. */
function serviceCpu(svc: Service): number {
  const fields = fs.readFileSync(`/proc/${svc.child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, fields 14 and 15 of the line, in clock ticks of 1/100 s.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** Resident memory of the service's process, in MB. */
function serviceRss(svc: Service): number {
  const status = fs.readFileSync(`/proc/${svc.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** 10 sockets of one user ask for a 1000-message history of long texts and read nothing. */
async function memoryRun(svc: Service): Promise<void> {
  const [owner, peer] = makeUsers(svc.db, 2);
  const store = imStoreFor(svc.db);
  const text = '长'.repeat(12000);
  svc.db.transaction(() => {
    for (let i = 0; i < 1000; i++) store.insertMessage({ sender: String(peer), receiver: String(owner), elemType: 1, body: { text } }, undefined, false);
  })();
  const before = serviceRss(svc);
  const sockets = [];
  for (let i = 0; i < 10; i++) sockets.push(await connect(svc, owner));
  for (const s of sockets) (s.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  let peak = before;
  const end = Date.now() + 8000;
  for (const s of sockets) for (let k = 0; k < 3; k++) s.ws.send(JSON.stringify({ seq: 1000 + k, op: 'cloudHistory', userID: String(peer), count: 1000 }));
  while (Date.now() < end) {
    peak = Math.max(peak, serviceRss(svc));
    await sleep(100);
  }
  const open = sockets.filter((s) => s.ws.readyState === WebSocket.OPEN).length;
  for (const s of sockets) s.ws.terminate();
  await sleep(500);
  console.log(
    `10 sockets of one user ask for 1000 messages of 12,000 characters 3 times each and read nothing: service memory ` +
      `${Math.round(before)} MB before, ${Math.round(peak)} MB at most, ${open} sockets still open after 8 s`,
  );
}

// ---- feeds ----

/** Adds posts by many authors, with likes and comments, up to `total` posts in all. */
function growPosts(db: Db, total: number): void {
  const have = (db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
  if (have >= total) return;
  const authors = makeUsers(db, 50);
  const insertPost = db.prepare(
    `INSERT INTO posts (uid, content, title, discussIds, createTime)
     VALUES (?, ?, '', ?, datetime('now', 'localtime', ?))`,
  );
  const like = db.prepare('INSERT OR IGNORE INTO post_favorites (uid, postId) VALUES (?, ?)');
  const comment = db.prepare("INSERT INTO comments (targetType, targetId, uid, content) VALUES (1, ?, ?, '好听')");
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      const uid = authors[i % authors.length];
      const topic = 1 + (i % 5);
      const { lastInsertRowid } = insertPost.run(uid, `练习 #[话题](${topic}) ${i}`, JSON.stringify([String(topic)]), `-${i} seconds`);
      const id = Number(lastInsertRowid);
      for (let k = 0; k < i % 4; k++) like.run(authors[(i + k) % authors.length], id);
      if (i % 3 === 0) comment.run(id, authors[(i + 7) % authors.length]);
    }
  })();
}

async function hotFeedMedian(svc: Service, headers: Record<string, string>): Promise<number> {
  const url = `${svc.url}/app/post/query/hot/list?page=1`;
  for (let i = 0; i < 10; i++) await timedGet(url, headers);
  const times: number[] = [];
  for (let i = 0; i < 100; i++) times.push(await timedGet(url, headers));
  return percentile(times, 50);
}

async function feedRuns(svc: Service): Promise<void> {
  const headers = { token: createSession(svc.db, 1) };
  growPosts(svc.db, 1000);
  const small = await hotFeedMedian(svc, headers);
  growPosts(svc.db, 20000);
  const large = await hotFeedMedian(svc, headers);
  console.log(`hot feed median: ${ms(small)} at 1k posts, ${ms(large)} at 20k posts (×${(large / small).toFixed(2)})`);

  // The yardstick: a bare Fastify answering with the bytes of our page 1.
  const url = `${svc.url}/app/post/query/hot/list?page=1`;
  const bodyFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-bench-feed-')), 'page1.json');
  fs.writeFileSync(bodyFile, await get(url, headers));
  const bare = await startAnchor('feed', bodyFile);
  let anchor: ReadFigures;
  try {
    anchor = await readLoad(svc, `http://127.0.0.1:${bare.port}/app/post/query/hot/list?page=1`, headers);
  } finally {
    await bare.stop();
    fs.rmSync(path.dirname(bodyFile), { recursive: true, force: true });
  }
  const ours = await readLoad(svc, url, headers);
  console.log(
    `REST hot feed reads, ${READ_CLIENTS} clients, ${SECONDS} s, 20k posts: ${ours.rate} req/s (bare Fastify, same bytes, ${anchor.rate}, ` +
      `${ratio(ours.rate, anchor.rate)}), p50 ${ms(ours.p50)} (bare ${ms(anchor.p50)}), p99 ${ms(ours.p99)} (bare ${ms(anchor.p99)}, ${ratio(ours.p99, anchor.p99)}); ` +
      `the service's CPU ${ours.cpu} µs a request`,
  );
}

const READ_CLIENTS = 20;

interface ReadFigures {
  rate: number;
  p50: number;
  p99: number;
  /** Our service's CPU a request, in microseconds. */
  cpu: number;
}

/** READ_CLIENTS clients, in threads of their own, each asking for `url` again as soon as the last answer came, for SECONDS. */
async function readLoad(svc: Service, url: string, headers: Record<string, string>): Promise<ReadFigures> {
  // The clients run in threads of their own, so the figure is the service's, not one client thread's.
  const threads = Math.min(CLIENT_THREADS, READ_CLIENTS);
  const workers = Array.from({ length: threads }, (_, t) => {
    const job: RestClientJob = { kind: 'rest', url, headers, clients: Math.floor(READ_CLIENTS / threads) + (t < READ_CLIENTS % threads ? 1 : 0) };
    return new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: job });
  });
  const message = (w: Worker) => new Promise<any>((resolve, reject) => (w.once('message', resolve), w.once('error', reject)));
  await Promise.all(workers.map(message)); // ready
  const results = workers.map(message);
  const start = performance.now();
  const cpuStart = serviceCpu(svc);
  workers.forEach((w) => w.postMessage('start'));
  await sleep(SECONDS * 1000);
  workers.forEach((w) => w.postMessage('stop'));
  const cpu = serviceCpu(svc) - cpuStart;
  const times = ((await Promise.all(results)) as number[][]).flat();
  const took = (performance.now() - start) / 1000;
  await Promise.all(workers.map((w) => w.terminate()));
  return { rate: Math.round(times.length / took), p50: percentile(times, 50), p99: percentile(times, 99), cpu: Math.round((cpu * 1e6) / times.length) };
}

interface RestClientJob {
  kind: 'rest';
  url: string;
  headers: Record<string, string>;
  clients: number;
}

/** A REST client thread: `clients` loops asking `url` back to back between "start" and "stop"; answers the times. */
async function restClientThread(job: RestClientJob, port: MessagePort): Promise<void> {
  let running = false;
  const times: number[] = [];
  const started = new Promise<void>((resolve) =>
    port.on('message', (msg: string) => {
      if (msg === 'start') {
        running = true;
        resolve();
      }
      if (msg === 'stop') running = false;
    }),
  );
  port.postMessage('ready');
  await started;
  await Promise.all(
    Array.from({ length: job.clients }, async () => {
      while (running) times.push(await timedGet(job.url, job.headers));
    }),
  );
  port.postMessage(times);
}

async function main(): Promise<void> {
  const svc = await startService();
  try {
    if (wanted('relay')) for (const n of RELAY_USERS) await relayRuns(svc, n);
    if (wanted('flood')) await floodRun(svc);
    if (wanted('accounts')) for (const n of [1, 40, 100]) await accountFloodRun(svc, n);
    if (wanted('memory')) await memoryRun(svc);
    if (wanted('feeds')) await feedRuns(svc);
  } finally {
    await svc.stop();
    agent.destroy();
  }
}

if (isMainThread) {
  main().catch((err) => {
    console.error('bench:', err);
    process.exit(1);
  });
} else {
  const job = workerData as RelayClientJob | RestClientJob;
  ('kind' in job ? restClientThread(job, parentPort!) : relayClientThread(job, parentPort!)).catch((err) => {
    console.error('bench:', err);
    process.exit(1);
  });
}
