import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ProductThumb from '@/components/profile/ProductThumb';
import { ajax_get } from '@/services/request';
import type { Post } from '@/types';
import { hasRef } from './types';

export const THUMB_SIZE = 64;

/** The post a notice is about, as a small thumbnail; nothing for a notice without a post. */
export default function MessagePostThumb({ postId }: { postId?: number | string | null }) {
  // Kept with the id it belongs to, so a row given another post never shows the old one.
  const [loaded, setLoaded] = useState<{ id: number | string; post: Post | null } | null>(null);

  useEffect(() => {
    if (!hasRef(postId)) return;
    let alive = true;
    ajax_get<Post>('/app/post/info', { id: postId })
      .then((res) => {
        if (alive) setLoaded({ id: postId, post: res.result ?? null });
      })
      // The REST client has shown its toast; the square stays empty.
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [postId]);

  if (!hasRef(postId)) return null;
  const post = loaded && loaded.id === postId ? loaded.post : null;
  return (
    <View style={styles.box} testID="message-post-thumb">
      {post ? <ProductThumb post={post} width={THUMB_SIZE} height={THUMB_SIZE} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 8, overflow: 'hidden', backgroundColor: '#F2F2F2' },
});
