/*
 * Checks what the service sends for pages, media, the web build and unknown API paths, and that
 * paths and symlinks cannot reach files outside the served folders. Each suite starts its own app
 * over temporary folders and closes it afterwards, while tests within a suite share that app and
 * its files. Most requests are injected in process, but the raw path suite needs a listening
 * server because its paths must arrive unaltered. The last suite also follows compression, which
 * runs in the background, so its tests poll with until before they judge a response.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildTestApp, startTestServer, type TestApp, type TestServer, until } from './testing';

/**
 * Marker text planted in files that must not be served; finding it in a body means the file
 * leaked.
 */
const SECRET = 'do-not-serve-this';

describe('web host and web app', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
    // The web folder is filled after the app is built, so these tests also rely on files being
    // found without a restart.
    const web = path.join(t.root, 'web');
    fs.mkdirSync(path.join(web, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">web app</div>');
    fs.writeFileSync(path.join(web, '_expo/static/js/app.js'), 'console.log("bundle")');
    // Neighbours of the web root and of the uploads folder that must stay out of reach.
    fs.writeFileSync(path.join(t.root, 'secret.txt'), SECRET);
    // Lies inside the uploads folder itself, so staying within the folder is not enough to keep it
    // back; the miss test below requests it by name.
    fs.writeFileSync(path.join(t.uploadDir, '.incoming-abc'), SECRET);
  });
  afterAll(() => t.close());

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  test.each([
    ['/user.html', '用户服务协议'],
    ['/privacy.html', '隐私政策'],
    ['/deleteuser.html', '注销'],
  ])('%s is a Chinese page', async (url, text) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(text);
  });

  test.each(['/uploads/demo/sample.mp4', '/uploads/demo/sample2.mp4'])(
    '%s, a sample video of the developer screens, is there on a fresh data dir, and seekable',
    async (url) => {
      // The uploads folder has no demo entry, yet the URLs below it must answer, so the samples
      // have to come from somewhere else.
      expect(fs.readdirSync(t.uploadDir)).not.toContain('demo');
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('video/mp4');
      // An MP4 file opens with a four-byte box size followed by the box type, so "ftyp" is
      // expected at bytes 4 to 7.
      expect(res.rawPayload.toString('ascii', 4, 8)).toBe('ftyp');
      expect(res.rawPayload.length).toBeLessThan(300 * 1024);
      // Both ends of a byte range are inclusive, so 0-7 asks for 8 bytes. Status 206 rather than
      // 200 shows that the range was honoured, which players need for seeking.
      const part = await get(url, { range: 'bytes=0-7' });
      expect(part.statusCode).toBe(206);
      expect(part.rawPayload).toHaveLength(8);
    },
  );

  test('uploads beside the sample videos are still served', async () => {
    // The body is not a real picture; only the lookup by name matters here.
    fs.writeFileSync(path.join(t.uploadDir, 'abc123.png'), 'png');
    const res = await get('/uploads/abc123.png');
    expect(res.statusCode).toBe(200);
    // A missing sample has to be a 404, not the app page that unknown paths elsewhere receive.
    expect((await get('/uploads/demo/none.mp4')).statusCode).toBe(404);
  });

  test('files of the web build are served as they are', async () => {
    const res = await get('/_expo/static/js/app.js');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log("bundle")');
  });

  // None of these paths except the root names a file, yet a reload or a shared link must still
  // open the app, so index.html is expected with status 200. The two with a query show that it
  // does not disturb the fallback.
  test.each(['/', '/posts', '/chat/12', '/post/detail?id=5', '/?model=post&id=5', '/user/setting'])(
    '%s falls back to the app',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('web app');
    },
  );

  // Under the media folders a missing file must not turn into the app page, or an image request
  // would receive HTML with status 200. The third path does exist on disk and still has to look
  // missing.
  test.each(['/uploads/nothing.png', '/images/avatar/none.png', '/uploads/.incoming-abc'])(
    '%s is a plain miss, not the app',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('web app');
      expect(res.body).not.toContain(SECRET);
    },
  );

  // Encoded slashes survive the URL tidying of inject; plain ".." is tried over raw HTTP below.
  test.each([
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/images/..%2f..%2f..%2fpackage.json',
    '/uploads/..%2f..%2fsecret.txt',
  ])('%s does not leave its folder', async (url) => {
    const res = await get(url);
    // Also rules out the fallback page, which would come with status 200 and hide whether the path
    // was refused.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toContain('"name": "qelora"');
  });

  test('media answer range requests', async () => {
    // Four bytes, 0 to 3 inclusive: the start of the PNG signature.
    const res = await get('/images/avatar/1.png', { range: 'bytes=0-3' });
    expect(res.statusCode).toBe(206);
    expect(res.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  // The query has no key=value form and asks for webp, but the stored PNG is expected unchanged.
  test('media tolerate an image-processing query', async () => {
    const res = await get('/images/avatar/2.png?imageMogr2/thumbnail/200x/format/webp');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});

describe('without a web build', () => {
  test('/ and app paths say how to build it', async () => {
    // A separate app whose web folder is left empty; the suite above fills its own, so it cannot
    // be shared.
    const t = await buildTestApp();
    try {
      for (const url of ['/', '/posts']) {
        const res = await t.app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('npm start');
      }
    } finally {
      await t.close();
    }
  });
});

describe('API edges', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  // Unknown API paths answer HTTP 200 and carry the 404 in the envelope's code. The last row
  // guards against prefix matching, since userInfo is a real route and userInfoX is not.
  test.each([
    ['GET', '/app/nothing/here?'],
    ['POST', '/app/nothing/here'],
    ['GET', '/app/user/userInfoX'],
  ])('%s %s is code 404 in the envelope', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers: { token: t.token(1) } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', result: null });
  });

  // The content type announces a form but no body follows, so a parser that insists on one would
  // fail a valid GET.
  test('a GET with the form content type the app sends, and no body, is fine', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/app/config/client?name=x',
      headers: { token: t.token(1), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.json().code).toBe(0);
  });

  // Browsers send a preflight without the token header, so it has to succeed without sign-in, for
  // media paths and for a file that does not exist as well.
  test.each(['/app/user/userInfo', '/uploads/a.png', '/images/avatar/1.png'])('a preflight to %s is allowed', async (url) => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toEqual(expect.stringContaining('token'));
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toEqual(expect.stringContaining('content-type'));
    expect(res.headers['access-control-allow-methods']).toEqual(expect.stringContaining('POST'));
  });

  test('API answers, refusals included, carry CORS headers', async () => {
    // No token is sent, hence code 401. Without the CORS header a browser would withhold the
    // answer from the page, and the app could not read the refusal.
    const res = await t.app.inject({ method: 'GET', url: '/app/user/userInfo?' });
    expect(res.json().code).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('raw paths over HTTP', () => {
  let s: TestServer;
  let outside: string;
  beforeAll(async () => {
    // The secret sits one level above the web root, exactly where a single ".." step would land.
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-raw-'));
    fs.mkdirSync(path.join(outside, 'web'));
    fs.writeFileSync(path.join(outside, 'web', 'index.html'), 'web app');
    fs.writeFileSync(path.join(outside, 'secret.txt'), SECRET);
    s = await startTestServer({ webRoot: path.join(outside, 'web') });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await s.close();
    fs.rmSync(outside, { recursive: true, force: true });
  });

  // fetch and inject both tidy "..", so these go out exactly as written.
  const rawGet = (rawPath: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Only the host and port go through URL. Parsing the full address with rawPath in it would
      // resolve the ".." segments before anything was sent.
      const { hostname, port } = new URL(s.url);
      const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // latin1 maps every byte to one character, so text markers can be searched for even in a
        // binary database file. A missing status becomes 0, which fails the check for 400 or
        // above.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }));
      });
      req.on('error', reject);
      req.end();
    });

  // The paths mix plain and percent-encoded dots and slashes, since a check made before decoding
  // and one made after it catch different spellings. The targets are the database and other files
  // beside the uploads, the project's package.json and the planted secret.
  test.each([
    '/uploads/../qelora.db',
    '/uploads/%2e%2e/qelora.db',
    '/uploads/..%2fqelora.db',
    '/uploads/./../qelora.db',
    '/uploads/../im-secret',
    '/images/../../package.json',
    '/images/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/web/../secret.txt',
  ])('%s does not leave its folder', async (rawPath) => {
    const res = await rawGet(rawPath);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SQLite format 3');
    expect(res.body).not.toContain('"name": "qelora"');
    expect(res.body).not.toContain(SECRET);
  });

  // Control for the refusals above: if the server refused everything or did not run properly,
  // those would pass for the wrong reason.
  test('the same request without the detour is served, so the check above can tell', async () => {
    expect(await rawGet('/images/avatar/1.png')).toMatchObject({ status: 200 });
    expect((await rawGet('/')).body).toBe('web app');
  });
});

