// The card of the question shown: the way back, the question and where it stands in the run,
// drawn as the top card of a small stack.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import If from '@/components/ui/If';
import { pxDesign } from '@/constants/theme';
import { testImages } from './assets';

/**
 * The card holds no position of its own; whoever renders it moves through the run and passes the
 * new title and position.
 */
export interface QuestionCardProps {
  title: string;
  /** 0-based position of the question in the run. */
  position: number;
  /**
   * Number of questions in the run, shown after the slash as given.
   */
  total: number;
  /**
   * Called by the back button, which exists only from the second question on, so a call implies
   * `position` is above 0.
   */
  onPrevious: () => void;
}

/**
 * The counter adds one to the 0-based position: position 0 of 10 reads 1/10, position 9 reads
 * 10/10. At position 0 the back button takes no space, so the body fills the whole inside of the
 * card and the text is centred a little higher than on later questions.
 */
export default function QuestionCard({ title, position, total, onPrevious }: QuestionCardProps) {
  // Kept as an object because the height is used twice: as the size, and halved for the negative
  // `top`, which puts the picture's middle on the card's upper edge. It ignores touches, so
  // whatever lies under it stays pressable.
  const decoration = { width: pxDesign(197), height: pxDesign(73) };
  return (
    <View style={styles.wrap}>
      <View style={styles.card} testID="test-question-card">
        <If condition={position > 0}>
          <Pressable style={styles.previous} onPress={onPrevious} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.previousText}>上一题</Text>
          </Pressable>
        </If>
        <View style={styles.body}>
          <Text style={styles.title} testID="test-question-title">
            {title}
          </Text>
          <Text style={styles.counter} testID="test-counter">
            {position + 1}/{total}
          </Text>
        </View>
      </View>
      {/* Over the card's corner, drawn last so the border stays under it. */}
      <Image
        source={testImages.answer_bg}
        style={[styles.decoration, decoration, { top: -decoration.height / 2 }]}
        contentFit="contain"
        pointerEvents="none"
      />
      <View style={[styles.strip, styles.strip1]} />
      <View style={[styles.strip, styles.strip2]} />
    </View>
  );
}

/**
 * The stack effect comes from the two strips: each is narrower than the one above (92%, then 84%)
 * and has no top border, so it looks like the lower edge of a card beneath. The wrap's top margin
 * of 48 leaves room for the decoration that rises above the card.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 48, marginHorizontal: 16 },
  card: {
    height: 300,
    borderWidth: 1,
    borderColor: '#000',
    borderRadius: 16,
    backgroundColor: '#fff',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  decoration: { position: 'absolute', left: -8 },
  previous: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: '#000',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  previousText: { fontSize: 12, color: '#000' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 22, lineHeight: 32, fontWeight: '600', color: '#000', textAlign: 'center' },
  counter: { marginTop: 16, fontSize: 12, color: '#000', opacity: 0.5 },
  strip: { height: 6, borderWidth: 1, borderTopWidth: 0, borderColor: '#000', alignSelf: 'center' },
  strip1: { width: '92%', borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  strip2: { width: '84%', borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
});
