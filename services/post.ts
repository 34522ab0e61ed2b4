// What a user does to a post, written once for every place that shows posts.
// Each reports back through an optional callback with a short action code.
import * as Clipboard from 'expo-clipboard';
import { feedApi } from '@/services/api/feed';
import { showConfirm, showReport, showShareView } from '@/services/feedback';
import { ajax_post, getH5Link } from '@/services/request';
import { store } from '@/store';
import type { Post, PostActionHandler } from '@/types';

/** Report category of posts. */
export const REPORT_CATE_POST = 1;

/** Likes or unlikes by the record's own flag; settles after the callback and fails with the call. */
export async function favorite(post: Post, callback?: PostActionHandler): Promise<void> {
  const res = await store.dispatch(feedApi.endpoints.likePost.initiate({ post, like: !post.isFavorite })).unwrap();
  callback?.('post_favorite', res);
}

/** Changes the author's pin (`postTop`) or works (`flagWork`) flag. */
export async function editPort(fields: { postTop?: 0 | 1; flagWork?: 0 | 1 }, id: number, callback?: PostActionHandler) {
  await ajax_post('/app/post/update', { ...fields, id });
  callback?.('post_edit');
}

/** Asks first; deletes only on "确定". A failed call has shown its toast and reports nothing. */
export function deletePost(post: Post, callback?: PostActionHandler): void {
  showConfirm('提醒', '确定要删除本条声浪吗？', () => {
    ajax_post('/app/post/del', { id: post.id })
      .then(() => callback?.('post_delete'))
      .catch(() => undefined);
  });
}

/** Puts the post's share link on the clipboard, quietly. */
export async function copyPost(post: Post, callback?: PostActionHandler): Promise<void> {
  await Clipboard.setStringAsync(getH5Link('post', post.id));
  callback?.('post_copy');
}

export function reportPost(post: Post, callback?: PostActionHandler): void {
  showReport(REPORT_CATE_POST, post.id);
  callback?.('post_report');
}

export function sharePost(post: Post, callback?: PostActionHandler): void {
  showShareView('post', post);
  callback?.('post_share');
}
