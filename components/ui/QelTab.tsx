/*
 * Draws a row of tabs and marks the chosen one with a picture under its label. The chosen index
 * and the press handler both come from useTabIndex, which is given the caller's tabIndex and
 * onChangeTab; a press hands it the tab's position, and the picture and label style follow the
 * index it returns. Dots are looked up by that same position, while the search button depends only
 * on the screen name in from.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '@/constants/images';
import { routerTo } from '@/services/router';
import { COLORS } from '@/constants/theme';
import { touchArea } from './touch';
import { useTabIndex } from './useTabIndex';

export interface QelTabProps {
  tabs: string[];
  /** One number per tab; above 0 puts a dot on it. */
  dots?: number[];
  tabIndex?: number;
  onChangeTab?: (index: number) => void;
  /** The screen it sits on; "post" adds the search button. */
  from?: string;
}

const ACCENT = COLORS.accent;

/** The large segment tabs of the main tabs, with a highlight picture behind the chosen label. */
export default function QelTab({ tabs, dots = [], tabIndex, onChangeTab, from = 'post' }: QelTabProps) {
  const { index, press } = useTabIndex(tabIndex, onChangeTab);
  // Governs both ends of the row: the button on the right and an empty 18-wide view on the left,
  // which balances it so the tabs stay centred.
  const withSearch = from === 'post';

  return (
    <View style={styles.row}>
      {withSearch ? <View style={styles.side} /> : null}
      {tabs.map((label, i) => {
        const chosen = i === index;
        // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate
        // pair counts once. 同城 has 2 and gets the 58-wide picture; 通讯录 has 3 and gets the 76-wide
        // one.
        const short = [...label].length === 2;
        return (
          <Pressable key={`${i}-${label}`} testID={`qeltab-${i}`} style={styles.tab} onPress={() => press(i)}>
            {chosen ? (
              <Image
                testID={`qeltab-bg-${i}`}
                source={short ? images.asset_post_tab_bg : images.asset_post_tab_bg2}
                style={[styles.bg, short ? styles.bgShort : styles.bgLong]}
                contentFit="contain"
              />
            ) : null}
            <Text style={chosen ? styles.chosen : styles.label}>{label}</Text>
            {(dots[i] ?? 0) > 0 ? <View testID={`qeltab-dot-${i}`} style={styles.dot} /> : null}
          </Pressable>
        );
      })}
      {withSearch ? (
        <Pressable
          testID="qeltab-search"
          style={touchArea(18)}
          onPress={() => routerTo('/post/search')}
          accessibilityRole="button"
          accessibilityLabel="搜索"
        >
          <Image source={images.asset_post_search} style={styles.side} contentFit="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The picture and the dot are positioned absolutely, so neither shifts the label when it appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', padding: 16 },
  side: { width: 18, height: 18 },
  tab: { height: 44, minWidth: 58, alignItems: 'center', justifyContent: 'center' },
  bg: { position: 'absolute', height: 44 },
  bgShort: { width: 58 },
  bgLong: { width: 76 },
  chosen: { color: '#fff', fontWeight: '600', fontSize: 16 },
  label: { color: '#000', fontWeight: '500', fontSize: 16, opacity: 0.5 },
  dot: { position: 'absolute', top: 8, right: 0, width: 4, height: 4, borderRadius: 2, backgroundColor: ACCENT },
});
