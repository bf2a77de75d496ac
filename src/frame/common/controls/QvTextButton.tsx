import type { CSSProperties } from 'react';
import './common.css';

export interface QvTextButtonProps {
  onTap: () => void;
  fontWeight: CSSProperties['fontWeight'];
  height: number;
  text: string;
  textColor: string;
  fontSize: number;
  width?: number;
  /** colours of a left-to-right gradient behind the button */
  gradient?: string[];
  borderColor?: string;
}

/** The rounded text button. Its label is shown as given: callers pass replaced texts. */
export function QvTextButton({ onTap, fontWeight, height, text, textColor, fontSize, width, gradient, borderColor }: QvTextButtonProps) {
  const box: CSSProperties = { height, width };
  if (gradient && gradient.length > 0) {
    box.background = gradient.length === 1 ? gradient[0] : `linear-gradient(to right, ${gradient.join(', ')})`;
  }
  return (
    <div className="qv-text-button" style={box}>
      <button
        type="button"
        onClick={onTap}
        style={{ color: textColor, fontSize, fontWeight, borderColor: borderColor ?? 'transparent' }}
      >
        {text}
      </button>
    </div>
  );
}

export const PRIMARY_BLUE = '#1890FF';
export const STANDARD_GREY = '#9E9E9E';
