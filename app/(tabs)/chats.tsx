// The chats tab: contacts and conversations under one segment bar.
import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ChatList from '@/components/chat/list/ChatList';
import ContactList from '@/components/contact/ContactList';
import QelTab from '@/components/ui/QelTab';
import { COLORS } from '@/constants/theme';
import { subscribe, unsubscribe } from '@/services/utils';

const CHAT_TABS = ['通讯录', '聊天'];
const TAB_CONTACTS = 0;
const TAB_CHATS = 1;
const BAR_HEIGHT = 60;

const barShadow = Platform.select({
  web: { boxShadow: '0 -2px 12px rgba(15, 15, 16, 0.08)' },
  android: { elevation: 8 },
  default: { shadowColor: 'rgba(15, 15, 16, 0.08)', shadowOffset: { width: 0, height: -2 }, shadowRadius: 12, shadowOpacity: 1 },
});

export default function Chats() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [tabIndex, setTabIndex] = useState(TAB_CHATS);
  const [isBatch, setIsBatch] = useState(false);

  useEffect(() => {
    subscribe('tab_chat_press', () => setTabIndex(TAB_CHATS));
    return () => unsubscribe('tab_chat_press');
  }, []);

  // The tab bar gives way to the batch bar. Options set here replace the layout's, so the
  // floating bar's own look is given back in full when batch mode ends.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: false,
      tabBarShowLabel: false,
      tabBarStyle: isBatch ? { display: 'none' } : [styles.bar, { height: BAR_HEIGHT + insets.bottom }],
    } as object);
  }, [navigation, isBatch, insets.bottom]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <QelTab tabs={CHAT_TABS} tabIndex={tabIndex} onChangeTab={setTabIndex} from="chats" />
      {tabIndex === TAB_CONTACTS ? <ContactList /> : <ChatList isBatch={isBatch} setIsBatch={setIsBatch} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 0,
    ...barShadow,
  },
});
