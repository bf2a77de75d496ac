// Read-only texts that follow a controller: a change of the text writes the element in place
// and draws nothing of the screen again (a typed price changes its amount and total this way).
import { useCallback, useLayoutEffect, useRef, type HTMLAttributes, type InputHTMLAttributes } from 'react';
import type { TextController } from './TextController';

/** Writes the controller's text into the element at each draw (a build sets it without telling) and at each change. */
function useShown<E extends HTMLElement>(controller: TextController, read: (el: E) => string | null, write: (el: E, text: string) => void) {
  const ref = useRef<E>(null);
  const show = useCallback(() => {
    const el = ref.current;
    if (el && read(el) !== controller.text) write(el, controller.text);
    // read and write are fixed for each kind of element
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useLayoutEffect(show);
  useLayoutEffect(() => controller.listen(show), [controller, show]);
  return ref;
}

const inputValue = (el: HTMLInputElement) => el.value;
const setInputValue = (el: HTMLInputElement, text: string) => void (el.value = text);
const spanText = (el: HTMLSpanElement) => el.textContent;
/** Rewrites the span's one text node in place: a new node (as `textContent` makes) rebuilds its layout box too. */
function setSpanText(el: HTMLSpanElement, text: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild && text !== '') only.data = text;
  else el.textContent = text;
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange' | 'readOnly'>;

/** A read-only field showing its controller's text. */
export function ControllerOutput({ controller, ...rest }: InputProps & { controller: TextController }) {
  const ref = useShown(controller, inputValue, setInputValue);
  return <input ref={ref} type="text" autoComplete="off" readOnly {...rest} />;
}

/** A span showing its controller's text. */
export function ControllerSpan({ controller, ...rest }: Omit<HTMLAttributes<HTMLSpanElement>, 'children'> & { controller: TextController }) {
  const ref = useShown(controller, spanText, setSpanText);
  return <span ref={ref} {...rest} />;
}
