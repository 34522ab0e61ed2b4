/*
 * Shows a post's pictures in a full-height sheet, overlaid either by bars with counts and actions
 * or by a comment field. The two overlays exclude each other: opening the field hides the bars,
 * and closing it brings them back if they were on before. The post and the open flag belong to the
 * owner, so closing is only a request through onClickItem, and changed counts appear once the
 * owner passes a new record. The picture index, the bars and the comment draft are kept here.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Gallery from '@/components/ui/ZoomGallery';
import Avatar from '@/components/ui/Avatar';
import Header from '@/components/ui/Header';
import { KEEP_FIELD_FOCUS } from '@/components/ui/keepFocus';
import SheetModal from '@/components/ui/SheetModal';
import SheetTextInput from '@/components/ui/SheetTextInput';
import { usePropState } from '@/components/ui/usePropState';
import { images } from '@/constants/images';
import { useAddPostCommentMutation } from '@/services/api/post';
import { useAppSelector } from '@/store';
import type { Post, PostActionHandler } from '@/types';
import PostFavorite from './PostFavorite';
import PostMore from './PostMore';
import GestureRoot from '@/components/ui/GestureRoot';

/**
 * The viewer keeps no copy of the post. An owner that holds on to an old record goes on showing
 * old counts.
 */
export interface PostImageViewProps {
  open: boolean;
  post: Post;
  /**
   * Counted from 0; it picks the first picture shown and seeds the counter.
   */
  defaultIndex?: number;
  /** Asks the owner to close the viewer (-1). */
  onClickItem: (index: number) => void;
  /**
   * Receives 'add_comment' after an accepted comment, and is also handed to the like button.
   */
  actionClick?: PostActionHandler;
}

/**
 * Serves as both the label of the pill that opens the field and the field's placeholder, so the
 * wording stays the same when one replaces the other.
 */
export const COMMENT_HINT = '友善评论，文明发言';
/**
 * Milliseconds between opening the comment field and focusing it.
 */
const FOCUS_DELAY = 300;

