// Every answer under /app/ is the envelope {code, msg, result}; the app judges it by code alone.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  result: T;
  [extra: string]: unknown;
}

export const Code = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  unsupportedType: 415,
  serverError: 500,
} as const;

export const Msg = {
  ok: '操作成功',
  unauthorized: '登录已失效，请重新登录',
  notFound: '接口不存在',
  badJson: '请求内容不是有效的 JSON',
  notAnObject: '请求内容必须是 JSON 对象',
  unsupportedType: '不支持的请求格式，请使用 JSON',
  bodyTooLarge: '请求内容过大',
  badRequest: '请求有误',
  serverError: '服务器内部错误，请稍后再试',
} as const;

/** Success. `extra` adds fields beside `result` (e.g. `token`, `city`) or replaces `msg`. */
export function ok<T>(result: T, extra?: Record<string, unknown>): Envelope<T> {
  return { code: Code.ok, msg: Msg.ok, result, ...extra };
}

/** The text of `ok(result)` for a result that is JSON text already. */
export function okJson(result: string): string {
  return `{"code":${Code.ok},"msg":${JSON.stringify(Msg.ok)},"result":${result}}`;
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, result: null };
}

/** Thrown by handlers; the error handler turns it into `fail(code, msg)`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export function badRequest(msg: string): ApiError {
  return new ApiError(Code.badRequest, msg);
}
