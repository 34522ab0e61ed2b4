// Settings of the local service, read once from the environment.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** Our own pages and pictures (agreement pages, avatars, test media). */
export const STATIC_DIR = path.join(__dirname, 'static');

export interface Settings {
  host: string;
  port: number;
  /** Holds the database `qelora.db`, `uploads/` and the generated IM secret. */
  dataDir: string;
  /** When set, every SMS code is this value. */
  smsCode: string | undefined;
  /** Signs IM user signatures. */
  imSecret: string;
  /** The app's web build, served at `/`. */
  webRoot: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  /** Size at which the log file in the data dir starts afresh, in bytes. */
  logMaxBytes: number;
  /** SMS codes one client address may have per day; its wrong codes stop at the lower of this and 9. */
  smsAddressDaily: number;
  /** Writes of any kind (posts, comments, likes, albums, follows, settings, uploads, ...) one user may make per minute. */
  writesPerMinute: number;
}

export type Env = Record<string, string | undefined>;

const IM_SECRET_FILE = 'im-secret';
const DEFAULT_UPLOAD_MAX_MB = 50;
const DEFAULT_LOG_MAX_MB = 10;
const DEFAULT_SMS_ADDRESS_DAILY = 30;
const DEFAULT_WRITES_PER_MINUTE = 60;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function wholeNumber(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`config: ${key} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** Everything but the IM secret, which may need the data dir on disk. */
export function readEnvSettings(env: Env = process.env): Omit<Settings, 'imSecret'> & { imSecret?: string } {
  return {
    host: text(env, 'QELORA_HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'QELORA_PORT', 8080, 0, 65535),
    dataDir: path.resolve(REPO_ROOT, text(env, 'QELORA_DATA_DIR') ?? '.data'),
    smsCode: text(env, 'QELORA_SMS_CODE'),
    imSecret: text(env, 'QELORA_IM_SECRET'),
    webRoot: path.resolve(REPO_ROOT, text(env, 'QELORA_WEB_ROOT') ?? 'dist'),
    uploadMaxBytes: wholeNumber(env, 'QELORA_UPLOAD_MAX_MB', DEFAULT_UPLOAD_MAX_MB, 1, 4096) * 1024 * 1024,
    logMaxBytes: wholeNumber(env, 'QELORA_LOG_MAX_MB', DEFAULT_LOG_MAX_MB, 1, 1024) * 1024 * 1024,
    smsAddressDaily: wholeNumber(env, 'QELORA_SMS_ADDRESS_DAILY', DEFAULT_SMS_ADDRESS_DAILY, 1, 1_000_000),
    writesPerMinute: wholeNumber(env, 'QELORA_WRITES_PER_MINUTE', DEFAULT_WRITES_PER_MINUTE, 1, 1_000_000),
  };
}

/** The secret kept in the data dir, made on first use so signatures survive restarts. */
export function loadImSecret(dataDir: string): string {
  const file = path.join(dataDir, IM_SECRET_FILE);
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

export function loadSettings(env: Env = process.env): Settings {
  const base = readEnvSettings(env);
  return { ...base, imSecret: base.imSecret ?? loadImSecret(base.dataDir) };
}
