import { useSyncExternalStore, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';

/**
 * A text field's value, kept apart from the screen: typing redraws the field only, so a
 * screen that refills empty fields at each build does not refill one while it is typed in.
 */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  /** Sets the text and redraws the fields that show it. */
  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    for (const l of this.listeners) l();
  }

  /** Sets the text during a build of the screen, which draws the field anyway. */
  setQuietly(v: string): void {
    this.value = v;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & { controller: TextController };

export function ControlledInput({ controller, ...rest }: InputProps) {
  const value = useText(controller);
  return <input {...rest} value={value} onChange={(e) => (controller.text = e.currentTarget.value)} />;
}

type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'> & { controller: TextController };

export function ControlledTextArea({ controller, maxLength, ...rest }: AreaProps) {
  const value = useText(controller);
  return (
    <div className="ss-remark">
      <textarea {...rest} maxLength={maxLength} value={value} onChange={(e) => (controller.text = e.currentTarget.value)} />
      {maxLength !== undefined && !rest.disabled ? <span className="ss-remark-count">{`${value.length}/${maxLength}`}</span> : null}
    </div>
  );
}
