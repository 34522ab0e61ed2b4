// The chat's relation record for one peer, as GET /app/user/diff gives it.
// Its follow flags read from the viewer's side: `isFollow` is the viewer following the peer.

export interface ChatDiff {
  /** The signed-in user follows the peer. */
  isFollow?: boolean | number;
  /** The peer follows the signed-in user. */
  isFollowRevert?: boolean | number;
  /** The signed-in user has blocked the peer. */
  isBlock?: boolean | number;
  /** The peer has blocked the signed-in user. */
  isBlockRevert?: boolean | number;
  /** The viewer's remark name for the peer; "" when none. */
  remark?: string;
  targetUserId?: number | string;
  targetName?: string;
  targetAvatar?: string;
  targetBgColor?: string;
  targetStyle?: string[] | null;
  targetArtists?: string[] | null;
  sameArtists?: string[] | null;
  sameArtistsGenre?: string[] | null;
  sameSkill?: string[] | null;
  sameStyle?: string[] | null;
}
