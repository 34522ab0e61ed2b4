import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import CountBadge from '@/components/ui/CountBadge';
import Avatar from '@/components/ui/Avatar';
import { formatTimeAgo } from '@/services/date';
import { getMessageDesc, routerTo } from '@/services/utils';
import { useAppSelector } from '@/store';
import type { ImConversation } from '@/types';
import ChatRightActions, { SUBS_CONVERSATION_ID } from './ChatRightActions';
import CheckBox from './CheckBox';
import { COLORS } from '@/constants/theme';

/** A row as the list knows it: what it shows, and a way to close its swipe buttons. */
export interface ChatRowHandle {
  conversationID: string;
  close: () => void;
}

export interface ChatItemProps {
  item: ImConversation;
  index: number;
  isBatch: boolean;
  checkMap: Record<string, boolean>;
  toggleCheck: (item: ImConversation) => void;
  onSwipeableOpen: (row: ChatRowHandle) => void;
}

// How long after a swipe comes to rest a press still counts as part of it.
const SETTLE_MS = 400;

/**
 * Tells a tap on the row from the press that ends a swipe of it (the browser reports one on release),
 * and from a tap that only closes open buttons: neither opens anything.
 */
function useSwipeTapGuard() {
  const state = useRef({ dragging: false, open: false, settledAt: 0 });
  return useMemo(
    () => ({
      onDragStart: () => {
        state.current.dragging = true;
      },
      onWillOpen: () => {
        state.current = { dragging: false, open: true, settledAt: Date.now() };
      },
      onWillClose: () => {
        state.current = { ...state.current, dragging: false, settledAt: Date.now() };
      },
      onClosed: () => {
        state.current.open = false;
      },
      swallows: () => {
        const s = state.current;
        return s.dragging || s.open || Date.now() - s.settledAt < SETTLE_MS;
      },
    }),
    [],
  );
}

/** The age of the last message, "" without one. */
function lastMessageAge(item: ImConversation): string {
  const seconds = Number(item.lastMessage?.timestamp);
  return Number.isFinite(seconds) && seconds > 0 ? formatTimeAgo(seconds * 1000) : '';
}

/** One conversation row: picture, remark or name, age, summary and unread count, with swipe buttons. */
export default function ChatItem({ item, isBatch, checkMap, toggleCheck, onSwipeableOpen }: ChatItemProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const userID = item.userID;
  // The subscription entry has no peer, so no remark.
  const remark = useAppSelector((s) => (userID ? (s.chat.remarkNames[userID] ?? '') : ''));
  const id = item.conversationID;
  const handle = useMemo<ChatRowHandle>(() => ({ conversationID: id, close: () => swipeable.current?.close() }), [id]);
  const checked = checkMap[id] === true;
  const unread = Number(item.unreadCount) || 0;

  const guard = useSwipeTapGuard();

  const onPress = () => {
    if (guard.swallows()) return;
    if (isBatch) {
      toggleCheck(item);
      return;
    }
    onSwipeableOpen(handle);
    if (id === SUBS_CONVERSATION_ID) routerTo('/chat/subs');
    else routerTo(`/chat/${userID}`);
  };

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={`chat-swipe-${id}`}
      friction={1.5}
      rightThreshold={40}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => {
        guard.onDragStart();
        onSwipeableOpen(handle);
      }}
      onSwipeableCloseStartDrag={guard.onDragStart}
      onSwipeableWillOpen={guard.onWillOpen}
      onSwipeableOpen={guard.onWillOpen}
      onSwipeableWillClose={guard.onWillClose}
      onSwipeableClose={guard.onClosed}
      renderRightActions={() => <ChatRightActions item={item} onAction={() => handle.close()} />}
    >
      <Pressable
        testID={`chat-row-${id}`}
        style={[styles.row, item.isPinned === true && styles.pinned]}
        onPress={onPress}
      >
        {isBatch ? (
          // A tap on the box is a tap on the row, which ticks it.
          <CheckBox testID={`chat-check-${id}`} checked={checked} />
        ) : null}
        <Avatar avatar={typeof item.faceUrl === 'string' ? item.faceUrl : undefined} size={48} />
        <View style={styles.body}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1}>
              {remark || item.showName}
            </Text>
            <Text style={styles.time}>{lastMessageAge(item)}</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.desc} numberOfLines={1} ellipsizeMode="tail">
              {getMessageDesc(item.lastMessage)}
            </Text>
            <CountBadge count={unread} testID={`chat-unread-${id}`} />
          </View>
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#fff', gap: 12 },
  pinned: { backgroundColor: '#F4F5F5' },
  body: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600', color: '#000' },
  time: { fontSize: 12, color: COLORS.hint },
  desc: { flex: 1, fontSize: 14, color: COLORS.hint },
});
