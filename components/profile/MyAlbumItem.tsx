/*
 * Shows one album as a row that unfolds into compact MyPostItem rows. The posts come from a query
 * made as soon as the row is mounted, folded or not, because a search has to look through them.
 * The search text comes from the holder and decides both which posts show and whether the album
 * shows at all. Edits end in my_albums_update, which the list of albums listens to.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AlbumCover from '@/components/post/AlbumCover';
import CreateAlbumDialog from '@/components/post/CreateAlbumDialog';
import ActionSheet from '@/components/ui/ActionSheet';
import { images } from '@/constants/images';
import { useGetAlbumPostsQuery } from '@/services/api/album';
import { publish } from '@/services/bus';
import { routerTo } from '@/services/router';
import { useAppSelector } from '@/store';
import type { Album, Post } from '@/types';
import MyPostItem from './MyPostItem';
import { COLORS } from '@/constants/theme';

export interface MyAlbumItemProps {
  item: Album;
  toUid: number | string;
  /** "" for none. */
  search: string;
}

/**
 * One shared array, so the default keeps the same reference from one render to the next.
 */
const NO_POSTS: Post[] = [];
const MENU = ['编辑信息', '批量管理', '一键清除失效内容'];

/** The posts of an album that hold the search text, in any case; every post when there is none. */
export function matchingPosts(posts: Post[], search: string): Post[] {
  // Only the search text is checked for emptiness; a post without content counts as "". So "Cat"
  // finds "my CAT", and a post with no text drops out of every search.
  const needle = search.toLowerCase();
  return needle ? posts.filter((p) => (p.content ?? '').toLowerCase().includes(needle)) : posts;
}

/** One album on a profile: expandable into its posts, with the owner's menu. */
export default function MyAlbumItem({ item, toUid, search }: MyAlbumItemProps) {
  const me = useAppSelector((s) => s.user.user?.uid);
  const [expanded, setExpanded] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [editing, setEditing] = useState(false);

  // my_albums_update asks again through the layer's invalidation; a failure keeps the posts shown.
  const { data: posts = NO_POSTS } = useGetAlbumPostsQuery({ album: item.id, uid: toUid ?? undefined });

  // While a search is on, the matches are drawn even if the album is folded; without one, expanded
  // decides.
  const shown = matchingPosts(posts, search);
  // This return has to stay below the hooks, since React needs the same hooks on every render. An
  // album whose posts have not arrived yet is hidden during a search too, and appears once a match
  // is there.
  if (search && shown.length === 0) return null;

  // The menu button is drawn just for the owner. Ids are compared as strings because toUid may be
  // either a number or a string.
  const isOwner = me !== undefined && me !== null && String(me) === String(toUid);
  const play = () => routerTo('/user/post', { album: item.id });

  // Choices are matched by label, not by position, so reordering MENU is harmless but rewording an
  // entry means changing it here as well.
  const menuAction = (index: number) => {
    setMenuOpen(false);
    if (MENU[index] === '编辑信息') setEditing(true);
    else if (MENU[index] === '批量管理') routerTo('/user/album_manger', { albumId: item.id, albumName: item.name });
  };

  // The cover and the name sit inside the row's press area but take their own presses to play the
  // album; a press elsewhere on the row folds or unfolds it.
  return (
    <View testID={`my-album-${item.id}`}>
      <Pressable style={styles.row} onPress={() => setExpanded((v) => !v)}>
        <Pressable onPress={play} accessibilityRole="button" accessibilityLabel="播放专辑">
          <AlbumCover image={item.image} />
        </Pressable>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1} onPress={play}>
            {item.name}
          </Text>
          <Text style={styles.count}>{`${item.cntPost ?? 0}条内容`}</Text>
        </View>
        {isOwner ? (
          <Pressable onPress={() => setMenuOpen(true)} hitSlop={10} accessibilityRole="button" accessibilityLabel="专辑菜单">
            <Image source={images.asset_post_more} style={styles.icon} />
          </Pressable>
        ) : null}
        <Image
          testID={expanded ? 'album-expanded' : 'album-folded'}
          source={images.asset_my_down_2}
          style={[styles.icon, expanded && styles.turned]}
        />
      </Pressable>
      {search || (expanded && shown.length > 0)
        ? shown.map((post, i) => <MyPostItem key={`${i}-${post.id}`} item={post} type={2} album={item.id} search={search} />)
        : null}
      {menuOpen ? <ActionSheet open labels={MENU} onAction={menuAction} /> : null}
      {editing ? (
        <CreateAlbumDialog
          open
          album={item}
          onAction={() => {
            setEditing(false);
            // MyAlbumList answers this event by loading the albums again, which brings the edited
            // record back here as item.
            publish('my_albums_update');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#F7F7F7',
  },
  info: { flex: 1, gap: 6 },
  name: { fontSize: 15, color: '#000' },
  count: { fontSize: 13, color: COLORS.hint },
  icon: { width: 20, height: 20 },
  turned: { transform: [{ rotate: '180deg' }] },
});
