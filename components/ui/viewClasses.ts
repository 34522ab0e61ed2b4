import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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

type Resolve = (styles: unknown[], options: { writingDirection: 'ltr' }) => [string | undefined, Record<string, unknown> | undefined];

/** The class names and the inline rest of a view drawn with `style`, for an element of the page's own. */
export function viewClasses(style: StyleProp<ViewStyle>): [className: string | undefined, inline: Record<string, unknown> | undefined] {
  // In the browser the style sheet is also the function that turns styles into classes.
  const [className, inline] = (StyleSheet as unknown as Resolve)([reset, style], { writingDirection: 'ltr' });
  return [className, inline ?? undefined];
}
