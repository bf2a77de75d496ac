/*
 * Binds an input and a textarea to a TextController, which owns the text. useControllerText
 * supplies the value to draw, and each edit is written back to controller.text.
 */
import type { InputHTMLAttributes, TextareaHTMLAttributes } from 'react';
import { useControllerText, type TextController } from '@/frame/common/controls/TextController';
import '@/frame/common/controls/common.css';

/**
 * value and onChange are removed because the component sets both itself.
 */
type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & { controller: TextController };

export function ControlledInput({ controller, ...rest }: InputProps) {
  const value = useControllerText(controller);
  return <input {...rest} value={value} onChange={(e) => (controller.text = e.currentTarget.value)} />;
}

type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'> & { controller: TextController };

/**
 * maxLength is taken out of the rest because the counter needs it too: "abc" with a limit of 200
 * shows 3/200.
 */
export function ControlledTextArea({ controller, maxLength, ...rest }: AreaProps) {
  const value = useControllerText(controller);
  return (
    <div className="ss-remark">
      <textarea {...rest} maxLength={maxLength} value={value} onChange={(e) => (controller.text = e.currentTarget.value)} />
      {maxLength !== undefined && !rest.disabled ? <span className="ss-remark-count">{`${value.length}/${maxLength}`}</span> : null}
    </div>
  );
}
