import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadSubs } from '@/components/subs/api';
import ActionSheet from '@/components/ui/ActionSheet';
import Empty from '@/components/ui/Empty';
import { COLORS } from '@/constants/theme';
import { IMSdk } from '@/services/im/IMSdk';
import { subscribe, toastError, unsubscribeHandler } from '@/services/utils';
import { useAppSelector } from '@/store';
import type { ImConversation } from '@/types';
import { getServerRemarkNames } from './api';
import ChatItem, { type ChatRowHandle } from './ChatItem';
import { SUBS_CONVERSATION_ID } from './ChatRightActions';
import ChatSearch from './ChatSearch';
import CheckBox from './CheckBox';
import SelectPopover from './SelectPopover';

/** The system notices have a screen of their own and never show as a conversation. */
export const SYSTEM_CONVERSATION_ID = 'c2c_system';
export const FILTER_STRANGERS = 0;
export const FILTER_ALL = 1;
export const FILTER_LABELS = ['陌生人', '全部对话'];
const MORE_LABELS = ['批量管理', '全部已读'];
const conversationKey = (item: ImConversation) => item.conversationID;

export interface ChatListProps {
  isBatch: boolean;
  setIsBatch: (on: boolean) => void;
}

export interface ShownRowsInput {
  list: ImConversation[];
  subConversation: ImConversation | null;
  hideConversations: string[];
  filter: number;
  friendIds: string[];
  keyword: string;
}

/** The rows the list shows: conversations and the subscription entry, less the hidden ones, filtered, sorted and searched. */
export function shownRows({ list, subConversation, hideConversations, filter, friendIds, keyword }: ShownRowsInput): ImConversation[] {
  const hidden = new Set(hideConversations);
  const friends = new Set(friendIds);
  const rows = subConversation ? [...list, subConversation] : [...list];
  const word = keyword.toLowerCase();
  const time = (c: ImConversation) => Number(c.lastMessage?.timestamp) || 0;
  return rows
    .filter((c) => c.conversationID !== SYSTEM_CONVERSATION_ID && !hidden.has(c.conversationID))
    .filter((c) => filter !== FILTER_STRANGERS || !c.userID || !friends.has(c.userID))
    .sort((a, b) => Number(b.isPinned === true) - Number(a.isPinned === true) || time(b) - time(a))
    .filter((c) => (c.showName ?? '').toLowerCase().includes(word));
}

