import { StyleSheet, View } from 'react-native';
import ProductThumb from '@/components/profile/ProductThumb';
import { useGetPostInfoQuery } from '@/services/api/post';
import { hasRef } from './types';

export const THUMB_SIZE = 64;

/** The post a notice is about, as a small thumbnail; nothing for a notice without a post. */
export default function MessagePostThumb({ postId }: { postId?: number | string | null }) {
  // Only the answer for this very id: a row given another post never shows the old one, and a
  // failure (told by the REST client) leaves the square empty.
  const { currentData: post } = useGetPostInfoQuery(hasRef(postId) ? postId : '', { skip: !hasRef(postId) });

  if (!hasRef(postId)) return null;
  return (
    <View style={styles.box} testID="message-post-thumb">
      {post ? <ProductThumb post={post} width={THUMB_SIZE} height={THUMB_SIZE} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 8, overflow: 'hidden', backgroundColor: '#F2F2F2' },
});
