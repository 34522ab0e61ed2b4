/*
 * Draws a post in one of two forms, a full one or a compact row, which share one menu and one set
 * of local flags. getPostLabels builds the menu from the viewer, the form and the flags;
 * sheetAction then acts on the label chosen, and the flags change once the service calls back,
 * which changes the next menu. Removed rows hide themselves through local state, without waiting
 * for the list around them. goDetail decides where a press on a compact row leads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import TextExpand from '@/components/content/TextExpand';
import VideoPlayer from '@/components/content/VideoPlayer';
import AlbumSheet from '@/components/post/AlbumSheet';
import LongPressCopy from '@/components/post/LongPressCopy';
import { calcImageWidth, GRID_GAP } from '@/components/post/PostItem';
import { touchArea } from '@/components/ui/touch';
import ActionSheet from '@/components/ui/ActionSheet';
import If from '@/components/ui/If';
import { images } from '@/constants/images';
import { COLORS, fitLayout } from '@/constants/theme';
import { publish } from '@/services/bus';
import { formatTimeAgo } from '@/services/date';
import { deletePost, editPort, reportPost, sharePost } from '@/services/post';
import { routerTo } from '@/services/router';
import { getSnippet, highlightText, parseText } from '@/services/text';
import { useAppSelector } from '@/store';
import type { Post } from '@/types';
import ProductThumb from './ProductThumb';

export interface MyPostItemProps {
  item: Post;
  /** 1: the whole post; 2: a compact row with a thumbnail and counters. */
  type: 1 | 2;
  /** The album whose listing holds the row. */
  album?: number | string;
  /** Type 2 rows show a snippet around it, highlighted. */
  search?: string;
  /** The list's content filter (0 all, 1 videos, 2 voice clips), handed to the works player. */
  contentType?: number;
}

/**
 * What the menu needs to know about the post. The values start from the record and then follow the
 * row's own actions, so labels switch without a new record.
 */
export interface RowFlags {
  work: boolean;
  top: boolean;
  album: boolean;
}

/**
 * Pictures do not count: a post with nothing but a gallery has no works entry and opens in the
 * detail page.
 */
const hasMedia = (post: Post) => Boolean(post.video || post.sound);

/** The row menu's labels, by who is looking, the row's form and its flags. */
export function getPostLabels(post: Post, type: 1 | 2, isAuthor: boolean, flags: RowFlags): string[] {
  // Another user's post gets the same three entries in both forms, whatever its flags.
  if (!isAuthor) return ['收藏', '分享', '举报'];
  const works = flags.work ? '从我的作品中移除' : '添加到我的作品';
  const pin = flags.top ? '取消置顶' : '置顶';
  // Text and picture posts lose the works entry, and pin moves to the front. An unpinned media
  // post outside the works gives 添加到我的作品, 收藏, 置顶, 分享, 删除.
  if (type === 1) return hasMedia(post) ? [works, '收藏', pin, '分享', '删除'] : [pin, '收藏', '分享', '删除'];
  // Compact rows offer no pin. Here the album flag turns 收藏 into 取消收藏, for media posts alone.
  return hasMedia(post) ? [works, flags.album ? '取消收藏' : '收藏', '分享', '删除'] : ['收藏', '分享', '删除'];
}

/** Where a press on a row leads: the works player for media posts, else the post's detail. */
export function goDetail(post: Post, type: 1 | 2, album?: number | string, contentType = 0): void {
  // The album is tested first, so a media post opened from an album plays within that album, even
  // in a compact row. An album id of 0 still counts as an album.
  if (hasMedia(post) && album !== undefined && album !== null && album !== '') {
    routerTo('/user/post', { album, id: post.id });
  } else if (hasMedia(post) && type === 2) {
    // contentType travels along, so the player knows which filter the list had: 1 for a row
    // pressed under the videos tab.
    routerTo('/user/post', { productUid: post.uid, id: post.id, contentType });
  } else {
    // Reached by posts without video or sound, and by media posts in the full form outside an
    // album.
    routerTo('/post/detail', { id: post.id });
  }
}

