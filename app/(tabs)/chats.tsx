// The chats tab: contacts and conversations under one segment bar.
import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tabBarStyle } from '@/components/ui/tabBar';
import ChatList from '@/components/chat/list/ChatList';
import ContactList from '@/components/contact/ContactList';
import QelTab from '@/components/ui/QelTab';
import { subscribe, unsubscribe } from '@/services/utils';

const CHAT_TABS = ['通讯录', '聊天'];
const TAB_CONTACTS = 0;
const TAB_CHATS = 1;

export default function Chats() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [tabIndex, setTabIndex] = useState(TAB_CHATS);
  const [isBatch, setIsBatch] = useState(false);

  useEffect(() => {
    // Released by its own token: other screens may hear the same topic.
    const token = subscribe('tab_chat_press', () => setTabIndex(TAB_CHATS));
    return () => unsubscribe(token);
  }, []);

  // The tab bar gives way to the batch bar. Options set here replace the layout's, so the
  // floating bar's own look is given back in full when batch mode ends.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: false,
      tabBarShowLabel: false,
      tabBarStyle: isBatch ? { display: 'none' } : tabBarStyle(insets.bottom),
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
});
