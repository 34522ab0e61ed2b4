import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

/** Placeholder for any one-segment path under /post/ that names no other post screen. */
export default function Page() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return (
    <View style={styles.page}>
      <Text>{`Blog post: ${slug ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });
