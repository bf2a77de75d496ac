import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface FitTextProps {
  text: string;
  max?: number;
  min?: number;
  className?: string;
  style?: CSSProperties;
  /** false: may wrap, shrinks to fit the box's height instead of one line */
  oneLine?: boolean;
}

/** A bold text that shrinks from `max` down to `min` pixels until it fits its box. */
export function FitText({ text, max = 16, min = 12, className, style, oneLine = true }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(max);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let s = max;
    el.style.fontSize = `${s}px`;
    const overflows = () => (oneLine ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight);
    while (s > min && overflows()) {
      s -= 1;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, max, min, oneLine]);

  return (
    <span ref={ref} className={className} style={{ ...style, fontSize: size, whiteSpace: oneLine ? 'nowrap' : 'normal', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </span>
  );
}
