// Pieces the two log-in screens share: the brand block, the block label and the form button.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import BlackButton, { type BlackButtonProps } from '@/components/ui/BlackButton';
import { images } from '@/constants/images';

/** The app logo over the slogan. */
export function LoginBrand() {
  return (
    <View style={styles.brand}>
      <Image source={images.logo} style={styles.logo} contentFit="cover" accessibilityLabel="logo" />
      <Text style={styles.slogan}>玩音乐的人都在这里</Text>
    </View>
  );
}

/** The phone icon and the name of the block below it. */
export function LoginBlockLabel({ text }: { text: string }) {
  return (
    <View style={styles.label}>
      <Image source={images.login_phone} style={styles.labelIcon} contentFit="contain" />
      <Text style={styles.labelText}>{text}</Text>
    </View>
  );
}

export interface LoginButtonProps extends BlackButtonProps {
  /** Black while the form is complete, the grey variant otherwise; pressability is up to `disabled`. */
  active: boolean;
}

export function LoginButton({ active, style, ...rest }: LoginButtonProps) {
  return <BlackButton {...rest} style={[styles.button, !active && styles.buttonGrey, style]} />;
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
  logo: { width: 80, height: 80, borderRadius: 18 },
  slogan: { marginTop: 14, fontSize: 15, color: '#333' },
  label: { flexDirection: 'row', alignItems: 'center', marginTop: 48, marginBottom: 16 },
  labelIcon: { width: 20, height: 20, marginRight: 6 },
  labelText: { fontSize: 16, fontWeight: '600', color: '#000' },
  button: { marginTop: 8 },
  buttonGrey: { backgroundColor: '#A4A4A4', borderWidth: 0 },
});
