// The one-to-one chat with one peer: the relation and the peer's push choices from the service,
// the messages from IM, kept current by a message listener, under the chat header and over the input.
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Stack, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import ChatDiffCard from '@/components/chat/header/ChatDiffCard';
import ChatHeader from '@/components/chat/header/ChatHeader';
import type { ChatDiff } from '@/components/chat/header/types';
import { getDiff, loadPeerNotice } from '@/components/chat/room/api';
import BlockNotice from '@/components/chat/room/BlockNotice';
import MessageInput from '@/components/chat/input/MessageInput';
import { mergeBatch, mergeNewer, oldestId, removeMessage, upsertNewest } from '@/components/chat/room/messages';
import { buildRows, type ChatRow, historyTopIndex, tipText } from '@/components/chat/room/rows';
import Message, { MessageSent, RemovedMessages } from '@/components/chat/rows/Message';
import TimeDivider from '@/components/chat/rows/TimeDivider';
import TipDivider from '@/components/chat/rows/TipDivider';
import { HiddenRefreshControl, nearEnd, PULL_TO_REFRESH } from '@/components/ui/RefreshIndicator';
import { toastError } from '@/services/feedback';
import type { ImAdvancedMsgListener } from '@/services/im/engine';
import { imOk } from '@/services/im/failure';
import { IMSdk } from '@/services/im/IMSdk';
import { routerBack } from '@/services/router';
import type { ImMessage } from '@/types';

/** Triggers closer together than this give one scroll, in ms. */
export const SCROLL_DELAY = 500;
/** How long after the keyboard has appeared the list is scrolled, in ms. */
export const KEYBOARD_DELAY = 500;
/** How long after a failed relation load the chat is left, in ms. */
export const LEAVE_DELAY = 2000;
/** Messages in a page of history: a shorter page was the last one. */
const PAGE_SIZE = 10;
/** How many pages a catch-up after a lost connection reads at most, looking for where the list left off. */
const CATCH_UP_PAGES = 100;
// Within this many points of the end the list counts as showing the newest message.
const AT_END = 24;

type Answer = { code?: number; data?: unknown } | null | undefined;

