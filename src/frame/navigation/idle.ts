type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };

/** Runs `fn` once the browser has drawn the next frame and has a moment to spare. */
export function afterFirstPaint(fn: () => void): void {
  const run = () => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(fn, { timeout: 1000 });
    else setTimeout(fn, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
