import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// The same rule as the platform view's own reset (same name and body, so the same class): an element
// drawn with it and a style's classes looks and lays out exactly as a view of that style.
const reset = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
}).view$raw;

// The platform text's own reset, and its one-line clamp (same rules, so the same classes).
const text = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as unknown as TextStyle,
});

type Resolve = (styles: unknown[], options: { writingDirection: 'ltr' }) => [string | undefined, Record<string, unknown> | undefined];

type Classes = [className: string | undefined, inline: Record<string, unknown> | undefined];

// In the browser the style sheet is also the function that turns styles into classes.
function resolve(styles: unknown[]): Classes {
  const [className, inline] = (StyleSheet as unknown as Resolve)(styles, { writingDirection: 'ltr' });
  return [className, inline ?? undefined];
}

/** The class names and the inline rest of a view drawn with `style`, for an element of the page's own. */
export const viewClasses = (style: StyleProp<ViewStyle>): Classes => resolve([reset, style]);

/** The same for a text that stands on its own (not inside another), on one line when `oneLine`. */
export const textClasses = (style: StyleProp<TextStyle>, oneLine: boolean): Classes =>
  resolve([text.text$raw, oneLine && text.textOneLine, style]);
