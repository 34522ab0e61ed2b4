// Audio cards as the backend gives them.

/** A user's audio card: a recording with a caption. Deck cards also carry `desc` and `flagLike`. */
export interface AudioCard {
  id: number;
  uid: number;
  /** The caption. */
  title: string;
  /** The URL of the recording. */
  sound: string;
  /** The card in use. */
  flagCurrent?: boolean;
  createTime?: string;
  /** Copied into the audio card message of a match. */
  desc?: string;
  /** The card's owner already likes one of the viewer's cards. */
  flagLike?: boolean;
}
