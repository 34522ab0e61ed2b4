// The floating tab bar's look, shared by the tab layout and by the chats tab, which hides the bar in
// batch mode and gives it back afterwards (a screen's options replace the layout's).
import { Platform, StyleSheet } from 'react-native';
import { COLORS } from '@/constants/theme';

export const TAB_BAR_HEIGHT = 60;

/** The drop shadow above the bar, also under the raised publish button. */
export const tabBarShadow = Platform.select({
  web: { boxShadow: '0 -2px 12px rgba(15, 15, 16, 0.08)' },
  android: { elevation: 8 },
  default: { shadowColor: 'rgba(15, 15, 16, 0.08)', shadowOffset: { width: 0, height: -2 }, shadowRadius: 12, shadowOpacity: 1 },
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 0,
    ...tabBarShadow,
  },
});

/** The bar's style above a bottom inset of `bottom`. */
export const tabBarStyle = (bottom: number) => [styles.bar, { height: TAB_BAR_HEIGHT + bottom }];