describe('the web build as it is sent', () => {
  let t: TestApp;
  let root: string;
  // Starts with a slash so that it works as a URL; path.join also accepts it as a path below the
  // web folder.
  const HASHED = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  // Each line takes 29 bytes in UTF-8, as the four Chinese characters need three bytes each, so
  // the script is 116,000 bytes long. The repetition makes it shrink far below the tenth (11,600
  // bytes) that the compression test allows.
  const script = 'console.log("今晚排练");\n'.repeat(4000);
  const page = `<!doctype html><html><body><div id="root">web app</div>${'<!-- 留白 -->'.repeat(200)}</body></html>`;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'qelora-webroot-'));
    const web = path.join(root, 'web');
    fs.mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(web, HASHED), script);
    fs.writeFileSync(path.join(web, 'index.html'), page);
    fs.writeFileSync(path.join(web, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', note: '留白'.repeat(200) }));
    // Links out of the web root, as a careless build step might leave them, and one that stays inside.
    fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
    fs.symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'leak.txt'));
    // A link to a whole directory, so the path below it looks ordinary and only resolving the link
    // reveals that it leaves the web root.
    fs.symlinkSync(root, path.join(web, 'outside'));
    fs.symlinkSync(path.join(web, HASHED), path.join(web, 'alias.js'));
    // Built after the files and links are in place, so the build is already complete when this app
    // starts.
    t = await buildTestApp({ webRoot: web });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });
  // inject hands back the body still encoded, so it is unpacked according to the header. Comparing
  // the result with the source shows that the label and the bytes agree.
  const decoded = (res: Awaited<ReturnType<typeof get>>) => {
    const coding = res.headers['content-encoding'];
    if (coding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
    if (coding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
    return res.rawPayload.toString();
  };
  // Brotli comes a moment after start.
  const brotliReady = () => until(async () => (await get(HASHED, { 'accept-encoding': 'br' })).headers['content-encoding'] === 'br');

  // Brotli is preferred when the client accepts both, and "br;q=0" refuses it explicitly, which a
  // plain search for "br" would miss. The empty row sends no accept-encoding header at all.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('a hashed script asked for with "%s" comes as %s, cached for a year as immutable', async (accept, coding) => {
    // Until the brotli copy exists, the first row could receive another coding and fail on timing
    // alone.
    await brotliReady();
    const res = await get(HASHED, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(coding);
    // 365 days × 86,400 seconds = 31,536,000. Such a long life suits only a name that changes
    // along with the content, hence the hash.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Tells shared caches to keep the codings apart, or a client without brotli could be given the
    // brotli bytes. It is expected on the uncompressed answer too.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(decoded(res)).toBe(script);
    // Measured in bytes, because the script's length in characters is smaller than its size in
    // UTF-8.
    if (coding !== 'identity') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 10);
  });

  test.each(['/', '/index.html', '/posts', '/chat/12'])('%s is the page, compressed and never kept without asking again', async (url) => {
    const res = await get(url, { 'accept-encoding': 'gzip' });
    expect(res.statusCode).toBe(200);
    // no-cache allows storing but demands revalidation before each use. The page must be checked
    // again because it names the hashed scripts, and a stale copy would point at an older build.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decoded(res)).toBe(page);
  });

  test('a file without a hash in its name is asked for again on each visit', async () => {
    const res = await get('/metadata.json', { 'accept-encoding': 'gzip' });
    expect(res.headers['cache-control']).toBe('public, max-age=0');
    expect(JSON.parse(decoded(res))).toMatchObject({ bundler: 'metro' });
  });

  test('compression is done once, not per request; an unchanged file answers 304 to its tag', async () => {
    // The spies go in only after the script's brotli copy is ready, so that its initial
    // compression is not counted.
    await brotliReady();
    const gzip = jest.spyOn(zlib, 'gzip');
    const brotli = jest.spyOn(zlib, 'brotliCompress');
    try {
      let etag = '';
      // Five rounds of three requests make fifteen responses, none of which may trigger
      // compression.
      for (let i = 0; i < 5; i++) {
        for (const accept of ['br', 'gzip']) {
          const res = await get(HASHED, { 'accept-encoding': accept });
          // gzip comes last in the inner loop, so the tag kept is that of the gzip response and
          // matches the coding requested with if-none-match below.
          etag = String(res.headers.etag);
        }
        await get('/', { 'accept-encoding': 'gzip' });
      }
      expect(gzip).not.toHaveBeenCalled();
      expect(brotli).not.toHaveBeenCalled();
      const again = await get(HASHED, { 'accept-encoding': 'gzip', 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    } finally {
      // Restored even when an expectation fails, because the later tests share the same zlib
      // module.
      gzip.mockRestore();
      brotli.mockRestore();
    }
  });

  // These links are treated like names that do not exist: the answer is the app page, not an error
  // and not the linked file.
  test.each(['/leak.txt', '/outside/secret.txt'])('%s, through a symlink out of the web root, is not followed', async (url) => {
    const res = await get(url);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).toContain('web app');
  });

  // What counts is where a link leads, so refusing every symlink would be wrong as well.
  test('a symlink that stays inside the web root is served', async () => {
    expect(decoded(await get('/alias.js'))).toBe(script);
  });

  // Every text file of the build has its brotli copy kept: the first start's brotli, one file at a
  // time, is done.
  const brotliKept = () =>
    until(() =>
      [HASHED.slice(1), 'index.html', 'metadata.json'].every((rel) => {
        // For index.html the dirname is ".", so the copy is looked for directly in .compressed
        // under a name starting with "index.html." and ending in ".br". The existence check comes
        // first because readdirSync throws on a folder not yet created.
        const dir = path.join(root, 'web/.compressed', path.dirname(rel));
        return fs.existsSync(dir) && fs.readdirSync(dir).some((f) => f.startsWith(`${path.basename(rel)}.`) && f.endsWith('.br'));
      }),
    );

  test('a later start of the same build reads the kept copies instead of compressing again; the copies are never served', async () => {
    await brotliKept();
    const copies = fs.readdirSync(path.join(root, 'web/.compressed/_expo/static/js/web'));
    // Filtered to the one script and reduced to the extensions, this demands exactly one copy per
    // coding. sort makes the result independent of directory order.
    expect(copies.filter((f) => f.startsWith('entry-0123456789abcdef0123456789abcdef.js.')).map((f) => f.split('.').pop()).sort()).toEqual(['br', 'gz']);
    // Installed once all brotli copies exist and before the second app is built, so that any
    // compression during its start would be seen.
    const gzip = jest.spyOn(zlib, 'gzip');
    const brotli = jest.spyOn(zlib, 'brotliCompress');
    // Shares the web folder with the suite's running app, whose kept copies it is meant to pick
    // up.
    const again = await buildTestApp({ webRoot: path.join(root, 'web') });
    try {
      const res = await again.app.inject({ method: 'GET', url: HASHED, headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      expect(decoded(res)).toBe(script);
      expect(gzip).not.toHaveBeenCalled();
      expect(brotli).not.toHaveBeenCalled();
      // Rebuilds the URL of a real copy: the last two dot-separated parts of its file name are put
      // back behind the script's path. A made-up name would get the app page anyway and prove
      // nothing.
      const copy = `/.compressed${HASHED}.${copies[0].split('.').slice(-2).join('.')}`;
      const peek = await again.app.inject({ method: 'GET', url: copy });
      expect(peek.body).toContain('web app');
    } finally {
      gzip.mockRestore();
      brotli.mockRestore();
      // Only the second app is closed here; the suite's own is still needed by the next test.
      await again.close();
    }
  });

  test('a file added while the service runs is served at once and compressed for the next requests', async () => {
    const added = 'export const 新 = 1;\n'.repeat(500);
    // Written into the shared web folder while the app runs, under a hashed name no earlier
    // request has used.
    fs.writeFileSync(path.join(root, 'web/_expo/static/js/web/later-fedcba9876543210fedcba9876543210.js'), added);
    const url = '/_expo/static/js/web/later-fedcba9876543210fedcba9876543210.js';
    // No coding is asserted for the first answer, since compression may not have finished; decoded
    // copes with either form.
    expect(decoded(await get(url, { 'accept-encoding': 'gzip' }))).toBe(added);
    // until polls again while the callback returns null and hands back the first response that is
    // gzip-encoded, so the final comparison is made on a compressed body.
    const zipped = await until(async () => {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      return res.headers['content-encoding'] === 'gzip' ? res : null;
    });
    expect(decoded(zipped)).toBe(added);
  });
});
