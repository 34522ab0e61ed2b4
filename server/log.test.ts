/*
 * Checks how log lines are masked, batched and rotated. Masking is tried on single strings and
 * then through a running app's log callback, while rotation works on real files in a temporary
 * directory. The batching test relies on the event loop's order, so its steps cannot be swapped
 * freely.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lineBatch, LOG_FILE, maskPhones, rotatingLog } from './log';
import { buildTestApp, until } from './testing';

// A match is exactly eleven digits starting 13 to 19: the fourteen-digit uid is too long and
// 12800138000 starts with 12, so both stay whole.
test.each([
  ['SMS code for 13800138000: 1234', 'SMS code for *******8000: 1234'],
  ['change 13912345678 -> 15000001111', 'change *******5678 -> *******1111'],
  ['+86 18612345678.', '+86 *******5678.'],
  ['uid 12345678901234 and 12800138000', 'uid 12345678901234 and 12800138000'],
  ['request: GET /app/post/detail 200 (3 ms)', 'request: GET /app/post/detail 200 (3 ms)'],
])('%s is logged as %s', (line, logged) => {
  expect(maskPhones(line)).toBe(logged);
});

test('every line the service logs has its phone numbers masked', async () => {
  const lines: string[] = [];
  const t = await buildTestApp({ log: (line) => lines.push(line) });
  try {
    await t.app.inject({ method: 'POST', url: '/app/user/sendSmsCode', payload: { email: '', mobile: '13800138000' } });
    expect(lines.some((l) => l.includes('*******8000'))).toBe(true);
    expect(lines.join('\n')).not.toContain('13800138000');
  } finally {
    await t.close();
  }
});

test('the log file starts afresh past its size, keeping the older ones up to the limit', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-log-'));
  try {
    const log = rotatingLog(dir, 100, 2);
    // Each line takes 39 bytes with its newline, so two fit in 100 and a third would make 117.
    // Twelve lines fill six files; 10 and 11 stay current, 08 and 09 are in .1.
    for (let i = 0; i < 12; i++) log.write(`line ${String(i).padStart(2, '0')} ${'x'.repeat(30)}`);
    log.close();
    const files = fs.readdirSync(dir).sort();
    expect(files).toEqual([LOG_FILE, `${LOG_FILE}.1`, `${LOG_FILE}.2`]);
    for (const f of files) expect(fs.statSync(path.join(dir, f)).size).toBeLessThanOrEqual(100);
    // The newest lines are in the current file, the ones before them in .1.
    expect(fs.readFileSync(path.join(dir, LOG_FILE), 'utf8')).toContain('line 11');
    expect(fs.readFileSync(path.join(dir, `${LOG_FILE}.1`), 'utf8')).toContain('line 08');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('lines are handed on together: a turn\'s at once, or all that came within the delay when one is given', async () => {
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  const perTurn: string[][] = [];
  const turns = lineBatch((lines) => perTurn.push(lines));
  turns.add('a');
  turns.add('b');
  expect(perTurn).toEqual([]);
  // The batch queued its immediate first, so it has run by the time this one resolves.
  await nextTurn();
  expect(perTurn).toEqual([['a', 'b']]);

  const delayed: string[][] = [];
  const batch = lineBatch((lines) => delayed.push(lines), 50);
  batch.add('c');
  await nextTurn();
  // The timer started with 'c' is still pending, so 'd' joins it without starting another.
  batch.add('d');
  expect(delayed).toEqual([]);
  await until(() => delayed.length > 0);
  expect(delayed).toEqual([['c', 'd']]);
});
