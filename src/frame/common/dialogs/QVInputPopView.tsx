/*
 * Edits one amount in a modal: each edit goes from NumberField into local state; "确定" closes the
 * dialog and passes that state to onConfirm, while "取消" drops it.
 */
import { useState } from 'react';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { DialogButtons } from './dialog';
import { NumberField } from '../controls/NumberField';
import { MONEY_FORMATTER } from '../controls/NumLengthInputFormatter';

export interface QVInputPopViewProps {
  onConfirm: (text: string) => void;
  initialText: string;
  title: string;
}

const AMOUNT = MONEY_FORMATTER;

/** The amount dialog: "确定" hands on the field's text as it stands, the empty text included. */
export function QVInputPopView({ onConfirm, initialText, title }: QVInputPopViewProps) {
  // initialText counts on the first render only; a later change of the prop does not overwrite
  // what was typed.
  const [text, setText] = useState(initialText);
  return (
    <div className="qv-dialog-card qv-dialog-third" role="dialog" aria-label={title}>
      <div className="qv-dialog-title">{title}</div>
      <NumberField
        className="qv-dialog-input"
        aria-label={title}
        placeholder={toReplaceString('请输入金额')}
        formatter={AMOUNT}
        value={text}
        onTextChange={setText}
      />
      <DialogButtons onConfirm={() => onConfirm(text)} />
    </div>
  );
}
