// About the app: logo and slogan, the product's accounts on two outside services, and the agreements.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { watchUrl } from '@/components/account/security/followLinks';
import SettingRow, { SETTING_GROUND, SettingCaption, SettingGap } from '@/components/settings/SettingRow';
import { images } from '@/constants/images';
import { openWebPage } from '@/services/request';

/**
 * Shows a fixed page of brand, outside accounts and agreements, with no state of its own. The two
 * account rows go through watchUrl, while the agreement rows open page 1 or 2 through openPage.
 * That helper catches a rejection and logs it, because the press handlers do not wait for the
 * promise and it would otherwise go unhandled.
 */
const openPage = (page: 1 | 2) => openWebPage(page).catch((e) => console.warn('openWebPage', e));

export default function Page() {
  return (
    <ScrollView style={styles.page}>
      <Stack.Screen options={{ title: '关于Qelora', headerStyle: { backgroundColor: SETTING_GROUND } }} />
      <View style={styles.brand}>
        <Image source={images.logo} style={styles.logo} contentFit="cover" accessibilityLabel="logo" />
        <Text style={styles.slogan}>玩音乐的人都在这里</Text>
      </View>
      <SettingCaption title="关注Qelora" />
      <SettingRow label="小红书" icon={images.asset_my_xhs} onPress={() => watchUrl('xhs')} />
      <SettingRow label="哔哩哔哩" icon={images.asset_my_bilibili} onPress={() => watchUrl('bilibili')} />
      <SettingGap />
      <SettingRow label="用户协议" onPress={() => openPage(1)} />
      <SettingRow label="隐私协议" onPress={() => openPage(2)} />
    </ScrollView>
  );
}

/**
 * The page uses the same SETTING_GROUND as the header, so the two meet without a visible edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SETTING_GROUND },
  brand: { alignItems: 'center', paddingTop: 40, paddingBottom: 32 },
  logo: { width: 80, height: 80, borderRadius: 18 },
  slogan: { marginTop: 14, fontSize: 15, color: '#333' },
});
