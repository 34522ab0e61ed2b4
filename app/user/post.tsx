// The works player: plays an album's posts or a user's works one after another, with the item's
// author, text and actions, and under two tabs the playlist or the item's comments.
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import TextExpand from '@/components/content/TextExpand';
import LongPressCopy from '@/components/post/LongPressCopy';
import PostAlbum from '@/components/post/PostAlbum';
import PostFavorite from '@/components/post/PostFavorite';
import { usePostRows } from '@/components/post/usePostRows';
import Avatar from '@/components/ui/Avatar';
import BottomBar from '@/components/ui/BottomBar';
import SimpleTab from '@/components/ui/SimpleTab';
import { useMounted } from '@/components/ui/useMounted';
import CommentView from '@/components/comment/CommentView';
import PlayModeSwitch from '@/components/works/PlayModeSwitch';
import { loadPlaylist, nextPosition, startItem, type PlayMode } from '@/components/works/playlist';
import SoundPlayer from '@/components/works/SoundPlayer';
import Video2 from '@/components/works/Video2';
import WorksRow from '@/components/works/WorksRow';
import { images } from '@/constants/images';
import { COLORS, SIZES } from '@/constants/theme';
import { onPostChange, patchPost, withPostChange } from '@/services/api/post';
import { toastError } from '@/services/feedback';
import { sharePost } from '@/services/post';
import { routerBack, routerTo, routerUser } from '@/services/router';
import { parseText } from '@/services/text';
import { useAppDispatch, useAppSelector } from '@/store';
import type { Post } from '@/types';

/** How long the "nothing to play" toast shows before the screen goes back. */
export const LEAVE_DELAY = 1500;

const TABS = ['接下来播放', '评论'];

type Params = {
  album?: string;
  productUid?: string;
  contentType?: string;
  id?: string;
  toUid?: string;
};

const sameId = (a: Post, b: Post) => String(a.id) === String(b.id);

export default function Page() {
  const { album, productUid, contentType, id, toUid } = useLocalSearchParams<Params>();
  const me = useAppSelector((s) => s.user.user?.uid);
  const insets = useSafeAreaInsets();
  // The light status bar belongs to this dark top only while it is on screen.
  const focused = useIsFocused();
  const [playlist, setPlaylist] = useState<Post[]>([]);
  const [current, setCurrent] = useState<Post | null>(null);
  // A like or a collect shows at once, before the reload it asks for; the item playing stays.
  usePostRows(setPlaylist);
  useEffect(
    () => onPostChange((postId, change) => change && setCurrent((now) => withPostChange([now], postId, change)[0])),
    [],
  );
  const [mode, setMode] = useState<PlayMode>(1);
  const [tab, setTab] = useState(0);
  // What the end of a play reads: the state at that very moment, not at the player's last render.
  const latest = useRef({ playlist, current, mode });
  useEffect(() => {
    latest.current = { playlist, current, mode };
  }, [playlist, current, mode]);

  const alive = useMounted();
  const dispatch = useAppDispatch();
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // Answers are applied as they arrive; the last one decides. A failed load keeps what is shown.
  // A reload after a like, an album change or a comment keeps the item that plays (its fresh record),
  // so playback goes on and a comment just posted stays in view; a new playlist starts at `id`.
  const loadPosts = useCallback(
    (keepPlaying: boolean) => {
      loadPlaylist({ album, productUid, contentType, id }).then(
        (answer) => {
          if (!alive.current || answer.kind === 'none') return;
          const list = answer.kind === 'list' ? answer.list : [];
          const playing = keepPlaying ? latest.current.current : null;
          const start = (playing && list.find((p) => sameId(p, playing))) || startItem(list, id);
          latest.current = { ...latest.current, playlist: list, current: start };
          setPlaylist(list);
          setCurrent(start);
          // The reload after a like, a collect or a comment brings the item's fresh record: every
          // other list that shows it takes it too.
          if (playing && start) dispatch(patchPost(start.id, start));
          if (answer.kind === 'nothing_playable') {
            toastError('无可播放音视频');
            // Once: a second answer must not take the user back another screen.
            if (!leaveTimer.current) leaveTimer.current = setTimeout(() => routerBack(), LEAVE_DELAY);
          }
        },
        () => undefined,
      );
    },
    [album, productUid, contentType, id, alive, dispatch],
  );
  const getPosts = useCallback(() => loadPosts(true), [loadPosts]);

  useEffect(() => {
    loadPosts(false);
  }, [loadPosts]);

  const onPlayOver = useCallback(() => {
    const { playlist: list, current: ended, mode: now } = latest.current;
    const pos = nextPosition(list, ended, now);
    console.log('onPlayOver', pos, list.length, ended?.id);
    const chosen = list[pos];
    // A playlist of one: the item that ended stays where it is.
    if (!chosen || (ended && sameId(chosen, ended))) return;
    latest.current = { ...latest.current, current: chosen };
    setCurrent(chosen);
  }, []);

  const openRow = (item: Post) => {
    const params: Record<string, string | number> = { id: item.id };
    for (const [key, value] of Object.entries({ album, toUid, productUid, contentType })) {
      if (value !== undefined) params[key] = value;
    }
    routerTo('/user/post', params);
  };

  if (!current) return null;

  const showHandle = toUid !== undefined && me !== undefined && String(toUid) === String(me);
  const back = () => routerBack();

  return (
    <View style={styles.page}>
      {focused ? <StatusBar style="light" /> : null}
      <View style={[styles.inset, { height: insets.top }]} />
      {current.video ? (
        <Video2 key={`video-${current.id}`} url={current.video} width={SIZES.width} height={200} onPlayOver={onPlayOver} onBackPress={back} />
      ) : current.sound ? (
        <SoundPlayer key={`sound-${current.id}`} url={current.sound} onPlayOver={onPlayOver} onBackPress={back} />
      ) : null}
      <CommentView commentType={1} id={current.id} tab={tab} commentAction={getPosts}>
        <Pressable style={styles.author} onPress={() => routerUser(current.uid)} accessibilityRole="button">
          <Avatar avatar={current.avatar} backgroundColor={current.backgroundColor} size={20} />
          <Text style={styles.name} numberOfLines={1}>
            {current.userName}
          </Text>
        </Pressable>
        <LongPressCopy text={current.content ?? ''} style={styles.content}>
          <TextExpand numberOfLines={3}>{parseText(current.content)}</TextExpand>
        </LongPressCopy>
        <View style={styles.toolbar}>
          <SimpleTab tabs={TABS} tabIndex={tab} onChangeTab={setTab} style={styles.tabs} />
          <View style={styles.actions}>
            <Pressable style={styles.share} onPress={() => sharePost(current)} accessibilityRole="button" accessibilityLabel="分享">
              <Image source={images.asset_post_share} style={styles.icon} />
              <Text style={styles.actionText}>分享</Text>
            </Pressable>
            <PostAlbum post={current} actionClick={getPosts} />
            <PostFavorite item={current} actionClick={getPosts} />
          </View>
        </View>
        {tab === 0 ? (
          <View>
            <PlayModeSwitch mode={mode} onChange={setMode} />
            {playlist.map((item) => (
              <WorksRow key={item.id} item={item} showHandle={showHandle} onPress={() => openRow(item)} />
            ))}
            <BottomBar />
          </View>
        ) : null}
      </CommentView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  inset: { backgroundColor: '#111' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 14 },
  name: { flexShrink: 1, fontSize: 14, color: '#333' },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  toolbar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  tabs: { gap: 20 },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 16 },
  share: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { width: 17, height: 17 },
  actionText: { fontSize: 13, color: COLORS.hint },
});
