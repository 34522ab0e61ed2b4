// The album manager: reorder an own album's posts by dragging, and remove, move or copy a choice of them.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import AlbumChooseSheet from '@/components/albummanager/AlbumChooseSheet';
import AlbumMgrItem from '@/components/albummanager/AlbumMgrItem';
import { getAlbumDetail, sortAlbumPosts } from '@/components/albummanager/api';
import BottomBar from '@/components/ui/BottomBar';
import { COLORS } from '@/constants/theme';
import { changeAlbumPosts } from '@/services/album';
import { toastError } from '@/services/feedback';
import type { Album, Post } from '@/types';

type Pending = 'move' | 'copy' | '';

const NOTHING_CHOSEN = '请选择作品';
const failed = () => undefined;

export default function Page() {
  const { albumId = '', albumName = '' } = useLocalSearchParams<{ albumId?: string; albumName?: string }>();
  const [list, setList] = useState<Post[]>([]);
  const [selects, setSelects] = useState<Post[]>([]);
  const [checkAll, setCheckAll] = useState(false);
  const [pending, setPending] = useState<Pending>('');
  const [picking, setPicking] = useState(false);

  const getAlbumPosts = useCallback(() => {
    getAlbumDetail(albumId).then(setList, failed);
  }, [albumId]);

  useEffect(() => {
    console.log('albumId, albumName', albumId, albumName);
    getAlbumPosts();
  }, [albumId, albumName, getAlbumPosts]);

  const onDragEnd = ({ data }: { data: Post[] }) => {
    const before = list;
    setList(data);
    // A refused order (told by the client) puts the rows back where the album still has them.
    sortAlbumPosts(
      albumId,
      data.map((p) => p.id),
    ).then(
      (res) => console.log('sort', res),
      () => setList((now) => (now === data ? before : now)),
    );
  };

  const toggleSelect = (item: Post) =>
    setSelects((chosen) => (chosen.includes(item) ? chosen.filter((p) => p !== item) : [...chosen, item]));

  const toggleCheckAll = () => {
    const next = !checkAll;
    setCheckAll(next);
    setSelects(next ? [...list] : []);
  };

  // The reloaded rows are new records, so what was chosen is let go together with them.
  const chosenDone = () => {
    setSelects([]);
    setCheckAll(false);
  };

  /** Adds to `target`; with `next`, that runs after the addition went through, in place of the reload. */
  const addPosts = (target: number, chosen: Post[], next?: () => void) => {
    if (chosen.length === 0) return toastError(NOTHING_CHOSEN);
    changeAlbumPosts(
      'add',
      [target],
      chosen.map((p) => p.id),
      chosen[0].uid,
    ).then(() => {
      if (next) return next();
      chosenDone();
      getAlbumPosts();
    }, failed);
  };

  /** Takes the choice out of this album; `undo` runs when that fails. */
  const cancelPosts = (chosen: Post[], undo?: () => void) => {
    if (chosen.length === 0) return toastError(NOTHING_CHOSEN);
    changeAlbumPosts(
      'remove',
      [albumId],
      chosen.map((p) => p.id),
      chosen[0].uid,
    ).then(
      () => {
        chosenDone();
        getAlbumPosts();
      },
      () => undo?.(),
    );
  };

  // A move whose removal failed takes back out of the target what it had just put there, so both
  // albums are as they were (this one is unchanged, so it needs no reload); posts that were in the
  // target before stay there.
  const undoAdd = (target: number, added: Post[], uid: Post['uid']) => {
    if (added.length === 0) return;
    changeAlbumPosts(
      'remove',
      [target],
      added.map((p) => p.id),
      uid,
    ).then(() => undefined, failed);
  };

  const openPicker = (kind: Pending) => {
    setPending(kind);
    setPicking(true);
  };

  const chooseAction = (id: number, album?: Album) => {
    setPicking(false);
    if (!(id > 0)) return;
    const chosen = selects;
    // Into the target first and out of this album only then: a failed addition leaves the posts where they were.
    if (pending === 'move') {
      // Without the target's record it is not known what it held, so nothing is taken back.
      const held = album ? new Set((album.postIds ?? []).map(String)) : null;
      const added = held ? chosen.filter((p) => !held.has(String(p.id))) : [];
      addPosts(id, chosen, () => cancelPosts(chosen, () => undoAdd(id, added, chosen[0]?.uid)));
    }
    else if (pending === 'copy') addPosts(id, chosen);
  };

  const renderItem = ({ item, drag }: RenderItemParams<Post>) => (
    <AlbumMgrItem item={item} drag={drag} selects={selects} toggleSelect={toggleSelect} />
  );

  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: albumName, headerStyle: { backgroundColor: '#fff' } }} />
      <DraggableFlatList
        containerStyle={styles.list}
        data={list}
        keyExtractor={(p) => String(p.id)}
        renderItem={renderItem}
        extraData={selects}
        onDragEnd={onDragEnd}
      />
      <View style={styles.bar}>
        <Pressable
          style={styles.all}
          onPress={toggleCheckAll}
          accessibilityRole="checkbox"
          aria-checked={checkAll}
          accessibilityLabel="全选"
        >
          <View style={[styles.box, checkAll && styles.boxOn]}>{checkAll ? <Text style={styles.tick}>✓</Text> : null}</View>
          <Text style={styles.allText}>全选</Text>
        </Pressable>
        <View style={styles.space} />
        <Pressable style={styles.action} onPress={() => cancelPosts(selects)} accessibilityRole="button">
          <Text style={styles.actionText}>取消收藏</Text>
        </Pressable>
        <Pressable style={styles.action} onPress={() => openPicker('move')} accessibilityRole="button">
          <Text style={styles.actionText}>移动到</Text>
        </Pressable>
        <Pressable style={styles.action} onPress={() => openPicker('copy')} accessibilityRole="button">
          <Text style={styles.actionText}>复制到</Text>
        </Pressable>
      </View>
      <BottomBar />
      {picking ? <AlbumChooseSheet open onAction={chooseAction} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
    backgroundColor: '#fff',
  },
  all: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: COLORS.accent, borderColor: COLORS.accent },
  tick: { color: '#fff', fontSize: 11, lineHeight: 13, fontWeight: 'bold' },
  allText: { fontSize: 14, color: '#000' },
  space: { flex: 1 },
  action: { marginLeft: 16 },
  actionText: { fontSize: 14, color: '#000' },
});
