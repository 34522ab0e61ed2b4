// Yardsticks for the service bench, each in a process of its own as the service is:
// - `relay`: a bare `ws` relay on /im that takes the same frames as ours (log-in, send) and answers
//   with the least a relay can: the sender's answer and the receiver's new message, nothing stored;
// - `feed <file>`: a bare Fastify that answers GET /app/post/query/hot/list with the bytes in <file>.
// Run as `node --import tsx server/bench/anchors.ts relay|feed <file>`; it prints "port <n>" once it listens.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import Fastify from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';

function bareRelay(): Promise<number> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/im' });
  const online = new Map<string, WebSocket>();
  let ids = 0;
  wss.on('connection', (ws) => {
    let me = '';
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString());
      if (frame.op === 'login') {
        me = String(frame.userID);
        online.set(me, ws);
        ws.send(JSON.stringify({ seq: frame.seq, code: 0, desc: '' }));
      } else if (frame.op === 'send' && me) {
        const message = { msgID: String(++ids), sender: me, receiver: String(frame.receiver), elemType: 1, textElem: { text: frame.elem?.text } };
        online.get(message.receiver)?.send(JSON.stringify({ event: 'newMessage', data: { message } }));
        ws.send(JSON.stringify({ seq: frame.seq, code: 0, desc: '', data: message }));
      } else {
        ws.send(JSON.stringify({ seq: frame.seq, code: 0, desc: '' }));
      }
    });
    ws.on('close', () => {
      if (online.get(me) === ws) online.delete(me);
    });
  });
  return new Promise((resolve) => wss.once('listening', () => resolve((wss.address() as { port: number }).port)));
}

async function bareFeed(file: string): Promise<number> {
  const body = readFileSync(file);
  const app = Fastify();
  app.get('/app/post/query/hot/list', (_req, reply) => {
    reply.type('application/json; charset=utf-8').send(body);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

export interface Anchor {
  port: number;
  stop: () => Promise<void>;
}

/** Starts a yardstick of this file in a child process; resolves once it listens. */
export function startAnchor(kind: 'relay' | 'feed', file?: string): Promise<Anchor> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', __filename, kind, ...(file ? [file] : [])], {
    cwd: path.resolve(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench: the ${kind} yardstick exited (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const port = Number(/^port (\d+)$/.exec(line)?.[1]);
      if (port) resolve({ port, stop });
      else stop().then(() => reject(new Error(`bench: the ${kind} yardstick said ${line}`)));
    });
  });
}

if (require.main === module) {
  const [kind, file] = process.argv.slice(2);
  const started = kind === 'relay' ? bareRelay() : kind === 'feed' && file ? bareFeed(file) : Promise.reject(new Error(`unknown yardstick ${kind}`));
  started.then(
    (port) => console.log(`port ${port}`),
    (err) => {
      console.error('bench:', err);
      process.exit(1);
    },
  );
}
