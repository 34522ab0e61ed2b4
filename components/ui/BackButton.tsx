import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { icons } from '@/constants/images';
import { routerBack } from '@/services/router';
import { touchArea } from './touch';

export interface BackButtonProps {
  onPress?: () => void;
  /** The white arrow of dark screens. */
  white?: boolean;
  /** Drawn behind the arrow (the dark header's rounded square). */
  backdropStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The back arrow, 24 by 24, in a press area of 44 by 44 around it; it goes back unless given `onPress`. */
export default function BackButton({ onPress, white, backdropStyle, testID }: BackButtonProps) {
  const drawn = backdropStyle ? 36 : 24;
  return (
    <Pressable
      testID={testID}
      onPress={onPress ?? (() => routerBack())}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={touchArea(drawn)}
    >
      <View style={backdropStyle}>
        <Image source={white ? icons.qBackWhite : icons.qBack} style={styles.icon} contentFit="contain" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
});
