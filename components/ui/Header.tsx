import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { routerBack } from '@/services/router';
import BackButton from './BackButton';

export interface HeaderProps {
  /** 1: plain bar; 2: bar for dark screens; anything else draws nothing. */
  theme?: number;
  backAction?: () => void;
  title?: string;
  rightComponent?: ReactNode;
}

/** Back button, title and a right-hand slot, for screens that hide the navigator's header. */
export default function Header({ theme = 1, backAction, title = '', rightComponent }: HeaderProps) {
  const insets = useSafeAreaInsets();
  if (theme !== 1 && theme !== 2) return null;
  const goBack = () => (backAction ? backAction() : routerBack());
  const dark = theme === 2;
  return (
    <View style={[styles.bar, dark ? styles.barDark : styles.barPlain, { marginTop: insets.top }]}>
      <View style={dark ? styles.backDarkPlace : undefined}>
        <BackButton testID="header-back" onPress={goBack} white={dark} backdropStyle={dark ? styles.backDark : undefined} />
      </View>
      <Text style={[styles.title, dark && styles.titleDark]} numberOfLines={1}>
        {title}
      </Text>
      {/* Keeps the title centred when the slot is empty. */}
      <View style={[styles.right, dark && styles.rightDark]}>{rightComponent}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barPlain: { minHeight: 44, marginHorizontal: 16 },
  // The dark back button keeps 16 clear on every side but the top.
  barDark: { paddingBottom: 16 },
  backDarkPlace: { marginHorizontal: 16 },
  backDark: {
    padding: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(51,51,51,0.8)',
  },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#000' },
  titleDark: { color: '#fff' },
  right: { minWidth: 24, alignItems: 'flex-end' },
  rightDark: { minWidth: 36, marginRight: 16 },
});
