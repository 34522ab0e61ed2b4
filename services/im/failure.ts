// The text a chat shows when IM refused or could not reach the relay, in the style of the REST
// client's error toast: a link that is down reads as "网络链接错误", like a failed request.
import { ImCode } from './protocol';

const LINK_DOWN = new Set<number>([ImCode.NETWORK, ImCode.NOT_LOGGED_IN, ImCode.REQUEST_TIMEOUT, ImCode.NOT_INITIALIZED]);

/** What to tell the user when `action` ("撤回", "删除", "置顶" ...) failed with `answer` (an answer or a thrown error). */
export function imFailureText(answer: unknown, action: string): string {
  const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined;
  if (typeof code === 'number' && LINK_DOWN.has(code)) return '网络链接错误';
  if (code === ImCode.REVOKE_TIME_LIMIT) return '超过2分钟的消息无法撤回';
  return `${action}失败`;
}

/** An IM answer that says the operation was done. */
export const imOk = (answer: unknown): boolean => Boolean(answer) && (answer as { code?: unknown }).code === ImCode.OK;
