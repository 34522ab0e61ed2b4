// Pictures or one video from the device's media library, in a grid of our own; the choice goes out on the bus.
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MediaTile from '@/components/media/MediaTile';
import { toMediaAsset } from '@/components/media/mediaAsset';
import { addLibraryFiles, canAddFiles, listAlbumAssets, requestLibraryPermission } from '@/components/media/mediaLibrary';
import type { LibraryAsset, LibraryMediaType, SortKey } from '@/components/media/types';
import SimpleTab from '@/components/ui/SimpleTab';
import { useMounted } from '@/components/ui/useMounted';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { publish } from '@/services/bus';
import { showAlert, showImageView, showVideoView } from '@/services/feedback';
import { getAssetLocalUri } from '@/services/platform/mediaLibrary';
import { routerBack } from '@/services/router';

export const PAGE_SIZE = 40;
/**
 * Order matters: index 0 is treated as pictures and index 1 as videos throughout the screen, in
 * `mediaTypeOf`, the selection limits and the footer.
 */
const TABS = ['图片', '视频'];
const ORDERS: { key: SortKey; label: string }[] = [
  { key: 'creationTime', label: '最近项目' },
  { key: 'modificationTime', label: '最近修改' },
];
/**
 * The album that is listed depends on the media type: tab 1 gives 'video', which reads 'Videos'.
 */
const ALBUMS: Record<LibraryMediaType, string> = { photo: 'Camera', video: 'Videos' };

const mediaTypeOf = (tab: number): LibraryMediaType => (tab === 0 ? 'photo' : 'video');
/**
 * Ids decide when `a` has one; otherwise the URIs are compared. Object identity would not do,
 * because a restarted list holds newly loaded objects while the selection keeps the earlier ones.
 */
const sameAsset = (a: LibraryAsset, b: LibraryAsset) => (a.id ? a.id === b.id : a.uri === b.uri);

