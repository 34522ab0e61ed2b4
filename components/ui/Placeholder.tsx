import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

/** A plain screen holding its title and route parameters, for screens whose own build comes later. */
export default function PlaceholderScreen({ title }: { title: string }) {
  const params = useLocalSearchParams();
  const shown = Object.entries(params)
    .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join('/') : v}`)
    .join('  ');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      {shown ? <Text style={styles.params}>{shown}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold' },
  params: { marginTop: 8, fontSize: 14, color: '#666' },
});
