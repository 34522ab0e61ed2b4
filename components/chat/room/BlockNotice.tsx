import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS } from '@/constants/theme';

/** Stands where the message input would be while either side has blocked the other. */
export default function BlockNotice({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 14 + insets.bottom }]} testID="chat-block-notice">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 14, alignItems: 'center', backgroundColor: '#F7F7F7' },
  text: { fontSize: 13, color: COLORS.hint },
});
