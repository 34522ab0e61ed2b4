// Small input checks that fail with a message the app can show as it is.
import { badRequest, Msg } from './envelope';

export type Fields = Record<string, unknown>;

/** The JSON body as a plain record, or a clear failure for anything else. */
export function bodyRecord(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest(Msg.notAnObject);
  return body as Fields;
}

export interface TextRule {
  max: number;
  allowEmpty?: boolean;
}

/** A required text field (query or body). */
export function requiredText(fields: Fields, key: string, rule: TextRule): string {
  const value = fields[key];
  if (value === undefined || value === null) throw badRequest(`缺少参数 ${key}`);
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 必须是文本`);
  if (!rule.allowEmpty && value.length === 0) throw badRequest(`参数 ${key} 不能为空`);
  if (value.length > rule.max) throw badRequest(`参数 ${key} 不能超过 ${rule.max} 个字符`);
  return value;
}

/** A positive whole id given as a number or as its numeric text (route parameters arrive as text); null otherwise. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A required positive id, or a clear failure with `msg`. */
export function requiredId(fields: Fields, key: string, msg = `参数 ${key} 不正确`): number {
  const id = wholeId(fields[key]);
  if (id === null) throw badRequest(msg);
  return id;
}

/** An optional positive whole number (query texts included), `fallback` when absent or empty. */
export function optionalInt(fields: Fields, key: string, fallback: number): number {
  const raw = fields[key];
  if (raw === undefined || raw === '') return fallback;
  const n = wholeId(raw);
  if (n === null) throw badRequest(`参数 ${key} 必须是正整数`);
  return n;
}

/** A LIKE pattern that matches `text` literally anywhere; use with ESCAPE '\\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Whether `value` nests arrays and objects no deeper than `max` levels (a plain value is 0).
 * Walks without recursion, so a hostile depth cannot overflow the stack.
 */
export function nestingWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth + 1 > max) return false;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}
