// IM user signatures: base64url(JSON claims) "." base64url(HMAC-SHA256 of that text).
// Made for the signed-in user by /app/client/token, checked by the relay at every log-in.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { ImCode } from '../../services/im/protocol';

/** The IM application id the app initialises with. */
export const IM_APP_ID = 20270101;

/** How long a signature logs in; the app fetches a fresh one at every IM log-in. */
export const USER_SIG_TTL_SECONDS = 24 * 60 * 60;

interface Claims {
  v: 1;
  app: number;
  uid: string;
  iat: number;
  exp: number;
}

export interface SignOptions {
  appId?: number;
  ttlSeconds?: number;
  /** Milliseconds since the epoch; tests move it to make expired signatures. */
  now?: number;
}

function mac(secret: string, text: string): Buffer {
  return createHmac('sha256', secret).update(text).digest();
}

export function signUserSig(secret: string, userID: string, opts: SignOptions = {}): string {
  const iat = Math.floor((opts.now ?? Date.now()) / 1000);
  const claims: Claims = {
    v: 1,
    app: opts.appId ?? IM_APP_ID,
    uid: userID,
    iat,
    exp: iat + (opts.ttlSeconds ?? USER_SIG_TTL_SECONDS),
  };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

export type SigCheck = { ok: true } | { ok: false; code: number; desc: string };

const invalid: SigCheck = { ok: false, code: ImCode.USER_SIG_INVALID, desc: 'userSig invalid' };

/** Whether `userSig` logs `userID` in to application `appId` now. */
export function verifyUserSig(
  secret: string,
  userID: string,
  userSig: unknown,
  opts: { appId?: number; now?: number } = {},
): SigCheck {
  if (typeof userSig !== 'string' || userSig.length > 2048) return invalid;
  const dot = userSig.indexOf('.');
  if (dot <= 0 || dot !== userSig.lastIndexOf('.')) return invalid;
  const body = userSig.slice(0, dot);
  const given = Buffer.from(userSig.slice(dot + 1), 'base64url');
  const expected = mac(secret, body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;
  let claims: Partial<Claims>;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return invalid;
  }
  if (!claims || claims.v !== 1 || claims.uid !== userID || typeof claims.exp !== 'number') return invalid;
  if (claims.app !== (opts.appId ?? IM_APP_ID)) return { ok: false, code: ImCode.APP_ID_MISMATCH, desc: 'sdkAppID mismatch' };
  if (claims.exp * 1000 <= (opts.now ?? Date.now())) return { ok: false, code: ImCode.USER_SIG_EXPIRED, desc: 'userSig expired' };
  return { ok: true };
}
