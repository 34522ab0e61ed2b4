// Privacy settings: who may see the user's works and follows, and the way to the block list.
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import SettingRow, { SETTING_GROUND, SettingGap } from '@/components/settings/SettingRow';
import SwitchList, { type SwitchGroup } from '@/components/settings/SwitchList';
import { useSettingRecord } from '@/components/settings/useSettingRecord';
import { routerTo } from '@/services/router';
import { PRIVACY_SETTING_PATH } from '@/services/settings';

// isMatchSound belongs to audio matching: not shown here, but posted back as it came.
const GROUPS: SwitchGroup[] = [
  {
    caption: '可以看到自己的作品',
    fields: [
      { field: 'isFriendVisible', label: '好友' },
      { field: 'isFollowVisible', label: '粉丝' },
      { field: 'isWatchVisible', label: '我的关注' },
      { field: 'isAnnoVisible', label: '陌生人' },
    ],
  },
  { fields: [{ field: 'isAllowWatch', label: '允许别人查看我的关注' }] },
];

const asBoolean = (on: boolean) => on;

export default function Page() {
  const { record, toggleCheck } = useSettingRecord(PRIVACY_SETTING_PATH, asBoolean);
  return (
    <ScrollView style={styles.page}>
      <Stack.Screen options={{ title: '隐私设置', headerStyle: { backgroundColor: SETTING_GROUND } }} />
      <SwitchList groups={GROUPS} record={record} onChange={toggleCheck} />
      <SettingGap />
      <SettingRow label="黑名单管理" onPress={() => routerTo('/user/blocks')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTING_GROUND },
});
