// The stand-alone artist search: picks artists and hands them to the guide over the bus on "取消".
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toggleStar } from '@/services/guide';
import { publish, routerBack } from '@/services/utils';
import type { Artist } from '@/types';
import { ArtistRow, ArtistSearchField, useArtistSearch } from './ArtistParts';

export interface SearchStarProps {
  /** Shown while true. */
  visible?: boolean;
  /** Called after the choice has been published; without it the screen goes back. */
  onClose?: () => void;
}

export default function SearchStar({ visible = true, onClose }: SearchStarProps) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // Kept apart from `results`, so artists picked in one search stay chosen when the next search
  // replaces the rows.
  const [chosen, setChosen] = useState<Artist[]>([]);
  const { results, search } = useArtistSearch();
  // The initializer function runs once, so renders share one animated value and do not restart the
  // fade.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // Back to 0 first, so that each change of `visible` to true fades in from nothing over 200 ms,
    // not from the 1 left by the last showing.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [visible, opacity]);

  // This return must stay below the hooks: React needs the same hooks in the same order whether
  // the screen is visible or not. The text and the picks are state, so they outlast a hidden spell
  // while the component stays mounted.
  if (!visible) return null;

  // Typing and the clear button both come through here, so the field and the search get the same
  // text; clearing passes ''.
  const onChangeText = (value: string) => {
    setText(value);
    search(value);
  };

  const cancel = () => {
    // Sent even when nothing was picked, as an empty array.
    publish('select_star', chosen);
    if (onClose) onClose();
    else routerBack();
  };

  return (
    <Animated.View style={[styles.page, { opacity, paddingTop: insets.top + 8 }]}>
      <View style={styles.searchRow}>
        <ArtistSearchField value={text} onChangeText={onChangeText} onClear={() => onChangeText('')} autoFocus />
        <Pressable hitSlop={8} onPress={cancel} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {results.map((artist) => (
          <ArtistRow
            key={artist.id}
            artist={artist}
            added={chosen.some((a) => a.id === artist.id)}
            onPress={() => setChosen((list) => toggleStar(list, artist))}
          />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, marginBottom: 8 },
  cancel: { fontSize: 15, color: '#333' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
