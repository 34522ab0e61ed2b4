/*
 * Shows one notice as a row and turns a tap into reading or opening it. An unread row goes through
 * `readMessage`, which marks the notice read at the backend and navigates; once that reports
 * success the row dims itself and publishes `message_update`. A read row calls `viewMessage`,
 * which sends no request. The dimming is local state, so it does not wait for a new list.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import { publish } from '@/services/bus';
import { formatTimeAgo } from '@/services/date';
import { NOTICE_SYSTEM, readMessage, viewMessage } from './actions';
import MessagePostThumb from './MessagePostThumb';
import type { NoticeMessage } from './types';

export interface MessageItemProps {
  item: NoticeMessage;
  /** 1 an unread notice, 2 a read one. */
  type: 1 | 2;
}

/** The users of a grouped notice: one avatar, or the first two overlapping in a 48 square. */
function GroupAvatars({ users }: { users: NonNullable<NoticeMessage['users']> }) {
  // Expects at least one user, which the caller checks; of three or more, only the first two are
  // drawn.
  if (users.length === 1) {
    return <Avatar avatar={users[0].avatar} backgroundColor={users[0].backgroundColor} size={48} />;
  }
  // The back avatar covers 16 to 48 and the front one 0 to 32, so they overlap by 16.
  return (
    <View style={styles.group} testID="message-group-avatars">
      <View style={[styles.groupSlot, styles.groupBack]}>
        <Avatar avatar={users[1].avatar} backgroundColor={users[1].backgroundColor} size={32} />
      </View>
      <View style={[styles.groupSlot, styles.groupFront]}>
        <Avatar avatar={users[0].avatar} backgroundColor={users[0].backgroundColor} size={32} />
      </View>
    </View>
  );
}

function Body({ item }: { item: NoticeMessage }) {
  return (
    <View style={styles.body}>
      <Text style={styles.content} numberOfLines={2}>
        {item.content}
      </Text>
      <Text style={styles.time}>{formatTimeAgo(item.createTime)}</Text>
    </View>
  );
}

/** One notice of the notices screen. A tap on an unread one reads it first; a read one just opens. */
export default function MessageItem({ item, type }: MessageItemProps) {
  // Must stay above the early returns, since hooks have to run in the same order on every render.
  const [read, setRead] = useState(false);

  if (type === 2) {
    // `type` is the row's look, `item.type` the kind of notice; read system notices get no row.
    if (item.type === NOTICE_SYSTEM) return null;
    return (
      <Pressable testID={`message-read-${item.mid}`} style={[styles.row, styles.dim]} onPress={() => viewMessage(item)}>
        <Avatar avatar={item.userInfo?.avatar} backgroundColor={item.userInfo?.backgroundColor} size={48} />
        <Body item={item} />
        <MessagePostThumb postId={item.postId} />
      </Pressable>
    );
  }

  const users = item.users ?? [];
  const onPress = () => {
    readMessage(item)
      .then((opened) => {
        // False means the notice named no post, user or folded notices: no request was sent, and
        // the row stays undimmed.
        if (!opened) return;
        setRead(true);
        publish('message_update', {});
      })
      // The REST client has shown why; nothing opened and the row keeps its look.
      .catch(() => undefined);
  };
  // The single avatar and the group are tested separately, so a notice carrying both shows both.
  return (
    <Pressable testID={`message-unread-${item.mid}`} style={[styles.row, read && styles.dim]} onPress={onPress}>
      {item.userInfo?.avatar ? (
        <Avatar avatar={item.userInfo.avatar} backgroundColor={item.userInfo.backgroundColor} size={48} />
      ) : null}
      {users.length > 0 ? <GroupAvatars users={users} /> : null}
      <Body item={item} />
      <MessagePostThumb postId={item.postId} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16, gap: 12 },
  dim: { opacity: 0.5 },
  body: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingVertical: 16,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  content: { width: '80%', fontSize: 14, lineHeight: 20, color: '#000' },
  time: { fontSize: 12, color: '#000', opacity: 0.5 },
  group: { width: 48, height: 48 },
  groupSlot: { position: 'absolute', top: 8 },
  groupFront: { left: 0, zIndex: 2 },
  groupBack: { left: 16, zIndex: 1 },
});