/** The viewer's conversations and the subscription entry, with search, swipe actions and batch management. */
export default function ChatList({ isBatch, setIsBatch }: ChatListProps) {
  const insets = useSafeAreaInsets();
  const hideConversations = useAppSelector((s) => s.chat.hideConversations);
  const subConversation = useAppSelector((s) => s.chat.subConversation);
  const [list, setList] = useState<ImConversation[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [checkMap, setCheckMap] = useState<Record<string, boolean>>({});
  const [checked, setChecked] = useState(false);
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState(FILTER_ALL);
  const [friendIds, setFriendIds] = useState<string[]>([]);
  const [keyword, setKeyword] = useState('');
  const openRow = useRef<ChatRowHandle | null>(null);

  // The rows as last set, and the peers whose remark names were asked for: a message asks for none again.
  const listRef = useRef<ImConversation[]>([]);
  const remarked = useRef(new Set<string>());
  // Whether a whole list was read for this account; until then a change is a reason to read it.
  const listed = useRef(false);
  const putList = useCallback((next: ImConversation[]) => {
    listRef.current = next;
    setList(next);
  }, []);

  /** Asks for the names of the peers not asked for yet; the first time they replace what was kept. */
  const askRemarks = useCallback((conversations: ImConversation[]) => {
    const first = remarked.current.size === 0;
    const fresh = conversations.filter((c) => !remarked.current.has(c.conversationID));
    if (fresh.length === 0) return;
    for (const c of fresh) remarked.current.add(c.conversationID);
    getServerRemarkNames(fresh, !first);
  }, []);

  const getConversations = useCallback(() => {
    IMSdk.getAllConversations().then(
      (conversations) => {
        putList(conversations);
        listed.current = true;
        setLoaded(true);
        askRemarks(conversations);
      },
      // IM not ready yet, or another failure: the list stays, and the next change tries again.
      () => undefined,
    );
  }, [askRemarks, putList]);

  /** What IM reported new or changed replaces its row in place, or joins the list; nothing is read. */
  const onConversations = useCallback(
    (changed?: ImConversation[]) => {
      if (!changed || changed.length === 0 || !listed.current) {
        getConversations();
        return;
      }
      const byId = new Map(changed.map((c) => [c.conversationID, c]));
      const now = listRef.current;
      const known = new Set(now.map((c) => c.conversationID));
      const added = changed.filter((c) => !known.has(c.conversationID));
      putList([...now.map((c) => byId.get(c.conversationID) ?? c), ...added]);
      askRemarks(added);
    },
    [askRemarks, getConversations, putList],
  );

  const getSubs = useCallback(() => {
    // The REST client has shown a failure; the entry stays as it was.
    loadSubs().catch(() => undefined);
  }, []);

  useEffect(() => {
    getConversations();
    getSubs();
    IMSdk.addConversationListener(onConversations);
    return () => IMSdk.removeConversationListener();
  }, [getConversations, getSubs, onConversations]);

  // Another account (or nobody): the last one's rows go, and the next IM log-in's count loads the new ones.
  const uid = useAppSelector((s) => s.user.user?.uid);
  const listUid = useRef(uid);
  useEffect(() => {
    if (listUid.current === uid) return;
    listUid.current = uid;
    remarked.current = new Set();
    listed.current = false;
    putList([]);
    setLoaded(false);
  }, [uid, putList]);

  // Opened before IM has logged in, the first load fails and no conversation event would follow;
  // the unread count published right after the log-in stands in for one until a list has arrived.
  useEffect(() => {
    if (loaded) return;
    const token = subscribe('IM_UNREAD_COUNT', () => getConversations());
    return () => unsubscribeHandler(token);
  }, [loaded, getConversations]);

  // Every new hidden list: hiding, unhiding, and every conversation change the IM layer reports.
  const watchedOnce = useRef(false);
  useEffect(() => {
    getConversations();
    if (watchedOnce.current) getSubs();
    watchedOnce.current = true;
  }, [hideConversations, getConversations, getSubs]);

  const rows = useMemo(
    () => shownRows({ list, subConversation, hideConversations, filter, friendIds, keyword }),
    [list, subConversation, hideConversations, filter, friendIds, keyword],
  );

  const toggleCheck = (item: ImConversation) => {
    const next = { ...checkMap };
    if (next[item.conversationID]) delete next[item.conversationID];
    else next[item.conversationID] = true;
    setCheckMap(next);
    setChecked(rows.length > 0 && rows.every((r) => next[r.conversationID]));
  };

  const toggleCheckAll = () => {
    if (checked) setCheckMap({});
    else setCheckMap(Object.fromEntries(rows.map((r) => [r.conversationID, true])));
    setChecked(!checked);
  };

  const tickedShownIds = (): string[] | null => {
    const ids = rows.filter((r) => checkMap[r.conversationID]).map((r) => r.conversationID);
    if (ids.length > 0) return ids;
    toastError('请选择记录');
    return null;
  };

  const deleteConversations = () => {
    const ids = tickedShownIds();
    if (!ids) return;
    // The subscription entry is no IM conversation; it can only be hidden.
    IMSdk.deleteConversation(ids.filter((id) => id !== SUBS_CONVERSATION_ID)).then(
      () => getConversations(),
      () => undefined,
    );
  };

  const hideConversationsAction = () => {
    const ids = tickedShownIds();
    if (ids) IMSdk.hideConversations(ids).catch(() => undefined);
  };

  const selectConversationFilter = (index: number, ids: string[]) => {
    setFilter(index);
    setFriendIds(ids);
  };

  const leaveBatch = () => {
    setIsBatch(false);
    setFilter(FILTER_ALL);
  };

  const handleSwipeableOpen = (row: ChatRowHandle) => {
    if (openRow.current && openRow.current !== row) openRow.current.close();
    openRow.current = row;
  };

  const onMore = (index: number) => {
    setOpen(false);
    if (index === 0) setIsBatch(true);
    else if (index === 1) IMSdk.readAllConversations().catch((e) => console.warn('readAllConversations', e));
  };

  return (
    <View style={styles.page}>
      {isBatch ? null : <ChatSearch onTextChange={setKeyword} moreAction={() => setOpen(true)} />}
      <FlashList
        data={rows}
        keyExtractor={conversationKey}
        extraData={[checkMap, isBatch]}
        ListHeaderComponent={<Empty loaded={loaded} lists={rows} />}
        renderItem={({ item, index }) => (
          // Keyed, so a reused cell never shows another conversation's open swipe buttons.
          <ChatItem
            key={item.conversationID}
            item={item}
            index={index}
            isBatch={isBatch}
            checkMap={checkMap}
            toggleCheck={toggleCheck}
            onSwipeableOpen={handleSwipeableOpen}
          />
        )}
        ListFooterComponent={<View style={styles.footer} />}
      />
      {isBatch ? (
        <View style={styles.batchBar} testID="chat-batch-bar">
          <View style={styles.batchRow}>
            <View style={styles.batchSide}>
              <CheckBox testID="chat-check-all" checked={checked} onPress={toggleCheckAll} />
              <SelectPopover labels={FILTER_LABELS} select={filter} onSelect={selectConversationFilter} />
            </View>
            <View style={styles.batchSide}>
              <Pressable testID="chat-batch-delete" onPress={deleteConversations} hitSlop={6}>
                <Text style={[styles.batchText, styles.batchPrimary]}>删除</Text>
              </Pressable>
              <Pressable testID="chat-batch-hide" onPress={hideConversationsAction} hitSlop={6}>
                <Text style={styles.batchText}>不显示</Text>
              </Pressable>
              <Pressable testID="chat-batch-cancel" onPress={leaveBatch} hitSlop={6}>
                <Text style={styles.batchText}>取消</Text>
              </Pressable>
            </View>
          </View>
          <View style={{ height: insets.bottom }} />
        </View>
      ) : null}
      <ActionSheet open={open} labels={MORE_LABELS} onAction={onMore} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // Clears the floating tab bar.
  footer: { height: 80 },
  batchBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  batchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 56 },
  batchSide: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  batchText: { fontSize: 15, color: '#333' },
  batchPrimary: { color: COLORS.primary, fontWeight: '600' },
});
