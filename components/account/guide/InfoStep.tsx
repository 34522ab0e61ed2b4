// Step 6 of the guide: nickname, gender and birthday under the chosen avatar.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { dateFmt } from '@/services/date';
import type { AvatarTag } from '@/services/guide';
import BirthDatePicker from './BirthDatePicker';
import { guideStyles } from './guideStyles';
import { COLORS } from '@/constants/theme';

/**
 * The text field gets this as its maxLength, so typing stops at 12. A nickname that arrives
 * through the props is not measured here.
 */
export const NICKNAME_MAX = 12;

/**
 * The step keeps no state of its own: each value comes from the parent, and each change goes back
 * through a callback.
 */
export interface InfoStepProps {
  /**
   * With null the image has no source, and only the round ground in `color` is drawn.
   */
  avatar: AvatarTag | null;
  color: string;
  nickname: string;
  setNickname: (text: string) => void;
  /** 1 男, 0 女; a saved value of another form is kept as it came. */
  gender: number | string;
  /**
   * Gets the number of the pressed pill. The pills compare `gender` with ===, so only the numbers
   * 1 and 0 light one; with a value of another form, such as '1', both are drawn dim until one is
   * pressed.
   */
  setGender: (gender: 0 | 1) => void;
  /**
   * Null shows the prompt text in the birthday row, and is handed to the picker as it is.
   */
  birth: Date | null;
  setBirth: (date: Date) => void;
  /**
   * Passed straight on to the picker; this step does not compare `birth` with it.
   */
  limit: Date;
  pickerOpen: boolean;
  showDatePickerAction: () => void;
  /**
   * Called on cancel as well as after a confirmed date, so it must do no more than close the
   * picker.
   */
  closeDatePicker: () => void;
  showTitle: boolean;
}

export default function InfoStep({
  avatar,
  color,
  nickname,
  setNickname,
  gender,
  setGender,
  birth,
  setBirth,
  limit,
  pickerOpen,
  showDatePickerAction,
  closeDatePicker,
  showTitle,
}: InfoStepProps) {
  return (
    <View>
      {showTitle ? <Text style={guideStyles.title}>请设置基础信息</Text> : null}
      <View style={styles.avatarBox}>
        <Image testID="info-avatar" source={avatar ? { uri: avatar.value } : null} contentFit="cover" style={[styles.avatar, { backgroundColor: color }]} />
      </View>
      <View style={styles.row}>
        <Text style={guideStyles.label}>昵称</Text>
        <TextInput
          testID="nickname-input"
          style={styles.input}
          value={nickname}
          onChangeText={setNickname}
          placeholder="输入你的昵称"
          placeholderTextColor={COLORS.hint}
          maxLength={NICKNAME_MAX}
          autoCapitalize="none"
        />
      </View>
      <View style={styles.row}>
        <Text style={guideStyles.label}>性别</Text>
        <View style={styles.genders}>
          {(
            [
              [1, '男'],
              [0, '女'],
            ] as const
          ).map(([value, label]) => (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityState={{ selected: gender === value }}
              onPress={() => setGender(value)}
              style={[styles.gender, gender !== value && styles.dim]}
            >
              <Text style={styles.genderText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <Pressable testID="birth-row" style={styles.row} onPress={showDatePickerAction} accessibilityRole="button">
        <Text style={guideStyles.label}>生日</Text>
        <Text style={[styles.value, styles.dim]}>{birth ? dateFmt(birth, 'yyyy-MM-dd') : '请选择出生日期'}</Text>
      </Pressable>
      <BirthDatePicker
        open={pickerOpen}
        value={birth}
        limit={limit}
        onCancel={closeDatePicker}
        onConfirm={(date) => {
          // The date is stored only on confirm. Cancelling calls closeDatePicker alone, which
          // leaves the earlier birthday, or null, in place.
          setBirth(date);
          closeDatePicker();
        }}
      />
    </View>
  );
}

/**
 * `dim` serves both the gender pill that is not chosen and the birthday text. The avatar's radius
 * of 36 is half its side of 72, which makes it a circle.
 */
const styles = StyleSheet.create({
  avatarBox: { alignItems: 'center', marginBottom: 24 },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E6E8',
  },
  input: { flex: 1, marginLeft: 16, textAlign: 'center', fontSize: 16, color: '#000', paddingVertical: 0 },
  genders: { flexDirection: 'row', gap: 12 },
  gender: { width: 64, height: 34, borderRadius: 17, backgroundColor: '#EFF0F1', alignItems: 'center', justifyContent: 'center' },
  genderText: { fontSize: 15, color: '#000' },
  dim: { opacity: 0.5 },
  value: { fontSize: 15, color: '#000' },
});
