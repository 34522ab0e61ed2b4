/*
 * Lays out a search field that takes the free width beside a fixed-size button. It keeps no state
 * of its own: text changes go straight to `onTextChange` and taps to `moreAction`, so filtering
 * and whatever the button opens are up to the parent.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import SearchInput from '@/components/ui/SearchInput';
import { images } from '@/constants/images';

export interface ChatSearchProps {
  /** Every change of the text, the clearing included. */
  onTextChange: (text: string) => void;
  moreAction: () => void;
}

/** The search row above the conversations, with the round more button. */
export default function ChatSearch({ onTextChange, moreAction }: ChatSearchProps) {
  // The button holds only an image, so its accessibilityLabel is what a screen reader has to
  // announce.
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <SearchInput placeholder="搜索备注、名称" onInputChanged={onTextChange} />
      </View>
      <Pressable testID="chat-more" accessibilityRole="button" accessibilityLabel="更多" style={styles.more} onPress={moreAction}>
        <Image source={images.asset_chat_more} style={styles.icon} contentFit="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The radius is half the 36-pixel side, which makes the button a circle; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  field: { flex: 1 },
  more: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9D9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20 },
});
