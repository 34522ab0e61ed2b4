/*
 * Draws a text message as a pressable bubble; a message without a text element gives an empty one.
 */
import { Pressable, Text } from 'react-native';
import { bubble, textBubble, type BubbleProps } from './bubble';

export default function MessageText({ item, longPress }: BubbleProps) {
  return (
    <Pressable style={textBubble(item.isSelf)} onLongPress={longPress} testID="bubble-text">
      <Text style={bubble.text}>{item.textElem?.text ?? ''}</Text>
    </Pressable>
  );
}
