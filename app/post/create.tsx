/*
 * Composes a post in local state and sends it in two steps, first uploading the media and then
 * posting the text with the resulting addresses. The content can come from the route parameters of
 * an audio card, from a stored draft read on focus, from the media library through a bus event, or
 * from the sheets and input on the screen. The kind and the media list describe one attachment and
 * have to change together. Handlers that outlive a render read the text and media through refs,
 * not through the state they closed over. Leaving with content offers to store it as a draft.
 */
import { Image } from 'expo-image';
import { Stack, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ChooseAddrSheet, { type Place } from '@/components/editor/ChooseAddrSheet';
import MediaRow from '@/components/editor/MediaRow';
import RecordSheet from '@/components/editor/RecordSheet';
import TopicInput, { type TopicInputHandle } from '@/components/editor/TopicInput';
import TopicSuggestions from '@/components/editor/TopicSuggestions';
import If from '@/components/ui/If';
import { KEEP_FIELD_FOCUS } from '@/components/ui/keepFocus';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { publish, subscribe, unsubscribeHandler } from '@/services/bus';
import {
  addPost,
  buildPostRequest,
  CONTENT_MAX,
  createTopic,
  insertTopic,
  insertTopicTrigger,
  loadTopics,
  MAX_PICTURES,
  readPublishDraft,
  removePublishDraft,
  savePublishDraft,
  toDraft,
  uploadMedia,
  type ChosenTopic,
  type EditorDraft,
  type EditorMedia,
  type MediaKind,
  type Position,
  type TextSelection,
  type Topic,
} from '@/services/editor';
import { hideLoading, showConfirm, showImageView, showLoading, showVideoView, toastError } from '@/services/feedback';
import { getLoc, refreshLoc } from '@/services/location';
import { getAssetLocalUri } from '@/services/platform/mediaLibrary';
import { routerBack, routerDismissTo, routerTo } from '@/services/router';
import { useAppSelector } from '@/store';
import type { MediaAsset } from '@/types';

const ACCENT = COLORS.accent;
/**
 * Holds the topic request back for a second after the screen mounts.
 */
const TOPICS_DELAY = 1000;
/**
 * Time between a successful publish and the move to the posts tab.
 */
const TO_POSTS_DELAY = 1000;
/** A card's sound opens the editor as a voice clip of this length. */
const AUDIO_CARD_MILLIS = 30000;

/**
 * Both fields are optional because the payload comes from the bus; the subscriber checks them
 * before use. One type covers all the assets of a payload.
 */
interface MediaSelectPayload {
  type?: string;
  assets?: MediaAsset[];
}

/** The post editor: text with topics, a place, and up to four pictures, one video or one voice clip. */
export default function Page() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ _from?: string; _url?: string; _title?: string }>();
  // Read by the first values of text, kind and media below. Those run on the first render only, so
  // later parameter changes do not overwrite what was typed.
  const fromAudioCard = params._from === 'myaudio';
  // Drafts belong to the account that wrote them.
  const uid = useAppSelector((s) => s.user.user?.uid);

  const [text, setText] = useState(() => (fromAudioCard ? (params._title ?? '') : ''));
  const [cursor, setCursor] = useState<TextSelection>({ start: 0, end: 0 });
  const [place, setPlace] = useState('');
  // Null until a stored or fresh position is found. It goes to the place sheet and into the post,
  // and is separate from the place name, which the user picks.
  const [position, setPosition] = useState<Position | null>(null);
  const [topics, setTopics] = useState<Topic[]>([]);
  // Empty when nothing is attached. Whoever sets this sets media too, or the media row and the
  // upload would treat the items as the wrong kind.
  const [kind, setKind] = useState<MediaKind>(() => (fromAudioCard ? 'audio' : ''));
  const [media, setMedia] = useState<EditorMedia[]>(() =>
    fromAudioCard ? [{ uri: params._url ?? '', url: params._url ?? '', durationMillis: AUDIO_CARD_MILLIS }] : [],
  );
  const [worksFlag, setWorksFlag] = useState(false);
  const [recordOpen, setRecordOpen] = useState(false);
  const [placeOpen, setPlaceOpen] = useState(false);
  const input = useRef<TopicInputHandle>(null);

  // What the bus handler and a topic made after a request read: the state as last drawn.
  const live = useRef({ text, kind, media });
  // No dependency list, so the copy is renewed after every render. The bus handler is registered
  // once and would otherwise see the text and media of the first render for good.
  useEffect(() => {
    live.current = { text, kind, media };
  });
  // The cursor as the input last reported it; a topic made after a request goes in there.
  const cursorAt = useRef(cursor);
  // The ref changes at once and serves code that resumes after a request; the state drives the
  // input and the topic button.
  const onCursor = (selection: TextSelection) => {
    cursorAt.current = selection;
    setCursor(selection);
  };

  // Runs once per mount. The stored position is used first as the quick answer, then a fresh one
  // replaces it if it comes.
  useEffect(() => {
    let alive = true;
    getLoc()
      .then((stored) => {
        // The flag drops answers that arrive after the screen has gone.
        if (alive && stored) setPosition(stored);
      })
      .catch((e: unknown) => console.warn('getLoc', e))
      // A refused or failed fresh position leaves the stored one.
      .then(() => refreshLoc())
      .then((fresh) => {
        if (alive && fresh) setPosition(fresh);
      })
      .catch(() => undefined);
    // Loaded once; every filtering is done here.
    const timer = setTimeout(() => {
      loadTopics().then((list) => alive && setTopics(list));
    }, TOPICS_DELAY);

    // The library screen answers through the bus, because this screen stays mounted beneath it in
    // the stack.
    const mediaToken = subscribe<MediaSelectPayload>('media_select_event', (_topic, payload) => {
      const assets = payload?.assets;
      // An empty choice leaves the present attachment alone.
      if (!Array.isArray(assets) || assets.length === 0) return;
      const { kind: nowKind, media: nowMedia } = live.current;
      if (payload.type === 'image') {
        // New pictures join those already chosen, but replace a video or voice clip, since a post
        // holds one kind.
        const chosen = nowKind === 'image' ? nowMedia : [];
        // The whole selection is refused, not cut down: with a limit of 4, three held and two new
        // make 5 and none is added, while three and one fit.
        if (chosen.length + assets.length > MAX_PICTURES) {
          toastError('最多可发布4张图片');
          return;
        }
        setMedia([...chosen, ...assets]);
        setKind('image');
      } else if (payload.type === 'video') {
        // One video per post: the first is taken, and whatever was attached before is replaced.
        setMedia(assets.slice(0, 1));
        setKind('video');
      }
    });
    return () => {
      alive = false;
      clearTimeout(timer);
      // By its own token: the chat input further down the stack keeps its subscription.
      unsubscribeHandler(mediaToken);
    };
  }, []);

  // Kept in a ref so the cleanup can cancel it: a user who leaves within that second is not moved
  // to the posts tab afterwards.
  const toPosts = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (toPosts.current) clearTimeout(toPosts.current);
    },
    [],
  );

  // Also on the way back from the media library; a stored draft replaces what the editor holds.
  useFocusEffect(
    useCallback(() => {
      // One flag per focus. If the screen loses focus before the read ends, the draft is neither
      // applied nor removed and waits for the next focus.
      let alive = true;
      readPublishDraft(uid)
        .then((stored) => {
          const draft = toDraft(stored);
          if (!alive || !draft) return;
          setKind(draft.type);
          setText(draft.text);
          setPlace(draft.addr);
          setWorksFlag(draft.isProduct);
          setMedia(draft.medias);
          // Removed once it has been applied, so the next focus does not bring it back over newer
          // edits. Returning the promise sends a failed removal to the same catch.
          return removePublishDraft(uid);
        })
        .catch((e: unknown) => console.warn('publish_draft', e));
      // useFocusEffect runs this on blur, on unmount and when a new uid gives a new callback, so a
      // late answer for the previous account is dropped.
      return () => {
        alive = false;
      };
    }, [uid]),
  );

  // Position and topics stay, as they are not part of what the user entered.
  const clearAll = () => {
    setKind('');
    setText('');
    setPlace('');
    setWorksFlag(false);
    setMedia([]);
  };

  // Checks, then uploads, then posts. Each refusal returns before the overlay goes up, so there is
  // nothing to take down.
  const publishPost = async () => {
    // A snapshot of the render that was pressed. Text, place and flag in the request come from
    // here, whatever changes while the upload runs.
    const now = { text, kind, media, place, worksFlag, position };
    // Spaces alone count as no text, but media without text is enough.
    if (!now.text.trim() && now.media.length === 0) {
      toastError('请填写声浪内容');
      return;
    }
    // length counts UTF-16 units, so many emoji count as two. The counter on screen uses the same
    // measure, and exactly CONTENT_MAX still passes.
    if (now.text.length > CONTENT_MAX) {
      toastError('声浪内容太长了~');
      return;
    }
    // A press while a publish is under way finds the overlay up.
    if (showLoading('上传中', '请稍候')) return;
    try {
      // The request needs the addresses, so this is awaited first. The callback puts an updated
      // item back into its slot only if the same uri is still there; a list that has changed
      // meanwhile is not overwritten.
      const urls = await uploadMedia(now.kind, now.media, (index, item) =>
        setMedia((list) => list.map((m, i) => (i === index && m.uri === item.uri ? item : m))),
      );
      await addPost(buildPostRequest({ ...now, urls }));
      // Reached after addPost has succeeded. Clearing earlier would lose the entry when the
      // request fails.
      clearAll();
      publish('posts_update', {});
      // Back down to the tabs, on the posts tab: pushing it would leave the editor and a second set of tabs in the stack.
      toPosts.current = setTimeout(() => routerDismissTo('/posts'), TO_POSTS_DELAY);
    } catch (e) {
      // The REST client has shown the reason; everything entered stays.
      console.log('publishPost', e);
    } finally {
      // Runs after success and failure alike. The returns above lie outside the try, so a second
      // press does not take down the overlay of the first.
      hideLoading();
    }
  };

  // Leaves without keeping anything. Going back waits for the removal to settle and happens even
  // if it fails.
  const publishEmptyBack = () => {
    clearAll();
    removePublishDraft(uid)
      .catch((e: unknown) => console.warn('publish_draft', e))
      .finally(() => routerBack());
  };

  // The focus effect reads these fields back under the same names. Position is left out, since a
  // new editor looks it up again. The way back follows a failed save too.
  const saveDraft = () => {
    const draft: EditorDraft = { type: kind, text, addr: place, isProduct: worksFlag, medias: media };
    savePublishDraft(uid, draft)
      .catch((e: unknown) => console.warn('publish_draft', e))
      .finally(() => routerBack());
  };

  // A place alone is worth asking about here, although publishPost would refuse it as empty. With
  // no text, place or media the screen closes without a question.
  const publishBack = () => {
    if (text || place || media.length > 0) showConfirm('提示', '是否保存草稿?', saveDraft, publishEmptyBack, '保存', '不保存');
    else publishEmptyBack();
  };

  // Text and cursor have to move together: the edit says where the cursor belongs after the
  // insertion, and keepTyping is given that spot so the keyword can follow.
  const showChooseTag = () => {
    const edit = insertTopicTrigger(text, cursor);
    setText(edit.text);
    input.current?.keepTyping(edit.cursor);
  };

  // Into the text as it is when the choice is made, in place of the "#" and keyword before the cursor.
  const chooseTopic = (topic: ChosenTopic) => {
    // addSuggestion calls this after a request, during which typing may have gone on; the values
    // of an older render would undo it.
    const edit = insertTopic(live.current.text, cursorAt.current.end, topic);
    // With no edit there is nothing to replace, and text and cursor stay as they are.
    if (!edit) return;
    setText(edit.text);
    input.current?.keepTyping(edit.cursor);
  };

  // A topic that could not be made goes nowhere: the typed keyword stays as it is.
  const addSuggestion = async (keyword: string) => {
    const id = await createTopic(keyword);
    if (id === null) return;
    // Added locally so the new topic can be suggested without loading the list again. The updater
    // form keeps topics that arrived during the request.
    setTopics((list) => [...list, { id, title: keyword, hot: 1 }]);
    chooseTopic({ id, name: keyword });
  };

  // onCreate starts an async function that nobody awaits, so its failure is caught here.
  const renderSuggestions = (keyword: string | undefined) => (
    <TopicSuggestions
      keyword={keyword}
      topics={topics}
      onSelect={chooseTopic}
      onCreate={(k) => {
        addSuggestion(k).catch((e: unknown) => console.warn('addSuggestion', e));
      }}
    />
  );

  // The limit passed is the full one even if pictures are already held; the bus handler checks the
  // sum when the choice comes back.
  const openMediaLibrary = () => routerTo('/post/media_library', { type: 'all', max: MAX_PICTURES });

  // The index refers to the list as drawn, the same one the media row was given.
  const removeMedia = (index: number) => {
    const rest = media.filter((_, i) => i !== index);
    setMedia(rest);
    // Removing one of three pictures keeps the kind, so more can be added. Removing the last one,
    // or a video or voice clip, resets it and brings the attach buttons back.
    if (kind !== 'image' || rest.length === 0) setKind('');
  };

  // Falls back to the item's own uri twice over: when the lookup fails and when it yields an empty
  // value.
  const playVideo = (item: EditorMedia) => {
    getAssetLocalUri(item)
      .catch(() => item.uri)
      .then((uri) => showVideoView(uri || item.uri));
  };

  const onRecorded = (list: EditorMedia[]) => {
    // Nothing recorded: the sheet stays open and the present attachment is kept.
    if (list.length === 0) return;
    setKind('audio');
    setMedia(list);
    setRecordOpen(false);
  };

  // Null from the sheet clears the place and shows the "添加地点" label again. The sheet closes either
  // way.
  const onPlace = (chosen: Place | null) => {
    setPlace(chosen?.name ?? '');
    setPlaceOpen(false);
  };

  // The input gives up focus first, so the keyboard does not stay up with the sheet.
  const openRecorder = () => {
    input.current?.blur();
    setRecordOpen(true);
  };

  // Only dims the publish button; a press still goes through and publishPost explains the refusal.
  // Text of spaces alone is not dimmed but is refused there.
  const empty = !text && media.length === 0;
  // The works checkbox is offered for these two kinds and hidden for pictures and plain text.
  const isWorkKind = kind === 'video' || kind === 'audio';

  // Built before the platform check so that both returns below share one tree.
  const form = (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerShown: false }} />
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable testID="editor-close" onPress={publishBack} hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={images.asset_post_close4} style={styles.closeIcon} contentFit="contain" />
        </Pressable>
        <Pressable testID="editor-publish" onPress={publishPost} hitSlop={10} accessibilityRole="button">
          <Text style={[styles.publish, empty && styles.faded]}>发布</Text>
        </Pressable>
      </View>
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={60}
      >
        <View style={styles.editor}>
          <TopicInput
            ref={input}
            value={text}
            onChange={setText}
            selection={cursor}
            onSelectionChange={onCursor}
            renderSuggestions={renderSuggestions}
            placeholder="发出你的声浪，你的有趣，总有人懂"
            style={styles.input}
            inputProps={{ numberOfLines: 10, testID: 'editor-input' }}
          />
        </View>
        <View style={styles.bottom}>
          <Text style={styles.counter} testID="editor-counter">
            <Text style={text.length > CONTENT_MAX ? styles.over : undefined}>{text.length}</Text>
            /300
          </Text>
          <MediaRow
            kind={kind}
            media={media}
            onOpenPicture={(i) => showImageView(media.map((m) => m.uri), i)}
            onPlayVideo={playVideo}
            onRemove={removeMedia}
            onAddMore={openMediaLibrary}
          />
          <View style={styles.placeRow}>
            <Pressable
              style={styles.place}
              onPress={() => setPlaceOpen(true)}
              accessibilityRole="button"
              testID="editor-place"
            >
              <Image source={images.asset_post_addr} style={styles.placeIcon} contentFit="contain" />
              <Text style={styles.placeText} numberOfLines={1}>
                {place || '添加地点'}
              </Text>
            </Pressable>
            <If condition={place}>
              <Pressable onPress={() => setPlace('')} hitSlop={8} accessibilityRole="button" accessibilityLabel="清除地点">
                <Image source={images.asset_post_close3} style={styles.placeClear} contentFit="contain" />
              </Pressable>
            </If>
          </View>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={showChooseTag} accessibilityRole="button" {...KEEP_FIELD_FOCUS}>
              <Image source={images.asset_post_add2} style={styles.buttonIcon} contentFit="contain" />
              <Text style={styles.buttonText}>添加话题</Text>
            </Pressable>
            <If condition={media.length === 0}>
              <Pressable style={styles.button} onPress={openMediaLibrary} accessibilityRole="button">
                <Image source={images.asset_post_pic} style={styles.buttonIcon} contentFit="contain" />
                <Text style={styles.buttonText}>照片/视频</Text>
              </Pressable>
              <Pressable style={styles.button} onPress={openRecorder} accessibilityRole="button">
                <View style={styles.recordBadge}>
                  <Image source={images.asset_post_record} style={styles.recordIcon} contentFit="contain" />
                </View>
                <Text style={styles.buttonText}>录音</Text>
              </Pressable>
            </If>
            <If condition={isWorkKind}>
              <Pressable
                style={[styles.button, styles.works]}
                onPress={() => setWorksFlag((on) => !on)}
                accessibilityRole="checkbox"
                aria-checked={worksFlag}
              >
                <Image
                  source={worksFlag ? images.login_check_on : images.login_check_un}
                  style={styles.check}
                  contentFit="contain"
                />
                <Text style={[styles.buttonText, !worksFlag && styles.grey]}>设为作品</Text>
              </Pressable>
            </If>
          </View>
          <View style={{ height: insets.bottom }} />
        </View>
      </KeyboardAvoidingView>
      <RecordSheet open={recordOpen} onCancel={() => setRecordOpen(false)} onResult={onRecorded} />
      <ChooseAddrSheet open={placeOpen} location={position} onCancel={() => setPlaceOpen(false)} onResult={onPlace} />
    </View>
  );

  // A tap outside the inputs puts the keyboard away; a browser has no keyboard to put away.
  if (Platform.OS === 'web') return form;
  // accessible is false so that screen readers reach the controls inside; an accessible wrapper
  // would group the whole form into one element.
  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      {form}
    </Pressable>
  );
}

/**
 * The auto margin in works pushes the checkbox to the far end of the button row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 44,
  },
  closeIcon: { width: 24, height: 24 },
  publish: { fontSize: 16, fontWeight: 'bold', color: ACCENT, paddingVertical: 10 },
  faded: { opacity: 0.5 },
  body: { flex: 1 },
  editor: { flex: 1, paddingHorizontal: 16 },
  input: { height: 220, fontSize: 16, lineHeight: 22, color: '#000', paddingTop: 8 },
  bottom: { paddingHorizontal: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  counter: { alignSelf: 'flex-end', paddingTop: 8, fontSize: 12, color: COLORS.hint },
  over: { color: ACCENT },
  placeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 6 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  placeIcon: { width: 15, height: 15 },
  placeText: { fontSize: 14, color: ACCENT },
  placeClear: { width: 14, height: 14 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingVertical: 12 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  buttonIcon: { width: 20, height: 20 },
  buttonText: { fontSize: 14, color: '#000' },
  recordBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordIcon: { width: 14, height: 14 },
  works: { marginLeft: 'auto' },
  check: { width: 16, height: 16 },
  grey: { color: COLORS.hint },
});
