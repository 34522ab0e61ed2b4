/*
 * Uploads files to a test app and checks the answer, the upload folder and the uploads table
 * together, so that a refused file leaves no trace in either place. The first suite injects
 * requests without a network. The others start a real server, because byte ranges, a client
 * hanging up and an answer to an oversized body need real connections. Within a suite the app or
 * server is shared, so its tests compare with the state before or clear what they collect.
 */
import fs from 'node:fs';
import http from 'node:http';
import { buildTestApp, multipart, type MultipartPart, startTestServer, type TestApp, type TestServer, until } from './testing';

/**
 * 608 bytes, well below the limit of 4096 set for the first suite. The same bytes are sent as
 * pictures, video and audio, so the tests expect the declared type to decide, not the content.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(600, 7)]);
/**
 * 32 hex digits and a short extension leave no room for slashes or any other part of the client's
 * file name.
 */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

describe('upload', () => {
  let t: TestApp;
  beforeAll(async () => {
    // A small limit lets the case over it use just 4097 bytes, one too many.
    t = await buildTestApp({ settings: { uploadMaxBytes: 4096 } });
  });
  afterAll(() => t.close());

  const upload = (parts: MultipartPart[], token = t.token(1)) => {
    const { payload, headers } = multipart(parts);
    // The host header matters: the returned URL is expected to begin with it.
    return t.app.inject({ method: 'POST', url: '/app/common/upload', headers: { ...headers, token, host: '127.0.0.1:8080' }, payload });
  };
  // Looks at both places, so a file without a row or a row without a file shows up as a
  // difference.
  const stored = () => ({
    files: fs.readdirSync(t.uploadDir).sort(),
    rows: t.db.prepare('SELECT name FROM uploads ORDER BY id').all(),
  });

  test.each([
    ['image/JPG', 'IMG_0001.JPG', '.jpg'],
    ['image/png', 'a.png', '.png'],
    ['video/MOV', 'clip.MOV', '.mov'],
    ['video/mp4', 'clip.mp4', '.mp4'],
    ['audio/m4a', 'audio.m4a', '.m4a'],
    ['audio/webm;codecs=opus', 'rec.webm', '.weba'],
  ])('%s is stored under a new name ending in the extension of its type', async (type, filename, ext) => {
    const res = await upload([{ name: 'Image', filename, type, data: PNG }]);
    const body = res.json();
    expect(body.code).toBe(0);
    const url = new URL(body.result);
    expect(url.origin).toBe('http://127.0.0.1:8080');
    const name = url.pathname.replace('/uploads/', '');
    expect(name).toMatch(STORED_NAME);
    expect(name.endsWith(ext)).toBe(true);
    expect(fs.readFileSync(`${t.uploadDir}/${name}`)).toEqual(PNG);
    // The type is stored in lower case and without parameters: audio/webm;codecs=opus becomes
    // audio/webm. The client's file name is kept as sent, but only as data in the row.
    expect(t.db.prepare('SELECT uid, mime, size, originalName FROM uploads WHERE name = ?').get(name)).toEqual({
      uid: 1,
      mime: type.split(';')[0].toLowerCase(),
      size: PNG.length,
      originalName: filename,
    });
  });

  test('the client file name never reaches the file system', async () => {
    const before = fs.readdirSync(t.root).sort();
    const res = await upload([{ name: 'Image', filename: '../../evil.sh', type: 'image/png', data: PNG }]);
    const name = new URL(res.json().result).pathname.replace('/uploads/', '');
    expect(name).toMatch(STORED_NAME);
    // The extension follows the declared type, image/png, and not the .sh of the file name.
    expect(name).toMatch(/\.png$/);
    expect(fs.readdirSync(t.root).sort()).toEqual(before);
    // Two levels up from an upload folder inside the root would end next to the root, so that
    // place is checked as well.
    expect(fs.existsSync(`${t.root}/../evil.sh`)).toBe(false);
  });

  // The last case is the hardest: the first file is fine and may already be stored when the wrong
  // part arrives, so it has to be removed again.
  test.each<[string, MultipartPart[], number]>([
    ['a wrong part name', [{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }], 400],
    ['no file, only a text field', [{ name: 'Image', data: 'hello' }], 400],
    ['no parts at all', [], 400],
    ['a text file', [{ name: 'Image', filename: 'a.txt', type: 'text/plain', data: 'hi' }], 415],
    ['an HTML page', [{ name: 'Image', filename: 'a.png', type: 'text/html', data: '<script>' }], 415],
    ['an SVG picture', [{ name: 'Image', filename: 'a.svg', type: 'image/svg+xml', data: '<svg/>' }], 415],
    ['no type', [{ name: 'Image', filename: 'a.png', data: PNG }], 415],
    ['a file over the limit', [{ name: 'Image', filename: 'big.png', type: 'image/png', data: Buffer.alloc(4097) }], 413],
    ['an empty file', [{ name: 'Image', filename: 'a.png', type: 'image/png', data: '' }], 400],
    [
      'two files',
      [
        { name: 'Image', filename: 'a.png', type: 'image/png', data: PNG },
        { name: 'Image', filename: 'b.png', type: 'image/png', data: PNG },
      ],
      400,
    ],
    [
      'a good file followed by a wrong one',
      [
        { name: 'Image', filename: 'a.png', type: 'image/png', data: PNG },
        { name: 'Other', filename: 'b.png', type: 'image/png', data: PNG },
      ],
      400,
    ],
  ])('%s is refused and nothing is stored', async (_label, parts, code) => {
    const before = stored();
    const body = (await upload(parts)).json();
    expect(body).toMatchObject({ code, result: null });
    // Asks only for at least one Chinese character, so the wording can change without breaking the
    // test.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(stored()).toEqual(before);
  });

  // These bodies are not well-formed uploads at all: another content type, no boundary, or no
  // closing boundary. Only a code of 400 or more is required, not a particular one.
  test.each<[string, Record<string, string>, string]>([
    ['a JSON body', { 'content-type': 'application/json' }, '{"Image":"x"}'],
    ['multipart without a boundary', { 'content-type': 'multipart/form-data' }, 'xx'],
    ['a broken multipart body', { 'content-type': 'multipart/form-data; boundary=zz' }, '--zz\r\nContent-Disposition: form-data; name="Image"; filename="a.png"\r\n\r\nabc'],
  ])('%s is refused with a clear code', async (_label, headers, payload) => {
    const before = stored();
    const res = await t.app.inject({ method: 'POST', url: '/app/common/upload', headers: { ...headers, token: t.token(1) }, payload });
    const body = res.json();
    expect(body.code).toBeGreaterThanOrEqual(400);
    expect(body.result).toBeNull();
    expect(stored()).toEqual(before);
  });

  test('without a token nothing is read or stored', async () => {
    const before = stored();
    // The token header is still sent, but with the text null, which belongs to no session.
    const res = await upload([{ name: 'Image', filename: 'a.png', type: 'image/png', data: PNG }], 'null');
    expect(res.json()).toMatchObject({ code: 401 });
    expect(stored()).toEqual(before);
  });
});

