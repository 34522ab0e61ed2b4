// The conversation's history by date: this month and the five before it, days with messages at full strength.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  CALENDAR_GAP,
  CALENDAR_MARGIN,
  calendarCellSize,
  calendarMonths,
  convertTimestampToDate,
  countDates,
  firstMessageOfDay,
  loadHistory,
  WEEKDAYS,
  type CalendarMonth,
} from '@/components/chat/history/history';
import { COLORS, SIZES } from '@/constants/theme';
import { routerTo } from '@/services/router';
import type { ImMessage } from '@/types';

/**
 * Computed once, when the module loads. Weekday heads and day cells share this size, which keeps
 * the columns aligned.
 */
const CELL = calendarCellSize(SIZES.width);

export default function Page() {
  const { uid = '' } = useLocalSearchParams<{ uid?: string }>();
  const [messages, setMessages] = useState<ImMessage[]>([]);
  // Holds the days that have messages, for a quick lookup per cell. The keys must have the same
  // text format as `d.date`, or no day would match and the whole calendar would stay dim.
  const dayKeys = useMemo(() => new Set(countDates(messages)), [messages]);

  useEffect(() => {
    // Belongs to one run of the effect. After a change of `uid` or an unmount the cleanup sets it
    // to false, and a late answer for the old conversation is dropped.
    let alive = true;
    // A failed load is logged and the list stays as it was; on first opening that means empty,
    // with all days dim.
    loadHistory(String(uid)).then(
      (list) => alive && setMessages(list),
      (e) => console.warn('getHistoryMessageList', e),
    );
    return () => {
      alive = false;
    };
  }, [uid]);

  const viewChats = (date: string) => {
    // Dim days can be pressed as well, so a day may have no message, also while the history is
    // still loading. The press then does nothing.
    const first = firstMessageOfDay(messages, date);
    if (first) routerTo(`/chat/${uid}`, { from: 'history', msgID: first.msgID });
  };

  // Read once per render and used for both `today` and the list of months, so the two agree even
  // around midnight.
  const now = new Date();
  // `getTime()` gives milliseconds and the conversion takes seconds: 1700000000000 becomes
  // 1700000000.
  const today = convertTimestampToDate(now.getTime() / 1000);

  const renderDayHeaders = () => (
    <View style={styles.grid}>
      {WEEKDAYS.map((w) => (
        <View key={w} style={styles.cell}>
          <Text style={styles.head}>{w}</Text>
        </View>
      ))}
    </View>
  );

  const renderMonth = (month: CalendarMonth) => (
    <View key={month.title} style={styles.month}>
      <Text style={styles.title}>{month.title}</Text>
      <View style={styles.grid}>
        {month.days.map((d) => {
          // Days that fill up the grid from a neighbouring month are plain views: they can't be
          // pressed and never get the today mark, even when their date is today's.
          if (d.outside) {
            return (
              <View key={d.date} style={[styles.cell, styles.dim]}>
                <Text style={[styles.day, styles.outside]}>{d.day}</Text>
              </View>
            );
          }
          // Compares date texts, not times. Today without messages gets both styles: the
          // highlighted background at half opacity.
          const isToday = d.date === today;
          return (
            <Pressable
              key={d.date}
              testID={`day-${d.date}`}
              style={[styles.cell, isToday && styles.today, !dayKeys.has(d.date) && styles.dim]}
              onPress={() => viewChats(d.date)}
            >
              <Text style={[styles.day, isToday && styles.todayText]}>{d.day}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // The weekday heads sit outside the scroll view, so they stay in place while the months move
  // under them.
  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '查找聊天记录' }} />
      <View style={styles.headers}>{renderDayHeaders()}</View>
      <ScrollView contentContainerStyle={styles.content}>{calendarMonths(now).map(renderMonth)}</ScrollView>
    </View>
  );
}

/**
 * The grid breaks into weeks by wrapping alone. Cell size, gap and margin therefore have to fit
 * the width together: a slightly larger cell would push the last day of a week onto the next row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  headers: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  content: { paddingBottom: 40 },
  month: { marginTop: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000', marginHorizontal: CALENDAR_MARGIN, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: CALENDAR_MARGIN, columnGap: CALENDAR_GAP, rowGap: CALENDAR_GAP },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  head: { fontSize: 13, color: '#666666' },
  day: { fontSize: 14, color: '#000' },
  outside: { color: '#999999' },
  dim: { opacity: 0.5 },
  today: { backgroundColor: COLORS.primary, borderRadius: 6 },
  todayText: { color: '#fff' },
});
