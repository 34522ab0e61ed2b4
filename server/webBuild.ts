// The app's web build as the web host sends it. Its text files (scripts, styles, pages, pictures
// drawn as SVG, fonts) are compressed once, when the service starts or when a file first shows up
// or changes, and kept in memory: gzip at once, brotli at its best a moment later (it takes seconds
// for the largest chunk). Requests only pick the variant the browser takes.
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
  size: number;
  signature: string;
}

const gzip = (raw: Buffer) =>
  new Promise<Buffer>((resolve, reject) => zlib.gzip(raw, { level: 9 }, (err, out) => (err ? reject(err) : resolve(out))));

const brotli = (raw: Buffer) =>
  new Promise<Buffer>((resolve, reject) =>
    zlib.brotliCompress(
      raw,
      { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } },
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

  /** Compresses every text file of the build there is now; resolves once all have gzip. */
  async prepare(): Promise<void> {
    const files: string[] = [];
    const walk = (dir: string) => {
      let entries: fs.Dirent[];
      try {
        entries = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return; // no build (yet)
      }
      for (const e of entries) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) walk(full);
        else if (e.isFile() && WebBuild.compressible(e.name)) files.push(path.relative(this.root, full));
      }
    };
    walk(this.root);
    // Largest first: their brotli is what the first visit gains most from.
    const found = files.map((rel) => this.lookup(rel)).filter((f): f is BuildFile => f !== null);
    found.sort((a, b) => b.size - a.size);
    await Promise.all(found.map((file) => this.pack(file)));
  }

  /** The build's file at `rel`, or null: missing, not a file, or (through a symlink) outside the web root. */
  lookup(rel: string): BuildFile | null {
    try {
      const root = fs.realpathSync(this.root);
      const real = fs.realpathSync(path.join(this.root, rel));
      if (!real.startsWith(root + path.sep)) return null;
      const st = fs.statSync(real);
      return st.isFile() ? { rel, real, size: st.size, signature: signatureOf(st) } : null;
    } catch {
      return null;
    }
  }

  private pack(file: BuildFile): Promise<void> {
    const running = this.packing.get(file.real);
    if (running) return running;
    const work = (async () => {
      const st = await fs.promises.stat(file.real);
      const raw = await fs.promises.readFile(file.real);
      const zipped = await gzip(raw);
      const entry: Packed = {
        signature: signatureOf(st),
        raw,
        gzip: zipped.length < raw.length ? zipped : null,
        br: null,
        etag: `"${signatureOf(st)}"`,
        type: TYPES[path.extname(file.real).toLowerCase()] ?? 'application/octet-stream',
      };
      this.packed.set(file.real, entry);
      this.brotliQueue = this.brotliQueue.then(async () => {
        if (this.packed.get(file.real) !== entry) return;
        try {
          const br = await brotli(raw);
          if (br.length < (entry.gzip ?? raw).length) entry.br = br;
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
