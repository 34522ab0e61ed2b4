// The comment section of an activity under a placeholder block, inside a keyboard-avoiding area.
import { Stack } from 'expo-router';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import CommentView from '@/components/comment/CommentView';

/**
 * Goes to CommentView as its `id` beside comment type 2, so the screen shows the same activity on
 * each visit.
 */
const SAMPLE_ACTIVITY = 317;
/**
 * Kept at module level, so CommentView gets the same function on each render.
 */
const nothing = () => {};

/**
 * A tap that no child takes dismisses the keyboard, and `accessible={false}` keeps the wrapper
 * from merging the page into one accessibility element.
 */
export default function Demo_input() {
  return (
    <>
      <Stack.Screen options={{ title: '详情' }} />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <KeyboardAvoidingView
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={100}
        >
          <CommentView commentType={2} id={SAMPLE_ACTIVITY} commentAction={nothing}>
            <View style={styles.column}>
              <View style={styles.block} />
            </View>
          </CommentView>
        </KeyboardAvoidingView>
      </TouchableWithoutFeedback>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  column: { marginHorizontal: 16 },
  block: { height: 300, backgroundColor: '#FFBF00' },
});
