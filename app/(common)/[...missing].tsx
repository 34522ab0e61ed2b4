import { Image, StyleSheet, Text, View } from 'react-native';
import { images } from '@/constants/images';

// Landing screen of links that match no route; universal links are routed from here.
export default function NotFound() {
  return (
    <View style={styles.page}>
      <Image source={images.logo} style={styles.logo} />
      <Text>加载中</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  logo: { width: 80, height: 80, borderRadius: 12, marginBottom: 12 },
});
