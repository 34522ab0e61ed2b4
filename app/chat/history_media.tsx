// The conversation's pictures and videos by month; in selection mode chosen ones are deleted or saved.
import { useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import HistoryHeader from '@/components/chat/history/HistoryHeader';
import { TileMark } from '@/components/chat/history/CheckMark';
import MediaImage from '@/components/chat/history/MediaImage';
import MediaVideo from '@/components/chat/history/MediaVideo';
import SelectionBar from '@/components/chat/history/SelectionBar';
import { ELEM_VIDEO, MEDIA_KINDS, shownItems } from '@/components/chat/history/history';
import { downloadMsgs } from '@/components/chat/history/saveMedia';
import { useMonthHistory } from '@/components/chat/history/useMonthHistory';
import BottomBar from '@/components/ui/BottomBar';
import { COLORS, SIZES } from '@/constants/theme';

/**
 * Four tiles together take `SIZES.width - 36`. The content margin of 8 on both sides uses 16 of
 * those 36, so the other 20 keep a row of four from wrapping early: a width of 396 gives tiles of
 * 90. It is worked out once, when the module loads, and does not follow a later change of width.
 */
const TILE = (SIZES.width - 36) / 4;

export default function Page() {
  const { uid = '' } = useLocalSearchParams<{ uid?: string }>();
  // A route parameter can arrive as an array when it is repeated, so `String` makes it one string
  // for the hook. This single hook instance feeds the header, the marks and the bar, which keeps
  // them in agreement about what is chosen.
  const history = useMonthHistory(String(uid), MEDIA_KINDS);
  const { months, selection, isBatch, setIsBatch, isChosen, toggleSelectPhoto } = history;

  // Reads the selection from the ref, clears it, then hands the messages over. The local `chosen`
  // still points at the array read first, so clearing does not empty the download. The result is
  // not awaited: the marks go blank at once, whatever comes of the saving, and `isBatch` is not
  // changed here.
  const downloadMsg = () => {
    const chosen = history.selectionRef.current;
    if (chosen.length === 0) return;
    history.setSelection([]);
    downloadMsgs(months, chosen);
  };

  // Whatever is not `ELEM_VIDEO` is drawn as an image, so a further kind added to `MEDIA_KINDS`
  // would need its own branch here. The mark is a separate pressable laid over the tile and exists
  // only in selection mode.
  return (
    <View style={styles.page}>
      <HistoryHeader title="图片与视频" isBatch={isBatch} setIsBatch={setIsBatch} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {months.map(([month, items]) => (
          <View key={month}>
            <Text style={styles.month}>{month}</Text>
            <View style={styles.tiles}>
              {shownItems(items).map((item) => (
                <View key={item.msgID}>
                  {item.elemType === ELEM_VIDEO ? <MediaVideo size={TILE} item={item} /> : <MediaImage size={TILE} item={item} />}
                  {isBatch ? (
                    <Pressable
                      style={styles.mark}
                      hitSlop={6}
                      onPress={() => toggleSelectPhoto(item)}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: isChosen(item) }}
                      testID={`media-mark-${item.msgID}`}
                    >
                      <TileMark checked={isChosen(item)} />
                    </Pressable>
                  ) : null}
                </View>
              ))}
            </View>
          </View>
        ))}
        <View style={styles.end} />
      </ScrollView>
      {isBatch ? (
        <SelectionBar
          wholeBar
          checked={history.checked}
          onToggleAll={history.toggleCheckAll}
          active={selection.length > 0}
          actions={[
            { label: '删除', onPress: () => history.confirmDelete() },
            { label: '下载', onPress: downloadMsg },
          ]}
        />
      ) : null}
      <BottomBar />
    </View>
  );
}

/**
 * `mark` is positioned against the view around its own tile, 6 in from the top right corner. `end`
 * leaves 40 of free space below the last month.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { margin: 8 },
  month: { fontSize: 13, color: COLORS.hint, marginVertical: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  mark: { position: 'absolute', top: 6, right: 6 },
  end: { height: 40 },
});
