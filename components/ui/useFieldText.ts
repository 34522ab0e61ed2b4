import { useState } from 'react';

// Enough for the keys typed faster than the owner's renders come back.
const ECHOES_KEPT = 64;

interface FieldText {
  /** The owner's value as last seen. */
  seen: string | undefined;
  /** The field's own changes whose return through the owner is still awaited, oldest first. */
  echoes: string[];
  text: string;
}

/**
 * The text of a field whose owner holds it too. The field draws its own copy, so every key shows at
 * once even where the owner's props reach the field a render late: a bottom sheet draws its content
 * through a portal that takes the owner's new children only after the owner's render, and a field
 * drawn from the owner's older value would throw away the keys typed meanwhile. A value from the
 * owner is taken only when it is not one of the field's own changes coming back, so a clear after a
 * send, or a value the owner fills in, still replaces the text.
 */
export function useFieldText(value: string | undefined, onChange?: (text: string) => void) {
  const [state, setState] = useState<FieldText>({ seen: value, echoes: [], text: value ?? '' });
  let now = state;
  if (value !== state.seen) {
    const at = state.echoes.indexOf(value ?? '');
    now =
      at >= 0
        ? { seen: value, echoes: state.echoes.slice(at + 1), text: state.text }
        : { seen: value, echoes: [], text: value ?? '' };
    setState(now);
  }
  const change = (text: string) => {
    setState((s) => ({ ...s, echoes: [...s.echoes, text].slice(-ECHOES_KEPT), text }));
    onChange?.(text);
  };
  return [now.text, change] as const;
}
