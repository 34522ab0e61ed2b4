// The search bar of the search screens, with suggestions from the backend under it.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { images } from '@/constants/images';
import { COLORS, STYLES } from '@/constants/theme';
import { useGetHotSearchQuery } from '@/services/api/search';
import { routerBack, routerTo } from '@/services/router';

export type PostSearchType = 'post_search' | 'post_result';

export interface PostSearchProps {
  /** The text the field starts with; later changes do not reach the field. */
  kw?: string;
  type: PostSearchType;
  onTextChange?: (text: string) => void;
}

/** The start screen empties its field this long after leaving for the results. */
export const CLEAR_DELAY_MS = 1000;
/** The panel's top below the safe area; the bar sits at the top of the safe area. */
const PANEL_TOP = 70;

export default function PostSearch({ kw = '', type, onTextChange }: PostSearchProps) {
  const [text, setText] = useState(kw);
  // The text the panel suggests for; "" while it is hidden. Only the answer for this very text fills
  // the panel: a late one for an older text, or one after the panel was hidden, never shows.
  const [prefix, setPrefix] = useState('');
  const { currentData } = useGetHotSearchQuery(prefix, { skip: prefix === '' });
  const shown = prefix !== '' && currentData !== undefined;
  const suggestions = Array.isArray(currentData) ? currentData.filter((s) => typeof s === 'string') : [];
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const hideSuggestions = () => setPrefix('');

  const changeText = (next: string) => {
    setText(next);
    onTextChange?.(next);
    if (!next) {
      hideSuggestions();
      return;
    }
    setPrefix(next);
  };

  const toResult = (value: string) => {
    if (!value) return;
    if (type === 'post_search') {
      // Emptied once the results are on top, so the field is empty when the user comes back.
      timers.current.push(
        setTimeout(() => {
          setText('');
          hideSuggestions();
        }, CLEAR_DELAY_MS),
      );
    }
    routerTo('/post/result', { keyword: value });
  };

  const submit = () => {
    hideSuggestions();
    toResult(text);
  };

  const pick = (value: string) => {
    hideSuggestions();
    toResult(value);
  };

  const submits = type === 'post_search' && text !== '';

  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <View style={styles.field}>
          <Image source={images.asset_post_search} style={styles.icon} contentFit="contain" />
          <TextInput
            testID="post-search-input"
            style={styles.input}
            value={text}
            onChangeText={changeText}
            placeholder="搜索"
            placeholderTextColor={COLORS.hint}
            maxLength={300}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={submit}
          />
          {text ? (
            <Pressable testID="post-search-clear" hitSlop={8} onPress={() => changeText('')} accessibilityLabel="清除">
              <Image source={images.asset_post_close} style={styles.icon} contentFit="contain" />
            </Pressable>
          ) : null}
        </View>
        <Pressable testID="post-search-button" hitSlop={8} onPress={submits ? submit : () => routerBack()} accessibilityRole="button">
          <Text style={styles.button}>{submits ? '确定' : '取消'}</Text>
        </Pressable>
      </View>
      {shown && suggestions.length > 0 ? (
        <View testID="post-search-suggestions" style={styles.panel}>
          {suggestions.map((s, i) => (
            <Pressable key={`${i}-${s}`} style={[styles.suggestion, i > 0 && styles.hairline]} onPress={() => pick(s)}>
              <Text style={styles.suggestionText} numberOfLines={1}>
                {s}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above what follows, so the panel lies over the content.
  wrap: { zIndex: 10, elevation: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 40,
    backgroundColor: '#F5F5F5',
    gap: 6,
  },
  icon: { width: 18, height: 18 },
  input: { flex: 1, fontSize: 14, color: '#000', paddingVertical: 0 },
  button: { fontSize: 15, color: '#000' },
  panel: {
    position: 'absolute',
    top: PANEL_TOP,
    left: 0,
    right: 0,
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    ...STYLES.dropShadow,
  },
  suggestion: { paddingVertical: 12 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  suggestionText: { fontSize: 14, color: '#333' },
});
