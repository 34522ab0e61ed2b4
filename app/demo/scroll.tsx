// Developer screen: a scroll view whose second child sticks to the top.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { randArr } from '@/components/demo/fakeData';

export default function DemoScroll() {
  // Built during rendering and not kept, so another render makes a new set of rows. The keys are
  // positions and do not depend on the generated ids.
  const items = randArr(50);
  // Sticky indices count from zero, so `[1]` is the band showing 2; inserting a child before it
  // would move the effect to another view. The inner list has no height limit: its 50 rows of 80
  // make it 4000 tall, and the outer view does the scrolling.
  return (
    <ScrollView style={styles.page} stickyHeaderIndices={[1]} testID="demo-scroll">
      <View style={[styles.band, styles.light]}>
        <Text>1</Text>
      </View>
      <View style={[styles.band, styles.dark]} testID="sticky-band">
        <Text style={styles.white}>2</Text>
      </View>
      <ScrollView nestedScrollEnabled>
        {items.map((item, i) => (
          <View key={i} style={styles.row}>
            <Text>{`${i}-${item.id}-${item.name}`}</Text>
          </View>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  band: { height: 80, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: '#FFC9C9' },
  dark: { backgroundColor: '#8B0000' },
  white: { color: '#fff' },
  row: { height: 80, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#EEE', borderWidth: 1, borderColor: '#CCC' },
});
