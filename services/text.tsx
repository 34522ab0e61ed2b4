// Post text and IM messages as the screens show them. The drawing functions return pieces for the caller's <Text>.
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { ImMessage } from '@/types';
import { routerTo } from './router';
import { COLORS } from '@/constants/theme';

const ACCENT = COLORS.accent;
const HIT = 'red';

export type TextPiece = ReactElement;

function plain(key: string, text: string): TextPiece {
  return <Text key={key}>{text}</Text>;
}

// A topic as the post editor writes it: #[title](id). The title is the shortest run, without line breaks,
// that a "](digits)" closes, so a title may itself hold "]".
const TOPIC = /#\[(.+?)\]\((\d+)\)/g;

/** Post text with its topic markup drawn as tags that open the topic's post list. */
export function parseText(text?: string | null): TextPiece[] {
  if (!text) return [];
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(TOPIC)) {
    const at = match.index ?? 0;
    if (at > last) pieces.push(plain(`t${last}`, text.slice(last, at)));
    const [whole, tag, tid] = match;
    pieces.push(
      <Text key={`g${at}`} style={{ color: ACCENT }} onPress={() => routerTo('/post/lists', { tag, tid })}>
        {`#${tag}`}
      </Text>,
    );
    last = at + whole.length;
  }
  if (last < text.length) pieces.push(plain(`t${last}`, text.slice(last)));
  return pieces;
}

function literal(keyword: string): string {
  return keyword.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The stretch of text around the first case-insensitive hit, "..." in front when it does not start the text. */
export function getSnippet(text: string, keyword: string, radius = 20): string {
  if (!text) return text ?? '';
  if (!keyword) return text;
  const hit = new RegExp(literal(keyword), 'i').exec(text);
  if (!hit) return text;
  const start = Math.max(0, hit.index - radius);
  const end = Math.min(text.length, hit.index + hit[0].length + radius);
  return (start > 0 ? '...' : '') + text.slice(start, end);
}

/** The text split at every case-insensitive occurrence of the keyword, taken literally; the hits in red. */
export function highlightText(text: string, keyword: string): TextPiece[] {
  const source = text ?? '';
  if (!keyword) return [plain('t0', source)];
  // With one capture group, split puts the hits at the odd places, in the text's own case.
  return source
    .split(new RegExp(`(${literal(keyword)})`, 'gi'))
    .map((part, i) => ({ part, i }))
    .filter(({ part }) => part !== '')
    .map(({ part, i }) =>
      i % 2 === 1 ? (
        <Text key={`h${i}`} style={{ color: HIT }}>
          {part}
        </Text>
      ) : (
        plain(`t${i}`, part)
      ),
    );
}

const CARD_DESC: Record<string, string> = {
  post_card: '[分享卡片]',
  match_card: '[匹配卡片]',
  audio_card: '[音频名片]',
};

const KIND_DESC: Record<number, string> = {
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  10: '[自定义消息]',
};

function cardDesc(data: unknown): string {
  if (typeof data !== 'string') return '';
  try {
    const payload = JSON.parse(data) as { type?: unknown } | null;
    const type = payload && typeof payload === 'object' ? payload.type : undefined;
    return typeof type === 'string' && Object.prototype.hasOwnProperty.call(CARD_DESC, type) ? CARD_DESC[type] : '';
  } catch {
    return '';
  }
}

/** The one-line summary of an IM message, as conversation rows show it. */
export function getMessageDesc(message?: Partial<ImMessage> | null): string {
  if (!message) return '暂无消息';
  switch (message.elemType) {
    case 1:
      return message.textElem?.text ?? '';
    case 2:
      return cardDesc(message.customElem?.data);
    default:
      return (message.elemType !== undefined && KIND_DESC[message.elemType]) || '[未知消息]';
  }
}
