import type { ViewStyle } from 'react-native';

/** The smallest press area of a main action, on phones and in the browser alike. */
export const TOUCH_SIZE = 44;

/**
 * Padding that grows a press target drawn `width` by `height` to at least 44 by 44, and the negative
 * margin that keeps what it draws where it was. Unlike a hit slop it is part of the view, so a browser's
 * click lands on it too; it needs that much free room around the drawing.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (TOUCH_SIZE - width) / 2);
  const y = Math.max(0, (TOUCH_SIZE - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
