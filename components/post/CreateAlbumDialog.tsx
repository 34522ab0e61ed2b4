import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import TouchSwitch from '@/components/ui/TouchSwitch';
import BackButton from '@/components/ui/BackButton';
import SheetModal from '@/components/ui/SheetModal';
import SheetTextInput from '@/components/ui/SheetTextInput';
import { usePropState } from '@/components/ui/usePropState';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { saveAlbum } from '@/services/album';
import { toastError } from '@/services/feedback';
import { pickerMediaLibrary } from '@/services/media';
import { uploadSerever } from '@/services/request';
import { store } from '@/store';
import type { Album, MediaAsset } from '@/types';

export const ALBUM_NAME_MAX = 20;

export interface CreateAlbumDialogProps {
  open?: boolean;
  /** The album to edit; without it the dialog creates one. */
  album?: Album;
  /** 1 after a successful save, -1 when closed without saving; once per closing. */
  onAction?: (code: 1 | -1) => void;
}

const SNAP_POINTS = ['100%'];
// Pushed above whatever sheet opened it, which stays where it was underneath.
const SHEET_OPTION = { stackBehavior: 'push' as const };

/** The full-height sheet that creates an album or edits one. */
export default function CreateAlbumDialog({ open, album, onAction }: CreateAlbumDialogProps) {
  // The dialog closes itself and reports when the sheet is gone, so each closing reports exactly once.
  const [shown, setShown] = usePropState(Boolean(open));
  const result = useRef<1 | -1>(-1);
  const saving = useRef(false);
  const [flagOpen, setFlagOpen] = useState(true);
  const [name, setName] = useState('');
  const [cover, setCover] = useState<MediaAsset | null>(null);

  // A given album (or a new one) fills the fields; in edit mode its image counts as the chosen cover.
  // Compared by content, so an owner that rebuilds the same record on each render does not wipe the typing.
  const albumKey = album ? JSON.stringify([album.id, album.name, album.image, album.flagOpen]) : '';
  const [filledFrom, setFilledFrom] = useState('');
  if (album && albumKey !== filledFrom) {
    setFilledFrom(albumKey);
    setFlagOpen(Boolean(album.flagOpen));
    setName(album.name ?? '');
    setCover(album.image ? { uri: album.image } : null);
  }

  const close = (code: 1 | -1) => {
    result.current = code;
    setShown(false);
  };

  const onClosed = () => {
    const code = result.current;
    result.current = -1;
    onAction?.(code);
  };

  const pickCover = async () => {
    try {
      const picked = await pickerMediaLibrary();
      if (picked && !picked.cancelled && picked.assets.length === 1) setCover(picked.assets[0]);
    } catch (error) {
      console.error('pickCover', error);
    }
  };

  const save = async () => {
    if (!name.trim()) {
      toastError('请填写专辑名字');
      return;
    }
    // A second press while the first save runs would make a second album.
    if (saving.current) return;
    saving.current = true;
    try {
      const image = cover ? await uploadSerever('image', cover, false) : '';
      const uid = (store.getState().user.user as { uid?: number } | null)?.uid;
      await saveAlbum({ flagOpen, image, name }, uid, album?.id);
      close(1);
    } catch {
      // The REST client has shown its toast; the fields stay for another try.
    } finally {
      saving.current = false;
    }
  };

  const empty = !name.trim();
  return (
    <SheetModal visible={shown} onClose={onClosed} snapPoints={SNAP_POINTS} enableDynamicSizing={false} option={SHEET_OPTION}>
      <View style={styles.header}>
        <BackButton onPress={() => close(-1)} />
        <Text style={styles.title}>{album ? '编辑信息' : '创建'}</Text>
        <Pressable onPress={save} accessibilityRole="button" hitSlop={10}>
          <Text style={[styles.done, empty && styles.dim]}>完成</Text>
        </Pressable>
      </View>
      <Pressable style={styles.row} onPress={pickCover} accessibilityRole="button" accessibilityLabel="封面">
        <Text style={styles.label}>封面</Text>
        {cover ? (
          <Image testID="album-cover" source={{ uri: cover.uri }} style={styles.cover} />
        ) : (
          <Image testID="album-cover-none" source={images.asset_post_right} style={styles.arrow} />
        )}
      </Pressable>
      <View style={styles.row}>
        <Text style={styles.label}>名称</Text>
        <SheetTextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          placeholder="请输入"
          placeholderTextColor="#AEAEAE"
          autoCapitalize="none"
          maxLength={ALBUM_NAME_MAX}
          textAlign="right"
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>公开</Text>
        <TouchSwitch
          drawnWidth={40}
          drawnHeight={20}
          accessibilityLabel="公开"
          value={flagOpen}
          onValueChange={setFlagOpen}
          trackColor={{ true: COLORS.accent, false: '#D9D9D9' }}
          thumbColor={COLORS.white}
        />
      </View>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 50,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000' },
  done: { fontSize: 15, color: COLORS.accent },
  dim: { opacity: 0.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    marginHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  label: { fontSize: 15, color: '#000' },
  cover: { width: 30, height: 30, borderRadius: 4 },
  arrow: { width: 16, height: 16 },
  input: { flex: 1, marginLeft: 16, fontSize: 15, color: '#000', paddingVertical: 8 },
});
