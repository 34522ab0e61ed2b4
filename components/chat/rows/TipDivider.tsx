import { StyleSheet, Text } from 'react-native';
import { COLORS } from '@/constants/theme';

/** One centred line of small grey text between the rows of the chat. */
export default function TipDivider({ text }: { text: string }) {
  return <Text style={styles.tip}>{text}</Text>;
}

export const styles = StyleSheet.create({
  tip: { textAlign: 'center', fontSize: 12, color: COLORS.hint, marginVertical: 10, paddingHorizontal: 16 },
});
