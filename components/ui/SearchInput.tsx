import { Image } from 'expo-image';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { images } from '@/constants/images';
import { useFieldText } from './useFieldText';

export interface SearchInputProps {
  /** Replaces the field's text whenever it changes. */
  value?: string;
  onInputChanged?: (text: string) => void;
  placeholder?: string;
  onSubmitEditing?: (text: string) => void;
}

/** The rounded search field with a clear button. */
export default function SearchInput({ value, onInputChanged, placeholder, onSubmitEditing }: SearchInputProps) {
  // A new value from the caller replaces whatever was typed; the field's own changes coming back do not.
  const [text, change] = useFieldText(value, onInputChanged);

  return (
    <View style={styles.box}>
      <Image source={images.asset_post_search} style={styles.icon} contentFit="contain" />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor="#AEAEAE"
        autoCapitalize="none"
        maxLength={300}
        returnKeyType="search"
        onSubmitEditing={() => onSubmitEditing?.(text)}
      />
      {text ? (
        <Pressable testID="search-clear" hitSlop={8} onPress={() => change('')}>
          <Image source={images.asset_post_close} style={styles.icon} contentFit="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9D9',
    gap: 6,
  },
  icon: { width: 18, height: 18 },
  input: { flex: 1, fontSize: 14, color: '#000', paddingVertical: 0 },
});
