import type { Post } from '@/types';

/** A plain post of user 2's, with no media, place or counts unless `over` gives them. */
export function samplePost(over: Partial<Post> = {}): Post {
  return {
    id: 7,
    uid: 2,
    userName: '周远山',
    avatar: '',
    isFollow: false,
    createTime: '2026-12-31 10:00:00',
    content: '练琴',
    gallery: [],
    video: '',
    sound: '',
    adress: '',
    city: '',
    isFavorite: false,
    favoriteCount: 0,
    isAlbum: false,
    albumCount: 0,
    commenCount: 0,
    ...over,
  };
}
