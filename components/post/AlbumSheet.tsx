import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Empty from '@/components/ui/Empty';
import SheetModal from '@/components/ui/SheetModal';
import { usePropState } from '@/components/ui/usePropState';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { changeAlbumPosts, getAlbums } from '@/services/album';
import type { Album, PostActionHandler } from '@/types';
import AlbumCover from './AlbumCover';
import CreateAlbumDialog from './CreateAlbumDialog';

export interface AlbumSheetProps {
  /** Shows the sheet; the albums load each time it becomes true. */
  open?: boolean;
  /** The post to tick into or out of albums. */
  postId: number | string;
  /** Receives "add_album" or "remove_album" after each change the backend accepted. */
  actionClick?: PostActionHandler;
  /** Called with -1 whenever the sheet has closed. */
  onAction?: (code: -1) => void;
  /** false hides the "完成" footer. */
  cancel?: boolean;
}

// Ids arrive as numbers from records and as text from routes.
const holds = (album: Album, postId: number | string) => (album.postIds ?? []).some((id) => String(id) === String(postId));

/** The sheet "选择专辑": ticks a post into or out of each of the viewer's albums, and creates albums. */
export default function AlbumSheet({ open, postId, actionClick, onAction, cancel }: AlbumSheetProps) {
  // "完成" closes the sheet itself; the owner hears of it once the sheet is gone.
  const [shown, setShown] = usePropState(Boolean(open));
  const [albums, setAlbums] = useState<Album[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [creating, setCreating] = useState(false);
  // Only the answer to the latest load is shown, whatever order the answers come in.
  const loadSeq = useRef(0);

  const loadAlbums = useCallback(() => {
    const seq = ++loadSeq.current;
    getAlbums().then(
      (list) => {
        if (seq !== loadSeq.current) return;
        setAlbums(list);
        setLoaded(true);
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (open) loadAlbums();
  }, [open, loadAlbums]);

  const toggle = (album: Album) => {
    const ticked = holds(album, postId);
    changeAlbumPosts(ticked ? 'remove' : 'add', [album.id], [postId], album.uid).then(
      () => {
        loadAlbums();
        actionClick?.(ticked ? 'remove_album' : 'add_album');
      },
      // The REST client has shown its toast; the tick stays as last loaded.
      () => undefined,
    );
  };

  const onCreated = () => {
    setCreating(false);
    loadAlbums();
  };

  return (
    <>
      <SheetModal visible={shown} onClose={() => onAction?.(-1)} enableDynamicSizing>
        <Text style={styles.title}>选择专辑</Text>
        <View style={styles.rule} />
        <Pressable style={styles.create} onPress={() => setCreating(true)} accessibilityRole="button">
          <Image source={images.asset_post_add2} style={styles.plus} />
          <Text style={styles.createText}>新建专辑</Text>
        </Pressable>
        <Empty lists={albums} loaded={loaded} />
        <ScrollView style={styles.list} nestedScrollEnabled>
          {albums.map((album) => {
            const ticked = holds(album, postId);
            return (
              <View key={album.id} testID={`album-row-${album.id}`} style={styles.row}>
                <AlbumCover image={album.image} />
                <View style={styles.info}>
                  <Text style={styles.name} numberOfLines={1}>
                    {album.name}
                  </Text>
                  <Text style={styles.count}>{`${album.cntPost ?? 0}条内容`}</Text>
                </View>
                <Pressable
                  onPress={() => toggle(album)}
                  accessibilityRole="checkbox"
                  accessibilityLabel={album.name}
                  aria-checked={ticked}
                  hitSlop={12}
                  style={[styles.check, ticked && styles.checked]}
                >
                  {ticked ? <Text style={styles.tick}>✓</Text> : null}
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
        {cancel === false ? null : (
          <>
            <View style={styles.band} />
            <Pressable style={styles.footer} onPress={() => setShown(false)} accessibilityRole="button">
              <Text style={styles.footerText}>完成</Text>
            </Pressable>
          </>
        )}
      </SheetModal>
      {creating ? <CreateAlbumDialog open onAction={onCreated} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#000', paddingVertical: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  create: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  plus: { width: 20, height: 20 },
  createText: { fontSize: 15, color: COLORS.accent },
  list: { maxHeight: 230 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  // The album-stack picture peeks out behind the cover on its right.
  info: { flex: 1, marginLeft: 12, gap: 6 },
  name: { fontSize: 15, color: '#000' },
  count: { fontSize: 13, color: COLORS.hint },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  tick: { color: COLORS.white, fontSize: 12, lineHeight: 14, fontWeight: 'bold' },
  band: { height: 8, backgroundColor: '#F5F5F5' },
  footer: { alignItems: 'center', paddingVertical: 16 },
  footerText: { fontSize: 16, color: '#000' },
});