/** The most pictures: a whole number above 0, else one. */
function maxOf(text: string | undefined): number {
  // A route parameter is text or absent: '9' gives 9, while undefined, 'abc', '0', '-3' and '2.5'
  // all fall back to 1.
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

export default function Page() {
  const params = useLocalSearchParams<{ max?: string; btn?: string; type?: string }>();
  const max = maxOf(params.max);
  // An empty `btn` also gets the default label, which `??` would not do.
  const btn = params.btn || '确定';

  const [tabIndex, setTabIndex] = useState(0);
  const [order, setOrder] = useState<SortKey>('creationTime');
  const [menuOpen, setMenuOpen] = useState(false);
  const [list, setList] = useState<LibraryAsset[]>([]);
  // Kept in the order of choosing: a tile's number is its position here plus one, and the
  // published assets follow the same order. It holds the assets themselves, so it doesn't depend
  // on which pages are loaded.
  const [selection, setSelection] = useState<LibraryAsset[]>([]);

  // Each new list (tab, order) is a generation of its own; pages of an older one are dropped.
  const generation = useRef(0);
  // Where the next page starts. Undefined means that no page with rows has arrived in this
  // generation.
  const cursor = useRef<string | undefined>(undefined);
  const hasNextPage = useRef(true);
  // The generation whose page is loading, if any.
  const loadingOf = useRef<number | null>(null);
  // Set by the first accepted confirmation and never reset, so one mounted screen publishes at
  // most one choice.
  const confirmed = useRef(false);
  const alive = useMounted();

  // Loads one page and appends it to the list: the first page when `next` is false, otherwise the
  // one after `cursor`. Tab and order come in as arguments because callers have just set that
  // state and would still see the old values.
  const getMedias = useCallback(async (tab: number, sortKey: SortKey, next: boolean) => {
    // Read before the first await, so a tab or order change during the permission request or the
    // load makes this call stale.
    const gen = generation.current;
    let granted = false;
    try {
      // A request that throws leaves `granted` false and ends in the same alert as a refusal.
      granted = await requestLibraryPermission();
    } catch (e) {
      console.log('Error loading photos:', e);
    }
    if (!granted) {
      showAlert('抱歉，无相册访问权限', '');
      return;
    }
    // Checked after both awaits, since the screen may have closed or the list restarted during
    // either one.
    if (!alive.current || gen !== generation.current) return;
    // One load at a time within a generation. A load of an older generation doesn't block the new
    // list, because the numbers differ.
    if (loadingOf.current === gen) return;
    // Read only now: an earlier page may have landed while the permission was asked.
    if (next && !hasNextPage.current) return;
    const after = next ? cursor.current : undefined;
    // Without a cursor this would fetch the first page again and append its rows a second time.
    if (next && after === undefined) return;
    loadingOf.current = gen;
    try {
      const mediaType = mediaTypeOf(tab);
      const page = await listAlbumAssets({ albumName: ALBUMS[mediaType], mediaType, sortKey, first: PAGE_SIZE, after });
      if (!alive.current || gen !== generation.current) return;
      if (page.assets.length > 0) {
        // Appending suits the first page as well, because `startList` has already emptied the
        // list.
        setList((old) => [...old, ...page.assets]);
        // Moves only when rows arrived. After a failed later page the cursor still points at that
        // page, so the next end of the list asks for it again.
        cursor.current = page.endCursor;
        hasNextPage.current = page.hasNextPage;
      } else {
        // An empty page ends the paging, whatever the page itself says about a next one.
        hasNextPage.current = false;
      }
    } catch (e) {
      console.log('Error loading photos:', e);
    } finally {
      // A stale load may finish after a newer one has begun. Clearing the mark regardless would
      // let the newer generation load the same page twice.
      if (loadingOf.current === gen) loadingOf.current = null;
    }
  }, [alive]);

  // Restarts the list from its first page. The selection is left to the callers: a tab or order
  // change clears it, adding files doesn't.
  const startList = useCallback(
    (tab: number, sortKey: SortKey) => {
      // Must come before `getMedias`, which reads the counter as it starts; in the other order the
      // new load would count as stale.
      generation.current += 1;
      cursor.current = undefined;
      hasNextPage.current = true;
      setList([]);
      getMedias(tab, sortKey, false);
    },
    [getMedias],
  );

  // The first page of the first list; each new tab or order starts its own list.
  useEffect(() => {
    // No `startList` here: the refs and the list still have their initial values, which are those
    // of a fresh list.
    getMedias(0, 'creationTime', false);
  }, [getMedias]);

  // A new tab or order starts with nothing chosen.
  const changeTab = (index: number) => {
    // Pressing the current tab keeps both the loaded pages and the choice.
    if (index === tabIndex) return;
    setSelection([]);
    setTabIndex(index);
    startList(index, order);
  };

  // Only after a first page has given a cursor.
  const onEndReached = () => {
    if (hasNextPage.current && cursor.current !== undefined) getMedias(tabIndex, order, true);
  };

  const toggleSelectPhoto = (asset: LibraryAsset) => {
    // A chosen asset is removed before the limits are looked at, so deselecting works at the
    // maximum too. The tiles after it move up by one number.
    if (selection.some((s) => sameAsset(s, asset))) {
      setSelection(selection.filter((s) => !sameAsset(s, asset)));
      return;
    }
    // Compared before adding: with `max` 3 the third picture goes in at length 2, and a fourth is
    // refused at length 3.
    if (tabIndex === 0 && selection.length >= max) {
      showAlert('提示', `最多可选择${max}张图片`);
      return;
    }
    // Videos ignore `max`; a second one is refused rather than swapped for the first.
    if (tabIndex === 1 && selection.length >= 1) {
      showAlert('提示', '最多可选择1个视频');
      return;
    }
    setSelection([...selection, asset]);
  };

  const onViewMedia = (asset: LibraryAsset) => {
    if (tabIndex === 0) {
      showImageView([asset.uri], 0);
      return;
    }
    // A video's local URI has to be looked up first, whereas a picture opens straight from its
    // `uri`. A failed lookup is logged and opens nothing.
    getAssetLocalUri(asset).then(
      (uri) => showVideoView(uri),
      (e) => console.log('onViewMedia', e),
    );
  };

  const onSelectMedia = () => {
    if (confirmed.current) return;
    // Comes before `confirmed` is set, so a press with nothing chosen doesn't block a later real
    // one.
    if (selection.length === 0) {
      showAlert('提示', '请选择媒体资源');
      return;
    }
    // A second press while the screen goes away must not send the choice again, nor go back twice.
    confirmed.current = true;
    const assets = selection.map(toMediaAsset);
    publish('media_select_event', { type: tabIndex === 0 ? 'image' : 'video', assets });
    routerBack();
  };

  const chooseOrder = (key: SortKey) => {
    // The menu closes even when the current order is picked; in that case the list and the choice
    // stay.
    setMenuOpen(false);
    if (key === order) return;
    setSelection([]);
    setOrder(key);
    startList(tabIndex, key);
  };

  const addFiles = () => {
    // A count of 0 leaves the list as it is, and a failure is only logged.
    addLibraryFiles(mediaTypeOf(tabIndex)).then(
      (count) => {
        // The new files are the newest: the list starts again, the selection stays.
        if (count > 0 && alive.current) startList(tabIndex, order);
      },
      (e) => console.log('addLibraryFiles', e),
    );
  };

  const orderLabel = ORDERS.find((o) => o.key === order)?.label ?? '';
  // Dims the confirm button without disabling it, so a press still reaches `onSelectMedia` and its
  // alert.
  const empty = selection.length === 0;

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          headerShown: true,
          headerShadowVisible: false,
          headerBackVisible: false,
          headerLeft: () => (
            <Pressable testID="media-close" onPress={() => routerBack()} hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={images.asset_post_close} style={styles.close} contentFit="contain" />
            </Pressable>
          ),
          // The title is the menu's switch: a second press closes it without changing the order.
          headerTitle: () => (
            <Pressable testID="media-order" style={styles.titleRow} onPress={() => setMenuOpen((open) => !open)}>
              <Text style={styles.title}>{orderLabel}</Text>
              <Image
                testID="media-order-arrow"
                source={images.asset_down}
                style={[styles.arrow, menuOpen && styles.arrowOpen]}
                contentFit="contain"
              />
            </Pressable>
          ),
          headerRight: () => (
            <Pressable
              testID="media-confirm"
              style={[styles.confirm, empty && styles.confirmEmpty]}
              onPress={onSelectMedia}
              accessibilityRole="button"
            >
              <Text style={styles.confirmText}>{btn}</Text>
            </Pressable>
          ),
        }}
      />
      <SimpleTab tabs={TABS} tabIndex={tabIndex} onChangeTab={changeTab} style={styles.tabs} />
      <FlashList
        testID="media-grid"
        data={list}
        numColumns={4}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <MediaTile
            asset={item}
            index={index}
            order={selection.findIndex((s) => sameAsset(s, item)) + 1}
            showDuration={tabIndex === 1}
            onToggle={toggleSelectPhoto}
            onView={onViewMedia}
          />
        )}
        extraData={selection}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        contentContainerStyle={styles.grid}
      />
      <View style={styles.footer}>
        <Text style={styles.footerText}>{tabIndex === 0 ? `最多可选择${max}张图片` : '最多可选择1个视频'}</Text>
        {canAddFiles ? (
          <Pressable testID="media-add-files" onPress={addFiles} hitSlop={8} accessibilityRole="button">
            <Text style={styles.addText}>从本机添加</Text>
          </Pressable>
        ) : null}
      </View>
      {menuOpen ? (
        <View style={styles.menuLayer} testID="media-order-menu">
          <View style={styles.menu}>
            {ORDERS.map((o) => (
              <Pressable key={o.key} style={styles.menuRow} onPress={() => chooseOrder(o.key)} accessibilityRole="menuitem">
                <Text style={[styles.menuText, o.key === order && styles.menuTextOn]}>{o.label}</Text>
              </Pressable>
            ))}
          </View>
          {/* Covers the grid while the menu is open; a press on it does nothing. */}
          <View style={styles.shade} onStartShouldSetResponder={() => true} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `menuLayer` is laid over the whole page but not the header, so the title can still be pressed
 * while the menu is open. Within it, `shade` takes the height that the menu rows leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  close: { width: 24, height: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000' },
  arrow: { width: 14, height: 14 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  confirm: { backgroundColor: COLORS.accent, borderRadius: 14, paddingHorizontal: 14, height: 28, justifyContent: 'center' },
  confirmEmpty: { opacity: 0.5 },
  confirmText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  tabs: { flexDirection: 'row', justifyContent: 'flex-start', gap: 24, paddingHorizontal: 16, paddingVertical: 10 },
  grid: { paddingHorizontal: 6 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingBottom: 24,
  },
  footerText: { fontSize: 13, color: COLORS.hint },
  addText: { fontSize: 13, color: COLORS.accent },
  menuLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: { backgroundColor: '#fff', paddingHorizontal: 16 },
  menuRow: { paddingVertical: 14 },
  menuText: { fontSize: 15, color: '#000' },
  menuTextOn: { color: COLORS.accent },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
