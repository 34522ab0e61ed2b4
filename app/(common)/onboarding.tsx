/*
 * Shows a white page with the word Onboarding in its centre, without state or navigation.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Page() {
  return (
    <View style={styles.page}>
      <Text>Onboarding</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
