import { useLayoutEffect, useRef, type CSSProperties, type InputHTMLAttributes } from 'react';
import type { NumLengthInputFormatter } from './NumLengthInputFormatter';

export interface NumberFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  value: string;
  formatter: NumLengthInputFormatter;
  /** runs only for edits the filter lets through */
  onTextChange: (text: string) => void;
  style?: CSSProperties;
}

/** A text field on the number keyboard (digits and a point, no sign) behind a length filter. */
export function NumberField({ value, formatter, onTextChange, ...rest }: NumberFieldProps) {
  const ref = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const last = useRef({ text: value, selectionEnd: value.length });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && caret.current !== null && document.activeElement === el) {
      el.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  return (
    <input
      ref={ref}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      {...rest}
      value={value}
      onSelect={(e) => {
        last.current = { text: e.currentTarget.value, selectionEnd: e.currentTarget.selectionEnd ?? value.length };
      }}
      onChange={(e) => {
        const proposed = { text: e.currentTarget.value, selectionEnd: e.currentTarget.selectionEnd ?? e.currentTarget.value.length };
        const old = last.current.text === value ? last.current : { text: value, selectionEnd: value.length };
        const result = formatter.formatEditUpdate(old, proposed);
        caret.current = result.selectionEnd;
        last.current = result;
        if (result.text === value) {
          // refused: put the old text back in the element
          e.currentTarget.value = value;
          e.currentTarget.setSelectionRange(result.selectionEnd, result.selectionEnd);
          return;
        }
        onTextChange(result.text);
      }}
    />
  );
}
