import { SpinLoading } from 'antd-mobile';
import { Overlays, type OverlayHandle } from '@/frame/navigation/overlay';
import type { BuildContext } from '@/frame/navigation/StackNavigator';
import './base.css';

function LoadingCard() {
  return (
    <div className="qv-loading-barrier" role="dialog" aria-label="加载中...">
      <div className="qv-loading-card">
        <SpinLoading color="#ffffff" style={{ '--size': '36px' }} />
        {/* shown as it is: the replacement table does not apply here */}
        <div className="qv-loading-text">加载中...</div>
      </div>
    </div>
  );
}

/**
 * The loading dialog of one screen. It lives in the overlay layer, so hiding it closes
 * only the dialog and never a screen; once the back key closed it, hiding does nothing.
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
    this.handle = Overlays.show(<LoadingCard />);
    this.showing = true;
  }

  hideLoading(): void {
    if (!this.showing) return;
    this.handle?.close();
    this.handle = undefined;
    this.showing = false;
  }
}
