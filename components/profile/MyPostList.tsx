import { useState } from 'react';
import { View } from 'react-native';
import Empty from '@/components/ui/Empty';
import SimpleTab from '@/components/ui/SimpleTab';
import { pageRows, useSearchPostsQuery, type PostQuery } from '@/services/api/post';
import MyPostItem from './MyPostItem';

export interface MyPostListProps {
  /** 1: every post; 2: the works. */
  type: 1 | 2;
  /** Whose posts; nothing loads while it is empty. */
  toUid?: number | string | null;
}

const FILTERS = ['全部', '视频', '音频'];

/** A user's posts or works, page 1 only, inside the holder's own scroll view. */
export default function MyPostList({ type, toUid }: MyPostListProps) {
  const [contentType, setContentType] = useState(0);
  const none = toUid === undefined || toUid === null || toUid === '';
  const query: PostQuery = { uid: none ? '' : toUid, page: 1 };
  if (type === 2) {
    query.flagWork = 1;
    if (contentType === 1) query.video = 1;
    if (contentType === 2) query.audio = 1;
  }
  // Only the answer for the filter shown fills the list; my_post_list_update asks again through
  // the layer's invalidation. A failed answer keeps the list as it was.
  // Until it comes, the rows of the filter before stay.
  const { data } = useSearchPostsQuery(query, { skip: none });
  const lists = pageRows(data);
  const loaded = data !== undefined;

  return (
    <View>
      {type === 2 ? (
        <SimpleTab
          tabs={FILTERS}
          tabIndex={contentType}
          onChangeTab={setContentType}
          style={{ flexDirection: 'row', justifyContent: 'flex-start', gap: 16, paddingHorizontal: 16 }}
        />
      ) : null}
      {lists.map((post, i) => (
        <MyPostItem key={`${i}-${post.id}`} item={post} type={type} contentType={contentType} />
      ))}
      <Empty lists={lists} loaded={loaded} />
    </View>
  );
}
