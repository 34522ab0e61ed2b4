import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import RemarkDialog from '@/components/contact/RemarkDialog';
import ActionSheet from '@/components/ui/ActionSheet';
import Avatar from '@/components/ui/Avatar';
import BackButton from '@/components/ui/BackButton';
import { touchArea } from '@/components/ui/touch';
import { images } from '@/constants/images';
import { showAlert, showConfirm, showReport, toastError } from '@/services/feedback';
import { addFollow, cancelFollow } from '@/services/follow';
import { imFailureText, imOk } from '@/services/im/failure';
import { IMSdk } from '@/services/im/IMSdk';
import { routerBack, routerTo } from '@/services/router';
import { setBlocked } from './api';
import type { ChatDiff } from './types';

export interface ChatHeaderProps {
  /** The peer's uid as the route gives it. */
  toUid: string;
  diff: ChatDiff | null;
}

/** How long after a block or an unblock the chat is left, in ms. */
export const LEAVE_AFTER_BLOCK = 1500;

/** The follow control's text for the two follow flags. */
export function followLabel(follow: boolean, followRevert: boolean): string {
  if (follow) return followRevert ? '互相关注' : '已关注';
  return followRevert ? '回关' : '关注';
}

/** The entries of the header's sheet for the current flags. */
export function headerSheetLabels(pinned: boolean, follow: boolean, block: boolean): string[] {
  return ['设置备注', pinned ? '取消置顶' : '置顶聊天', '聊天记录', follow ? '取消关注' : '关注', block ? '取消黑名单' : '拉黑', '举报'];
}

/** The chat's top bar: back, the peer, the follow control both ways and a sheet of further actions. */
export default function ChatHeader({ toUid, diff }: ChatHeaderProps) {
  const insets = useSafeAreaInsets();
  const [follow, setFollow] = useState(false);
  const [followRevert, setFollowRevert] = useState(false);
  const [block, setBlock] = useState(false);
  const [name, setName] = useState('');
  // The pinned flag belongs to the peer it was read for; another peer starts off unpinned.
  const [pin, setPin] = useState({ uid: toUid, pinned: false });
  const pinned = pin.uid === toUid && pin.pinned;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [remarkOpen, setRemarkOpen] = useState(false);
  // One follow change at a time: two quick taps must not both flip the flag.
  const following = useRef(false);
  const peer = useRef(toUid);
  useEffect(() => {
    peer.current = toUid;
  }, [toUid]);

  // Every new record sets the flags and the name again.
  const [shownDiff, setShownDiff] = useState<ChatDiff | null>(null);
  if (diff !== shownDiff) {
    setShownDiff(diff);
    if (diff) {
      setFollow(Boolean(diff.isFollow));
      setFollowRevert(Boolean(diff.isFollowRevert));
      setBlock(Boolean(diff.isBlock));
      setName(diff.remark ? diff.remark : (diff.targetName ?? ''));
    }
  }

  useEffect(() => {
    if (diff?.isBlockRevert) showAlert('提醒', '该用户已将你拉黑');
  }, [diff]);

  useEffect(() => {
    let alive = true;
    // Without such a conversation the SDK does not answer, and the flag stays off.
    IMSdk.getConversation(toUid).then(
      (isPinned) => alive && setPin({ uid: toUid, pinned: Boolean(isPinned) }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [toUid]);

  // Leaving after a block is this screen's own timer, so a chat already closed takes nobody back.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const followAction = async () => {
    if (following.current) return;
    following.current = true;
    const uid = toUid;
    try {
      await (follow ? cancelFollow(uid) : addFollow(uid));
      if (peer.current === uid) setFollow(!follow);
    } catch {
      // The REST client has shown the error; the control stays as it was.
    } finally {
      following.current = false;
    }
  };

  const blockAction = () => {
    const wasBlocked = block;
    const uid = toUid;
    showConfirm('提醒', wasBlocked ? '确认取消拉黑吗？' : '确认拉黑对方吗？', () => {
      setBlocked(uid, !wasBlocked).then(
        () => {
          if (peer.current !== uid) return;
          setBlock(!wasBlocked);
          if (leaveTimer.current) clearTimeout(leaveTimer.current);
          leaveTimer.current = setTimeout(() => {
            leaveTimer.current = null;
            routerBack();
          }, LEAVE_AFTER_BLOCK);
        },
        () => undefined,
      );
    });
  };

  const onAction = (index: number) => {
    setSheetOpen(false);
    switch (index) {
      case 0:
        setRemarkOpen(true);
        break;
      case 1: {
        const uid = toUid;
        const action = pinned ? '取消置顶' : '置顶';
        // The flag follows the relay: a refused pin (no such conversation, link down) leaves it and says so.
        IMSdk.pinConversation(`c2c_${uid}`, !pinned).then(
          (answer) => {
            if (peer.current !== uid) return;
            if (imOk(answer)) setPin((p) => ({ uid, pinned: !(p.uid === uid && p.pinned) }));
            else toastError(imFailureText(answer, action));
          },
          (err) => peer.current === uid && toastError(imFailureText(err, action)),
        );
        break;
      }
      case 2:
        routerTo('/chat/history', { uid: toUid });
        break;
      case 3:
        followAction();
        break;
      case 4:
        blockAction();
        break;
      case 5:
        showReport(3, toUid);
        break;
    }
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BackButton testID="chat-header-back" />
        <Pressable
          testID="chat-header-peer"
          style={styles.peer}
          onPress={() => routerTo(`/user/${toUid}`)}
          accessibilityRole="button"
          accessibilityLabel={name ? undefined : '头像'}
        >
          <Avatar avatar={diff?.targetAvatar} backgroundColor={diff?.targetBgColor} size={32} />
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        {diff ? (
          <Pressable
            testID="chat-header-follow"
            style={[styles.follow, follow && styles.dimmed]}
            onPress={followAction}
          >
            {follow ? null : <Image source={images.asset_post_add} style={styles.add} contentFit="contain" />}
            <Text style={styles.followText}>{followLabel(follow, followRevert)}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="chat-header-more"
          style={touchArea(24)}
          onPress={() => setSheetOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="更多"
        >
          <Image source={images.asset_chat_more} style={styles.icon} contentFit="contain" />
        </Pressable>
      </View>
      <ActionSheet open={sheetOpen} labels={headerSheetLabels(pinned, follow, block)} onAction={onAction} />
      {diff ? (
        <RemarkDialog
          showRemark={remarkOpen}
          setShowRemark={setRemarkOpen}
          toUser={{
            uid: diff.targetUserId ?? toUid,
            username: diff.targetName ?? '',
            backgroundColor: diff.targetBgColor,
            avatar: diff.targetAvatar,
          }}
          onResult={setName}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 16 },
  icon: { width: 24, height: 24 },
  peer: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: '#000' },
  follow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 10,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#F2F2F2',
  },
  dimmed: { opacity: 0.5 },
  add: { width: 12, height: 12 },
  followText: { fontSize: 12, color: '#000' },
});
