/*
 * Offers the viewer's albums in a sheet and reports the answer to the owner when the sheet closes.
 * Each opening clears the previous choice and requests the list again. Pressing a row or the
 * cancel row stores the answer in a ref and hides the sheet; the close callback then reads that
 * ref and calls `onAction`. A sheet dismissed without a press goes the same way and reports -1.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import AlbumCover from '@/components/post/AlbumCover';
import SheetModal from '@/components/ui/SheetModal';
import { usePropState } from '@/components/ui/usePropState';
import { images } from '@/constants/images';
import { getAlbums } from '@/services/album';
import type { Album } from '@/types';
import { COLORS } from '@/constants/theme';

export interface AlbumChooseSheetProps {
  open?: boolean;
  /** An album's id (and its record), or -1 when the sheet was left without a choice. */
  onAction: (id: number, album?: Album) => void;
  /** false leaves out the "取消" row. */
  cancel?: boolean;
}

/** "选择专辑": picks one of the viewer's albums. */
export default function AlbumChooseSheet({ open, onAction, cancel }: AlbumChooseSheetProps) {
  // A choice closes the sheet first; the owner hears of it once the sheet has gone.
  const [shown, setShown] = usePropState(Boolean(open));
  // Kept between openings: the previous list stays visible until the new one arrives, and also
  // when loading fails.
  const [albums, setAlbums] = useState<Album[]>([]);
  // A ref, because it is only handed from the press to the close callback and must not cause a
  // render.
  const choice = useRef<{ id: number; album?: Album }>({ id: -1 });
  const latest = useRef(0);

  useEffect(() => {
    if (!open) return;
    choice.current = { id: -1 };
    // Numbers each load so that only the newest may fill the list. If the sheet opens twice, the
    // loads are 1 and 2; should load 1 answer last, it no longer equals `latest` and is dropped.
    const mine = ++latest.current;
    getAlbums().then(
      (list) => {
        if (mine === latest.current) setAlbums(list);
      },
      () => undefined,
    );
  }, [open]);

  const answer = (album: Album | null) => {
    // Must be set before the sheet is hidden, since `closed` reports whatever stands here.
    choice.current = album ? { id: album.id, album } : { id: -1 };
    setShown(false);
  };

  const closed = () => {
    const { id, album } = choice.current;
    // Reset before the owner is called, so a further close cannot report the same album twice.
    choice.current = { id: -1 };
    onAction(id, album);
  };

  return (
    <SheetModal visible={shown} onClose={closed} enableDynamicSizing>
      <Text style={styles.title}>选择专辑</Text>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {albums.map((album) => (
          <Pressable
            key={album.id}
            style={styles.row}
            onPress={() => answer(album)}
            accessibilityRole="button"
            testID={`choose-album-${album.id}`}
          >
            <AlbumCover image={album.image} />
            <View style={styles.info}>
              <Text style={styles.name} numberOfLines={1}>
                {album.name}
              </Text>
              <Text style={styles.count}>{`${album.cntPost ?? 0}条内容`}</Text>
            </View>
            <Image source={images.asset_my_right2} style={styles.arrow} />
          </Pressable>
        ))}
      </ScrollView>
      {cancel === false ? null : (
        <>
          <View style={styles.gap} />
          <Pressable style={styles.cancel} onPress={() => answer(null)} accessibilityRole="button">
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </>
      )}
    </SheetModal>
  );
}

/**
 * `maxHeight` makes a long list scroll inside the sheet, which keeps the cancel row in view below
 * it.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#000', paddingVertical: 12 },
  list: { maxHeight: 230 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  info: { flex: 1, marginLeft: 12, gap: 6 },
  name: { fontSize: 15, color: '#000' },
  count: { fontSize: 13, color: COLORS.hint },
  arrow: { width: 16, height: 16 },
  gap: { height: 8, backgroundColor: '#F5F5F5' },
  cancel: { alignItems: 'center', paddingVertical: 16 },
  cancelText: { fontSize: 16, color: '#000' },
});
