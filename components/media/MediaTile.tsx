/*
 * Draws one square of a media grid: the asset's picture, a selection badge and, if asked, its
 * length. The tile keeps no state: whether it is selected comes in as `order`, and a tap only
 * hands the asset back through `onToggle` or `onView`. `TILE_SIZE` is worked out once, when the
 * module loads, and the styles place the preview band from it.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, SIZES } from '@/constants/theme';
import { formatMSTime } from '@/services/date';
import { assetPicture } from './mediaLibrary';
import type { LibraryAsset } from './types';

/** Four tiles a row, 2 px around each. */
export const TILE_SIZE = (SIZES.width - 28) / 4;

export interface MediaTileProps {
  asset: LibraryAsset;
  index: number;
  /** Place in the selection from 1, 0 when not selected. */
  order: number;
  /**
   * The tile does not look at the media type itself, so the caller decides which assets show a
   * length.
   */
  showDuration: boolean;
  onToggle: (asset: LibraryAsset) => void;
  onView: (asset: LibraryAsset) => void;
}

function MediaTile({ asset, index, order, showDuration, onToggle, onView }: MediaTileProps) {
  return (
    <Pressable
      testID={`media-tile-${index}`}
      style={styles.tile}
      onPress={() => onToggle(asset)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: order > 0 }}
    >
      <Image source={{ uri: assetPicture(asset) }} style={styles.picture} contentFit="cover" />
      {/* A band across the middle previews instead of selecting. */}
      <Pressable testID={`media-view-${index}`} style={styles.band} onPress={() => onView(asset)} accessibilityLabel="预览" />
      <View testID={`media-badge-${index}`} style={[styles.badge, order > 0 ? styles.badgeOn : styles.badgeOff]}>
        {order > 0 ? <Text style={styles.badgeText}>{order}</Text> : null}
      </View>
      {showDuration ? <Text style={styles.duration}>{formatMSTime(asset.duration)}</Text> : null}
    </Pressable>
  );
}

/**
 * `memo` compares props shallowly, so the caller must pass the same `onToggle` and `onView`
 * functions between renders; new ones redraw each tile.
 */
export default memo(MediaTile);

/**
 * At a screen width of 390 a tile is 90.5, so the band runs from about 30 to 75: taps above or
 * below it select.
 */
const styles = StyleSheet.create({
  tile: { width: TILE_SIZE, height: TILE_SIZE, margin: 2, borderRadius: 4, overflow: 'hidden', backgroundColor: '#F2F2F2' },
  picture: { width: '100%', height: '100%' },
  band: { position: 'absolute', left: 0, right: 0, top: TILE_SIZE / 3, height: TILE_SIZE / 2 },
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOn: { backgroundColor: COLORS.accent },
  badgeOff: { backgroundColor: 'rgba(0,0,0,0.3)', borderWidth: 1, borderColor: '#fff' },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  duration: {
    position: 'absolute',
    right: 5,
    bottom: 4,
    color: '#fff',
    fontSize: 12,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 2,
  },
});
