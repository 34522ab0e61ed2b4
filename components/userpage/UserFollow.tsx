// The follow button of another user's page: "关注", "回关" when that user follows the viewer, nothing once followed.
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import BlackButton from '@/components/ui/BlackButton';
import { addFollow, updateFollowUid } from '@/services/follow';
import { useAppSelector } from '@/store';
import { profileKey, useUserProfile } from './useUserProfile';

export interface UserFollowProps {
  /** The viewed user's uid, as the route gave it. */
  toUid?: string | number | null;
  style?: StyleProp<ViewStyle>;
}

export default function UserFollow({ toUid, style }: UserFollowProps) {
  const key = profileKey(toUid);
  const followed = useAppSelector((s) => (key ? s.user.followMap[key] : undefined));
  const busy = useRef(false);

  // The header's profile request of this page; an answer for a user no longer shown never arrives here.
  const { currentData } = useUserProfile(toUid);
  // Whether the viewed user follows the viewer.
  const followsMe = Boolean(currentData?.diff?.isFollow);
  useEffect(() => {
    if (!key || !currentData) return;
    updateFollowUid(key, Boolean(currentData.diff?.isFollowRevert));
  }, [key, currentData]);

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
