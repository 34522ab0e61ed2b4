import { Pressable, Text } from 'react-native';
import { bubble, type BubbleProps } from './bubble';

/** A kind of message the chat does not draw, named by `text`, grey on either side. */
export default function MessageUnknown({ item, text, longPress }: BubbleProps & { text: string }) {
  return (
    <Pressable
      style={[bubble.base, bubble.peer, item.isSelf && { borderTopLeftRadius: 12, borderTopRightRadius: 0 }]}
      onLongPress={longPress}
      testID="bubble-unknown"
    >
      <Text style={bubble.text}>{text}</Text>
    </Pressable>
  );
}
