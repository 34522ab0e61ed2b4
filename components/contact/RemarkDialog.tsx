import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AlertDialog } from '@/components/dialogs/AlertDialog';
import Avatar from '@/components/ui/Avatar';
import { setRemarkNames, store } from '@/store';
import { useSaveRemarkMutation } from '@/services/api/contact';
import type { RemarkTarget } from './types';

export interface RemarkDialogProps {
  showRemark?: boolean;
  /** Called with false when the dialog closes itself. */
  setShowRemark?: (open: boolean) => void;
  toUser: RemarkTarget;
  /** After a save: the new remark, or the user's name when the remark was cleared. */
  onResult?: (name: string) => void;
}

export const REMARK_MAX = 20;

/** Sets the private name the signed-in user gives another user. */
export default function RemarkDialog({ showRemark, setShowRemark, toUser, onResult }: RemarkDialogProps) {
  const [name, setName] = useState('');
  // One save at a time: a second press while the first is on its way sends nothing.
  const saving = useRef(false);
  const [saveRemark] = useSaveRemarkMutation();

  const confirm = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveRemark({ uid: toUser.uid, name }).unwrap();
    } catch {
      // The REST client has shown the error; the dialog stays open with its text.
      return;
    } finally {
      saving.current = false;
    }
    setShowRemark?.(false);
    // Read at the time of the save, so a list the chats tab loaded meanwhile is kept.
    const names = store.getState().chat.remarkNames;
    store.dispatch(setRemarkNames({ ...names, [String(toUser.uid)]: name }));
    onResult?.(name === '' ? toUser.username : name);
  };

  return (
    <AlertDialog
      open={showRemark}
      onClose={() => setShowRemark?.(false)}
      onConfirm={confirm}
      html={
        <View style={styles.body}>
          <Avatar avatar={toUser.avatar} backgroundColor={toUser.backgroundColor} size={48} />
          <Text style={styles.name} numberOfLines={1}>
            {toUser.username}
          </Text>
          <TextInput
            testID="remark-input"
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder="输入对Ta的备注"
            placeholderTextColor="#AEAEAE"
            maxLength={REMARK_MAX}
            autoCapitalize="none"
            returnKeyType="done"
            textAlign="center"
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  name: { marginTop: 8, fontSize: 16, fontWeight: '500', color: '#000' },
  input: {
    alignSelf: 'stretch',
    marginTop: 16,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#F5F5F5',
    fontSize: 15,
    color: '#000',
    textAlign: 'center',
  },
});
