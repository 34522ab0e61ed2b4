import { forwardRef, useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import type { View } from 'react-native';
import type { TapProps } from './Tap';
import { viewClasses } from './viewClasses';

const LONG_PRESS_MS = 500;
// A pointer that moves further than this before the long press is a scroll or a drag, not a press.
const MOVE_SLOP = 10;

interface Hold {
  // Stops the hold: the timer and the page's listeners.
  stop?: () => void;
  // The long press went off: the click that ends the same press does nothing.
  fired: boolean;
}

/**
 * The browser's press target: a view that answers the page's own click, Enter and Space, and a held
 * pointer for a long press. The platform's pressable keeps hover, focus and press states with
 * listeners of its own on every instance, which a feed card with a dozen of them pays for on each
 * row drawn; nothing here shows those states, so nothing keeps them. It is the page's own element,
 * drawn with the platform view's classes, so it looks and lays out as a view without a view's work
 * on every draw. As with nested pressables, a press belongs to the innermost target only.
 */
const Tap = forwardRef<View, TapProps>(function Tap(
  { onPress, onLongPress, delayLongPress = LONG_PRESS_MS, disabled, style, testID, accessibilityRole, accessibilityLabel, children },
  ref,
) {
  const hold = useRef<Hold>({ fired: false });
  const cancel = () => {
    hold.current.stop?.();
    hold.current.stop = undefined;
  };
  useEffect(() => cancel, []);

  const active = !disabled && (onPress || onLongPress);
  const handlers = active
    ? {
        onClick: (e: MouseEvent) => {
          e.stopPropagation();
          if (hold.current.fired) {
            hold.current.fired = false;
            e.preventDefault();
            return;
          }
          if (!e.altKey) onPress?.(e as never);
        },
        onKeyDown: (e: KeyboardEvent) => {
          if (e.target !== e.currentTarget) return;
          if (e.key === 'Enter' || e.key === ' ') {
            // Space would scroll the page.
            e.preventDefault();
            e.stopPropagation();
            onPress?.(e as never);
          }
        },
        ...(onLongPress
          ? {
              onPointerDown: (e: PointerEvent) => {
                if (e.button !== 0) return;
                // The innermost target with a long press takes it.
                e.stopPropagation();
                cancel();
                const x = e.clientX;
                const y = e.clientY;
                // The page hears where the pointer goes and where it is let go, even off this view
                // (the rows may move under a pointer held still).
                const moved = (m: globalThis.PointerEvent) => {
                  if (Math.hypot(m.clientX - x, m.clientY - y) > MOVE_SLOP) cancel();
                };
                const timer = setTimeout(() => {
                  cancel();
                  hold.current.fired = true;
                  onLongPress(e as never);
                }, delayLongPress ?? LONG_PRESS_MS);
                window.addEventListener('pointermove', moved);
                window.addEventListener('pointerup', cancel);
                window.addEventListener('pointercancel', cancel);
                hold.current = {
                  fired: false,
                  stop: () => {
                    clearTimeout(timer);
                    window.removeEventListener('pointermove', moved);
                    window.removeEventListener('pointerup', cancel);
                    window.removeEventListener('pointercancel', cancel);
                  },
                };
              },
              // A held finger opens the browser's menu; the long press stands in for it.
              onContextMenu: (e: MouseEvent) => {
                if ((e.nativeEvent as globalThis.PointerEvent).pointerType === 'touch') e.preventDefault();
              },
            }
          : {}),
      }
    : {};

  const [className, inline] = viewClasses(style);
  const Element = accessibilityRole === 'button' ? 'button' : 'div';
  return (
    <Element
      ref={ref as never}
      className={className}
      style={inline}
      data-testid={testID}
      role={accessibilityRole}
      aria-label={accessibilityLabel}
      aria-disabled={disabled || undefined}
      tabIndex={active ? 0 : undefined}
      type={Element === 'button' ? 'button' : undefined}
      {...(handlers as object)}
    >
      {children}
    </Element>
  );
});

export default Tap;
