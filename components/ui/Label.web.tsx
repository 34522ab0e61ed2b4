import type { LabelProps } from './Label';
import { textClasses } from './viewClasses';

/**
 * The browser's short plain text: the page's own element with the platform text's classes, so it
 * looks as that text without a text's hooks and props work on every draw.
 */
export default function Label({ style, numberOfLines, children }: LabelProps) {
  const [className, inline] = textClasses(style, numberOfLines === 1);
  return (
    <div dir="auto" className={className} style={inline}>
      {children}
    </div>
  );
}
