/** A person's tap, in the page's time and viewport. */
export interface Tap {
  time: number;
  x: number;
  y: number;
}

/**
 * Two taps closer than this in time and place are one double tap: the same finger on the
 * same spot. A deliberate tap on what just opened lands elsewhere or later.
 */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 24;

let last: Tap | undefined;

// Seen before any handler, so what a tap opens knows the tap that opened it. Only a
// person's taps count: a scripted click is never the second half of a double tap.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (e) => {
      if (e.isTrusted) last = { time: e.timeStamp, x: e.clientX, y: e.clientY };
    },
    true,
  );
}

/** The tap being handled or just handled, if any: what a screen or layer opened now was opened by. */
export function recentTap(): Tap | undefined {
  return last && performance.now() - last.time < DOUBLE_TAP_MS ? last : undefined;
}

/** Whether a click is the second tap of the double tap that began with `opening`. */
export function isSecondTap(opening: Tap | undefined, e: MouseEvent): boolean {
  if (!opening || !e.isTrusted) return false;
  const dt = e.timeStamp - opening.time;
  return dt > 0 && dt < DOUBLE_TAP_MS && Math.hypot(e.clientX - opening.x, e.clientY - opening.y) < DOUBLE_TAP_SLOP_PX;
}
