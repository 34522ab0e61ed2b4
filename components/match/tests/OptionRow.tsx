// One option of a test question: its clip button when it has a clip, and the pill that chooses it.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SoundButton from '@/components/audio/SoundButton';
import If from '@/components/ui/If';
import type { TestOption } from '@/services/musicTests';
import { testImages } from './assets';
import { getImg } from './media';

/**
 * The row keeps no state: it does not mark itself as chosen, it only reports the press.
 */
export interface OptionRowProps {
  item: TestOption;
  /**
   * Receives the whole option, not just its text, so options that consist of a picture alone can
   * still be told apart.
   */
  onChoose: (item: TestOption) => void;
  /**
   * Goes on the pill; the clip button gets the same id with "-clip" added, so "a" yields "a" and
   * "a-clip". Left out, neither has one.
   */
  testID?: string;
}

/**
 * The same circle serves the play and the stop state, so the row does not shift when a clip starts
 * or ends.
 */
function ClipIcon({ picture }: { picture: number }) {
  return (
    <View style={styles.clipIcon}>
      <Image source={picture} style={styles.clipPicture} contentFit="contain" />
    </View>
  );
}

/**
 * The clip button sits beside the pill, not inside it, which keeps the two press areas apart. The
 * children of If are built before If decides, so getImg runs even for an option without a clip or
 * picture; the fallbacks give it a string in that case.
 */
export default function OptionRow({ item, onChoose, testID }: OptionRowProps) {
  return (
    <View style={styles.row}>
      <If condition={!!item.mp3}>
        <View style={styles.clip}>
          {/* Playing a clip never chooses the option. */}
          <SoundButton
            testID={testID && `${testID}-clip`}
            source={getImg(item.mp3 ?? '')}
            playBtn={<ClipIcon picture={testImages.play} />}
            stopBtn={<ClipIcon picture={testImages.recording} />}
          />
        </View>
      </If>
      <Pressable testID={testID} style={styles.pill} onPress={() => onChoose(item)} accessibilityRole="button">
        <If condition={!!item.img}>
          <Image source={{ uri: getImg(item.img ?? '') }} style={styles.picture} contentFit="cover" />
        </If>
        <If condition={item.option !== ''}>
          <Text style={[styles.label, !!item.img && styles.labelUnder]}>{item.option}</Text>
        </If>
      </Pressable>
    </View>
  );
}

/**
 * The pill's 48 is a minimum: a picture of 150 with 12 padding above and below and the 1 wide
 * borders makes it 176 high, before any label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  clip: { width: 40, height: 40, marginRight: 12 },
  clipIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#000',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clipPicture: { width: 20, height: 20 },
  pill: {
    flex: 1,
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: '#D9D9D9',
    backgroundColor: '#fff',
    paddingHorizontal: 20,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 150, height: 150, borderRadius: 8 },
  label: { fontSize: 15, color: '#000', textAlign: 'center' },
  labelUnder: { marginTop: 8 },
});
