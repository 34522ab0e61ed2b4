// The conversation's voice messages by month, each playable in place; in selection mode chosen ones are deleted.
import { useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import HistoryHeader from '@/components/chat/history/HistoryHeader';
import HistoryAudio from '@/components/chat/history/HistoryAudio';
import SelectionBar from '@/components/chat/history/SelectionBar';
import { AUDIO_KINDS, shownItems } from '@/components/chat/history/history';
import { useMonthHistory } from '@/components/chat/history/useMonthHistory';
import BottomBar from '@/components/ui/BottomBar';
import { COLORS } from '@/constants/theme';

export default function Page() {
  const { uid = '' } = useLocalSearchParams<{ uid?: string }>();
  // The hook owns the months, the selection and the batch flag; this page keeps no state of its
  // own. `AUDIO_KINDS` narrows the history to the kinds listed here.
  const history = useMonthHistory(String(uid), AUDIO_KINDS);
  // `isBatch` switches the header, the rows and the selection bar together, so it has to come from
  // this one place.
  const { months, selection, isBatch, setIsBatch, isChosen, toggleSelectPhoto } = history;

  // A row passes its tap to `toggleSelectPhoto` whether or not batch mode is on; the page itself
  // doesn't check. The month text is both heading and key, so it must be unique among the groups.
  // Deleting goes through `confirmDelete`, whose callback switches batch mode off, and the bar
  // counts as active once at least one message is selected.
  return (
    <View style={styles.page}>
      <HistoryHeader title="音频" isBatch={isBatch} setIsBatch={setIsBatch} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {months.map(([month, items]) => (
          <View key={month}>
            <Text style={styles.month}>{month}</Text>
            {shownItems(items).map((item) => (
              <Pressable
                key={item.msgID}
                style={styles.line}
                onPress={() => toggleSelectPhoto(item)}
                testID={`audio-row-${item.msgID}`}
              >
                <HistoryAudio item={item} checked={isChosen(item)} isBatch={isBatch} />
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      {isBatch ? (
        <SelectionBar
          checked={history.checked}
          onToggleAll={history.toggleCheckAll}
          active={selection.length > 0}
          actions={[{ label: '删除', onPress: () => history.confirmDelete(() => setIsBatch(false)) }]}
        />
      ) : null}
      <BottomBar />
    </View>
  );
}

/**
 * The separator belongs to the pressable line, not to `HistoryAudio`, so the whole bordered row is
 * the touch target.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  month: { fontSize: 13, color: COLORS.hint, marginTop: 12, marginBottom: 4 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
});
