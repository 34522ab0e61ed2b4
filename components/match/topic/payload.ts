// The match card sent to the partner found on a topic.
export const MATCH_CARD_TITLE = '你们互相喜欢了这段音乐，快来聊聊吧！';

export interface MatchCardPayload {
  type: 'match_card';
  title: string;
  /** The topic id, as the route gave it. */
  discuss: string;
}

export function matchCardPayload(discuss: string): MatchCardPayload {
  return { type: 'match_card', title: MATCH_CARD_TITLE, discuss };
}
