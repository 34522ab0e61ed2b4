import { StyleSheet, TextInput } from 'react-native';
import { AlertDialog } from '@/components/dialogs/AlertDialog';
import { usePropState } from '@/components/ui/usePropState';
import { publish } from '@/services/bus';
import { useDeleteCardMutation, useUpdateCardMutation } from '@/services/api/match';
import { AUDIO_CARD_UPDATE } from './api';
import type { AudioCard } from './types';
import { COLORS } from '@/constants/theme';

export type ActionDialogType = 'delete' | 'edit' | 'max';

export interface ActionDialogProps {
  open: boolean;
  type: ActionDialogType;
  /** Every way of closing the dialog. */
  onClose: () => void;
  /** The card the dialog is about. */
  data?: AudioCard | null;
}

/** The dialogs of the own-card screen: delete a card, edit its caption, or the card limit. */
export default function ActionDialog({ open, type, onClose, data }: ActionDialogProps) {
  // The field starts from the card's caption whenever another card is given.
  const [title, setTitle] = usePropState(data?.title ?? '', data);
  const [deleteCard] = useDeleteCardMutation();
  const [updateCard] = useUpdateCardMutation();

  // Whatever the answer, the list is reloaded by the screen and the matching screen is told.
  const confirmDelete = () => {
    if (!data) return onClose();
    deleteCard(data.id)
      .unwrap()
      .catch(() => undefined)
      .then(() => {
        publish(AUDIO_CARD_UPDATE);
        onClose();
      });
  };

  // A failed save leaves the dialog open with the text, for another try.
  const editTitle = () => {
    if (!data) return onClose();
    updateCard({ id: data.id, title }).unwrap().then(onClose, () => undefined);
  };

  if (type === 'delete') {
    return <AlertDialog open={open} title="删除音频" desc="确定删除该音频" onClose={onClose} onConfirm={confirmDelete} />;
  }
  if (type === 'edit') {
    return (
      <AlertDialog
        open={open}
        title="编辑寄语"
        html={
          <TextInput
            value={title}
            onChangeText={setTitle}
            placeholder="写下属于你的寄语吧~"
            placeholderTextColor={COLORS.hint}
            style={styles.input}
            accessibilityLabel="寄语"
          />
        }
        confirmTxt="保存"
        onClose={onClose}
        onConfirm={editTitle}
      />
    );
  }
  return (
    <AlertDialog
      open={open}
      title="音频已达上限"
      desc="最多可录制3条音频名片，请先删除至少1条后再录制新的音频名片"
      onClose={onClose}
      onConfirm={onClose}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 15,
    color: '#000',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#000',
  },
});
