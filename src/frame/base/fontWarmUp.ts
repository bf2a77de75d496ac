/**
 * Readies the fonts of the frame's type scale before a screen needs them. The first text drawn
 * at a size and weight the page's process has not drawn before sets up that font there (its
 * files matched, read, and made ready for shaping): for a screen's first view, 30-50 ms of its
 * layout at a 4x throttle, spent in the task that draws it. A later open in the same process
 * finds them ready. Here each is set up in a task of its own from the module's start, while the
 * first screen's code and data are on their way, or once the login screen is usable (typing
 * leaves time to spare).
 */

/** the sizes (px) and weights of the screens' texts */
const SIZES = [12, 13, 14, 15, 16, 17, 18];
const WEIGHTS = ['normal', 'bold'];
/** a character of each script the screens show */
const SAMPLE = '货0a';

/** `start` runs the first step (by default in a task after the caller's). */
export function warmUpFonts(start: (step: () => void) => void = (step) => setTimeout(step, 0)): void {
  if (typeof document === 'undefined') return;
  const strikes = SIZES.flatMap((size) => WEIGHTS.map((weight) => ({ size, weight })));
  const next = () => {
    const strike = strikes.shift();
    if (!strike || !document.body) return;
    const el = document.createElement('span');
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = `position:absolute;left:-9999px;top:0;visibility:hidden;white-space:nowrap;font-size:${strike.size}px;font-weight:${strike.weight}`;
    el.textContent = SAMPLE;
    document.body.append(el);
    void el.offsetWidth;
    el.remove();
    setTimeout(next, 0);
  };
  start(next);
}
