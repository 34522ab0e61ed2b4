import { Image } from 'expo-image';
import { Tabs } from 'expo-router';
import type { BottomTabBarButtonProps } from 'expo-router/tabs';
import { useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TAB_BAR_HEIGHT, tabBarShadow, tabBarStyle } from '@/components/ui/tabBar';
import { icons } from '@/constants/images';
import { COLORS, FONTS } from '@/constants/theme';
import { publish, routerAuthTo, subscribe, unsubscribeHandler } from '@/services/utils';

// The app's accent, as the tab bars of the feeds use it.
const ACCENT = COLORS.accent;

interface TabButtonProps extends BottomTabBarButtonProps {
  label: string;
  icon: ImageSourcePropType;
  badge?: number;
}

/** An ordinary tab: its picture over its own label, the navigator drawing neither. */
function TabButton({ label, icon, badge = 0, onPress, onLongPress, testID, 'aria-selected': selected }: TabButtonProps) {
  const focused = Boolean(selected);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: focused }}
      style={styles.tab}
    >
      <View>
        <Image source={icon} style={[styles.icon, { opacity: focused ? 1 : 0.3 }]} contentFit="contain" />
        {badge > 0 ? (
          <View style={styles.badge} testID="tab-chats-badge">
            <Text style={styles.badgeText} testID="tab-chats-badge-count">
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.label, { color: focused ? COLORS.primary : COLORS.grayscale400 }]}>{label}</Text>
    </Pressable>
  );
}

/** The raised publish button; it never selects its own tab. */
function PublishButton() {
  return (
    <View style={styles.tab}>
      <Pressable
        testID="tab-publish"
        accessibilityRole="button"
        accessibilityLabel="发布"
        onPress={() => routerAuthTo('/post/create')}
        style={styles.publish}
      >
        <Image source={icons.tabAdd} style={styles.publishIcon} contentFit="contain" />
      </Pressable>
    </View>
  );
}

// A render function rather than a component, so a new unread count redraws the button without remounting it.
function tab(label: string, icon: ImageSourcePropType, badge?: number) {
  return function renderTab(props: BottomTabBarButtonProps) {
    return <TabButton {...props} label={label} icon={icon} badge={badge} />;
  };
}

// The same options at every draw of the layout: new ones would have the navigator work out every
// tab's options and draw the tab bar again.
const GM_OPTIONS = { title: '共鸣', tabBarButton: tab('共鸣', icons.tabGm) };
const SL_OPTIONS = { title: '声浪', tabBarButton: tab('声浪', icons.tabSl) };
const PUBLISH_OPTIONS = { title: '', tabBarButton: PublishButton };
const WD_OPTIONS = { title: '我的', tabBarButton: tab('我的', icons.tabWd) };
// Every press, also on the selected tab, tells the chats tab to show its conversations.
const CHATS_LISTENERS = { tabPress: () => publish('tab_chat_press', {}) };

export default function TabLayout() {
  const insets = useSafeAreaInsets();
  const [unread, setUnread] = useState(0);

  useEffect(() => {
    const sub = subscribe<number>('IM_UNREAD_COUNT', (_topic, total) => setUnread(Number(total) || 0));
    return () => unsubscribeHandler(sub);
  }, []);

  // The browser fetches a tab's code when the tab is first shown. Start-up opens the posts tab a
  // moment after this layout mounts, so its code is fetched and run meanwhile and the tab is ready then.
  useEffect(() => {
    if (Platform.OS === 'web') import('./posts').catch(() => undefined);
  }, []);

  const bottom = insets.bottom;
  const screenOptions = useMemo(() => ({ headerShown: false, tabBarShowLabel: false, tabBarStyle: tabBarStyle(bottom) }), [bottom]);
  const chatsOptions = useMemo(() => ({ title: '聊天', tabBarButton: tab('聊天', icons.tabLt, unread) }), [unread]);

  return (
    <Tabs screenOptions={screenOptions}>
      <Tabs.Screen name="index" options={GM_OPTIONS} />
      <Tabs.Screen name="posts" options={SL_OPTIONS} />
      <Tabs.Screen name="publish" options={PUBLISH_OPTIONS} />
      <Tabs.Screen name="chats" options={chatsOptions} listeners={CHATS_LISTENERS} />
      <Tabs.Screen name="my" options={WD_OPTIONS} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  // body5's size; its font family is not one the app loads.
  label: { fontSize: FONTS.body5.fontSize, lineHeight: FONTS.body5.lineHeight, marginTop: 4 },
  badge: {
    position: 'absolute',
    top: -8,
    left: 16,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.white,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.white, fontSize: 9, fontWeight: '600', lineHeight: 12 },
  publish: {
    width: 60,
    height: 60,
    // Lifted 20 above the bar's top edge.
    marginTop: -40,
    borderRadius: 30,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...tabBarShadow,
  },
  publishIcon: { width: 52, height: 52 },
});
