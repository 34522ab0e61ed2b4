import * as Clipboard from 'expo-clipboard';
import { createContext, useContext, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ActionSheet from '@/components/ui/ActionSheet';
import Avatar from '@/components/ui/Avatar';
import { showReport, toastError } from '@/services/feedback';
import { imFailureText, imOk } from '@/services/im/failure';
import { IMSdk } from '@/services/im/IMSdk';
import { ImCode, MessageStatus } from '@/services/im/protocol';
import { routerUser } from '@/services/router';
import { useAppSelector } from '@/store';
import type { ImMessage } from '@/types';
import type { BubbleProps } from './bubble';
import MessageAudio from './MessageAudio';
import MessageCustom from './MessageCustom';
import MessageImage from './MessageImage';
import MessageText from './MessageText';
import MessageUnknown from './MessageUnknown';
import MessageVideo from './MessageVideo';
import { parsePayload, payloadText } from './payload';
import Progress from './Progress';
import TipDivider from './TipDivider';

/** How long after sending the user may still take a message back, in seconds. */
export const REVOKE_WINDOW = 120;

/**
 * The ids of messages the user deleted or took back while the chat is shown. The chat screen keeps
 * one set, so a row stays hidden when the list recycles or redraws it.
 */
export const RemovedMessages = createContext<Set<string> | null>(null);

/** The chat screen's merge of a message that has been sent: a resent row hands its sent copy there. */
export const MessageSent = createContext<((message: ImMessage) => void) | null>(null);

const UNKNOWN_TEXT: Record<number, string> = {
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  10: '[自定义消息]',
};

const nowSeconds = () => Date.now() / 1000;

/** The entries of the long-press sheet, worked out when it opens; `now` in seconds. */
export function sheetLabels(item: ImMessage, now: number): string[] {
  const copy = item.elemType === 1 ? ['复制'] : [];
  if (!item.isSelf) return [...copy, '举报'];
  if (item.status === MessageStatus.SENDING) return ['发送中'];
  // Never confirmed as sent: it can only be tried again or let go.
  if (item.status === MessageStatus.FAILED) return ['重发', '删除'];
  return [...copy, ...(now - item.timestamp < REVOKE_WINDOW ? ['撤回'] : []), '删除'];
}

/** The sender's IM user id of the user's own message: the one it names, else the signed-in uid as text. */
function ownImId(item: ImMessage, myUid: number | undefined): string {
  if (typeof item.sender === 'string' && item.sender) return item.sender;
  return myUid === undefined || myUid === null ? item.userID : String(myUid);
}

function bubbleOf(item: ImMessage, longPress: () => void): ReactElement | null {
  const props: BubbleProps = { item, longPress };
  switch (item.elemType) {
    case 1:
      return <MessageText {...props} />;
    case 2:
      return <MessageCustom {...props} />;
    case 3:
      return <MessageImage {...props} />;
    case 4:
      return <MessageAudio {...props} />;
    case 5:
      return <MessageVideo {...props} />;
    default:
      return UNKNOWN_TEXT[item.elemType] ? <MessageUnknown {...props} text={UNKNOWN_TEXT[item.elemType]} /> : null;
  }
}

/** One message of the chat: the sender's avatar, the bubble of its kind and, for the user's own, the sending ring. */
export default function Message({ item }: { item: ImMessage }) {
  const removedSet = useContext(RemovedMessages);
  const onSent = useContext(MessageSent);
  const myUid = useAppSelector((s) => (s.user.user as { uid?: number } | null)?.uid);
  const [removedId, setRemovedId] = useState<string | null>(null);
  const [labels, setLabels] = useState<string[] | null>(null);

  if (removedId === item.msgID || removedSet?.has(item.msgID) || item.status === 6) return null;

  if (item.elemType === 2) {
    const payload = parsePayload(item.customElem?.data);
    if (payload.type === 'match_card') return null;
    if (payload.type === 'audio_card') return <TipDivider text={payloadText(payload.title)} />;
  }

  const remove = () => {
    removedSet?.add(item.msgID);
    setRemovedId(item.msgID);
  };

  const longPress = () => setLabels(sheetLabels(item, nowSeconds()));

  const onAction = (index: number) => {
    const label = labels?.[index];
    setLabels(null);
    switch (label) {
      case '复制':
        Clipboard.setStringAsync(item.textElem?.text ?? '').catch((err) => console.warn('copy', err));
        break;
      case '删除': {
        const failed = item.status === MessageStatus.FAILED;
        IMSdk.deleteMessages([item.msgID]).then(
          (answer) => {
            // A failed send the relay never stored has nothing to delete there: it goes all the same.
            if (imOk(answer) || (failed && answer?.code === ImCode.NOT_FOUND)) {
              if (failed) IMSdk.discardMessage(item.msgID);
              remove();
            } else {
              toastError(imFailureText(answer, '删除'));
            }
          },
          (err) => toastError(imFailureText(err, '删除')),
        );
        break;
      }
      case '撤回':
        IMSdk.revokeMessage(item.msgID).then(
          (answer) => (imOk(answer) ? remove() : toastError(imFailureText(answer, '撤回'))),
          (err) => toastError(imFailureText(err, '撤回')),
        );
        break;
      case '重发':
        // The ring shows again through the send's progress; a second failure marks the row failed again.
        IMSdk.resendMessage(item.msgID).then((answer) => {
          if (imOk(answer) && answer.data) onSent?.(answer.data as ImMessage);
          else toastError('消息发送失败');
        });
        break;
      case '举报':
        showReport(3, item.userID);
        break;
    }
  };

  // In a one-to-one chat `userID` is the peer on both sides, so the user's own avatar leads to the user.
  const sender = item.isSelf ? ownImId(item, myUid) : item.userID;
  const avatar = (
    <Pressable onPress={() => routerUser(sender)} testID="message-avatar">
      <Avatar avatar={item.faceUrl} size={32} />
    </Pressable>
  );
  const bubble = bubbleOf(item, longPress);

  return (
    <View style={[styles.row, item.isSelf ? styles.own : styles.peer]} testID={`message-${item.msgID}`}>
      {item.isSelf ? (
        <>
          <View style={styles.side}>
            <Progress item={item} onPress={longPress} />
          </View>
          {bubble}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {bubble}
        </>
      )}
      <ActionSheet open={labels !== null} labels={labels ?? []} onAction={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  own: { justifyContent: 'flex-end' },
  peer: { justifyContent: 'flex-start' },
  side: { alignSelf: 'center' },
});
