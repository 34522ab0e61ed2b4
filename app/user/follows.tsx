// Whom a user follows, or that user's fans, under a title that says whose they are.
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import ContactList from '@/components/contact/ContactList';
import { useAppSelector } from '@/store';

/** "我的…" for the signed-in user's own lists (ids compared as text), "TA的…" for anyone else's. */
export function followsTitle(toUid: unknown, myUid: unknown, fans: boolean): string {
  const own = myUid !== undefined && myUid !== null && toUid !== undefined && String(toUid) === String(myUid);
  return `${own ? '我的' : 'TA的'}${fans ? '粉丝' : '关注'}`;
}

export default function Page() {
  const { toUid, fans } = useLocalSearchParams<{ toUid?: string; fans?: string }>();
  const myUid = useAppSelector((s) => s.user.user?.uid);
  const isFans = String(fans) === '1';

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{ title: followsTitle(toUid, myUid, isFans), headerStyle: { backgroundColor: '#fff' } }}
      />
      <ContactList toUid={toUid} type={isFans ? 'fan' : 'follow'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
