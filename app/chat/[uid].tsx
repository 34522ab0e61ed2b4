// The one-to-one chat with one peer: the relation and the peer's push choices from the service,
// the messages from IM, kept current by a message listener, under the chat header and over the input.
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Stack, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import ChatDiffCard from '@/components/chat/header/ChatDiffCard';
import ChatHeader from '@/components/chat/header/ChatHeader';
import type { ChatDiff } from '@/components/chat/header/types';
import { getDiff, loadPeerNotice } from '@/components/chat/room/api';
import BlockNotice from '@/components/chat/room/BlockNotice';
import MessageInput from '@/components/chat/input/MessageInput';
import { mergeBatch, oldestId, removeMessage, upsertNewest } from '@/components/chat/room/messages';
import { buildRows, type ChatRow, historyTopIndex } from '@/components/chat/room/rows';
import Message, { RemovedMessages } from '@/components/chat/rows/Message';
import TimeDivider from '@/components/chat/rows/TimeDivider';
import TipDivider from '@/components/chat/rows/TipDivider';
import { HiddenRefreshControl, PULL_TO_REFRESH } from '@/components/ui/RefreshIndicator';
import { toastError } from '@/services/feedback';
import type { ImAdvancedMsgListener } from '@/services/im/engine';
import { IMSdk } from '@/services/im/IMSdk';
import { routerBack } from '@/services/router';
import type { ImMessage } from '@/types';

/** Triggers closer together than this give one scroll, in ms. */
export const SCROLL_DELAY = 500;
/** How long after the keyboard has appeared the list is scrolled, in ms. */
export const KEYBOARD_DELAY = 500;
/** How long after a failed relation load the chat is left, in ms. */
export const LEAVE_DELAY = 2000;

type Answer = { code?: number; data?: unknown } | null | undefined;

const batchOf = (answer: Answer): unknown[] | null =>
  answer && answer.code === 0 && Array.isArray(answer.data) ? answer.data : null;

const nothing = () => undefined;

function blockText(diff: ChatDiff | null): string | null {
  if (diff?.isBlock) return '你已将对方拉黑';
  if (diff?.isBlockRevert) return '对方已将你拉黑';
  return null;
}

