// The white line of the settings pages: an optional icon, the label, and on the right either the
// given content (a switch, a value) or the arrow that says the row opens a page.
import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ImageStyle, type ViewStyle } from 'react-native';
import { images } from '@/constants/images';

export interface SettingRowProps {
  label: string;
  /** An 18×18 picture from the image table, drawn before the label. */
  icon?: ImageSource | number;
  iconStyle?: StyleProp<ImageStyle>;
  /** Makes the row pressable. */
  onPress?: () => void;
  /** Drawn at the right end instead of the arrow. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function SettingRow({ label, icon, iconStyle, onPress, right, style, testID }: SettingRowProps) {
  const body = (
    <>
      {icon !== undefined && <Image source={icon} style={[styles.icon, iconStyle]} contentFit="contain" />}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {right !== undefined ? right : <Image source={images.asset_my_right2} style={styles.arrow} contentFit="contain" />}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, style]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={[styles.row, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {body}
    </Pressable>
  );
}

/** The gap between two groups of rows. */
export function SettingGap() {
  return <View style={styles.gap} />;
}

/** The grey caption above a group of rows. */
export function SettingCaption({ title }: { title: string }) {
  return <Text style={styles.caption}>{title}</Text>;
}

/** The light grey ground the white rows sit on. */
export const SETTING_GROUND = '#F1F4F6';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
  },
  icon: { width: 18, height: 18, marginRight: 10 },
  label: { flex: 1, fontSize: 15, color: '#000' },
  arrow: { width: 24, height: 24 },
  gap: { height: 10 },
  caption: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8, fontSize: 13, color: 'rgba(0,0,0,0.5)' },
});
