// The right end of an account row: a grey value and the arrow that says the row opens something.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';

export default function RowValue({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.value} numberOfLines={1}>
        {text}
      </Text>
      <Image source={images.asset_my_right2} style={styles.arrow} contentFit="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  value: { fontSize: 14, color: COLORS.hint, marginRight: 4 },
  arrow: { width: 24, height: 24 },
});
