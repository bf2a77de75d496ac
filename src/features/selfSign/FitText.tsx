import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

interface FitTextProps {
  text: string;
  max?: number;
  min?: number;
  className?: string;
  style?: CSSProperties;
  /** false: may wrap, shrinks to fit `boxHeight` instead of one line */
  oneLine?: boolean;
  boxHeight?: number;
}

/** A bold text that shrinks from `max` down to `min` pixels until it fits its box. */
export function FitText({ text, max = 16, min = 12, className, style, oneLine = true, boxHeight = 40 }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(max);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = max;
      el.style.fontSize = `${s}px`;
      // a pixel of slack: layout rounds fractional heights and widths
      const overflows = () => (oneLine ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > boxHeight + 1);
      while (s > min && overflows()) {
        s -= 1;
        el.style.fontSize = `${s}px`;
      }
      setSize(s);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Fitted once the text is laid out, before that frame is painted: measured here, it would
    // force the layout into the task that builds it, which in a list's row drawn ahead of its
    // layout is the one thing the row's drawing must not hold.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, max, min, oneLine, boxHeight]);

  return (
    <span ref={ref} className={className} style={{ ...style, fontSize: size, whiteSpace: oneLine ? 'nowrap' : 'normal', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </span>
  );
}
