import { Image } from 'expo-image';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import EmojiPanel from '@/components/ui/EmojiPanel';
import { usePropState } from '@/components/ui/usePropState';
import { images } from '@/constants/images';
import { addComment, type Comment, type CommentType } from '@/services/comment';
import { useAppSelector } from '@/store';
import type { ApiEnvelope, UserSummary } from '@/types';

export const COMMENT_PLACEHOLDER = '友善评论，文明发言';
export const COMMENT_MAX = 300;

export interface CommentInputHandle {
  focusComment: () => void;
  /** The next text goes under `parent` (none: a new top-level comment), answering `toUser`. */
  setTo: (parent?: Comment | null, toUser?: UserSummary | null) => void;
  blur: () => void;
}

export interface CommentInputProps {
  postId: number | string;
  commentType: CommentType;
  /** A top-level comment that every text of this input goes under. */
  pcoment?: Comment | null;
  commentAction?: (action: 'add', reply: ApiEnvelope) => void;
  keyboardVerticalOffset?: number;
  ref?: Ref<CommentInputHandle>;
}

interface Target {
  parent: Comment | null;
  toUser: UserSummary | null;
}

const NO_TARGET: Target = { parent: null, toUser: null };

/** The comment field with the signed-in user's avatar and an emoji panel; sends comments and replies. */
export default function CommentInput({
  postId,
  commentType,
  pcoment,
  commentAction,
  keyboardVerticalOffset = 65,
  ref,
}: CommentInputProps) {
  const me = useAppSelector((s) => s.user.user);
  const [text, setText] = useState('');
  // Bound to `pcoment`: a new one makes it the parent, answering its author.
  const [target, setTarget] = usePropState<Target>(pcoment ? { parent: pcoment, toUser: pcoment.userInfo ?? null } : NO_TARGET, pcoment);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const field = useRef<TextInput>(null);

  useImperativeHandle(
    ref,
    () => ({
      focusComment: () => field.current?.focus(),
      setTo: (parent, toUser) => setTarget({ parent: parent ?? null, toUser: toUser ?? null }),
      blur: () => field.current?.blur(),
    }),
    [setTarget],
  );

  // A hidden keyboard ends the reply: what is typed next is a plain comment.
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => setTarget(NO_TARGET));
    return () => sub.remove();
  }, [setTarget]);

  const toggleEmoji = () => {
    Keyboard.dismiss();
    field.current?.blur();
    // Also where no keyboard event follows (the web, or no keyboard up).
    setTarget(NO_TARGET);
    setEmojiOpen((open) => !open);
  };

  const deleteLast = () => setText((value) => Array.from(value).slice(0, -1).join(''));

  const submit = () => {
    const parent = pcoment ?? target.parent;
    addComment(commentType, {
      content: text,
      pid: parent ? parent.id : 0,
      postId,
      toUid: target.toUser?.uid ?? 0,
      type: 0,
    }).then(
      (reply) => {
        setText('');
        setTarget(pcoment ? { parent: pcoment, toUser: null } : NO_TARGET);
        commentAction?.('add', reply);
      },
      // The client has shown the failure; the text and the target stay for another try.
      () => undefined,
    );
  };

  const placeholder = target.toUser ? `回复 ${target.toUser.username}:` : COMMENT_PLACEHOLDER;

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={keyboardVerticalOffset}>
      <View style={styles.bar}>
        <Avatar avatar={me?.avatar} backgroundColor={me?.backgroundColor} size={32} />
        <TextInput
          ref={field}
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor="#AEAEAE"
          maxLength={COMMENT_MAX}
          autoCapitalize="none"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={submit}
          onFocus={() => setEmojiOpen(false)}
          // The browser reports no keyboard: losing the focus stands for it there.
          onBlur={Platform.OS === 'web' ? () => setTarget(NO_TARGET) : undefined}
          testID="comment-input"
        />
        <Pressable onPress={toggleEmoji} accessibilityRole="button" accessibilityLabel="表情" testID="comment-emoji">
          <Image source={emojiOpen ? images.asset_chat_smile_on : images.asset_chat_smile} style={styles.smile} />
        </Pressable>
      </View>
      {emojiOpen ? (
        <EmojiPanel onEmojiSelect={(emoji) => setText((value) => value + emoji)} onEmojiDelPress={deleteLast} onMessageSendPress={submit} />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  field: { flex: 1, height: 36, borderRadius: 18, backgroundColor: '#F5F5F5', paddingHorizontal: 12, fontSize: 14, color: '#000' },
  smile: { width: 24, height: 24 },
});
