import { Tabs } from 'expo-router';
import { Image } from 'react-native';
import { COLORS, FONTS } from '@/constants/theme';
import { icons } from '@/constants/images';

function tabIcon(source: any) {
  function TabIcon({ focused }: { focused: boolean }) {
    return <Image source={source} style={{ width: 26, height: 26, opacity: focused ? 1 : 0.5 }} />;
  }
  return TabIcon;
}

export default function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.grayscale400,
        tabBarStyle: { backgroundColor: COLORS.white },
        tabBarLabelStyle: { fontSize: FONTS.body5.fontSize },
      }}
    >
      <Tabs.Screen name="index" options={{ title: '共鸣', tabBarIcon: tabIcon(icons.tabGm) }} />
      <Tabs.Screen name="posts" options={{ title: '声浪', tabBarIcon: tabIcon(icons.tabSl) }} />
      <Tabs.Screen name="publish" options={{ title: '', tabBarIcon: tabIcon(icons.tabAdd) }} />
      <Tabs.Screen name="chats" options={{ title: '聊天', tabBarIcon: tabIcon(icons.tabLt) }} />
      <Tabs.Screen name="my" options={{ title: '我的', tabBarIcon: tabIcon(icons.tabWd) }} />
    </Tabs>
  );
}
