// The voice sheet of the post editor: one clip of at most 90 s, handed back as a list of one recording.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RecordButton, { type RecordButtonHandle } from '@/components/audio/RecordButton';
import SheetModal from '@/components/ui/SheetModal';
import type { EditorMedia } from '@/services/editor';

export const RECORD_MAX_SECONDS = 90;

export interface RecordSheetProps {
  open: boolean;
  /** Every cancel and dismissal of the sheet. */
  onCancel?: () => void;
  onResult?: (recordings: EditorMedia[]) => void;
}

/** A confirmed take as the editor keeps it. */
export function recordingOf(uri: string, durationMillis: number, now: number = Date.now()): EditorMedia {
  return { mimeType: 'audio/m4a', uri, durationMillis, fileName: `${now}.m4a` };
}

/** Shown while `open`; it never closes itself. */
export default function RecordSheet({ open, onCancel, onResult }: RecordSheetProps) {
  const recorder = useRef<RecordButtonHandle>(null);

  const onSave = (uri: string, durationMillis: number) => {
    // The next opening starts from a fresh recorder.
    recorder.current?.resetRecording();
    onResult?.([recordingOf(uri, durationMillis)]);
  };

  return (
    <SheetModal visible={open} onClose={() => onCancel?.()}>
      <Text style={styles.title}>录音</Text>
      <View style={styles.rule} />
      <View style={styles.recorder}>
        <RecordButton ref={recorder} isCountdown maxDuration={RECORD_MAX_SECONDS} onSaveRecording={onSave} />
      </View>
      <View style={styles.band} />
      <Pressable style={styles.cancel} onPress={() => onCancel?.()} accessibilityRole="button">
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#000', paddingVertical: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  recorder: { paddingVertical: 28 },
  band: { height: 8, backgroundColor: '#F5F5F5' },
  cancel: { alignItems: 'center', paddingVertical: 14, paddingBottom: 28 },
  cancelText: { fontSize: 16, color: '#333333' },
});
