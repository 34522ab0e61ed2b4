// The guide's bars: progress (first run), the editor bar (profile editor) and the bottom bar (first run).
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import BlackButton from '@/components/ui/BlackButton';
import { icons, images } from '@/constants/images';
import { GUIDE_ROSE } from './guideStyles';

/** Six steps fill the bar: 16.6 of 100 each. */
export function GuideProgress({ step }: { step: number }) {
  // Step 3 gives 49.8 and step 6 gives 99.6, so the last step stops just short of full. The cap
  // applies to the drawn width and would matter from a seventh step on (116.2); the accessibility
  // value is passed on uncapped.
  const value = 16.6 * step;
  return (
    <View style={styles.progress} testID="guide-progress" accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: value }}>
      <View style={[styles.progressFill, { width: `${Math.min(value, 100)}%` }]} />
    </View>
  );
}

/**
 * Holds no state and has no disabled look: "确定" can be pressed at any time. The caller therefore
 * has to deal with presses that come before the data is loaded, or while a save is running. A long
 * title is cut to one line between the two buttons.
 */
export function EditorBar({ title, onClose, onSave }: { title: string; onClose: () => void; onSave: () => void }) {
  return (
    <View style={styles.editor}>
      <Pressable testID="editor-close" hitSlop={10} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭">
        <Image source={images.asset_post_close4} style={styles.close} contentFit="contain" />
      </Pressable>
      <Text style={styles.editorTitle} numberOfLines={1}>
        {title}
      </Text>
      <Pressable testID="editor-save" onPress={onSave} accessibilityRole="button" style={styles.save}>
        <Text style={styles.saveText}>确定</Text>
      </Pressable>
    </View>
  );
}

/**
 * `disabled` applies to the next button alone, so the user can go back from a step that is not
 * filled in. The label comes from the caller, which changes it with the step and the choice.
 */
export function GuideBottomBar({ label, disabled, onBack, onNext }: { label: string; disabled: boolean; onBack: () => void; onNext: () => void }) {
  return (
    <View style={styles.bottom}>
      <Pressable testID="guide-back" onPress={onBack} accessibilityRole="button" accessibilityLabel="上一步" style={styles.back}>
        <Image source={icons.qBack} style={styles.backIcon} contentFit="contain" />
      </Pressable>
      <BlackButton testID="guide-next" disabled={disabled} onPress={onNext} style={styles.next}>
        {label}
      </BlackButton>
    </View>
  );
}

/**
 * The track hides its overflow, which keeps the fill inside the rounded ends. The editor title
 * takes all the space left, so it pushes the two buttons to the edges.
 */
const styles = StyleSheet.create({
  progress: { height: 6, backgroundColor: '#EFF0F1', borderRadius: 3, overflow: 'hidden', marginHorizontal: 16, marginTop: 8 },
  progressFill: { height: 6, backgroundColor: GUIDE_ROSE, borderRadius: 3 },
  editor: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48, paddingHorizontal: 16 },
  close: { width: 24, height: 24 },
  editorTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#000', marginHorizontal: 12 },
  save: { height: 30, paddingHorizontal: 16, borderRadius: 15, backgroundColor: '#000', justifyContent: 'center' },
  saveText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  back: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: '#D2D2D2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 22, height: 22 },
  next: { width: '50%' },
});
