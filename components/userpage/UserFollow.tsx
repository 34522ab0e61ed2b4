// The follow button of another user's page: "关注", "回关" when that user follows the viewer, nothing once followed.
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import BlackButton from '@/components/ui/BlackButton';
import { addFollow, updateFollowUid } from '@/services/follow';
import { ajax_get } from '@/services/request';
import { useAppSelector } from '@/store';
import type { UserProfile } from '@/types';

export interface UserFollowProps {
  /** The viewed user's uid, as the route gave it. */
  toUid?: string | number | null;
  style?: StyleProp<ViewStyle>;
}

export default function UserFollow({ toUid, style }: UserFollowProps) {
  const key = toUid === undefined || toUid === null ? '' : String(toUid);
  const followed = useAppSelector((s) => (key ? s.user.followMap[key] : undefined));
  // Whether the viewed user follows the viewer.
  const [followsMe, setFollowsMe] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!key) return;
    let alive = true;
    ajax_get<UserProfile>('/app/user/userInfoById', { id: toUid }).then(
      (res) => {
        // An answer for a user no longer shown changes nothing.
        if (!alive) return;
        const diff = res.result?.diff;
        setFollowsMe(Boolean(diff?.isFollow));
        updateFollowUid(key, Boolean(diff?.isFollowRevert));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // The uid as text decides; a number and its text are the same user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (!key || followed === true) return null;

  const follow = () => {
    // One request at a time: a second press while the first is on its way would only repeat it.
    if (busy.current) return;
    busy.current = true;
    addFollow(toUid as string | number)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <BlackButton testID="user-follow" style={style} onPress={follow}>
      {followsMe ? '回关' : '关注'}
    </BlackButton>
  );
}
