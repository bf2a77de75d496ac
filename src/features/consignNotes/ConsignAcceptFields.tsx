import { useState, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { NumberField } from '@/frame/common/controls/NumberField';
import { MONEY_FORMATTER, type NumLengthInputFormatter } from '@/frame/common/controls/NumLengthInputFormatter';
import { TextController } from '@/frame/common/controls/TextController';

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

/**
 * A money field; an edit its screen refuses (`onText` answers false) leaves the text as it was.
 * It holds its text in a controller, so a typed key draws nothing again; a value the screen
 * places it with shows as `useBoundText` shows it.
 */
export function BoundNumberField({ value, onText, formatter = MONEY_FORMATTER, ...rest }: InputProps & {
  value: string;
  onText: (text: string) => boolean | void;
  formatter?: NumLengthInputFormatter;
}) {
  const [held] = useState(() => ({ placed: value, text: new TextController(value) }));
  if (held.placed !== value) {
    held.placed = value;
    held.text.build(value);
  }
  return (
    <NumberField {...rest} formatter={formatter} value={held.text} onTextChange={(t) => {
      if (onText(t) !== false) held.text.text = t;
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
