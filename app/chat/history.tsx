// Finds text in one conversation's history, and leads to the history by date, by media and by voice.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import SearchHit from '@/components/chat/history/SearchHit';
import { loadHistory, searchHits } from '@/components/chat/history/history';
import SearchInput from '@/components/ui/SearchInput';
import { routerTo, type RoutePath } from '@/services/router';
import type { ImMessage } from '@/types';
import { COLORS } from '@/constants/theme';

/**
 * The position in this array is the left-to-right order on screen: entries after the first get the
 * dividing line on their left. The path doubles as the React key, so no two entries may share one.
 * Each target page is opened with the same `uid` parameter this page received.
 */
const LINKS: [label: string, path: RoutePath][] = [
  ['日期', '/chat/history_date'],
  ['图片与视频', '/chat/history_media'],
  ['音频', '/chat/history_audio'],
];

export default function Page() {
  // A missing `uid` becomes the empty string, so the load and the routes below work with a string
  // and never with undefined.
  const { uid = '' } = useLocalSearchParams<{ uid?: string }>();
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  // A ref and not state: `startSearch` must see the new value at once, and a change of it needs no
  // render.
  const loading = useRef(false);

  // Outside search mode the keyword has no effect, so typing before submitting filters nothing.
  // Once searching, both a keystroke and the arrival of the history recompute the hits without
  // another submit.
  const hits = useMemo(() => (searching ? searchHits(messages, keyword) : []), [searching, messages, keyword]);

  // Submitting again while searching does nothing, since the hits already follow the keyword.
  // Cancelling clears just the `searching` flag, so the keyword and the loaded messages are still
  // there for the next search.
  const startSearch = () => {
    if (searching) return;
    setSearching(true);
    // A non-empty history is reused. The ref covers submit, cancel and submit again while the
    // first load is still running: the list is empty then, but no second request starts.
    if (messages.length > 0 || loading.current) return;
    loading.current = true;
    loadHistory(String(uid))
      .then(setMessages, (e) => console.warn('getHistoryMessageList', e))
      .finally(() => {
        // Runs after a failure too. The list is then still empty, so cancelling and submitting
        // again retries the load.
        loading.current = false;
      });
  };

  const viewMessage = (message: ImMessage) => {
    // With `from: 'history'` and a `msgID` the chat page reads the full history, waits for it, and
    // then scrolls to this message instead of to the end.
    routerTo(`/chat/${uid}`, { from: 'history', msgID: message.msgID });
  };

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '查找聊天记录' }} />
      <View style={styles.top}>
        <View style={styles.field}>
          <SearchInput value={keyword} placeholder="搜索" onInputChanged={setKeyword} onSubmitEditing={startSearch} />
        </View>
        {searching ? (
          <Pressable onPress={() => setSearching(false)} hitSlop={8} accessibilityRole="button">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
        ) : null}
      </View>
      {searching ? (
        <FlatList
          data={hits}
          keyExtractor={(m) => m.msgID}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <SearchHit item={item} keyword={keyword} onPress={() => viewMessage(item)} />}
        />
      ) : (
        <View style={styles.links}>
          <Text style={styles.hint}>搜索指定内容</Text>
          <View style={styles.linkRow}>
            {LINKS.map(([label, path], i) => (
              <View key={path} style={[styles.linkCell, i > 0 && styles.parted]}>
                <Pressable onPress={() => routerTo(path, { uid })} hitSlop={6} accessibilityRole="link">
                  <Text style={styles.link}>{label}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  field: { flex: 1 },
  cancel: { fontSize: 15, color: '#000' },
  links: { alignItems: 'center', paddingTop: 40 },
  hint: { fontSize: 13, color: COLORS.hint, marginBottom: 18 },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  linkCell: { paddingHorizontal: 20 },
  parted: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#D9D9D9' },
  link: { fontSize: 15, color: '#3C5A8C' },
});
