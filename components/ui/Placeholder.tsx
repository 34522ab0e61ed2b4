import { StyleSheet, Text, View } from 'react-native';

/** A plain screen holding only its title, for tabs whose own screens come later. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
