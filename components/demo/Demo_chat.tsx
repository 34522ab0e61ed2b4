// Drives the IM wrapper by hand and writes each answer at the top of an on-screen log.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import BlackButton from '@/components/ui/BlackButton';
import { IMSdk } from '@/services/im/IMSdk';
import { SAMPLE_PICTURE } from './samples';

/** The IM test user. */
export const TEST_IM_USER = '1';
// The IM service issues a test user's signature; it is a credential, so none is built in and the
// log-in is refused until a developer supplies one in a local build.
const TEST_IM_USER_SIG = '';
// Initialised without an app id: that works only where the IM SDK takes none.
const NO_APP_ID = '';

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten characters, each drawn uniformly from the Latin letters of both cases and the digits. */
export function getRandomString(length = 10): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CHARS[Math.floor(Math.random() * CHARS.length)];
  return out;
}

/** One of the test users 2 to 6, equally likely, as an IM user id. */
export function randomTestUser(): string {
  return String(2 + Math.floor(Math.random() * 5));
}

export default function Demo_chat() {
  const [log, setLog] = useState<string[]>([]);

  // A call that fails adds nothing to the log.
  const record = (name: string, call: () => Promise<unknown>) => () => {
    call()
      .then((answer) => setLog((lines) => [JSON.stringify(answer), ...lines]))
      .catch((e: unknown) => console.warn(name, e));
  };

  const listConversations = async () => {
    const list = await IMSdk.getAllConversations();
    const short = list.map(({ conversationID, showName, userID }) => ({ conversationID, showName, userID }));
    console.warn('getAllConversations', JSON.stringify(short));
    return short;
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.buttons}>
        <BlackButton onPress={record('initTim', () => IMSdk.init(NO_APP_ID))}>initTim</BlackButton>
        <BlackButton onPress={record('loginWithToken', () => IMSdk.loginWithToken(TEST_IM_USER, TEST_IM_USER_SIG))}>
          loginWithToken
        </BlackButton>
        <BlackButton onPress={record('getAllConversations', listConversations)}>getAllConversations</BlackButton>
        <BlackButton onPress={record('updateInfo', () => IMSdk.updateInfo('0001', SAMPLE_PICTURE, '', ''))}>
          updateInfo
        </BlackButton>
        <BlackButton onPress={record('sendTextMessage', () => IMSdk.sendTextMessage(randomTestUser(), getRandomString()))}>
          sendTextMessage
        </BlackButton>
        <BlackButton onPress={() => IMSdk.hideConversations(['c2c_4'])}>hideConversations c2c_4</BlackButton>
        <BlackButton onPress={() => IMSdk.showConversations(['c2c_4'])}>showConversations c2c_4</BlackButton>
      </View>
      {log.map((line, i) => (
        <Text key={log.length - i} style={styles.line}>
          {line}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  buttons: { gap: 8, marginBottom: 12 },
  line: { fontSize: 12, color: '#000', marginBottom: 4 },
});
