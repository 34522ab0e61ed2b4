// The backend calls of audio cards and the bus topic their screens share.
import type { AudioCardPayload } from '@/components/chat/rows/payload';
import { ajax_get, ajax_post } from '@/services/request';
import type { Paged } from '@/types';
import type { AudioCard } from './types';

/** Published without payload after a card is stored, made the one in use or deleted. */
export const AUDIO_CARD_UPDATE = 'AUDIO_CARD_UPDATE';

/** The device key that marks, per user, that the first-use guide of audio matching was closed. */
export const GUIDE_KEY = 'first_audio_match_guide';

export const CARD_MAX = 3;
export const CARD_MIN_MILLIS = 5000;
export const CARD_CAPTION_MAX = 20;
export const DEFAULT_CARD_TITLE = '在声音中寻找共鸣';
export const CARD_FULL_MSG = '个人音乐卡片最多3张';

const LIKE_TYPE = 'CARD';

export function getCardList() {
  return ajax_get<AudioCard[]>('/app/card/list');
}

export function getCardMatch() {
  return ajax_get<AudioCard[]>('/app/card/match');
}

export function matchCountAdd() {
  return ajax_post('/app/card/match/incr', {});
}

export function likeBody(card: AudioCard) {
  return { tid: card.id, type: LIKE_TYPE, uid: card.uid };
}

export function favoriteAdd(card: AudioCard) {
  return ajax_post('/app/card/favorite/add', likeBody(card));
}

export function favoriteCancel(card: AudioCard) {
  return ajax_post('/app/card/favorite/cancel', likeBody(card));
}

export function getLikedCards() {
  return ajax_post<Paged<AudioCard>>('/app/card/favorite/list?page=1', { type: LIKE_TYPE });
}

export interface CardUpdate {
  id?: number;
  flagCurrent?: boolean;
  sound?: string;
  title?: string;
}

/** Stores a new card (no id) or changes one: only the fields given are sent. */
export function updateCard(fields: CardUpdate) {
  return ajax_post('/app/card/update', fields);
}

export function deleteCard(id: number) {
  return ajax_post('/app/card/del', { id });
}

export const MATCH_TITLE = '你们互相喜欢了对方的音频名片，快来聊聊吧！';

/** The custom message payload of a mutual like; `desc` only when the card has one. */
export function audioCardPayload(card: AudioCard): AudioCardPayload {
  const payload: AudioCardPayload = { type: 'audio_card', title: MATCH_TITLE };
  if (card.desc !== undefined && card.desc !== null) payload.desc = card.desc;
  payload.sound = card.sound;
  return payload;
}

/** A list answer as a list; anything else counts as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