describe('uploaded files over HTTP', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  test('the returned URL serves the same bytes, with ranges and CORS', async () => {
    // The values repeat every 251 bytes, a period that does not divide 100 or a power of two, so a
    // slice read from a slightly wrong offset would not match by chance.
    const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
    const form = new FormData();
    form.append('Image', new Blob([bytes], { type: 'audio/m4a' }), 'audio.m4a');
    // No content type is set here, because fetch adds it together with the boundary it picks for
    // the form.
    const res = await fetch(`${s.url}/app/common/upload`, { method: 'POST', headers: { token: s.createSession(2) }, body: form });
    const { code, result } = (await res.json()) as { code: number; result: string };
    expect(code).toBe(0);
    expect(result.startsWith(`${s.url}/uploads/`)).toBe(true);

    const whole = await fetch(result);
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(bytes);
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect(whole.headers.get('x-content-type-options')).toBe('nosniff');

    // Both ends of a byte range are included, so 100-199 is 100 bytes; subarray leaves out its
    // end, hence 200 below.
    const part = await fetch(result, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/5000');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
  });
});

describe('an upload the client gives up on', () => {
  let s: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startTestServer({ log: (line) => lines.push(line) });
  });
  afterAll(() => s.close());

  test('is logged as one plain line and leaves no file behind', async () => {
    const boundary = 'qeloraAbort';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="Image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    // Promises a million bytes but sends only the part header and 608 bytes, so the server is
    // still waiting for the rest when the connection breaks.
    const req = http.request(`${s.url}/app/common/upload`, {
      method: 'POST',
      headers: { token: s.createSession(2), 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': 1_000_000 },
    });
    // Destroying the request can raise an error on the client side, and one without a listener
    // would fail the test run.
    req.on('error', () => undefined);
    req.write(head);
    req.write(PNG);
    // Give the service time to start storing the file, then hang up mid-way.
    await until(() => fs.readdirSync(`${s.dataDir}/uploads`).length > 0);
    req.destroy();
    // Waits for either kind of line, so a wrongly logged error fails the comparison below at once
    // instead of running into a timeout.
    const line = await until(() => lines.find((l) => l.startsWith('upload:') || l.startsWith('error:')));
    expect(line).toBe('upload: uid 2 gave up the upload before it ended');
    expect(lines.filter((l) => l.startsWith('error:'))).toEqual([]);
    expect(fs.readdirSync(`${s.dataDir}/uploads`)).toEqual([]);
  });
});

describe('a file over the limit, over a real socket', () => {
  let s: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startTestServer({ settings: { uploadMaxBytes: 64 * 1024 }, log: (line) => lines.push(line) });
  });
  afterAll(() => s.close());

  // One byte too many checks the exact limit. Two megabytes check that the client still gets its
  // answer when most of the body is beyond what is accepted.
  test.each([64 * 1024 + 1, 2 * 1024 * 1024])('of %i bytes is answered 413 with the client\'s wording, logged as too big, and nothing is kept', async (size) => {
    // Emptied in place, because the server's log function keeps adding to this same array across
    // both cases.
    lines.length = 0;
    const { payload, headers } = multipart([{ name: 'Image', filename: 'big.png', type: 'image/png', data: Buffer.alloc(size, 7) }]);
    const answer = await new Promise<{ status: number; body: any }>((resolve, reject) => {
      const req = http.request(
        `${s.url}/app/common/upload`,
        { method: 'POST', headers: { ...headers, token: s.createSession(2), 'content-length': payload.length } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }));
        },
      );
      // A connection reset before the answer arrives rejects the promise, so cutting the client
      // off does not pass as a refusal.
      req.on('error', reject);
      req.end(payload);
    });
    // The HTTP status is 200; the refusal is carried by the code in the body.
    expect(answer).toEqual({ status: 200, body: { code: 413, msg: '文件过大，不能超过 64 KB', result: null } });
    const uploadLines = await until(() => {
      const found = lines.filter((l) => l.startsWith('upload:'));
      // An empty array would count as true, so null is returned to keep the wait going until a
      // line has been logged.
      return found.length ? found : null;
    });
    expect(uploadLines).toEqual(['upload: uid 2 sent a file over the 64 KB limit, refused']);
    expect(lines.filter((l) => l.startsWith('error:'))).toEqual([]);
    expect(fs.readdirSync(`${s.dataDir}/uploads`)).toEqual([]);
  });
});