export default function Page() {
  const params = useLocalSearchParams<{ uid: string; from?: string; tip?: string; msgID?: string }>();
  const uid = String(params.uid ?? '');
  const { from, tip, msgID } = params;
  const focused = useIsFocused();

  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [diff, setDiff] = useState<ChatDiff | null>(null);
  const [removed] = useState(() => new Set<string>());

  const listRef = useRef<FlashListRef<ChatRow>>(null);
  // The list of the moment: every batch and every message is merged into what is there when it arrives.
  const messagesRef = useRef<ImMessage[]>([]);
  const rowsRef = useRef<ChatRow[]>([]);
  const uidRef = useRef(uid);
  const openingRef = useRef({ from, msgID, number: 0 });
  const shownUid = useRef<string | null>(null);
  const firstScrolled = useRef(false);
  const waitingHistory = useRef(false);
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);
  const alive = useRef(true);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const update = useCallback((change: (list: ImMessage[]) => ImMessage[]) => {
    const next = change(messagesRef.current);
    if (next === messagesRef.current) return;
    messagesRef.current = next;
    setMessages(next);
  }, []);

  const doScroll = useCallback(() => {
    const list = listRef.current;
    if (!list || !alive.current || !focusedRef.current) return;
    const opening = openingRef.current;
    if (!firstScrolled.current && opening.from === 'history' && opening.msgID) {
      // The searched message is placed only once the full history is in.
      if (waitingHistory.current) return;
      firstScrolled.current = true;
      const index = historyTopIndex(rowsRef.current, opening.msgID);
      Promise.resolve(list.scrollToIndex({ index, animated: true, viewPosition: 0 })).catch(nothing);
      return;
    }
    firstScrolled.current = true;
    list.scrollToEnd({ animated: true });
  }, []);

  const scheduleScroll = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      doScroll();
    }, SCROLL_DELAY);
  }, [doScroll]);

  const onSendResult = useCallback(
    (message: ImMessage | null | undefined) => {
      if (!message || !(Number(message.elemType) > 0)) {
        toastError('消息发送失败');
        return;
      }
      update((list) => upsertNewest(list, message));
      IMSdk.readConversation(uidRef.current);
      scheduleScroll();
    },
    [update, scheduleScroll],
  );

  useEffect(() => {
    alive.current = true;
    let keyboardTimer: ReturnType<typeof setTimeout> | null = null;
    const sub = Keyboard.addListener('keyboardDidShow', () => {
      if (keyboardTimer) clearTimeout(keyboardTimer);
      keyboardTimer = setTimeout(scheduleScroll, KEYBOARD_DELAY);
    });
    return () => {
      alive.current = false;
      sub.remove();
      if (keyboardTimer) clearTimeout(keyboardTimer);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    };
  }, [scheduleScroll]);

  // A chat whose relation cannot be read is left; the timer is this screen's, so a chat already closed takes nobody back.
  const leave = useCallback(() => {
    if (leaveTimer.current) return;
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      if (alive.current) routerBack();
    }, LEAVE_DELAY);
  }, []);

  // Opening: on mount and whenever the peer, `from` or `msgID` change.
  useEffect(() => {
    if (shownUid.current !== null && shownUid.current !== uid) {
      // Another peer on the same screen: nothing of the last conversation stays.
      messagesRef.current = [];
      setMessages([]);
      setDiff(null);
    }
    shownUid.current = uid;
    uidRef.current = uid;
    const number = openingRef.current.number + 1;
    openingRef.current = { from, msgID, number };
    const current = () => alive.current && uidRef.current === uid;
    firstScrolled.current = false;

    getDiff(uid).then(
      (found) => {
        if (!current()) return;
        if (found) setDiff(found);
        else leave();
      },
      () => current() && leave(),
    );
    loadPeerNotice(uid, current);

    const merge = (answer: Answer) => {
      if (current()) update((list) => mergeBatch(list, batchOf(answer)));
    };
    if (from === 'history') {
      waitingHistory.current = Boolean(msgID);
      IMSdk.getHistoryMessageList(uid)
        .then(merge, (err) => console.warn('getHistoryMessageList', err))
        .finally(() => {
          if (openingRef.current.number === number) waitingHistory.current = false;
        });
    } else {
      waitingHistory.current = false;
      IMSdk.getMessages(uid).then(merge, (err) => console.warn('getMessages', err));
      IMSdk.readConversation(uid);
    }

    const ours = (message: ImMessage | null | undefined) => Boolean(message) && String(message!.userID) === uid;
    const listener: ImAdvancedMsgListener = {
      onRecvNewMessage: (message) => ours(message) && onSendResult(message),
      onSendMessageProgress: (message) => ours(message) && onSendResult(message),
      onRecvMessageRevoked: (id) => update((list) => removeMessage(list, id)),
      onRecvC2CReadReceipt: nothing,
      onRecvMessageReadReceipts: nothing,
      onRecvMessageModified: nothing,
    };
    IMSdk.addAdvancedMsgListener(listener);
    return () => IMSdk.removeAdvancedMsgListener(listener);
  }, [uid, from, msgID, update, onSendResult, leave]);

  // A pull at the top asks for what lies before the oldest message; it shows no lasting spinner.
  const loadOlder = useCallback(() => {
    const peer = uidRef.current;
    const merge = (answer: Answer) => {
      if (alive.current && uidRef.current === peer) update((list) => mergeBatch(list, batchOf(answer)));
    };
    if (openingRef.current.from === 'history') {
      IMSdk.getHistoryMessageList(peer).then(merge, (err) => console.warn('getHistoryMessageList', err));
      return;
    }
    IMSdk.getMessages(peer, oldestId(messagesRef.current)).then(merge, (err) => console.warn('getMessages', err));
    IMSdk.readConversation(peer);
  }, [update]);

  // The browser has no pull gesture: reaching the top stands in for it, once the list has found its place.
  const onStartReached = useCallback(() => {
    if (firstScrolled.current) loadOlder();
  }, [loadOlder]);

  const rows = useMemo(() => buildRows(messages, from, tip, diff), [messages, from, tip, diff]);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);

  const renderRow: ListRenderItem<ChatRow> = useCallback(({ item }) => {
    switch (item.kind) {
      case 'diff':
        return <ChatDiffCard diff={item.diff} />;
      case 'tip':
        return <TipDivider text={item.text} />;
      case 'time':
        return <TimeDivider timestamp={item.timestamp} />;
      default:
        return <Message key={item.message.msgID} item={item.message} />;
    }
  }, []);

  const blocked = blockText(diff);

  return (
    <RemovedMessages.Provider value={removed}>
      <View style={styles.page}>
        <Stack.Screen options={{ headerShown: false }} />
        <ChatHeader toUid={uid} diff={diff} />
        <View style={styles.list}>
          <FlashList
            ref={listRef}
            data={rows}
            keyExtractor={(row) => row.key}
            getItemType={(row) => row.kind}
            renderItem={renderRow}
            onContentSizeChange={scheduleScroll}
            onStartReached={PULL_TO_REFRESH ? undefined : onStartReached}
            refreshControl={PULL_TO_REFRESH ? <HiddenRefreshControl refreshing={false} onRefresh={loadOlder} /> : undefined}
          />
        </View>
        {blocked ? <BlockNotice text={blocked} /> : <MessageInput to={uid} onSendResult={onSendResult} />}
      </View>
    </RemovedMessages.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
});
