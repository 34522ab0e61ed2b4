import type { BoxProps } from './Box';
import { viewClasses } from './viewClasses';

/**
 * The browser's plain view: the page's own element with the platform view's classes, so it lays out
 * as a view of its style without a view's hooks and props work on every draw.
 */
export default function Box({ style, children }: BoxProps) {
  const [className, inline] = viewClasses(style);
  return (
    <div className={className} style={inline}>
      {children}
    </div>
  );
}