const batchOf = (answer: Answer): unknown[] | null => {
  const data = answer?.data;
  return imOk(answer) && Array.isArray(data) ? data : null;
};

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
  // Where the list is: following the newest message (the first scroll went to the end and the user
  // stayed there), and the sizes that tell whether the loaded messages fill the screen.
  const atEnd = useRef(true);
  const followEnd = useRef(false);
  const sizes = useRef({ content: 0, viewport: 0 });
  // Older pages: one at a time, and none after a short page.
  const loadingOlder = useRef(false);
  const hasOlder = useRef(true);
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

  // A pull at the top asks for what lies before the oldest message; it shows no lasting spinner.
  // The older rows join above the ones shown, and the list keeps the top row where it was.
  const loadOlder = useCallback(() => {
    const peer = uidRef.current;
    const merge = (answer: Answer) => {
      if (alive.current && uidRef.current === peer) update((list) => mergeBatch(list, batchOf(answer)));
    };
    if (openingRef.current.from === 'history') {
      IMSdk.getHistoryMessageList(peer).then(merge, (err) => console.warn('getHistoryMessageList', err));
      return;
    }
    loadingOlder.current = true;
    IMSdk.getMessages(peer, oldestId(messagesRef.current))
      .then(
        (answer) => {
          merge(answer);
          const batch = batchOf(answer);
          if (alive.current && uidRef.current === peer && batch && batch.length < PAGE_SIZE) hasOlder.current = false;
        },
        (err) => console.warn('getMessages', err),
      )
      .finally(() => {
        if (uidRef.current === peer) loadingOlder.current = false;
      });
    IMSdk.readConversation(peer);
  }, [update]);

  // In the browser a first page that fits on the screen can never reach the top by scrolling:
  // older pages load until the screen is full or there are none.
  const fillScreen = useCallback(() => {
    if (PULL_TO_REFRESH || !firstScrolled.current || !hasOlder.current || loadingOlder.current) return;
    const { content, viewport } = sizes.current;
    if (viewport > 0 && content <= viewport + 1) loadOlder();
  }, [loadOlder]);

  const doScroll = useCallback(() => {
    const list = listRef.current;
    if (!list || !alive.current || !focusedRef.current) return;
    const opening = openingRef.current;
    if (!firstScrolled.current && opening.from === 'history' && opening.msgID) {
      // The searched message is placed only once the full history is in, and stays where it opened.
      if (waitingHistory.current) return;
      firstScrolled.current = true;
      followEnd.current = false;
      const index = historyTopIndex(rowsRef.current, opening.msgID);
      if (index < 0) list.scrollToOffset({ offset: 0, animated: true });
      else Promise.resolve(list.scrollToIndex({ index, animated: true, viewPosition: 0 })).catch(nothing);
      return;
    }
    firstScrolled.current = true;
    followEnd.current = true;
    atEnd.current = true;
    list.scrollToEnd({ animated: true });
    fillScreen();
  }, [fillScreen]);

  // A scroll that only follows the list's growth (`follow`) is dropped when, by the time it runs, the
  // user has scrolled away from the newest message; a new message or the keyboard scrolls anyway.
  const scrollFollowsOnly = useRef(true);
  const scheduleScroll = useCallback(
    (follow = false) => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      else scrollFollowsOnly.current = true;
      if (!follow) scrollFollowsOnly.current = false;
      scrollTimer.current = setTimeout(() => {
        scrollTimer.current = null;
        if (scrollFollowsOnly.current && firstScrolled.current && !atEnd.current) return;
        doScroll();
      }, SCROLL_DELAY);
    },
    [doScroll],
  );

  const onSendResult = useCallback(
    (message: ImMessage | null | undefined) => {
      if (!alive.current) return;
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
      keyboardTimer = setTimeout(() => scheduleScroll(), KEYBOARD_DELAY);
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
    followEnd.current = false;
    hasOlder.current = from !== 'history';
    loadingOlder.current = false;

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
      IMSdk.getMessages(uid).then(
        (answer) => {
          merge(answer);
          if (current() && (batchOf(answer)?.length ?? 0) < PAGE_SIZE) hasOlder.current = false;
        },
        (err) => console.warn('getMessages', err),
      );
      IMSdk.readConversation(uid);
    }

    // Back after a lost connection: what came meanwhile was never pushed, so read from the newest
    // page back to the newest message the list holds.
    const catchUp = async () => {
      const known = new Set(messagesRef.current.map((m) => m.msgID));
      const missed: unknown[] = [];
      let anchor: string | null = null;
      for (let page = 0; page < CATCH_UP_PAGES; page++) {
        let batch: unknown[] | null = null;
        try {
          batch = batchOf(await IMSdk.getMessages(uid, anchor));
        } catch (err) {
          console.warn('getMessages', err);
        }
        if (!batch || !current()) break;
        missed.push(...batch);
        const last = batch[batch.length - 1] as ImMessage | undefined;
        if (batch.length < PAGE_SIZE || !last || batch.some((m) => known.has((m as ImMessage).msgID))) break;
        anchor = last.msgID;
      }
      if (!current() || missed.length === 0) return;
      const before = messagesRef.current.length;
      update((list) => mergeNewer(list, missed));
      if (openingRef.current.from !== 'history') IMSdk.readConversation(uid);
      if (messagesRef.current.length > before) scheduleScroll();
    };
    const onResync = () => {
      catchUp();
    };
    IMSdk.addResyncListener(onResync);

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
    return () => {
      IMSdk.removeAdvancedMsgListener(listener);
      IMSdk.removeResyncListener(onResync);
    };
  }, [uid, from, msgID, update, onSendResult, leave, scheduleScroll]);

  // The browser has no pull gesture: reaching the top stands in for it, once the list has found its place.
  const onStartReached = useCallback(() => {
    if (firstScrolled.current && !loadingOlder.current) loadOlder();
  }, [loadOlder]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      // Until the first scroll, and while following the newest message, size changes bring the end
      // back into view; reading back through older messages they change nothing.
      if (!firstScrolled.current || (followEnd.current && atEnd.current)) scheduleScroll(true);
      fillScreen();
    },
    [scheduleScroll, fillScreen],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    sizes.current.viewport = e.nativeEvent.layout.height;
    fillScreen();
  }, [fillScreen]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atEnd.current = nearEnd(e.nativeEvent, AT_END);
  }, []);

  const rows = useMemo(() => buildRows(messages), [messages]);
  const tipLine = tipText(from, tip);
  const header = useMemo(
    () => (
      <>
        <ChatDiffCard diff={diff} />
        {tipLine !== null ? <TipDivider text={tipLine} /> : null}
      </>
    ),
    [diff, tipLine],
  );
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);

  const renderRow: ListRenderItem<ChatRow> = useCallback(({ item }) => {
    switch (item.kind) {
      case 'time':
        return <TimeDivider timestamp={item.timestamp} />;
      default:
        return <Message key={item.message.msgID} item={item.message} />;
    }
  }, []);

  const blocked = blockText(diff);

  return (
    <RemovedMessages.Provider value={removed}>
      <MessageSent.Provider value={onSendResult}>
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
            ListHeaderComponent={header}
            onContentSizeChange={onContentSizeChange}
            onLayout={onLayout}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onStartReached={PULL_TO_REFRESH ? undefined : onStartReached}
            refreshControl={PULL_TO_REFRESH ? <HiddenRefreshControl refreshing={false} onRefresh={loadOlder} /> : undefined}
          />
        </View>
        {blocked ? <BlockNotice text={blocked} /> : <MessageInput to={uid} onSendResult={onSendResult} />}
      </View>
      </MessageSent.Provider>
    </RemovedMessages.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
});
