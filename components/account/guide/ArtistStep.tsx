// Step 4 of the guide: the favourite artists, with the search inline.
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { touchArea } from '@/components/ui/touch';
import type { Artist } from '@/types';
import { ArtistRow, ArtistSearchField, ArtistTile } from './ArtistParts';
import { guideStyles } from './guideStyles';

export interface ArtistStepProps {
  /**
   * The artists chosen so far, owned by the caller. Membership is tested by `id`, since a search
   * result is a different object from the one stored.
   */
  stars: Artist[];
  toggleStar: (artist: Artist) => void;
  /**
   * Decides which list is shown: the search results while true, the chosen tiles otherwise.
   */
  searchOpen: boolean;
  setSearchOpen: (open: boolean) => void;
  text: string;
  setText: (text: string) => void;
  results: Artist[];
  /** The debounced search; no argument searches without a name. */
  search: (name?: string) => void;
  showTitle: boolean;
}

export default function ArtistStep({
  stars,
  toggleStar,
  searchOpen,
  setSearchOpen,
  text,
  setText,
  results,
  search,
  showTitle,
}: ArtistStepProps) {
  const input = useRef<TextInput>(null);
  // Set while the field is given its focus back after an add, which is no new touch of the field.
  const refocusing = useRef(false);

  // A touch of the field opens the search and asks for artists without a name, so there is a list
  // before anything is typed. The focus that follows an add is skipped, as it would start that
  // nameless search again.
  const onFocus = () => {
    if (refocusing.current) {
      refocusing.current = false;
      return;
    }
    setSearchOpen(true);
    search();
  };

  // The text changes at once, because the field is controlled; the search waits for its delay.
  const onChangeText = (value: string) => {
    setText(value);
    search(value);
  };

  // Setting the text from code does not fire `onChangeText`, so the search is called here as well.
  // That call also replaces one still waiting with the old text.
  const clear = () => {
    setText('');
    search('');
  };

  // Leaves the search but keeps the chosen artists, whose tiles come back.
  const cancel = () => {
    setText('');
    setSearchOpen(false);
    input.current?.blur();
    Keyboard.dismiss();
  };

  const pressRow = (artist: Artist) => {
    // Read before `toggleStar`, because the answer wanted is whether this press adds or removes.
    // Only an add empties the text and returns to the field, ready for the next name; a removal
    // leaves both as they are.
    const added = stars.some((a) => a.id === artist.id);
    toggleStar(artist);
    if (!added) {
      setText('');
      // Has to be set before `focus()`, so that `onFocus` finds the mark when the event comes.
      refocusing.current = true;
      input.current?.focus();
      // A field that never lost its focus sends no focus event to clear the mark.
      setTimeout(() => {
        // A mark left standing would make the next real touch of the field do nothing.
        refocusing.current = false;
      }, 0);
    }
  };

  return (
    <View>
      {showTitle && !searchOpen ? <Text style={guideStyles.title}>你喜欢的音乐人？</Text> : null}
      <View style={styles.searchRow}>
        <ArtistSearchField ref={input} value={text} onChangeText={onChangeText} onFocus={onFocus} onClear={clear} />
        {searchOpen ? (
          <Pressable style={touchArea(28, 20)} onPress={cancel} accessibilityRole="button">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
        ) : null}
      </View>
      {searchOpen ? (
        <View>
          {results.map((artist) => (
            <ArtistRow key={artist.id} artist={artist} added={stars.some((a) => a.id === artist.id)} onPress={() => pressRow(artist)} />
          ))}
        </View>
      ) : (
        <View style={styles.tiles}>
          {stars.map((artist) => (
            <ArtistTile key={artist.id} artist={artist} onRemove={() => toggleStar(artist)} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  cancel: { fontSize: 15, color: '#333' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
});
