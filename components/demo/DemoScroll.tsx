// Fifty rows, of which "Item 3" and "Item 4" stick to the top in turn.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

const ROWS = Array.from({ length: 50 }, (_, i) => i + 1);

export default function DemoScroll() {
  return (
    <ScrollView stickyHeaderIndices={[2, 3]} testID="demo-scroll-list">
      {ROWS.map((n) => (
        <View key={n} style={styles.row}>
          <Text>{`Item ${n}`}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { padding: 16, borderWidth: 1, borderColor: '#DDD', backgroundColor: '#fff' },
});
