import { useState, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { NumberField } from '@/frame/common/controls/NumberField';
import { MONEY_FORMATTER, type NumLengthInputFormatter } from '@/frame/common/controls/NumLengthInputFormatter';

/**
 * The text a field shows: what the screen placed it with, or what was typed since. A field
 * redraws itself while typing, so an edit rebuilds only the holder that shows its effects;
 * when the screen places it with another value (a chooser filled it), that value shows.
 */
function useBoundText(value: string): [string, (t: string) => void] {
  const [state, setState] = useState({ placed: value, text: value });
  if (state.placed !== value) {
    const next = { placed: value, text: value };
    setState(next);
    return [next.text, (t) => setState({ placed: value, text: t })];
  }
  return [state.text, (t) => setState({ placed: value, text: t })];
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;

export function BoundField({ value, onText, ...rest }: InputProps & { value: string; onText: (text: string) => void }) {
  const [text, setText] = useBoundText(value);
  return (
    <input type="text" autoComplete="off" {...rest} value={text} onChange={(e) => {
      setText(e.target.value);
      onText(e.target.value);
    }} />
  );
}

/** A money field; an edit its screen refuses (`onText` answers false) leaves the text as it was. */
export function BoundNumberField({ value, onText, formatter = MONEY_FORMATTER, ...rest }: InputProps & {
  value: string;
  onText: (text: string) => boolean | void;
  formatter?: NumLengthInputFormatter;
}) {
  const [text, setText] = useBoundText(value);
  return (
    <NumberField {...rest} formatter={formatter} value={text} onTextChange={(t) => {
      if (onText(t) !== false) setText(t);
    }} />
  );
}

type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'>;

export function BoundArea({ value, onText, ...rest }: AreaProps & { value: string; onText: (text: string) => void }) {
  const [text, setText] = useBoundText(value);
  return (
    <textarea {...rest} value={text} onChange={(e) => {
      setText(e.target.value);
      onText(e.target.value);
    }} />
  );
}
