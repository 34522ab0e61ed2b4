import { Platform } from 'react-native';

/**
 * For a press target beside a text field that must keep typing going (a topic button, a suggestion
 * row, the emoji smile): in the browser the pointer's press would move the focus, and with it the
 * caret, off the field before the press is even reported. Phones keep the field's focus themselves.
 */
export const KEEP_FIELD_FOCUS =
  Platform.OS === 'web' ? { onMouseDown: (e: { preventDefault: () => void }) => e.preventDefault() } : {};
