// Notice settings: which notices the backend sends, each switch posted back with the whole record.
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import { SETTING_GROUND } from '@/components/settings/SettingRow';
import SwitchList, { type SwitchGroup } from '@/components/settings/SwitchList';
import { useSettingRecord } from '@/components/settings/useSettingRecord';
import { NOTICE_SETTING_PATH } from '@/services/settings';

/**
 * Describes the switches as data, in three groups of which the last has no caption, and hands them
 * to a shared list. The record and the change handler both come from one hook bound to the notice
 * path, so the page holds no state itself. A new switch needs only an entry here, with its `field`
 * spelled as the record has it.
 */
const GROUPS: SwitchGroup[] = [
  {
    caption: '互动通知',
    fields: [
      { field: 'comment', label: '评论' },
      { field: 'favorite', label: '赞和收藏' },
      { field: 'watch', label: '新增关注' },
    ],
  },
  {
    caption: '私聊通知',
    fields: [
      { field: 'friend', label: '好友' },
      { field: 'follows', label: '我的关注' },
      { field: 'fans', label: '粉丝' },
      { field: 'stranger', label: '陌生人' },
    ],
  },
  {
    fields: [
      { field: 'banner', label: 'APP内通知横幅' },
      { field: 'sound', label: '声音' },
    ],
  },
];

// The notice record keeps its switches as numbers.
const asNumber = (on: boolean) => (on ? 1 : 0);

export default function Page() {
  // The converter makes a switch turned on 1 and one turned off 0. It is defined outside the
  // component, so the hook receives the same function at every render.
  const { record, toggleCheck } = useSettingRecord(NOTICE_SETTING_PATH, asNumber);
  return (
    <ScrollView style={styles.page}>
      <Stack.Screen options={{ title: '通知设置', headerStyle: { backgroundColor: SETTING_GROUND } }} />
      <SwitchList groups={GROUPS} record={record} onChange={toggleCheck} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTING_GROUND },
});
