/*
 * One flag drives the copy menu: a long press sets it, which mounts the action sheet, and
 * whichever index the sheet answers clears it again before the text may go to the clipboard.
 */
import * as Clipboard from 'expo-clipboard';
import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import ActionSheet from '@/components/ui/ActionSheet';
import Tap from '@/components/ui/Tap';

export interface LongPressCopyProps {
  /** What a long press copies. */
  text: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A short press does the caller's thing; a long press offers "复制". */
export default function LongPressCopy({ text, onPress, style, children }: LongPressCopyProps) {
  const [open, setOpen] = useState(false);
  const onAction = (index: number) => {
    setOpen(false);
    // Index 0 is "复制", the only label; other answers just close the sheet. A failed copy is
    // dropped silently.
    if (index === 0) Clipboard.setStringAsync(text).catch(() => undefined);
  };
  return (
    <>
      <Tap style={style} onPress={onPress} onLongPress={() => setOpen(true)}>
        {children}
      </Tap>
      {open ? <ActionSheet open labels={['复制']} onAction={onAction} /> : null}
    </>
  );
}