/** One post on a profile or in an album, with its own menu. */
export default function MyPostItem({ item, type, album, search, contentType = 0 }: MyPostItemProps) {
  const me = useAppSelector((s) => s.user.user?.uid);
  const [menuOpen, setMenuOpen] = useState(false);
  const [albumOpen, setAlbumOpen] = useState(false);
  // The record is read for the first render only; from then on the callbacks below keep the flags
  // current.
  const [flags, setFlags] = useState<RowFlags>({
    work: Boolean(item.flagWork),
    top: Boolean(item.postTop),
    album: Boolean(item.isAlbum),
  });
  const [hidden, setHidden] = useState(false);
  // Below every hook on purpose, because hiding the row must not change how many hooks run.
  if (hidden) return null;

  // The type check keeps a signed-out viewer from passing as the author when both ids are
  // undefined.
  const isAuthor = typeof me === 'number' && me === item.uid;
  const labels = getPostLabels(item, type, isAuthor, flags);
  const inAlbum = album !== undefined && album !== null && album !== '';
  const open = () => goDetail(item, type, album, contentType);
  const openCity = () => routerTo('/post/lists', { addr: item.city });
  // Swallows a rejected edit. The flags are set in the success callbacks, so after a failure the
  // menu still shows the old state.
  const failed = () => undefined;

  const sheetAction = (index: number) => {
    setMenuOpen(false);
    // The index is looked up in the array the sheet was given, because positions differ: 1 is 分享
    // on another user's post but 收藏 on the author's own media post in full form. An index outside
    // the array matches no case and just closes the menu.
    const label = labels[index];
    switch (label) {
      case '置顶':
      case '取消置顶': {
        // One branch serves both directions: 置顶 sends 1, 取消置顶 sends 0.
        const postTop = label === '置顶' ? 1 : 0;
        editPort({ postTop }, item.id, () => {
          setFlags((f) => ({ ...f, top: postTop === 1 }));
          // The pin badge is drawn from item.postTop, not from the flag, so it takes a reloaded
          // list to change it; the flag alone switches the menu label.
          publish('my_post_list_update');
        }).catch(failed);
        break;
      }
      case '添加到我的作品':
        editPort({ flagWork: 1 }, item.id, () => setFlags((f) => ({ ...f, work: true }))).catch(failed);
        break;
      case '从我的作品中移除':
        editPort({ flagWork: 0 }, item.id, () => {
          setFlags((f) => ({ ...f, work: false }));
          // A compact row leaves the screen once it is no longer a work. The full form stays, and
          // its menu offers 添加到我的作品 again.
          if (type === 2) setHidden(true);
        }).catch(failed);
        break;
      case '收藏':
      case '取消收藏':
        // Both labels open the same album sheet; what was done there comes back through
        // albumResult.
        setAlbumOpen(true);
        break;
      case '分享':
        sharePost(item);
        break;
      case '删除':
        // Hides this row when deletePost calls back; the list's data is not touched from here.
        deletePost(item, () => setHidden(true));
        break;
      case '举报':
        reportPost(item);
        break;
    }
  };

  // Takes the album sheet's result. The full form notes it in its flag, a compact row inside an
  // album goes away, and a compact row outside one changes nothing.
  const albumResult = (code: string) => {
    if (type === 1) {
      if (code === 'add_album') setFlags((f) => ({ ...f, album: true }));
      else if (code === 'remove_album') setFlags((f) => ({ ...f, album: false }));
    } else if (inAlbum) {
      // MyAlbumList loads its albums again on this event, so the counts beside their names can
      // follow.
      publish('my_albums_update');
      setHidden(true);
    }
  };

  // Built once and placed in both forms. It is positioned absolutely, so the nearest container
  // fixes its corner and it takes no room in the layout.
  const more = (
    <Pressable style={[styles.more, touchArea(18)]} onPress={() => setMenuOpen(true)} accessibilityRole="button" accessibilityLabel="更多">
      <Image source={images.asset_post_more} style={styles.moreIcon} />
    </Pressable>
  );
  const gallery = item.gallery ?? [];
  // Uses the larger, detail sizes even though this is a list: two pictures get 166 each and three
  // get 100, before fitLayout scales them to the window.
  const side = fitLayout(calcImageWidth(gallery.length, true));

  // In the full form the text is what opens the post, always in the detail page; in the compact
  // form the whole row is pressable and goes through goDetail.
  return (
    <View testID={`my-post-${item.id}`}>
      {type === 1 ? (
        <View style={styles.full}>
          <View style={styles.top}>
            <If condition={item.postTop}>
              <Ionicons name="arrow-up-circle-outline" size={12} color={COLORS.accent} />
              <Text style={styles.pin}>置顶</Text>
            </If>
            <Text style={styles.time}>{formatTimeAgo(item.createTime)}</Text>
          </View>
          {more}
          <LongPressCopy text={item.content ?? ''} onPress={() => routerTo('/post/detail', { id: item.id })}>
            <TextExpand numberOfLines={4}>{parseText(item.content)}</TextExpand>
          </LongPressCopy>
          <If condition={item.video}>
            <VideoPlayer videoSource={item.video ?? ''} poster={item.videoThumbnail} />
          </If>
          <If condition={gallery.length > 0}>
            <View style={[styles.grid, { gap: GRID_GAP }]}>
              {gallery.map((uri, i) => (
                <Image
                  key={`${i}:${uri}`}
                  testID={`my-post-picture-${i}`}
                  source={{ uri }}
                  style={[styles.picture, { width: side, height: side }]}
                  contentFit="cover"
                />
              ))}
            </View>
          </If>
          <If condition={item.sound}>
            <SoundBar url={item.sound ?? ''} autoWidth />
          </If>
          <If condition={item.adress}>
            <View style={styles.place}>
              <Image source={images.asset_post_addr} style={styles.placeIcon} />
              <Text style={styles.placeText} onPress={openCity} numberOfLines={1}>
                {item.city}
              </Text>
              <Text style={styles.placeText} onPress={openCity} numberOfLines={1}>
                {item.adress}
              </Text>
            </View>
          </If>
        </View>
      ) : (
        <Pressable style={styles.compact} onPress={open}>
          <ProductThumb post={item} />
          <View style={styles.column}>
            <Text style={styles.compactText} numberOfLines={2}>
              {search ? highlightText(getSnippet(item.content ?? '', search), search) : parseText(item.content)}
            </Text>
            <View style={styles.counters}>
              <Counter icon={images.asset_my_play_gray} value={item.readCount} />
              <Counter icon={images.asset_my_collect} value={item.favoriteCount} />
              <Image source={images.asset_my_time} style={styles.counterIcon} />
              <Text style={styles.counterText}>{formatTimeAgo(item.createTime)}</Text>
            </View>
          </View>
          {more}
        </Pressable>
      )}
      {menuOpen ? <ActionSheet open labels={labels} onAction={sheetAction} /> : null}
      {albumOpen ? <AlbumSheet open postId={item.id} actionClick={albumResult} onAction={() => setAlbumOpen(false)} /> : null}
    </View>
  );
}

