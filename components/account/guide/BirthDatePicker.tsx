// The birthday picker of the guide's last step: calendar dates up to the limit, with "确定" and "取消".
import dayjs from 'dayjs';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { type DateType, useDefaultStyles } from 'react-native-ui-datepicker';
import { GUIDE_ROSE } from './guideStyles';

export interface BirthDatePickerProps {
  /**
   * Drives both the modal's visibility and the reset below. The picker does not close itself, so
   * the parent has to set this to false after either callback.
   */
  open: boolean;
  /** The birth date chosen so far; the picker opens on it, else on the limit. */
  value: Date | null;
  /** No date after this one can be chosen. */
  limit: Date;
  /**
   * Gets the date last shown, even when the user never touched the calendar.
   */
  onConfirm: (date: Date) => void;
  /**
   * Called by "取消" and by the modal's own close request, such as the Android back button; the
   * unconfirmed date is not passed on.
   */
  onCancel: () => void;
}

/**
 * Turns the calendar's loosely typed value into a Date. A value dayjs finds invalid, such as null,
 * yields the fallback, so the shown date is kept.
 */
function toDate(value: DateType, fallback: Date): Date {
  const d = dayjs(value as Parameters<typeof dayjs>[0]);
  return d.isValid() ? d.toDate() : fallback;
}

export default function BirthDatePicker({ open, value, limit, onConfirm, onCancel }: BirthDatePickerProps) {
  const defaults = useDefaultStyles('light');
  // A draft that reaches the parent only through "确定". The initial value counts for the first
  // mount alone, hence the reset below.
  const [shown, setShown] = useState<Date>(value ?? limit);
  // Each opening starts again from the chosen date.
  const [wasOpen, setWasOpen] = useState(open);
  // Runs during render, so React renders again with the new state before the user can see the old
  // draft. Recording `open` first-hand in `wasOpen` ends the repetition: the next pass finds both
  // equal.
  if (open !== wasOpen) {
    setWasOpen(open);
    // A draft left by "取消" is overwritten here. With no value and a limit of 2009-01-01 15:30, the
    // draft is that very moment, time of day included.
    if (open) setShown(value ?? limit);
  }

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="birth-date-picker">
          <Text style={styles.title}>选择出生日期</Text>
          <DateTimePicker
            mode="single"
            locale="zh"
            date={shown}
            maxDate={limit}
            onChange={({ date }) => setShown(toDate(date, shown))}
            styles={{
              ...defaults,
              selected: { backgroundColor: GUIDE_ROSE, borderRadius: 20 },
              selected_label: { color: '#fff' },
              today: { borderColor: GUIDE_ROSE, borderWidth: 1, borderRadius: 20 },
            }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => onConfirm(shown)}>
              <Text style={styles.ok}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the card to the bottom edge, which is why just its top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  card: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, paddingBottom: 28 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F3F5' },
  cancel: { fontSize: 16, color: '#333' },
  ok: { fontSize: 16, color: GUIDE_ROSE, fontWeight: '600' },
});
