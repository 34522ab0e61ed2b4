import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { images } from '@/constants/images';
import { SIZES, STYLES } from '@/constants/theme';
import { routerModal } from '@/services/router';
import type { NavTarget } from '@/types';

/** The "chat" kind of in-app toast: the app icon beside a title and a line of text; a tap opens its target. */
export function ChatToast({ text1, text2, props, isVisible }: ToastConfigParams<Partial<NavTarget> | undefined>) {
  const onPress = () => {
    if (!props?.model) return;
    Toast.hide();
    routerModal(props as NavTarget);
  };
  return (
    // The host keeps its last toast drawn above the screen while hidden: out of the keyboard's way then.
    <Pressable
      onPress={onPress}
      style={[styles.card, STYLES.dropShadow]}
      testID="chat-toast"
      focusable={isVisible}
      aria-hidden={!isVisible}
    >
      <Image source={images.android_logo} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {text1}
        </Text>
        <Text style={styles.text} numberOfLines={2}>
          {text2}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The plain toast (its line, and a second one when given), for every other kind. The library's own are 340 wide whatever the window, and
 * one of them stays in the page while hidden: wider than a small phone, it made the page scroll sideways.
 */
export function LineToast({ text1, text2, isVisible }: ToastConfigParams<unknown>) {
  return (
    <View style={[styles.line, STYLES.dropShadow]} aria-hidden={!isVisible}>
      {[text1, text2].filter(Boolean).map((text, i) => (
        <Text key={i} style={styles.lineText} numberOfLines={2}>
          {text}
        </Text>
      ))}
    </View>
  );
}

export const toastConfig: ToastConfig = {
  chat: (params) => <ChatToast {...params} />,
  success: (params) => <LineToast {...params} />,
  error: (params) => <LineToast {...params} />,
  info: (params) => <LineToast {...params} />,
};

const styles = StyleSheet.create({
  card: {
    width: SIZES.width - 32,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
  },
  line: {
    maxWidth: Math.min(340, SIZES.width - 32),
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  lineText: { fontSize: 14, lineHeight: 20, color: '#fff', textAlign: 'center' },
  icon: { width: 48, height: 48, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000' },
  text: { fontSize: 14, color: '#333', marginTop: 2 },
});
