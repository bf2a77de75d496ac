// Reading a large answer whole would hold the page for hundreds of milliseconds on a slow phone:
// the readers that can take long work in slices and let the browser in between them.

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Lets the browser draw and take input before the next step. Where the platform has no
 * `scheduler.yield` (older WebViews, tests) it goes on at once.
 */
export function yieldToBrowser(): Promise<void> | undefined {
  const s = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  return typeof s?.yield === 'function' ? s.yield().catch(() => undefined) : undefined;
}

/** The clock of one long read: `due` once a slice has run its time, `pause` to start the next. */
export class TimeSlices {
  private until: number;

  constructor(
    private readonly sliceMs = 8,
    private readonly yieldTo: () => Promise<void> | undefined = yieldToBrowser,
  ) {
    this.until = performance.now() + sliceMs;
  }

  get due(): boolean {
    return performance.now() >= this.until;
  }

  async pause(): Promise<void> {
    await this.yieldTo();
    this.until = performance.now() + this.sliceMs;
  }
}
