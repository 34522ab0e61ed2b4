/*
 * Covers two separate things: reading the service's settings from an environment object, and the
 * named values each user stores through `/app/config/client`. The first half needs no server and
 * works on plain objects and temporary directories. The second half shares one app and database
 * between its tests, so rows stay behind; tests there use names not written before or compare the
 * table before and after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadSettings, REPO_ROOT } from './config';
import { buildTestApp, type TestApp } from './testing';

describe('settings', () => {
  test('defaults', () => {
    // With no secret in the environment, `loadSettings` writes one into the data dir, so this test
    // needs a throwaway directory instead of the default one.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-settings-'));
    const s = loadSettings({ QELORA_DATA_DIR: dataDir });
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir,
      smsCode: undefined,
      webRoot: path.join(REPO_ROOT, 'dist'),
      uploadMaxBytes: 50 * 1024 * 1024,
      logMaxBytes: 10 * 1024 * 1024,
      smsAddressDaily: 30,
      writesPerMinute: 60,
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('values from the environment', () => {
    // The secret is given, so `/tmp/qelora-x` is never touched. Port 0 is the lowest accepted
    // value. The relative web root is resolved against the repo root, while the absolute data dir
    // is kept as it is.
    const s = loadSettings({
      QELORA_HOST: '0.0.0.0',
      QELORA_PORT: '0',
      QELORA_DATA_DIR: '/tmp/qelora-x',
      QELORA_SMS_CODE: '1234',
      QELORA_IM_SECRET: 'shh',
      QELORA_WEB_ROOT: 'build/web',
      QELORA_UPLOAD_MAX_MB: '2',
      QELORA_LOG_MAX_MB: '3',
      QELORA_SMS_ADDRESS_DAILY: '500',
      QELORA_WRITES_PER_MINUTE: '1000',
    });
    // An exact comparison: a setting added to `loadSettings` must be added here too. Sizes are
    // given in megabytes and stored in bytes, so "2" becomes 2097152.
    expect(s).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/tmp/qelora-x',
      smsCode: '1234',
      imSecret: 'shh',
      webRoot: path.join(REPO_ROOT, 'build/web'),
      uploadMaxBytes: 2 * 1024 * 1024,
      logMaxBytes: 3 * 1024 * 1024,
      smsAddressDaily: 500,
      writesPerMinute: 1000,
    });
  });

  // 70000 consists of digits and fails on the upper limit of 65535; the others fail the
  // digits-only pattern.
  test.each(['http', '-1', '70000', '80.5'])('QELORA_PORT=%s is refused with a clear message', (port) => {
    expect(() => loadSettings({ QELORA_PORT: port, QELORA_IM_SECRET: 'x' })).toThrow(/QELORA_PORT/);
  });

  test('without QELORA_IM_SECRET a secret is made once and kept in the data dir', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-settings-'));
    const first = loadSettings({ QELORA_DATA_DIR: dataDir }).imSecret;
    // 32 random bytes written as hex make 64 characters.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(loadSettings({ QELORA_DATA_DIR: dataDir }).imSecret).toBe(first);
    // The mask keeps the permission bits of group and others. A file made with mode 0600 gives 0,
    // so only its owner can read the secret.
    expect(fs.statSync(path.join(dataDir, 'im-secret')).mode & 0o077).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('client settings', () => {
  let t: TestApp;
  let alice: string;
  let bob: string;
  beforeAll(async () => {
    t = await buildTestApp();
    alice = t.token(1);
    bob = t.token(2);
  });
  afterAll(() => t.close());

  const get = (token: string, query: string) =>
    t.app.inject({ method: 'GET', url: `/app/config/client?${query}`, headers: { token } });
  // Text is sent untouched, which is how broken JSON and form bodies reach the route; anything
  // else is serialised first.
  const set = (token: string, payload: unknown, contentType = 'application/json') =>
    t.app.inject({
      method: 'POST',
      url: '/app/config/client',
      headers: { token, 'content-type': contentType },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  // The whole table in a fixed order, so two snapshots can be compared directly.
  const rows = () => t.db.prepare('SELECT uid, name, value FROM client_settings ORDER BY uid, name').all();

  test('a name never set reads as ""', async () => {
    // Since an empty value is refused on writing, an empty answer can only mean that nothing is
    // stored.
    expect((await get(alice, 'name=1_SubConversation_isPinned')).json()).toEqual({
      code: 0,
      msg: '操作成功',
      result: { name: '1_SubConversation_isPinned', value: '' },
    });
  });

  test('a stored value reads back for its user only, and a second write replaces it', async () => {
    expect((await set(alice, { name: 'pinned', value: 'true' })).json()).toMatchObject({ code: 0 });
    expect((await get(alice, 'name=pinned')).json().result).toEqual({ name: 'pinned', value: 'true' });
    expect((await get(bob, 'name=pinned')).json().result).toEqual({ name: 'pinned', value: '' });

    await set(bob, { name: 'pinned', value: 'false' });
    // Replaces Alice's own row and leaves Bob's alone. Values are opaque text: one that looks like
    // JSON comes back as the same string.
    await set(alice, { name: 'pinned', value: '{"a":[1,2]}' });
    expect((await get(alice, 'name=pinned')).json().result.value).toBe('{"a":[1,2]}');
    expect((await get(bob, 'name=pinned')).json().result.value).toBe('false');
  });

  // An undefined third entry makes `set` fall back to its JSON content type. The two long rows are
  // one character over the limits of 200 and 10000.
  test.each<[string, unknown, string | undefined]>([
    ['bad JSON', '{"name": "x", ', undefined],
    ['an empty body', '', undefined],
    ['a JSON list', [], undefined],
    ['a JSON text', '"x"', undefined],
    ['no name', { value: 'true' }, undefined],
    ['no value', { name: 'n' }, undefined],
    ['a number value', { name: 'n', value: true }, undefined],
    ['a list name', { name: ['n'], value: 'true' }, undefined],
    ['an empty name', { name: '', value: 'true' }, undefined],
    ['an empty value', { name: 'n', value: '' }, undefined],
    ['a name over 200 characters', { name: 'n'.repeat(201), value: 'true' }, undefined],
    ['a value over 10000 characters', { name: 'n', value: 'v'.repeat(10001) }, undefined],
    ['a form body', 'name=n&value=true', 'application/x-www-form-urlencoded'],
    ['a proto-poisoned body', '{"name":"n","value":"v","__proto__":{"x":1}}', undefined],
  ])('POST with %s fails with a clear message and stores nothing', async (_label, payload, contentType) => {
    const before = rows();
    const res = await set(alice, payload, contentType);
    // The HTTP status may be either of these; the refusal itself is read from `code` in the
    // envelope.
    expect([200, 400]).toContain(res.statusCode);
    const body = res.json();
    expect(body.code).not.toBe(0);
    // The message must contain at least one Chinese character, so a bare English parser error
    // would fail here.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(body.result).toBeNull();
    expect(rows()).toEqual(before);
  });

  test('the limits themselves are accepted', async () => {
    const res = await set(alice, { name: 'n'.repeat(200), value: 'v'.repeat(10000) });
    expect(res.json().code).toBe(0);
  });

  // A name given twice is parsed as a list, not as text, and must be refused.
  test.each([
    ['no name', ''],
    ['an empty name', 'name='],
    ['two names', 'name=a&name=b'],
  ])('GET with %s fails with code 400', async (_label, query) => {
    const body = (await get(alice, query)).json();
    expect(body).toMatchObject({ code: 400, result: null });
    expect(body.msg).toContain('name');
  });
});
