type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };

/**
 * Runs `fn` in a task of its own once the browser has drawn the next frame: its reads then find
 * that frame's layout done, and its work is not added to the frame. Gives what cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const task = () => {
    frame = undefined;
    timer = setTimeout(fn, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(task);
  else task();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `fn` once the browser has drawn the next frame and has a moment to spare. */
export function afterFirstPaint(fn: () => void): void {
  afterNextPaint(() => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(fn, { timeout: 1000 });
    else setTimeout(fn, 0);
  });
}