/**
 * A count of 0 or a missing one leaves the icon alone, with no number beside it.
 */
function Counter({ icon, value }: { icon: number; value?: number }) {
  return (
    <View style={styles.counter}>
      <Image source={icon} style={styles.counterIcon} />
      {value ? <Text style={styles.counterText}>{value}</Text> : null}
    </View>
  );
}

/**
 * The menu button lies over the content at the top right, so top keeps 30 free on its right and
 * column keeps 24; without that, text would run under the icon.
 */
const styles = StyleSheet.create({
  full: { paddingHorizontal: 16, paddingVertical: 14, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#E5E5E5' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 30 },
  pin: { color: COLORS.accent, fontSize: 12, marginRight: 6 },
  time: { color: COLORS.hint, fontSize: 12 },
  more: { position: 'absolute', top: 14, right: 16 },
  moreIcon: { width: 18, height: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { borderRadius: 8 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, width: 200 },
  placeIcon: { width: 15, height: 15 },
  placeText: { flexShrink: 1, fontSize: 12, color: COLORS.accent },
  compact: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  column: { flex: 1, height: 80, justifyContent: 'space-between', marginRight: 24 },
  compactText: { fontSize: 14, color: '#000', lineHeight: 20 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  counterIcon: { width: 14, height: 14 },
  counterText: { fontSize: 12, color: COLORS.hint },
});
