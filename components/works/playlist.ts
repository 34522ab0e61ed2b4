// How the works player builds its playlist and picks what plays next.
import { getAlbumDetail } from '@/components/albummanager/api';
import { pageRows, postApi } from '@/services/api/post';
import { store } from '@/store';
import type { Post } from '@/types';

/** 1 loops through the list, 2 picks at random. */
export type PlayMode = 1 | 2;

export interface PlaylistParams {
  album?: string;
  productUid?: string;
  /** 1 videos only, 2 voice clips only, anything else all works. */
  contentType?: string;
  /** The post to start with. */
  id?: string;
}

const sameId = (a: Post, b: Post) => String(a.id) === String(b.id);

/** The works query of a user, with the works filter. */
export function worksQuery(productUid: string, contentType?: string): Record<string, string | number> {
  const query: Record<string, string | number> = { uid: productUid, page: 1, flagWork: 1 };
  if (String(contentType) === '1') query.video = 1;
  else if (String(contentType) === '2') query.audio = 1;
  return query;
}

export type PlaylistAnswer =
  /** Nothing to ask for: the screen stays empty. */
  | { kind: 'none' }
  /** An album without anything to play. */
  | { kind: 'nothing_playable' }
  | { kind: 'list'; list: Post[] };

/** Asks for the album's playable posts, or a user's works; rejects when the request fails. */
export async function loadPlaylist({ album, productUid, contentType, id }: PlaylistParams): Promise<PlaylistAnswer> {
  if (album) {
    const posts = await getAlbumDetail(album);
    const list = posts.filter((p) => Boolean(p.video) || Boolean(p.sound));
    console.log('getAlbumPosts', album, id, list.length);
    return list.length ? { kind: 'list', list } : { kind: 'nothing_playable' };
  }
  if (productUid) {
    const query = worksQuery(productUid, contentType);
    const result = await store
      .dispatch(postApi.endpoints.searchPosts.initiate(query, { subscribe: false, forceRefetch: true }))
      .unwrap();
    const list = pageRows(result);
    console.log('post search', query, id, list.length);
    return { kind: 'list', list };
  }
  return { kind: 'none' };
}

/** The item to start with: the one with `id` (compared as text), else the first. */
export function startItem(list: Post[], id?: string): Post | null {
  return list.find((p) => String(p.id) === String(id)) ?? list[0] ?? null;
}

/** The position that follows `current` once its play has ended. */
export function nextPosition(list: Post[], current: Post | null, mode: PlayMode, random: () => number = Math.random): number {
  const n = list.length;
  if (n === 0) return -1;
  if (mode === 2) {
    let pos = Math.min(n - 1, Math.floor(random() * n));
    if (current && sameId(list[pos], current)) pos = (pos + 1) % n;
    return pos;
  }
  const at = current ? list.findIndex((p) => sameId(p, current)) : -1;
  return at < 0 || at + 1 >= n ? 0 : at + 1;
}
