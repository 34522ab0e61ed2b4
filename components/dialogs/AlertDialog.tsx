import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fitLayout } from '@/constants/theme';

/**
 * True from the first time `open` is: a dialog that was never opened draws nothing, not even its
 * closed window, so the many that wait on every screen cost nothing until one is shown. Once shown
 * it stays drawn, so closing it still plays its way out.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/** The centred 340-wide box (narrower on small phones) over a dimming overlay that the app's dialogs share. */
export function DialogFrame({ open, onRequestClose, children }: { open?: boolean; onRequestClose?: () => void; children?: ReactNode }) {
  if (!useOpenedOnce(!!open)) return null;
  return (
    <Modal transparent visible={!!open} animationType="fade" onRequestClose={() => onRequestClose?.()}>
      <View style={styles.mask}>
        <View style={styles.box}>{children}</View>
      </View>
    </Modal>
  );
}

/** A pill button of the dialogs: black with a white label, or light grey with a black one. */
export function DialogButton({
  label,
  dark,
  onPress,
  style,
}: {
  label: string;
  dark?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" style={[styles.pill, dark ? styles.pillDark : styles.pillLight, style]} onPress={onPress}>
      <Text style={[styles.pillText, dark ? styles.textLight : styles.textDark]}>{label}</Text>
    </Pressable>
  );
}

export interface AlertDialogProps {
  open?: boolean;
  title?: string;
  desc?: string;
  /** Custom content below the text: inputs, pictures, several lines. */
  html?: ReactNode;
  confirmTxt?: string;
  cancelTxt?: string;
  onClose?: () => void;
  onConfirm?: () => void;
}

/** The app's general dialog; the caller closes it by clearing `open`. */
export function AlertDialog({
  open,
  title,
  desc,
  html,
  confirmTxt = '确定',
  cancelTxt = '取消',
  onClose,
  onConfirm,
}: AlertDialogProps) {
  return (
    <DialogFrame open={open} onRequestClose={onClose}>
      {title ? <Text style={[styles.title, styles.titleLine]}>{title}</Text> : null}
      {desc ? <Text style={styles.desc}>{desc}</Text> : null}
      {html ?? null}
      {cancelTxt || confirmTxt ? (
        <View style={styles.buttons}>
          {cancelTxt ? <DialogButton label={cancelTxt} onPress={onClose} /> : null}
          {confirmTxt ? <DialogButton label={confirmTxt} dark onPress={onConfirm} /> : null}
        </View>
      ) : null}
    </DialogFrame>
  );
}

export default AlertDialog;

export const dialogStyles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#000' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: fitLayout(12), marginTop: 20 },
});

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  // Room inside for two 150 pills and their gap.
  box: { width: fitLayout(340), backgroundColor: '#fff', borderRadius: 16, paddingVertical: 20, paddingHorizontal: fitLayout(14) },
  title: dialogStyles.title,
  titleLine: {
    paddingBottom: 12,
    marginBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  desc: { fontSize: 15, color: '#333', textAlign: 'center', lineHeight: 22 },
  buttons: dialogStyles.buttons,
  pill: { width: fitLayout(150), height: 40, borderRadius: 100, alignItems: 'center', justifyContent: 'center' },
  pillDark: { backgroundColor: '#000' },
  pillLight: { backgroundColor: '#EFF0F1' },
  pillText: { fontSize: 16, fontWeight: '500' },
  textLight: { color: '#fff' },
  textDark: { color: '#000' },
});
