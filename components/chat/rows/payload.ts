// The card payloads that custom messages carry as JSON text in `customElem.data`.

/** A shared post; `id` is the post's number, or its id as text when shared from the share-to screen. */
export interface PostCardPayload {
  type: 'post_card';
  id: number | string;
  title: string;
  /** The sharer's avatar URL. */
  image: string;
}

/** A liked audio card; only its title is shown in the chat. */
export interface AudioCardPayload {
  type: 'audio_card';
  title: string;
  [extra: string]: unknown;
}

/** A topic match; the chat shows nothing of it. */
export interface MatchCardPayload {
  type: 'match_card';
  [extra: string]: unknown;
}

export type CardPayload = PostCardPayload | AudioCardPayload | MatchCardPayload;

/** The payload record of a custom message; anything that is not a JSON object gives an empty record. */
export function parsePayload(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') return {};
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The text of a payload field, "" when it is missing; numbers are written out. */
export function payloadText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
