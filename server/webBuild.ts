// The app's web build as the web host sends it. Its text files (scripts, styles, pages, pictures
// drawn as SVG, fonts) are compressed once, when the service starts or when a file first shows up
// or changes, and kept in memory: gzip at once, brotli a moment later, one file at a time. The
// compressed copies are also kept beside the build, so a later start of the same build reads them
// instead of compressing again. Requests only pick the variant the browser takes.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
};

/** Where the compressed copies are kept, inside the web root; never served. */
const CACHE_DIR = '.compressed';
const COPY_BEING_WRITTEN = '.tmp';

/** Names that carry a hash of their content (entry-<hash>.js, icon.<hash>.svg): they never change. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const CacheControl = {
  hashed: 'public, max-age=31536000, immutable',
  page: 'no-cache',
  other: 'public, max-age=0',
} as const;

/** How long a file of the build may be kept by the browser. */
export function cacheControlOf(rel: string): string {
  if (rel === 'index.html' || rel.endsWith('.html')) return CacheControl.page;
  return HASHED_NAME.test(path.basename(rel)) ? CacheControl.hashed : CacheControl.other;
}

interface Packed {
  signature: string;
  raw: Buffer;
  gzip: Buffer | null;
  br: Buffer | null;
  etag: string;
  type: string;
}

/** A file of the build that a request may have: inside the web root, symlinks resolved. */
export interface BuildFile {
  rel: string;
  real: string;
  /** `real` inside the web root, as its compressed copies are named. */
  inRoot: string;
  size: number;
  signature: string;
}

const gzip = (raw: Buffer) =>
  new Promise<Buffer>((resolve, reject) => zlib.gzip(raw, { level: 9 }, (err, out) => (err ? reject(err) : resolve(out))));

// Nearly the size of the best level at a fifth of its time: the whole build is done in a second or two
// of one thread, not many seconds of it beside the service's own work.
const BROTLI_QUALITY = 9;

const brotli = (raw: Buffer) =>
  new Promise<Buffer>((resolve, reject) =>
    zlib.brotliCompress(
      raw,
      { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } },
      (err, out) => (err ? reject(err) : resolve(out)),
    ),
  );

/** Whether the Accept-Encoding header takes `coding` (listed, and not with q=0). */
function accepts(header: string | string[] | undefined, coding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name !== coding) continue;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

/** The files under `dir` (relative to it), entering the folders `enter` allows. */
function walk(dir: string, enter: (rel: string) => boolean): string[] {
  const out: string[] = [];
  const visit = (rel: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(path.join(dir, rel), { withFileTypes: true });
    } catch {
      return; // not there (yet)
    }
    for (const e of entries) {
      const child = rel ? path.join(rel, e.name) : e.name;
      if (e.isDirectory()) {
        if (enter(child)) visit(child);
      } else if (e.isFile()) out.push(child);
    }
  };
  visit('');
  return out;
}

const signatureOf = (st: fs.Stats) => `${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}`;

