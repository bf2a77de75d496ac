/** Screen metrics in logical pixels, read afresh at each call. */
export const ScreenUtils = {
  getScreenWidth(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  },
  getScreenHeight(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  },
  getStatusBarHeight(): number {
    if (typeof document === 'undefined') return 0;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return h;
  },
  getWidth(): number {
    const w = ScreenUtils.getScreenWidth();
    return w === 0 ? 40 : (40 * w) / 360;
  },
  /** `getWidth` as CSS: right at any width, also in a page drawn before script runs. */
  getWidthCss(): string {
    return 'calc(100vw * 40 / 360)';
  },
};
