// One single-line input that keeps the focus after the send key; a submit is only logged.
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

/**
 * Serves as the field's `maxLength`: once 300 characters are in, further typing is not accepted.
 */
export const INPUT_MAX = 300;

/**
 * The input is controlled, so each edit goes through `setText` and comes back as `value`.
 * Submitting logs the text carried by the event and leaves `text` as it is, so the line stays in
 * the field after the send key.
 */
export default function Demo_input2() {
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '详情' }} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder="想和TA说点什么"
        placeholderTextColor="#808080"
        maxLength={INPUT_MAX}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={(e) => console.log('onSubmitEditing', e.nativeEvent.text)}
        testID="demo-input2"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 16 },
  input: {
    height: 32,
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 12,
    color: '#000',
  },
});
