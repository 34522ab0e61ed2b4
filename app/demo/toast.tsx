// Developer screen for the in-app notification banner in each of its layouts.
import { Image, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { images } from '@/constants/images';
import type { NavTarget } from '@/types';

const TITLE = 'Hello';
const LINE = 'This is some something 👋';
/**
 * Passed along with the `chat` type only, as the `props` of that banner.
 */
const CHAT_TARGET: NavTarget = { model: 'chat', id: 201 };

/**
 * Returns a handler, so calling `show('error')` while rendering displays nothing until the press.
 * For types other than `chat` an empty object is spread and no `props` key is sent. The library
 * brings `success`, `error` and `info` itself, while `chat` needs an entry in the config of the
 * mounted `Toast`.
 */
const show = (type: 'success' | 'error' | 'info' | 'chat') => () =>
  Toast.show({ type, text1: TITLE, text2: LINE, ...(type === 'chat' ? { props: CHAT_TARGET } : {}) });

/**
 * The card at the bottom has its own markup and styles, so a change to the real chat banner does
 * not show up in it.
 */
export default function DemoToast() {
  return (
    <View style={styles.page}>
      <Text style={styles.line} onPress={show('success')} accessibilityRole="button">
        Toast success
      </Text>
      <Text style={styles.line} onPress={show('error')} accessibilityRole="button">
        Toast error
      </Text>
      <Text style={styles.line} onPress={show('info')} accessibilityRole="button">
        Toast info
      </Text>
      <Text style={styles.line} onPress={show('chat')} accessibilityRole="button">
        Toast chat
      </Text>
      {/* How the chat banner looks, drawn still. */}
      <View style={styles.card} testID="chat-banner-copy">
        <Image source={images.android_logo} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.title}>Qelora</Text>
          <Text style={styles.text}>您有一一条新消息</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The page centres its children, so `card` needs `alignSelf: 'stretch'` to span the full width.
 * Within it, `texts` takes what the 48-wide icon leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', gap: 12 },
  line: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 6,
    fontSize: 15,
    color: '#000',
  },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  icon: { width: 48, height: 48, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  text: { fontSize: 14, color: '#333', marginTop: 2 },
});
