import dayjs from 'dayjs';
import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ActionSheet from '@/components/ui/ActionSheet';
import Avatar from '@/components/ui/Avatar';
import { images } from '@/constants/images';
import { formatChatTime } from '@/services/date';
import { addFollow, cancelFollow } from '@/services/follow';
import { routerUser } from '@/services/router';
import { useAppSelector } from '@/store';
import RemarkDialog from './RemarkDialog';
import { CONTACT_FANS, CONTACT_FRIENDS, type ContactKind, type FollowRow } from './types';
import { COLORS } from '@/constants/theme';

export interface ContactItemProps {
  type: ContactKind;
  item: FollowRow;
}

const SINCE: Record<ContactKind, string> = { 0: '成为好友', 1: '开始关注', 2: '开始关注你' };

function timeOf(text?: string): number | null {
  if (!text) return null;
  const d = dayjs(text);
  return d.isValid() ? d.valueOf() : null;
}

/** The later of the two follow times, or whichever is there; "" when neither is. */
export function relationTime(follow: FollowRow['follow']): string {
  const a = follow?.createTime;
  const b = follow?.revertTime;
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (ta !== null && tb !== null) return (tb > ta ? b : a) ?? '';
  if (ta !== null) return a ?? '';
  if (tb !== null) return b ?? '';
  return '';
}

/** One contact: avatar, name, since when, and the row's own follow or menu control. */
export default function ContactItem({ type, item }: ContactItemProps) {
  // The list reuses a row's component for other records: every piece of state starts afresh with a new record.
  const [shown, setShown] = useRecyclingState(true, [item]);
  const [followed, setFollowed] = useRecyclingState(() => Boolean(item.diff?.isFollowRevert), [item]);
  const [remark, setRemark] = useRecyclingState('', [item]);
  const [menuOpen, setMenuOpen] = useRecyclingState(false, [item]);
  const [remarkOpen, setRemarkOpen] = useRecyclingState(false, [item]);
  const current = useRef(item);
  useEffect(() => {
    current.current = item;
  }, [item]);
  const me = useAppSelector((s) => s.user.user?.uid);
  // There is nothing to follow or name on one's own row (it shows up in other users' lists).
  const isSelf = me !== undefined && me !== null && String(me) === String(item.uid);

  if (!shown) return null;

  const name = remark || item.diff?.remarkRevert || item.username;
  const since = relationTime(item.follow);
  const second = since ? `${formatChatTime(since)} ${SINCE[type]}` : (item.intro ?? '');

  const changeFollow = async () => {
    try {
      await (followed ? cancelFollow(item.uid) : addFollow(item.uid));
    } catch {
      // The REST client has shown the error; the row stays as it was.
      return;
    }
    // By now the row may show someone else.
    if (current.current !== item) return;
    setFollowed(!followed);
    setShown(false);
  };

  const labels = type === CONTACT_FRIENDS ? ['设置备注', '取消关注'] : ['取消关注'];
  const onAction = (index: number) => {
    setMenuOpen(false);
    const label = labels[index];
    if (label === '设置备注') setRemarkOpen(true);
    else if (label === '取消关注') changeFollow();
  };

  // The menu and the dialog sit beside the row, so a press inside them never reaches the row's own.
  return (
    <>
      <Pressable testID={`contact-${item.uid}`} style={styles.row} onPress={() => routerUser(item.uid)}>
        <Avatar avatar={item.avatar} backgroundColor={item.backgroundColor} size={48} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.second} numberOfLines={1}>
            {second}
          </Text>
        </View>
        {isSelf ? null : type === CONTACT_FANS ? (
          <Pressable testID={`contact-follow-${item.uid}`} style={styles.pill} hitSlop={6} onPress={changeFollow}>
            {followed ? null : <Image source={images.asset_post_add} style={styles.pillIcon} contentFit="contain" />}
            <Text style={styles.pillText}>{followed ? '已关注' : '回关'}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID={`contact-more-${item.uid}`}
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={10}
            onPress={() => setMenuOpen(true)}
          >
            <Image source={images.asset_chat_more} style={styles.more} contentFit="contain" />
          </Pressable>
        )}
      </Pressable>
      {menuOpen ? <ActionSheet open labels={labels} onAction={onAction} /> : null}
      {remarkOpen ? (
        <RemarkDialog
          showRemark
          setShowRemark={setRemarkOpen}
          toUser={{ uid: item.uid, username: item.username, avatar: item.avatar, backgroundColor: item.backgroundColor }}
          onResult={setRemark}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '500', color: '#000' },
  second: { fontSize: 12, color: COLORS.hint },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: '#EFF0F1',
  },
  pillIcon: { width: 14, height: 14 },
  pillText: { fontSize: 13, color: '#000' },
  more: { width: 24, height: 24 },
});
