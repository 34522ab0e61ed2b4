// Account and security: the bound phone number and WeChat account, and the way to ask for deletion.
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';
import RowValue from '@/components/account/security/RowValue';
import SettingRow, { SETTING_GROUND, SettingGap } from '@/components/settings/SettingRow';
import { useSheet } from '@/components/ui/BottomSheetProvider';
import { publish, routerTo } from '@/services/utils';
import { unbindWx } from '@/services/wechat';
import { useAppSelector } from '@/store';
import type { UserProfile } from '@/types';

export default function Page() {
  // The store may hold no user yet, or one with fields missing, so the phone and WeChat rows each
  // test their own field and stay out until it is there.
  const user = useAppSelector((s) => s.user.user) as Partial<UserProfile> | null;
  const { openAction, closeAction } = useSheet();

  // Offers a single option and unbinds only once it is picked. `user_info_update` is published
  // after a success; a failure publishes nothing, so the row stays as it was.
  const unbindWechat = () => {
    openAction(['解除绑定'], (index) => {
      // 0 is the position of the only option; with any other index the binding is left alone.
      if (index !== 0) return;
      // The sheet closes at once; the row goes away when the re-read user says WeChat is unbound.
      unbindWx().then(
        () => publish('user_info_update', {}),
        () => undefined,
      );
      closeAction();
    });
  };

  // With `from` this route opens the deletion request; the settings hub opens the same route
  // without it for feedback.
  const cancellation = () => routerTo('/user/customer', { from: 'deleteUser' });

  return (
    <ScrollView style={styles.page}>
      <Stack.Screen options={{ title: '账号与安全', headerStyle: { backgroundColor: SETTING_GROUND } }} />
      <SettingGap />
      {user?.mobile ? (
        <SettingRow
          label="手机号"
          right={<RowValue text={`${user.phonePrefix ?? ''} ${user.mobile}`} />}
          onPress={() => routerTo('/user/change_phone')}
        />
      ) : null}
      {user?.wechatBind === true ? (
        <SettingRow label="微信登录" right={<RowValue text="已绑定" />} onPress={unbindWechat} />
      ) : null}
      <SettingRow label="账户注销" onPress={cancellation} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTING_GROUND },
});
