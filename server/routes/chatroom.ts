// What the one-to-one chat screen asks of the service about its peer: the relation between the two
// users with their shared tastes, the peer's choices for message pushes, and blocking the peer.
// A block is the blocker's entry in the IM relay's black list, as for the block list in settings.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { ApiError, badRequest, Code, Msg, ok } from '../envelope';
import { imStoreFor } from '../im/store';
import { absoluteUrl } from '../urls';
import { getUserRow, type UserRow } from '../users';
import { bodyRecord, type Fields, requiredId } from '../validate';
import { remarkOf } from './contacts';
import { noticeSettingOf } from './settings';

export const ChatroomMsg = {
  badUid: '用户编号不正确',
  noUser: '用户不存在',
  blockWho: '请指定要拉黑的用户',
  blockSelf: '不能拉黑自己',
} as const;

const NOTE_MAX = 200;

/** The chat's view of a peer. Here `isFollow` is the viewer following the peer, `isFollowRevert` the reverse. */
export interface ChatRelation {
  isFollow: boolean;
  isFollowRevert: boolean;
  isBlock: boolean;
  isBlockRevert: boolean;
  remark: string;
  targetUserId: number;
  targetName: string;
  targetAvatar: string;
  targetBgColor: string;
  targetStyle: string[];
  targetArtists: string[];
  sameArtists: string[];
  sameArtistsGenre: string[];
  sameSkill: string[];
  sameStyle: string[];
}

// A damaged JSON column reads as an empty list rather than failing the chat.
function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function namesOf(text: string): string[] {
  return jsonList(text).filter((v): v is string => typeof v === 'string' && v !== '');
}

function artistsOf(text: string): { id: number; name: string }[] {
  return jsonList(text)
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null)
    .map((a) => ({ id: Number(a.id), name: String(a.name ?? '') }))
    .filter((a) => a.name !== '');
}

/** The entries of `theirs` that `mine` holds too, in the peer's order, each once. */
function shared(theirs: readonly string[], mine: readonly string[]): string[] {
  const own = new Set(mine);
  return [...new Set(theirs.filter((name) => own.has(name)))];
}

function sharedArtists(theirs: readonly { id: number; name: string }[], mine: readonly { id: number; name: string }[]): string[] {
  const own = new Set(mine.map((a) => a.id));
  return [...new Set(theirs.filter((a) => own.has(a.id)).map((a) => a.name))];
}

function isFollowing(db: Db, uid: number, target: number): boolean {
  return db.prepare('SELECT 1 FROM follows WHERE uid = ? AND targetUid = ?').get(uid, target) !== undefined;
}

export function chatRelation(db: Db, viewer: UserRow, peer: UserRow, origin: string): ChatRelation {
  const im = imStoreFor(db);
  const peerArtists = artistsOf(peer.artists);
  return {
    isFollow: isFollowing(db, viewer.uid, peer.uid),
    isFollowRevert: isFollowing(db, peer.uid, viewer.uid),
    isBlock: im.isBlocked(String(viewer.uid), String(peer.uid)),
    isBlockRevert: im.isBlocked(String(peer.uid), String(viewer.uid)),
    remark: remarkOf(db, viewer.uid, peer.uid),
    targetUserId: peer.uid,
    targetName: peer.username,
    targetAvatar: absoluteUrl(origin, peer.avatar),
    targetBgColor: peer.backgroundColor,
    targetStyle: namesOf(peer.style),
    targetArtists: peerArtists.map((a) => a.name),
    sameArtists: sharedArtists(peerArtists, artistsOf(viewer.artists)),
    // Artists carry no genre here, so there is nothing of that kind to share.
    sameArtistsGenre: [],
    sameSkill: shared(namesOf(peer.skill), namesOf(viewer.skill)),
    sameStyle: shared(namesOf(peer.style), namesOf(viewer.style)),
  };
}

/**
 * Whether the peer wants a push for a message from the viewer: the peer's private-message switch for
 * the viewer's standing with them (friend, someone the peer follows, a fan of the peer, a stranger).
 */
export function peerNotice(db: Db, viewer: number, peer: number): { notice: 0 | 1; sound: 0 | 1 } {
  const setting = noticeSettingOf(db, peer);
  const peerFollows = isFollowing(db, peer, viewer);
  const viewerFollows = isFollowing(db, viewer, peer);
  let key = 'stranger';
  if (peerFollows && viewerFollows) key = 'friend';
  else if (peerFollows) key = 'follows';
  else if (viewerFollows) key = 'fans';
  return { notice: setting[key] === 1 ? 1 : 0, sound: setting.sound === 1 ? 1 : 0 };
}

function peerOf(db: Db, fields: Fields, key: string, msg: string): UserRow {
  const uid = requiredId(fields, key, msg);
  const row = getUserRow(db, uid);
  if (!row) throw new ApiError(Code.notFound, ChatroomMsg.noUser);
  return row;
}

export function chatroomRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const im = imStoreFor(db);

  api.get('/app/user/diff', async (request) => {
    const peer = peerOf(db, request.query as Fields, 'id', ChatroomMsg.badUid);
    const viewer = getUserRow(db, request.uid);
    // Sessions go with their user, so this only happens if the user vanished mid-request.
    if (!viewer) throw new ApiError(Code.unauthorized, Msg.unauthorized);
    return ok(chatRelation(db, viewer, peer, ctx.origin(request)));
  });

  api.get('/app/user/message/notice', async (request) => {
    const peer = peerOf(db, request.query as Fields, 'id', ChatroomMsg.badUid);
    return ok(peerNotice(db, request.uid, peer.uid));
  });

  api.post('/app/user/additional/blocks/add', async (request) => {
    const body = bodyRecord(request.body);
    const uid = requiredId(body, 'uid', ChatroomMsg.blockWho);
    if (body.note !== undefined && (typeof body.note !== 'string' || body.note.length > NOTE_MAX)) {
      throw badRequest(`参数 note 必须是不超过 ${NOTE_MAX} 个字符的文本`);
    }
    if (uid === request.uid) throw badRequest(ChatroomMsg.blockSelf);
    if (!getUserRow(db, uid)) throw new ApiError(Code.notFound, ChatroomMsg.noUser);
    // Blocking someone already blocked keeps the first entry and its time.
    im.addToBlackList(String(request.uid), [String(uid)]);
    return ok(null);
  });
}
