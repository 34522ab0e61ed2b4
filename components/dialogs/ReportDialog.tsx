import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { toastError, toastTitle } from '@/services/feedback';
import { useAddReportMutation } from '@/services/api/account';
import { AlertDialog, DialogButton, DialogFrame, dialogStyles } from './AlertDialog';
import { COLORS } from '@/constants/theme';

export { AlertDialog };

export interface ReportDialogProps {
  open?: boolean;
  onClose?: () => void;
  /** 1 a post, 3 a user, 5 an audio card. */
  cate: number;
  /** The reported thing's id. */
  link: number | string;
}

/** Counted in UTF-16 code units, so an emoji outside the basic plane counts two. */
export const REPORT_MIN_LENGTH = 10;

/** The user writes a reason and reports a post, a user or an audio card. */
export function ReportDialog({ open, onClose, cate, link }: ReportDialogProps) {
  // Kept across sends and closings until the user edits it.
  const [content, setContent] = useState('');
  const enough = content.length >= REPORT_MIN_LENGTH;
  const [addReport] = useAddReportMutation();

  const submit = async () => {
    if (!enough) {
      toastError('请填写10个字符以上举报内容');
      return;
    }
    try {
      await addReport({ cateId: cate, content, linkId: link, media: [] }).unwrap();
    } catch {
      // The REST client has shown its error toast; the dialog stays open with the reason.
      return;
    }
    toastTitle('举报成功，我们会第一时间处理~');
    onClose?.();
  };

  return (
    <DialogFrame open={open} onRequestClose={onClose}>
      <Text style={dialogStyles.title}>举报</Text>
      <TextInput
        style={styles.area}
        multiline
        textAlignVertical="top"
        value={content}
        onChangeText={setContent}
        placeholder="请输入举报理由"
        placeholderTextColor={COLORS.hint}
      />
      <View style={dialogStyles.buttons}>
        <DialogButton label="取消" onPress={onClose} />
        <DialogButton label="确定" dark onPress={submit} style={!enough && styles.notYet} />
      </View>
    </DialogFrame>
  );
}

export default ReportDialog;

const styles = StyleSheet.create({
  area: {
    height: 120,
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#EFF0F1',
    fontSize: 14,
    color: '#000',
  },
  notYet: { backgroundColor: '#BDBDBD' },
});
