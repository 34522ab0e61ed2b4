import { StyleSheet, Text } from 'react-native';

/** One centred line of small grey text between the rows of the chat. */
export default function TipDivider({ text }: { text: string }) {
  return <Text style={styles.tip}>{text}</Text>;
}

export const styles = StyleSheet.create({
  tip: { textAlign: 'center', fontSize: 12, color: '#999', marginVertical: 10, paddingHorizontal: 16 },
});
