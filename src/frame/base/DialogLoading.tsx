import { lazy, Suspense } from 'react';
import { Overlays, type OverlayHandle } from '@/frame/navigation/overlay';
import type { BuildContext } from '@/frame/navigation/StackNavigator';
import './base.css';

const LoadingSpinner = lazy(() => import('./LoadingSpinner'));

/** Fetches the spinner's code ahead of the first dialog. */
export function preloadLoadingSpinner(): Promise<void> {
  return import('./LoadingSpinner').then(
    () => undefined,
    () => undefined,
  );
}

function LoadingCard({ onBarrierTap }: { onBarrierTap: () => void }) {
  return (
    // a tap on the dimmed barrier closes the dialog, as the back key does; a tap on the card does not
    <div className="qv-loading-barrier" role="dialog" aria-label="加载中..."
      onClick={(e) => e.target === e.currentTarget && onBarrierTap()}>
      <div className="qv-loading-card">
        <Suspense fallback={<span className="qv-loading-spinner-space" />}>
          <LoadingSpinner />
        </Suspense>
        {/* shown as it is: the replacement table does not apply here */}
        <div className="qv-loading-text">加载中...</div>
      </div>
    </div>
  );
}

/**
 * The loading dialog of one screen. It lives in the overlay layer, so hiding it closes
 * only the dialog and never a screen; once the back key or a barrier tap closed it, hiding does nothing.
 */
export class DialogLoading {
  private showing = false;
  private handle?: OverlayHandle;

  constructor(readonly context: BuildContext | undefined) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** Open on screen right now (false after the back key closed it). */
  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }

  showLoading(): void {
    if (this.showing) return;
    const handle = Overlays.show(<LoadingCard onBarrierTap={() => handle.close()} />, { owner: this.context?.route.key });
    this.handle = handle;
    this.showing = true;
  }

  hideLoading(): void {
    if (!this.showing) return;
    this.handle?.close();
    this.handle = undefined;
    this.showing = false;
  }
}
