// The inputs and rows the order-acceptance cards are made of.
import type { InputHTMLAttributes, ReactNode } from 'react';
import { ControllerOutput } from '@/frame/common/controls/ControllerOutputs';
import { NumberField } from '@/frame/common/controls/NumberField';
import type { NumLengthInputFormatter } from '@/frame/common/controls/NumLengthInputFormatter';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { useControllerText, type TextController } from '@/frame/common/controls/TextController';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>;

/** A text input that shows its controller's text and writes every change back. */
export function ControllerInput({
  controller, onText, formatter, ...rest
}: InputProps & { controller: TextController; onText?: (text: string) => boolean | void; formatter?: NumLengthInputFormatter }) {
  // an edit the screen refuses (onText answers false) leaves the text as it was
  const change = (t: string) => {
    if (onText?.(t) === false) return;
    controller.text = t;
  };
  if (formatter) return <NumberField value={controller} formatter={formatter} onTextChange={change} autoComplete="off" {...rest} />;
  const { readOnly, ...props } = rest;
  if (readOnly) return <ControllerOutput controller={controller} {...props} />;
  return <ControllerTextInput controller={controller} change={change} {...props} />;
}

function ControllerTextInput({ controller, change, ...rest }: InputProps & { controller: TextController; change: (text: string) => void }) {
  const text = useControllerText(controller);
  return <input type="text" autoComplete="off" value={text} onChange={(e) => change(e.currentTarget.value)} {...rest} />;
}

/** A read-only value: its controller's text, or the hint while empty. */
export function ControllerText({ controller, hint, className }: { controller: TextController; hint: string; className?: string }) {
  const text = useControllerText(controller);
  return text === '' ? <span className="oa-hint">{hint}</span> : <span className={className}>{text}</span>;
}

export interface RowProps {
  title: ReactNode;
  hint?: string;
  controller?: TextController;
  required?: boolean;
  editable?: boolean;
  /** light grey text */
  light?: boolean;
  numeric?: boolean;
  formatter?: NumLengthInputFormatter;
  accessory?: ReactNode;
  /** the right arrow; a tap on it is a tap on the row */
  arrow?: boolean;
  /** a tap on the row outside its input and accessory */
  onTap?: () => void;
  onText?: (text: string) => boolean | void;
  /** the row takes no touch at all */
  locked?: boolean;
  /** a long read-only value wraps onto a second line */
  wrap?: boolean;
  label?: string;
}

/** One 50-high row: title, required mark, value field, accessory, divider. */
export function Row({ title, hint = '', controller, required, editable, light, numeric, formatter, accessory, arrow, onTap, onText, locked, wrap, label }: RowProps) {
  const hintText = toReplaceString(hint);
  const classes = ['oa-row'];
  if (locked) classes.push('oa-locked');
  if (onTap) classes.push('oa-tappable');
  if (wrap) classes.push('oa-wrap');
  return (
    <div className={classes.join(' ')} onClick={locked ? undefined : onTap} data-row={label ?? (typeof title === 'string' ? title : undefined)}>
      <span className="qv-row-title">{title}</span>
      {required ? <span className="oa-required">*</span> : null}
      <div className="oa-row-value">
        {controller && editable ? (
          <ControllerInput
            controller={controller}
            onText={onText}
            formatter={formatter}
            placeholder={hintText}
            inputMode={numeric ? 'numeric' : formatter ? 'decimal' : 'text'}
            aria-label={label ?? (typeof title === 'string' ? title : undefined)}
            className={light ? 'qv-field oa-input oa-light' : 'qv-field oa-input'}
            disabled={locked}
            onClick={(e) => e.stopPropagation()}
          />
        ) : controller ? (
          <ControllerText controller={controller} hint={hintText} className={light ? 'oa-light' : undefined} />
        ) : null}
      </div>
      {accessory ? (
        <div className="oa-row-accessory" onClick={(e) => e.stopPropagation()}>
          {accessory}
        </div>
      ) : null}
      {arrow ? <img className="oa-arrow" src="images/right_arrow.png" alt="" /> : null}
    </div>
  );
}

/** A picture that is a tap target of its own. */
export function TapImage({ src, onTap, label }: { src: string; onTap?: () => void; label: string }) {
  return (
    <button type="button" className="oa-image-button" aria-label={label} onClick={onTap}>
      <img src={src} alt="" />
    </button>
  );
}

/** A multi-line input over its controller, cut to `maxLength`. */
export function ControllerArea({ controller, onText, maxLength, ...rest }: {
  controller: TextController; onText?: (text: string) => void; maxLength: number; rows: number; placeholder: string; className: string; 'aria-label': string;
}) {
  const text = useControllerText(controller);
  return (
    <textarea
      {...rest}
      maxLength={maxLength}
      value={text}
      onChange={(e) => {
        const t = e.currentTarget.value.slice(0, maxLength);
        controller.text = t;
        onText?.(t);
      }}
    />
  );
}
