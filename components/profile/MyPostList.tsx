import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Empty from '@/components/ui/Empty';
import SimpleTab from '@/components/ui/SimpleTab';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import { ajax_get } from '@/services/request';
import type { Paged, Post } from '@/types';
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
  const [lists, setLists] = useState<Post[]>([]);
  const [contentType, setContentType] = useState(0);
  const [loaded, setLoaded] = useState(false);
  // Only the newest request may fill the list: a slower answer for an old filter is dropped.
  const latest = useRef(0);

  const load = useCallback(() => {
    if (toUid === undefined || toUid === null || toUid === '') return;
    const query: Record<string, unknown> = { uid: toUid, page: 1 };
    if (type === 2) {
      query.flagWork = 1;
      if (contentType === 1) query.video = 1;
      if (contentType === 2) query.audio = 1;
    }
    const ticket = ++latest.current;
    ajax_get<Paged<Post>>('/app/post/search', query).then(
      (res) => {
        if (ticket !== latest.current) return;
        setLists(Array.isArray(res.result?.data) ? res.result.data : []);
        setLoaded(true);
      },
      () => undefined,
    );
  }, [toUid, type, contentType]);

  useEffect(() => load(), [load]);
  useEffect(() => {
    const token = subscribe('my_post_list_update', () => load());
    return () => unsubscribeHandler(token);
  }, [load]);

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
