import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Icon from '@/components/ui/Icon';
import Label from '@/components/ui/Label';
import Tap from '@/components/ui/Tap';
import { images } from '@/constants/images';
import { addFollow, updateFollowUid } from '@/services/follow';
import { routerTo } from '@/services/router';
import { store, useAppSelector } from '@/store';

export interface FollowBtnProps {
  /** What the caller believes: whether the viewer follows the user. */
  initFollow?: boolean;
  toUid: number | string;
}

/** "关注" until the viewer follows the user, then "私信". The state is the store's, shared app-wide. */
export default function FollowBtn({ initFollow, toUid }: FollowBtnProps) {
  const key = String(toUid);
  const followed = useAppSelector((s) => s.user.followMap[key]);
  const me = useAppSelector((s) => s.user.user?.uid);

  // The first record seen of a user seeds the state; later ones never overwrite it.
  useEffect(() => {
    if (store.getState().user.followMap[key] === undefined) updateFollowUid(key, Boolean(initFollow));
  }, [initFollow, key]);

  if (me !== undefined && me !== null && String(me) === key) return null;
  // Until the store knows (a new account starts with none), the record's own state shows.
  if ((followed ?? Boolean(initFollow)) === true) {
    return (
      <Tap style={styles.button} onPress={() => routerTo(`/chat/${key}`)}>
        <Label style={styles.text}>私信</Label>
      </Tap>
    );
  }
  return (
    <Tap style={styles.button} onPress={() => addFollow(key).catch(() => undefined)}>
      <Icon source={images.asset_post_add} size={12} />
      <Label style={styles.text}>关注</Label>
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: '#F2F2F2',
    borderRadius: 14,
    paddingHorizontal: 10,
    height: 26,
  },
  text: { fontSize: 12, color: '#333' },
});
