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
