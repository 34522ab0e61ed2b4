import { Children, isValidElement, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MEASURES_SHOWN_TEXT, useTextLines } from './textLines';
import { COLORS } from '@/constants/theme';

export interface TextExpandProps {
  /** The text: plain text, or the pieces of `parseText`. */
  children?: ReactNode;
  numberOfLines?: number;
  textStyle?: StyleProp<TextStyle>;
  containStyle?: StyleProp<ViewStyle>;
}

const ACCENT = COLORS.accent;
const EXPAND = '...展开';
const FOLD = ' 收起';

/** The plain text of some content: strings and numbers, through nested elements. */
export function textOf(node: ReactNode): string {
  let out = '';
  Children.forEach(node, (child) => {
    if (typeof child === 'string' || typeof child === 'number') out += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) out += textOf(child.props.children);
  });
  return out;
}

const noBreaks = (line: string) => line.replace(/[\r\n]/g, '');

/** The folded text before "...展开": the allowed lines, the last one shortened to leave it room. */
export function foldedText(lines: readonly string[], numberOfLines: number): string {
  const kept = lines.slice(0, numberOfLines - 1).map(noBreaks);
  const last = noBreaks(lines[numberOfLines - 1] ?? '');
  kept.push(last.length < 15 ? last : last.slice(0, -5));
  return kept.join('\n');
}

/** A text clamped to `numberOfLines` that ends in "...展开" when longer; expanded it ends in " 收起". */
export default function TextExpand({ children, numberOfLines = 4, textStyle, containStyle }: TextExpandProps) {
  const text = textOf(children);
  // The text that was expanded: a row drawn again for another text shows that one folded.
  const [expandedText, setExpandedText] = useState<string | null>(null);
  const { lines, measureProps } = useTextLines(text, numberOfLines);
  const measured = lines ?? [];
  const inPlace = MEASURES_SHOWN_TEXT ? measureProps : undefined;

  const style = [styles.text, textStyle];
  let shown: ReactNode;
  if (numberOfLines >= measured.length) {
    // Until measured it is held to the allowed lines, so a long text does not show whole for a moment.
    // Measured in place, it stays held: its lines fit, and the measure then changes nothing on the page.
    const held = lines === null || MEASURES_SHOWN_TEXT;
    shown = (
      <Text style={style} testID="text-expand" numberOfLines={held ? numberOfLines : undefined} {...inPlace}>
        {children}
      </Text>
    );
  } else if (expandedText === text) {
    shown = (
      <Text style={style} testID="text-expand" {...inPlace}>
        {children}
        <Text style={styles.action} onPress={() => setExpandedText(null)}>
          {FOLD}
        </Text>
      </Text>
    );
  } else {
    shown = (
      <Text style={style} testID="text-expand" {...inPlace}>
        {foldedText(measured, numberOfLines)}
        <Text style={styles.action} onPress={() => setExpandedText(text)}>
          {EXPAND}
        </Text>
      </Text>
    );
  }

  if (MEASURES_SHOWN_TEXT) return containStyle ? <View style={containStyle}>{shown}</View> : shown;
  return (
    <View style={containStyle}>
      {/* Laid out only to be measured: same width and style, never seen or read out. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={style} testID="text-expand-measure" {...measureProps}>
          {children}
        </Text>
      </View>
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: 'black', fontSize: 14, fontWeight: 'normal' },
  action: { color: ACCENT },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
