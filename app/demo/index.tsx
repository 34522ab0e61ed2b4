/*
 * Shows parts of the store as plain text and offers actions that change them or lead to other
 * screens. The lines read through selectors, so once an action has changed the user or the hidden
 * conversations they redraw by themselves, with no local state to keep in step.
 */
import { StyleSheet, Text, View } from 'react-native';
import BlackButton from '@/components/ui/BlackButton';
import { routerTo } from '@/services/router';
import { endSession } from '@/services/session';
import { setHideConversationsStorage, useAppDispatch, useAppSelector } from '@/store';
import type { UserProfile } from '@/types';

/** Developer screen: who is signed in, the hidden conversations, and the log-in shortcuts. */
export default function Demo() {
  const dispatch = useAppDispatch();
  // The cast allows for no user at all and for one with fields missing; both cases print an empty
  // value after the label.
  const user = useAppSelector((s) => s.user.user) as Partial<UserProfile> | null;
  const hideConversations = useAppSelector((s) => s.chat.hideConversations);

  const logout = () => {
    console.log('logout');
    // In place: the screen stays, as a developer wants to see the lines go blank.
    endSession();
  };

  // Hidden conversations are joined by commas, so `a` and `b` read `a,b`. The last line dispatches
  // an empty list to replace them.
  return (
    <View style={styles.page}>
      <Text style={styles.line}>Tab [Setting]</Text>
      <Text style={styles.line}>{`user:${user?.uid ?? ''}`}</Text>
      <Text style={styles.line}>{`username:${user?.username ?? ''}`}</Text>
      <Text style={styles.line}>{`mobile:${user?.mobile ?? ''}`}</Text>
      <Text style={styles.line}>{`hideConversations:${hideConversations.join(',')}`}</Text>
      <View style={styles.buttons}>
        <BlackButton onPress={() => routerTo('/login')}>登录</BlackButton>
        <BlackButton onPress={logout}>退出</BlackButton>
        <BlackButton onPress={() => routerTo('/guide')}>Guide</BlackButton>
      </View>
      <Text style={styles.line} accessibilityRole="button" onPress={() => dispatch(setHideConversationsStorage([]))}>
        remove hideConversations
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 16 },
  line: { fontSize: 14, color: '#000', marginVertical: 4, textAlign: 'center' },
  buttons: { gap: 12, marginVertical: 16 },
});
