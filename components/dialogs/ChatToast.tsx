import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { images } from '@/constants/images';
import { SIZES, STYLES } from '@/constants/theme';
import { routerModal } from '@/services/router';
import type { NavTarget } from '@/types';

/** The "chat" kind of in-app toast: the app icon beside a title and a line of text; a tap opens its target. */
export function ChatToast({ text1, text2, props }: ToastConfigParams<Partial<NavTarget> | undefined>) {
  const onPress = () => {
    if (!props?.model) return;
    Toast.hide();
    routerModal(props as NavTarget);
  };
  return (
    <Pressable onPress={onPress} style={[styles.card, STYLES.dropShadow]} testID="chat-toast">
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

export const toastConfig: ToastConfig = {
  chat: (params) => <ChatToast {...params} />,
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
  icon: { width: 48, height: 48, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000' },
  text: { fontSize: 14, color: '#333', marginTop: 2 },
});
