// Comment records for the tests of this folder.
import { FlashList } from '@shopify/flash-list';
import { act, screen } from '@testing-library/react-native';
import type { Comment } from '@/services/comment';

/** Comment `id` by user 10 + `id`, with no replies, likes or time unless `over` gives them. */
export function sampleComment(id: number, over: Partial<Comment> = {}): Comment {
  return {
    id,
    uid: 10 + id,
    userInfo: { uid: 10 + id, username: `用户${id}`, avatar: '' },
    toUser: {},
    content: `评论${id}`,
    createTime: '',
    thumbs: 0,
    isThumbs: false,
    children: [],
    ...over,
  };
}

/** Comment `id` with `n` replies, numbered id * 100 + 1 onwards. */
export function withReplies(id: number, n: number): Comment {
  return sampleComment(id, { children: Array.from({ length: n }, (_, i) => sampleComment(id * 100 + i + 1)) });
}

/** The query of a recorded GET as a plain record. */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

/**
 * The list component reports its end (a short list also does so by itself once its rows are laid
 * out). Waits out the pause after the last load-more first, then lets the answer come in.
 */
export async function reachEnd() {
  act(() => jest.advanceTimersByTime(1500));
  act(() => screen.UNSAFE_getAllByType(FlashList)[0].props.onEndReached());
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}
