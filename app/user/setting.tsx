// The settings hub: the account pages in four groups, and log-out at the bottom.
import { Stack } from 'expo-router';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import SettingRow, { SETTING_GROUND, SettingGap } from '@/components/settings/SettingRow';
import BlackButton from '@/components/ui/BlackButton';
import { images } from '@/constants/images';
import { routerTo, showConfirm, type RoutePath } from '@/services/utils';
import { signOut } from '@/services/session';

interface Entry {
  label: string;
  /**
   * The number a bundled image resolves to in React Native, so a remote address does not fit here.
   */
  icon: number;
  /**
   * Also the React key of the row, so a path may stand only once within its group.
   */
  path: RoutePath;
  rounded?: boolean;
}

/**
 * Order here is order on screen, with a gap before each group but the first: four groups, three
 * gaps. No group may be empty, since the path of its first entry is read as the key of the whole
 * group.
 */
const GROUPS: Entry[][] = [
  [{ label: '编辑资料', icon: images.asset_my_info, path: '/user/edit' }],
  [
    { label: '账号与安全', icon: images.asset_my_account, path: '/user/safe' },
    { label: '通知设置', icon: images.asset_my_notice, path: '/user/notice' },
    { label: '隐私设置', icon: images.asset_my_privacy, path: '/user/privacy_setting' },
  ],
  // The feedback form: no `from`, which would open the deletion request instead.
  [{ label: '客服中心', icon: images.asset_my_customer, path: '/user/customer' }],
  [
    { label: '关于Qelora', icon: images.logo, path: '/user/about', rounded: true },
    { label: '推荐Qelora', icon: images.asset_my_recommend, path: '/user/share' },
  ],
];

/** Signs the user out of the app, IM included, after a confirmation. */
export function logout(): void {
  // `signOut` is handed over uncalled; writing `signOut()` here would end the session before the
  // user has answered.
  showConfirm('提醒', '确定退出当前账户?', signOut);
}

export default function Page() {
  // The bottom inset is added to a fixed 24, so an inset of 34 gives 58 of padding and keeps the
  // button clear of the system's home bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
      <Stack.Screen options={{ title: '设置', headerStyle: { backgroundColor: SETTING_GROUND } }} />
      {GROUPS.map((group, i) => (
        <Fragment key={group[0].path}>
          {i > 0 && <SettingGap />}
          {group.map((entry) => (
            <SettingRow
              key={entry.path}
              label={entry.label}
              icon={entry.icon}
              iconStyle={entry.rounded ? styles.rounded : undefined}
              onPress={() => routerTo(entry.path)}
            />
          ))}
        </Fragment>
      ))}
      <View style={styles.spacer} />
      <BlackButton style={styles.logout} onPress={logout}>
        退出登录
      </BlackButton>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the screen, and the spacer then takes the free height and
 * pushes the button to the bottom. When the rows need more room than there is, the spacer falls
 * back to 40 and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTING_GROUND },
  content: { flexGrow: 1 },
  rounded: { borderRadius: 4 },
  spacer: { flex: 1, minHeight: 40 },
  logout: { marginHorizontal: 24 },
});
