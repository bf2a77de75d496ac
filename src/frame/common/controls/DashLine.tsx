/*
 * Draws a vertical dashed line as a column of spans, as many as fit the parent's height. The
 * height is measured after mounting and again whenever the parent resizes, and each new value
 * redraws the dashes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { STANDARD_GREY } from './QvTextButton';
import './common.css';

export interface DashLineProps {
  dashLength?: number;
  dashThickness?: number;
  color?: string;
  direction?: 'vertical';
}

/** How many dashes a line `height` high holds: one per dash and equal gap. */
export function dashCount(height: number, dashLength = 3): number {
  // Zero, negative, NaN and infinite heights give no dashes; an infinite count would make
  // `Array.from` throw.
  if (!Number.isFinite(height) || height <= 0) return 0;
  // At height 100 with dashes of 3, 100 / 6 rounds down to 16.
  return Math.floor(height / (2 * dashLength));
}

/** The vertical dashed line; it fills the height its parent gives it. */
export function DashLine({ dashLength = 3, dashThickness = 2, color = STANDARD_GREY }: DashLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    // Without `ResizeObserver` the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const n = dashCount(height, dashLength);
  return (
    <div ref={ref} className="qv-dash-line" style={{ width: dashThickness }} aria-hidden>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ display: 'block', flex: 'none', width: dashThickness, height: dashLength, background: color }} />
      ))}
    </div>
  );
}
