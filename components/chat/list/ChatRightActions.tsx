import { Pressable, StyleSheet, Text, View } from 'react-native';
import { subPinnedSettingName } from '@/components/subs/api';
import { useSaveClientSettingMutation } from '@/services/api/chat';
import { IMSdk } from '@/services/im/IMSdk';
import { showConfirm } from '@/services/utils';
import { setSubConversationPinned, useAppDispatch, useAppSelector } from '@/store';
import type { ImConversation } from '@/types';

export const SUBS_CONVERSATION_ID = 'subs';

/** The buttons by index: 0 pin, 1 hide, 2 delete. */
export type ChatAction = 0 | 1 | 2;

export interface ChatRightActionsProps {
  item: ImConversation;
  /** Called with the button's index once its work is done. */
  onAction: (index: ChatAction) => void;
}

/** The buttons a left swipe uncovers on a conversation row; the subscription entry cannot be deleted. */
export default function ChatRightActions({ item, onAction }: ChatRightActionsProps) {
  const dispatch = useAppDispatch();
  const uid = useAppSelector((s) => s.user.user?.uid);
  const isSubs = item.conversationID === SUBS_CONVERSATION_ID;
  const pinned = item.isPinned === true;
  const [saveSetting] = useSaveClientSettingMutation();

  const togglePin = () => {
    if (isSubs) {
      // Kept on the server, so the pinned entry follows the user to other devices.
      saveSetting({ name: subPinnedSettingName(uid), value: !pinned })
        .unwrap()
        .then(
          () => {
            dispatch(setSubConversationPinned(!pinned));
            onAction(0);
          },
          // The client has shown its toast; the entry stays as it was.
          () => undefined,
        );
      return;
    }
    // The IM service then reports the changed conversation, and the list reloads.
    IMSdk.pinConversation(item.conversationID, !pinned).then(
      () => onAction(0),
      () => undefined,
    );
  };

  const toggleHide = () => {
    IMSdk.hideConversations([item.conversationID]).then(
      () => onAction(1),
      () => undefined,
    );
  };

  const deleteConversation = () => {
    showConfirm('提醒', '确定删除此会话？', () => {
      IMSdk.deleteConversation([item.conversationID]).then(
        () => onAction(2),
        () => undefined,
      );
    });
  };

  return (
    <View style={styles.row}>
      <Pressable testID="chat-action-pin" accessibilityRole="button" style={[styles.button, styles.pin]} onPress={togglePin}>
        <Text style={styles.text}>{pinned ? '取消置顶' : '置顶'}</Text>
      </Pressable>
      <Pressable testID="chat-action-hide" accessibilityRole="button" style={[styles.button, styles.hide]} onPress={toggleHide}>
        <Text style={styles.text}>不显示</Text>
      </Pressable>
      {isSubs ? null : (
        <Pressable testID="chat-action-delete" accessibilityRole="button" style={[styles.button, styles.delete]} onPress={deleteConversation}>
          <Text style={styles.text}>删除</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: '100%' },
  button: { minWidth: 56, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pin: { backgroundColor: '#8C8C8C' },
  hide: { backgroundColor: '#C2C2C2' },
  delete: { backgroundColor: '#F53F3F' },
  text: { fontSize: 14, color: '#fff' },
});
