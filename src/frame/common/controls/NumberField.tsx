import { useLayoutEffect, useRef, type CSSProperties, type InputHTMLAttributes } from 'react';
import type { NumLengthInputFormatter, TextEditingValue } from './NumLengthInputFormatter';
import { TextController } from './TextController';

export interface NumberFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'defaultValue'> {
  /** the text shown, or the controller that holds it (then the field follows it without being drawn again) */
  value: string | TextController;
  formatter: NumLengthInputFormatter;
  /** runs only for edits the filter lets through; a screen that keeps its value refuses the edit */
  onTextChange: (text: string) => void;
  style?: CSSProperties;
}

const textOf = (value: string | TextController) => (value instanceof TextController ? value.text : value);

/**
 * A text field on the number keyboard (digits and a point, no sign) behind a length filter.
 * The element holds its text and is written only where the screen's text differs from it: a
 * typed key the screen takes draws nothing again but what the screen draws for it, and on a
 * controller nothing at all (a field React controls is drawn again at every key).
 */
export function NumberField({ value, formatter, onTextChange, ...rest }: NumberFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  /** the caret an accepted edit leaves, for the draw that follows it */
  const caret = useRef<number | null>(null);
  /** the text and caret before the next edit */
  const last = useRef<TextEditingValue>({ text: textOf(value), selectionEnd: textOf(value).length });
  const latest = useRef(value);

  useLayoutEffect(() => {
    latest.current = value;
    const el = ref.current;
    const text = textOf(value);
    if (el && el.value !== text) {
      el.value = text;
      if (caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  useLayoutEffect(() => {
    if (!(value instanceof TextController)) return;
    return value.listen(() => {
      const el = ref.current;
      if (el && el.value !== value.text) el.value = value.text;
    });
  }, [value]);

  return (
    <input
      ref={ref}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      {...rest}
      defaultValue={textOf(value)}
      onSelect={(e) => {
        last.current = { text: e.currentTarget.value, selectionEnd: e.currentTarget.selectionEnd ?? e.currentTarget.value.length };
      }}
      onChange={(e) => {
        const el = e.currentTarget;
        const shown = textOf(value);
        const proposed = { text: el.value, selectionEnd: el.selectionEnd ?? el.value.length };
        const old = last.current.text === shown ? last.current : { text: shown, selectionEnd: shown.length };
        const result = formatter.formatEditUpdate(old, proposed);
        last.current = result;
        if (result.text !== proposed.text) {
          // refused, or full-width digits read as ASCII: the element shows the filter's text
          el.value = result.text;
          el.setSelectionRange(result.selectionEnd, result.selectionEnd);
        }
        if (result.text === shown) return;
        caret.current = result.selectionEnd;
        onTextChange(result.text);
        // the screen's draw for the edit is over before the event's microtasks run: a screen
        // that kept its text refused the edit, and the field shows that text again
        queueMicrotask(() => {
          const now = textOf(latest.current);
          if (el.value !== now) el.value = now;
          caret.current = null;
        });
      }}
    />
  );
}
