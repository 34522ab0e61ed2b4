import { Stack } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

/** The stack header of a media history screen: its title and the "选择"/"取消" toggle of selection mode. */
export default function HistoryHeader({ title, isBatch, setIsBatch }: { title: string; isBatch: boolean; setIsBatch: (on: boolean) => void }) {
  return (
    <Stack.Screen
      options={{
        title,
        headerRight: () => (
          <Pressable onPress={() => setIsBatch(!isBatch)} hitSlop={8} accessibilityRole="button">
            <Text style={styles.headerText}>{isBatch ? '取消' : '选择'}</Text>
          </Pressable>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  headerText: { fontSize: 15, color: '#000', paddingHorizontal: 12 },
});