/** A post's pictures full screen, with its like and comment counts, its menu and a quick comment input. */
export default function PostImageView({ open, post, defaultIndex = 0, onClickItem, actionClick }: PostImageViewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // May be empty, which is why the avatar fields are read with optional chaining.
  const me = useAppSelector((s) => s.user.user);
  // Counted from 0 and moved by the gallery as the user pages. The counter adds one, so index 1 of
  // four pictures reads "2 / 4".
  const [index, setIndex] = usePropState(defaultIndex);
  // Opening the comment field leaves this untouched, which is how the bars come back as they were.
  const [bars, setBars] = useState(true);
  const [inputOpen, setInputOpen] = useState(false);
  // The draft lives here and not in the field, so closing the field by a tap or a blur keeps the
  // text for the next opening. Only an accepted comment clears it.
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // A post without a gallery gives an empty list, not a crash on its length.
  const gallery = post.gallery ?? [];

  // The field is mounted by the same state change that starts this timer. Closing the input or
  // unmounting the viewer within the 300 ms cancels it, so a field that is already gone is not
  // focused.
  useEffect(() => {
    if (!inputOpen) return;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY);
    return () => clearTimeout(timer);
  }, [inputOpen]);

  // Changes nothing locally: the sheet stays until the owner lowers the open flag. The sheet
  // itself, the header's back button and a vertical swipe all end up here.
  const close = () => onClickItem(-1);

  // With the field open, a tap only closes it; the next tap toggles the bars. This keeps leaving
  // the field from also changing what was visible before.
  const onTap = () => {
    if (inputOpen) setInputOpen(false);
    else setBars((v) => !v);
  };

  const [addComment] = useAddPostCommentMutation();
  // Sends the draft exactly as typed, spaces included, and leaves judging it to the server. The
  // post's comment count is not touched here; it changes when the owner passes a refetched record.
  const submit = () => {
    // A refused comment (told by the client) keeps the field open with its text.
    addComment({ postId: post.id, content: text }).then((res) => {
      // The mutation trigger resolves with either data or error and does not reject, so a failure
      // has to be recognised by the missing data key. Returning here skips the clearing, which
      // would lose the user's text, and the report to the parent.
      if (!('data' in res)) return;
      setInputOpen(false);
      setText('');
      actionClick?.('add_comment');
    });
  };

  // Picture keys combine position and address, because a gallery may hold the same address twice
  // and the address alone would then give duplicate keys. The bottom bar is lifted by 40 plus the
  // bottom inset, so an inset of 34 puts it 74 above the edge.
  return (
    <SheetModal visible={open} onClose={close} snapPoints={['100%']} enableDynamicSizing={false} option={{ handleComponent: null }}>
      <GestureRoot style={[styles.page, { width, height: height + insets.top }]}>
        <Gallery
          data={gallery}
          initialIndex={defaultIndex}
          keyExtractor={(uri, i) => `${i}:${uri}`}
          onIndexChange={setIndex}
          onTap={onTap}
          onSwipe={(direction) => {
            // Only vertical swipes close the viewer; other directions are ignored here.
            if (direction === 'up' || direction === 'down') close();
          }}
          renderItem={(uri) => <Image source={{ uri }} style={{ width, height }} contentFit="contain" />}
        />
        {!inputOpen && bars ? (
          <>
            <View style={styles.top}>
              <Header theme={2} backAction={close} />
            </View>
            <View style={[styles.bottom, { bottom: 40 + insets.bottom }]}>
              <View style={styles.counterRow}>
                <Text style={styles.counter} testID="post-image-counter">
                  {index + 1} / {gallery.length}
                </Text>
              </View>
              <View style={styles.bar}>
                <Pressable style={styles.pill} onPress={() => setInputOpen(true)}>
                  <Avatar avatar={me?.avatar} backgroundColor={me?.backgroundColor} size={30} />
                  <Text style={styles.hint}>{COMMENT_HINT}</Text>
                  <Image source={images.asset_post_smile} style={styles.smile} />
                </Pressable>
                <PostFavorite item={post} actionClick={actionClick} theme={2} />
                <Pressable style={styles.action} onPress={() => setInputOpen(true)} accessibilityRole="button" accessibilityLabel="评论">
                  <Image source={images.asset_post_comment} style={styles.icon} />
                  <Text style={styles.actionText}>{post.commenCount ?? 0}</Text>
                </Pressable>
                <PostMore item={post} style={styles.action}>
                  <Image source={images.asset_post_more} style={styles.icon} />
                  <Text style={styles.actionText}>更多</Text>
                </PostMore>
              </View>
            </View>
          </>
        ) : null}
        {inputOpen ? (
          <>
            <Pressable style={StyleSheet.absoluteFill} onPress={() => setInputOpen(false)} testID="post-image-input-cover" />
            <KeyboardAvoidingView
              behavior={Platform.OS === 'ios' ? 'padding' : undefined}
              style={[styles.inputWrap, { paddingBottom: insets.bottom }]}
            >
              <View style={styles.inputBar}>
                <SheetTextInput
                  ref={input}
                  style={styles.input}
                  value={text}
                  onChangeText={setText}
                  placeholder={COMMENT_HINT}
                  placeholderTextColor="#AEAEAE"
                  maxLength={300}
                  autoCapitalize="none"
                  returnKeyType="send"
                  onSubmitEditing={submit}
                  onBlur={() => setInputOpen(false)}
                />
                {/* Pressing it leaves the focus in the field, so the input stays open. */}
                <Pressable testID="post-image-smile" onPress={() => input.current?.focus()} {...KEEP_FIELD_FOCUS}>
                  <Image source={images.asset_post_smile2} style={styles.smile2} />
                </Pressable>
              </View>
            </KeyboardAvoidingView>
          </>
        ) : null}
      </GestureRoot>
    </SheetModal>
  );
}

/**
 * The pill is 40 high with a side padding of 5, so an avatar of 30 has the same 5 above, below and
 * beside it. Radii of 20 on the pill and 18 on the 36-high input are half their heights, which
 * gives fully round ends. The hint takes the spare width and pushes the smile to the far end.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#000' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, gap: 12 },
  counterRow: { alignItems: 'center' },
  counter: {
    color: '#fff',
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingHorizontal: 5,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  hint: { flex: 1, color: '#AEAEAE', fontSize: 13 },
  smile: { width: 20, height: 20, marginRight: 6 },
  action: { alignItems: 'center', gap: 2 },
  icon: { width: 20, height: 20 },
  actionText: { color: '#fff', fontSize: 12 },
  inputWrap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inputBar: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: '#fff', paddingHorizontal: 16, paddingVertical: 10 },
  input: { flex: 1, height: 36, borderRadius: 18, backgroundColor: '#F5F5F5', paddingHorizontal: 12, fontSize: 14 },
  smile2: { width: 24, height: 24 },
});
