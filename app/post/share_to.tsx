// Sends a post as a card to a recent chat partner or a friend, then opens that chat.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertDialog } from '@/components/dialogs/AlertDialog';
import { postCardPayload } from '@/components/dialogs/ShareSheet';
import Avatar from '@/components/ui/Avatar';
import Empty from '@/components/ui/Empty';
import SimpleTab from '@/components/ui/SimpleTab';
import { useMounted } from '@/components/ui/useMounted';
import { toastError } from '@/services/feedback';
import { IMSdk } from '@/services/im/IMSdk';
import { SYSTEM_USER_ID } from '@/services/im/protocol';
import { CONTACT_FRIENDS } from '@/components/contact/types';
import { useLazyGetContactsQuery } from '@/services/api/contact';
import { useLazyGetPostDetailQuery } from '@/services/api/post';
import { routerChat } from '@/services/router';
import { store } from '@/store';
import type { ImConversation, UserProfile, UserSummary } from '@/types';

/**
 * Lets the viewer pick a recent conversation or a friend and sends that person a card for the post
 * named by the route. Either list reduces its row to a Recipient, which opens one shared confirm
 * dialog; confirming fetches the post, builds the card from it and the logged-in user, and sends
 * it through the IM SDK. Only an answer with code 0 closes the dialog and opens the chat. The
 * order of TABS must match the tab index.
 */
const TABS = ['最近聊天', '好友'];
/**
 * Index of the first tab; any other index is treated as the friends tab.
 */
const RECENT = 0;
/**
 * Has the same form as a conversationID, so the list can be filtered by plain comparison.
 */
const SYSTEM_CONVERSATION = `c2c_${SYSTEM_USER_ID}`;

/** A row of the viewer's friends. */
export interface FriendRow extends UserSummary {
  /**
   * Second line of a friend's row; it stays blank when there is none.
   */
  intro?: string;
}

/**
 * The common shape of both lists' rows, so the dialog and the sending need not know which tab the
 * choice came from.
 */
interface Recipient {
  uid: number | string;
  username: string;
}

export default function Page() {
  const { postId } = useLocalSearchParams<{ postId?: string }>();
  const [tab, setTab] = useState(RECENT);
  const [conversations, setConversations] = useState<ImConversation[]>([]);
  const [friends, setFriends] = useState<FriendRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Null until the first choice. It is kept when the dialog closes, so the question does not lose
  // its name on the way out; the next choice overwrites it.
  const [recipient, setRecipient] = useState<Recipient | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // A second "确定" while a card is on its way would send it twice.
  const sharing = useRef(false);
  // Nothing opens or changes for a screen that is gone.
  const alive = useMounted();

  const [getFriends] = useLazyGetContactsQuery();
  const [getPostDetail] = useLazyGetPostDetailQuery();

  // Runs on mount and on each tab change, so coming back to a tab fetches it again. The two lists
  // have their own state, and the earlier rows stay on show until the new answer replaces them.
  useEffect(() => {
    if (tab === RECENT) {
      IMSdk.getAllConversations().then(
        (list) => {
          if (!alive.current) return;
          // The system notices are no one to share with.
          setConversations(Array.isArray(list) ? list.filter((c) => c.conversationID !== SYSTEM_CONVERSATION) : []);
          setLoaded(true);
        },
        // Before the IM log-in there is no list; the placeholder runs out on its own.
        () => undefined,
      );
    } else {
      // unwrap makes a failed request reject; without it the failure would resolve and reach the
      // success handler as if it were rows.
      getFriends({ kind: CONTACT_FRIENDS })
        .unwrap()
        .then(
          (rows) => {
            // The answer may come after the screen has closed, so this is checked before any state
            // is set.
            if (!alive.current) return;
            setFriends(rows as FriendRow[]);
            setLoaded(true);
          },
          () => undefined,
        );
    }
  }, [tab, getFriends, alive]);

  // Both updates land in one render, so the dialog opens already naming the new recipient.
  const choose = (next: Recipient) => {
    setRecipient(next);
    setDialogOpen(true);
  };

  const shareToUser = async () => {
    // The flag is a ref because a second tap can come before the next render, when a state value
    // would still read false.
    if (!recipient || sharing.current) return;
    sharing.current = true;
    // The outer try exists for its finally, which frees the flag on each way out, including the
    // early returns inside.
    try {
      let content: string;
      try {
        // The route carries only the post's id, so the text for the card is fetched at the moment
        // of sending.
        const post = await getPostDetail(postId).unwrap();
        content = post?.content ?? '';
      } catch {
        // The client has shown the error; nothing was sent and the dialog stays.
        return;
      }
      // Read straight from the store at the time of sending, so the page does not redraw on user
      // changes. With no user the empty object leaves the name undefined.
      const me = (store.getState().user.user ?? {}) as Partial<UserProfile>;
      const payload = postCardPayload({ id: postId ?? '', content }, me);
      // A rejected send is turned into an answer with code -1, so it takes the same failure branch
      // as a refusal reported by code. A username of "Ann" gives "Ann分享了声浪给你"; with no name only
      // the fixed words remain.
      const answer = await IMSdk.sendCustomMessage(recipient.uid, payload, `${me.username ?? ''}分享了声浪给你`).catch(
        (e: unknown) => ({ code: -1, desc: String(e) }),
      );
      // The send has already been answered here; only the dialog, chat and toast are skipped for a
      // closed screen.
      if (!alive.current) return;
      // Only a card that really went out opens the chat; otherwise the dialog stays for another try.
      if (answer && answer.code === 0) {
        // Closed before the chat opens, so the dialog is not still up when the viewer comes back.
        setDialogOpen(false);
        routerChat(recipient.uid);
      } else toastError('分享失败，请稍后再试');
    } finally {
      sharing.current = false;
    }
  };

  const recent = tab === RECENT;

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '分享给', headerStyle: { backgroundColor: '#fff' } }} />
      <SimpleTab tabs={TABS} tabIndex={tab} onChangeTab={setTab} style={styles.tabs} />
      <Empty lists={recent ? conversations : friends} loaded={loaded} />
      {recent ? (
        <FlashList
          data={conversations}
          keyExtractor={(c, i) => `${c.conversationID}-${i}`}
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              testID={`share-conversation-${item.userID}`}
              onPress={() => choose({ uid: item.userID ?? '', username: item.showName ?? '' })}
            >
              <Avatar avatar={item.faceUrl} size={48} />
              <Text style={styles.name} numberOfLines={1}>
                {item.showName}
              </Text>
            </Pressable>
          )}
        />
      ) : (
        <FlashList
          data={friends}
          keyExtractor={(f, i) => `${f.uid}-${i}`}
          renderItem={({ item }) => (
            <Pressable style={styles.row} testID={`share-friend-${item.uid}`} onPress={() => choose({ uid: item.uid, username: item.username })}>
              <Avatar avatar={item.avatar} backgroundColor={item.backgroundColor} size={48} />
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.username}
                </Text>
                <Text style={styles.intro} numberOfLines={1}>
                  {item.intro}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
      <AlertDialog
        open={dialogOpen}
        title="分享"
        desc={`确定分享给${recipient?.username ?? ''}吗`}
        onClose={() => setDialogOpen(false)}
        onConfirm={shareToUser}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  tabs: { justifyContent: 'flex-start', gap: 24, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  names: { flex: 1, gap: 4 },
  name: { flexShrink: 1, fontSize: 15, color: '#000' },
  intro: { fontSize: 12, color: '#000', opacity: 0.5 },
});