export class WebBuild {
  private readonly packed = new Map<string, Packed>();
  private readonly packing = new Map<string, Promise<void>>();
  /** Brotli runs one file at a time, so the file reads of other requests keep threads to run on. */
  private brotliQueue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly root: string,
    private readonly log: (line: string) => void,
  ) {}

  static compressible(rel: string): boolean {
    return Object.prototype.hasOwnProperty.call(TYPES, path.extname(rel).toLowerCase());
  }

  /** Compresses every text file of the build there is now (or reads its kept copies); resolves once all have gzip. */
  async prepare(): Promise<void> {
    const files = walk(this.root, (rel) => rel !== CACHE_DIR).filter((rel) => WebBuild.compressible(rel));
    // Largest first: their brotli is what the first visit gains most from.
    const found = files.map((rel) => this.lookup(rel)).filter((f): f is BuildFile => f !== null);
    found.sort((a, b) => b.size - a.size);
    await Promise.all(found.map((file) => this.pack(file)));
    // Copies of files that are gone or changed go too.
    const kept = new Set(found.flatMap((f) => [this.copyOf(f, 'gz'), this.copyOf(f, 'br')]));
    const cache = path.join(this.root, CACHE_DIR);
    for (const rel of walk(cache, () => true)) {
      const file = path.join(cache, rel);
      // A copy still being written (its brotli comes later) is left to finish.
      if (!kept.has(file) && !file.endsWith(COPY_BEING_WRITTEN)) fs.rmSync(file, { force: true });
    }
  }

  private copyOf(file: BuildFile, coding: 'gz' | 'br'): string {
    return path.join(this.root, CACHE_DIR, `${file.inRoot}.${file.signature}.${coding}`);
  }

  /** Keeps a compressed copy beside the build; a web root that cannot be written to keeps none. */
  private async keep(name: string, data: Buffer): Promise<void> {
    try {
      await fs.promises.mkdir(path.dirname(name), { recursive: true });
      const tmp = `${name}.${process.pid}${COPY_BEING_WRITTEN}`;
      await fs.promises.writeFile(tmp, data);
      await fs.promises.rename(tmp, name);
    } catch {
      // Compressed again at the next start instead.
    }
  }

  /** The build's file at `rel`, or null: missing, not a file, or (through a symlink) outside the web root. */
  lookup(rel: string): BuildFile | null {
    try {
      const root = fs.realpathSync(this.root);
      const real = fs.realpathSync(path.join(this.root, rel));
      if (!real.startsWith(root + path.sep)) return null;
      const inRoot = path.relative(root, real);
      if (inRoot.split(path.sep)[0] === CACHE_DIR) return null;
      const st = fs.statSync(real);
      return st.isFile() ? { rel, real, inRoot, size: st.size, signature: signatureOf(st) } : null;
    } catch {
      return null;
    }
  }

  private pack(file: BuildFile): Promise<void> {
    const running = this.packing.get(file.real);
    if (running) return running;
    const work = (async () => {
      const st = await fs.promises.stat(file.real);
      const now: BuildFile = { ...file, size: st.size, signature: signatureOf(st) };
      const read = (name: string) => fs.promises.readFile(name).catch(() => null);
      const [raw, keptGzip, keptBr] = await Promise.all([fs.promises.readFile(file.real), read(this.copyOf(now, 'gz')), read(this.copyOf(now, 'br'))]);
      const zipped = keptGzip ?? (await gzip(raw));
      if (!keptGzip) await this.keep(this.copyOf(now, 'gz'), zipped);
      const smaller = (b: Buffer | null, than: Buffer) => (b && b.length < than.length ? b : null);
      const entry: Packed = {
        signature: now.signature,
        raw,
        gzip: smaller(zipped, raw),
        br: null,
        etag: `"${now.signature}"`,
        type: TYPES[path.extname(file.real).toLowerCase()] ?? 'application/octet-stream',
      };
      entry.br = smaller(keptBr, entry.gzip ?? raw);
      this.packed.set(file.real, entry);
      if (keptBr) return;
      this.brotliQueue = this.brotliQueue.then(async () => {
        if (this.packed.get(file.real) !== entry) return;
        try {
          const br = await brotli(raw);
          // Kept before it is served, as the gzip copy is: a later start finds every copy served before.
          await this.keep(this.copyOf(now, 'br'), br);
          entry.br = smaller(br, entry.gzip ?? raw);
        } catch (err) {
          this.log(`web: brotli of ${file.rel} failed: ${(err as Error).message}`);
        }
      });
    })()
      .catch((err: Error) => this.log(`web: could not compress ${file.rel}: ${err.message}`))
      .finally(() => this.packing.delete(file.real));
    this.packing.set(file.real, work);
    return work;
  }

  /** Sends a file of the build with its caching rule, compressed when it and the browser allow. */
  send(request: FastifyRequest, reply: FastifyReply, file: BuildFile, cacheControl: string): FastifyReply {
    reply.header('cache-control', cacheControl);
    const entry = WebBuild.compressible(file.rel) ? this.packed.get(file.real) : undefined;
    if (!entry || entry.signature !== file.signature) {
      // New or changed since it was packed: sent as it is this time, packed for the next.
      if (WebBuild.compressible(file.rel)) void this.pack(file);
      return reply.sendFile(file.rel, this.root, { cacheControl: false });
    }
    const accept = request.headers['accept-encoding'];
    let body = entry.raw;
    let coding = '';
    if (entry.br && accepts(accept, 'br')) [body, coding] = [entry.br, 'br'];
    else if (entry.gzip && accepts(accept, 'gzip')) [body, coding] = [entry.gzip, 'gzip'];
    const etag = coding ? `${entry.etag.slice(0, -1)}-${coding}"` : entry.etag;
    reply.header('vary', 'accept-encoding').header('etag', etag).type(entry.type);
    const match = request.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim() === etag)) return reply.code(304).send();
    if (coding) reply.header('content-encoding', coding);
    return reply.send(body);
  }
}
