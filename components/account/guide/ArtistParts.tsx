// Pieces of the artist search that the guide's step 4 and the stand-alone search share.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import debounce from 'lodash/debounce';
import { forwardRef, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { touchArea } from '@/components/ui/touch';
import { COLORS } from '@/constants/theme';
import { ARTIST_SEARCH_DELAY, searchArtists } from '@/services/guide';
import type { Artist } from '@/types';
import { CloseBlack } from './GuideIcons';
import { GUIDE_ROSE } from './guideStyles';

/**
 * The debounced artist search: it runs once, 1000 ms after the last call, with that call's name.
 * Every reply replaces the results, whenever it lands; a failure keeps them (the client has told the user).
 */
export function useArtistSearch() {
  const [results, setResults] = useState<Artist[]>([]);
  // Memoised with no dependencies, so all renders share one debounced function and its one timer.
  // Made anew on each render, every keystroke would have a timer of its own and each would send a
  // request. Typing "a", "ab", "abc" within a second sends only "abc".
  const search = useMemo(
    () =>
      debounce((name?: string) => {
        // A reply without an array in `data` counts as no matches and empties the list, so the
        // `map` over the results has an array to work on. The second handler takes the rejection,
        // which would otherwise go unhandled.
        searchArtists(name).then(
          (res) => setResults(Array.isArray(res.result?.data) ? res.result.data : []),
          () => undefined,
        );
      }, ARTIST_SEARCH_DELAY),
    [],
  );
  // Unmounting drops a search still waiting for its delay. A request already sent is not called
  // back by this.
  useEffect(() => () => search.cancel(), [search]);
  return { results, search };
}

/**
 * The field holds no text itself: `value` comes from the caller and has to be updated in
 * `onChangeText`, or typing has no lasting effect.
 */
export interface ArtistSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  /**
   * Called by the clear button, which exists only while `value` is not empty. The field does not
   * empty itself, so the caller has to reset the text here.
   */
  onClear?: () => void;
  autoFocus?: boolean;
}

/**
 * The ref is passed through to the inner `TextInput`, which lets the guide's step focus and blur
 * the field from outside.
 */
export const ArtistSearchField = forwardRef<TextInput, ArtistSearchFieldProps>(function ArtistSearchField(
  { value, onChangeText, onFocus, onClear, autoFocus },
  ref,
) {
  return (
    <View style={styles.field}>
      <Ionicons name="search" size={16} color="#999" />
      <TextInput
        ref={ref}
        testID="artist-search-input"
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        autoFocus={autoFocus}
        placeholder="搜索音乐人"
        placeholderTextColor={COLORS.hint}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {value ? (
        <Pressable testID="artist-search-clear" style={touchArea(16)} onPress={onClear} accessibilityRole="button" accessibilityLabel="清除">
          <Ionicons name="close-circle" size={16} color="#BBB" />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Only the text at the right reacts to a press, not the whole row. `added` changes its wording and
 * colour but does not disable it, so `onPress` also arrives for an artist already added, and the
 * caller decides what that means.
 */
export function ArtistRow({ artist, added, onPress }: { artist: Artist; added: boolean; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Image source={{ uri: artist.avatar }} style={styles.rowAvatar} contentFit="cover" />
      <Text style={styles.rowName} numberOfLines={1}>
        {artist.name}
      </Text>
      <Pressable accessibilityRole="button" testID={`artist-row-${artist.id}`} style={styles.addTarget} onPress={onPress}>
        <Text style={added ? styles.added : styles.add}>{added ? '已添加' : '添加'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A chosen artist: the name strip lies over the foot of the avatar, and the cross in the corner is
 * the only part that removes.
 */
export function ArtistTile({ artist, onRemove }: { artist: Artist; onRemove: () => void }) {
  return (
    <View style={styles.tile} testID={`artist-tile-${artist.id}`}>
      <Image source={{ uri: artist.avatar }} style={styles.tileAvatar} contentFit="cover" />
      <View style={styles.tileName}>
        <Text style={styles.tileText} numberOfLines={1}>
          {artist.name}
        </Text>
      </View>
      <Pressable testID={`artist-tile-remove-${artist.id}`} style={[styles.tileClose, touchArea(16)]} onPress={onRemove} accessibilityRole="button" accessibilityLabel="移除">
        <CloseBlack size={16} />
      </Pressable>
    </View>
  );
}

/**
 * In a row, the add target counts for 44 - 2 × 12 = 20 of height, less than the avatar's 36, so
 * the row stays at 36 + 2 × 10 = 56. In a tile, the 72 avatar is centred in 100 and ends at 86,
 * while the strip starts at 78, an overlap of 8.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 38,
    paddingHorizontal: 12,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: '#D2D2D2',
    gap: 6,
  },
  input: { flex: 1, fontSize: 14, color: '#000', paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  rowAvatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#EEE' },
  rowName: { flex: 1, fontSize: 15, color: '#000' },
  add: { fontSize: 14, color: GUIDE_ROSE, fontWeight: '600' },
  added: { fontSize: 14, color: COLORS.hint },
  // A 44 by 44 press area ending where the text ends, no taller a row for it.
  addTarget: { minWidth: 44, minHeight: 44, marginVertical: -12, alignItems: 'flex-end', justifyContent: 'center' },
  tile: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  tileAvatar: { width: 72, height: 72, borderRadius: 36, backgroundColor: '#EEE' },
  tileName: {
    position: 'absolute',
    bottom: 0,
    left: 6,
    right: 6,
    height: 22,
    borderRadius: 11,
    backgroundColor: GUIDE_ROSE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tileText: { color: '#fff', fontSize: 12 },
  tileClose: { position: 'absolute', top: 4, right: 8 },
});
