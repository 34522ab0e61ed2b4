// The relay's writer: a thread with a connection of its own to the database file that writes the
// messages of the relay's sends, all the batches waiting for it in one transaction. The relay's thread
// meanwhile reads and answers its sockets; a batch's senders hear their answers once it is committed.
import Database from 'better-sqlite3';
import { isMainThread, type MessagePort, parentPort, receiveMessageOnPort, Worker, workerData } from 'node:worker_threads';
import { type ConversationRow, type PreparedMessage, statements, type WrittenEntry, type WrittenMessage, writeMessage } from './store';

/** Conversation rows the writer keeps at most; past it they are all dropped and read again. */
const KEPT_CONVERSATIONS = 100_000;

export interface WriterReply {
  /** In the order of the batch; null when the whole batch failed. */
  written: WrittenEntry[] | null;
  /** Another connection committed since the writer's last batch or look. */
  others: boolean;
  /** What went wrong, for the log. */
  errors: string[];
}

type Request = { kind: 'write'; batch: PreparedMessage[] } | { kind: 'look' } | { kind: 'stop' };

interface WriterJob {
  imWriter: true;
  file: string;
}

/** The thread's side: serves batches from the relay's thread until told to stop. */
function serve(file: string): void {
  const db = new Database(file, { fileMustExist: true });
  // As the service's own connection is set up (the schema is already there).
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('wal_autocheckpoint = 10000');
  const q = statements(db);
  // What this connection's writes left: each receiver's unread total and the conversation rows. All
  // of it goes when another connection has written (it may have changed them) or a write failed.
  const totals = new Map<string, number>();
  const conversations = new Map<string, ConversationRow>();
  let seen: unknown = null;
  const forget = () => {
    totals.clear();
    conversations.clear();
  };
  const othersWrote = () => {
    const version = q.dataVersion.get();
    // What this thread saw before its first look is unknown: taken as changed.
    const changed = version !== seen;
    seen = version;
    if (changed || conversations.size > KEPT_CONVERSATIONS) forget();
    return changed;
  };
  const entry = (p: PreparedMessage, message: WrittenMessage): WrittenEntry => {
    const receiver = p.row.receiver;
    const kept = totals.get(receiver);
    const total = kept === undefined ? (q.totalUnread.get(receiver) as { n: number }).n : kept + 1;
    totals.set(receiver, total);
    return { message, total };
  };
  // Batches are written whole; should one fail, it is written again a message at a time, each in a
  // savepoint of its own, so one that fails takes none of the others with it.
  const whole = db.transaction((batch: PreparedMessage[]) => {
    const others = othersWrote();
    return { others, written: batch.map((p) => entry(p, writeMessage(q, p, conversations))) };
  });
  const one = db.transaction((p: PreparedMessage) => entry(p, writeMessage(q, p, conversations)));
  const each = db.transaction((batch: PreparedMessage[], errors: string[]) => {
    const others = othersWrote();
    const written = batch.map((p): WrittenEntry => {
      try {
        return one(p);
      } catch (err) {
        forget();
        errors.push((err as Error).stack ?? String(err));
        return null;
      }
    });
    return { others, written };
  });
  // Immediate: the write lock is taken first, so the look at other connections' writes holds till the commit.
  const write = (batch: PreparedMessage[], errors: string[]): { others: boolean; written: WrittenEntry[] } => {
    try {
      return whole.immediate(batch);
    } catch {
      forget();
      // What the first try saw of other connections went with it: the second says they wrote.
      seen = null;
      return each.immediate(batch, errors);
    }
  };
  const port = parentPort!;
  // Every request that came while the last ones were served is taken at once: the batches waiting
  // are written in one transaction, one commit for all of them.
  port.on('message', (first: Request) => {
    const requests = [first];
    for (let next = receiveMessageOnPort(port as unknown as MessagePort); next; next = receiveMessageOnPort(port as unknown as MessagePort)) {
      requests.push(next.message as Request);
    }
    const replies: WriterReply[] = [];
    for (let i = 0; i < requests.length; ) {
      const req = requests[i];
      if (req.kind === 'stop') {
        db.close();
        port.postMessage(replies);
        port.close();
        return;
      }
      if (req.kind === 'look') {
        replies.push({ written: [], others: othersWrote(), errors: [] });
        i += 1;
        continue;
      }
      const batches: PreparedMessage[][] = [];
      for (; i < requests.length && requests[i].kind === 'write'; i++) batches.push((requests[i] as { batch: PreparedMessage[] }).batch);
      const errors: string[] = [];
      try {
        const { written, others } = write(batches.flat(), errors);
        let k = 0;
        for (const batch of batches) {
          replies.push({ written: written.slice(k, k + batch.length), others, errors: k === 0 ? errors : [] });
          k += batch.length;
        }
      } catch (err) {
        forget();
        seen = null;
        errors.push((err as Error).stack ?? String(err));
        batches.forEach((_, n) => replies.push({ written: null, others: true, errors: n === 0 ? errors : [] }));
      }
    }
    port.postMessage(replies);
  });
}

/** The relay's side: hands batches to the thread (started with the first) and hears its replies in order. */
export class MessageWriter {
  private worker: Worker | null = null;
  private readonly waiting: { resolve: (reply: WriterReply) => void; reject: (err: Error) => void }[] = [];
  private failure: Error | null = null;

  constructor(private readonly file: string) {}

  /** False once the thread has failed: writes are then made on the caller's own connection again. */
  get usable(): boolean {
    return this.failure === null;
  }

  /** Starts the thread ahead of the first batch (it takes a moment to load). */
  warm(): void {
    if (!this.worker && !this.failure) this.start();
  }

  /** Writes a batch; resolves once it is committed (or has failed). */
  write(batch: PreparedMessage[]): Promise<WriterReply> {
    return this.ask({ kind: 'write', batch });
  }

  /** Whether another connection wrote since the last batch or look. */
  look(): Promise<WriterReply> {
    return this.ask({ kind: 'look' });
  }

  /** Waits for the batches handed over, then ends the thread. */
  async close(): Promise<void> {
    await this.last;
    const worker = this.worker;
    this.worker = null;
    if (!worker || this.failure) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage({ kind: 'stop' } satisfies Request);
    await exited;
  }

  /** Settles with the last request's reply. */
  private last: Promise<unknown> = Promise.resolve();

  private ask(req: Request): Promise<WriterReply> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.worker ?? this.start();
    const reply = new Promise<WriterReply>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      worker.postMessage(req);
    });
    this.last = reply.catch(() => undefined);
    return reply;
  }

  private start(): Worker {
    // The thread loads this file as the service does, TypeScript and all.
    const job: WriterJob = { imWriter: true, file: this.file };
    const worker = new Worker(`require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(__filename)});`, {
      eval: true,
      workerData: job,
    });
    // Nothing is left waiting on it once the relay has closed.
    worker.unref();
    worker.on('message', (replies: WriterReply[]) => {
      for (const reply of replies) this.waiting.shift()?.resolve(reply);
    });
    const fail = (err: Error) => {
      this.failure ??= err;
      for (const w of this.waiting.splice(0)) w.reject(err);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (this.worker === worker) fail(new Error(`the message writer stopped (${code})`));
    });
    this.worker = worker;
    return worker;
  }
}

if (!isMainThread && (workerData as WriterJob | undefined)?.imWriter) serve((workerData as WriterJob).file);
