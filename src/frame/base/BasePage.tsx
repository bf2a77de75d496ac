import type { ReactNode } from 'react';
import type { BuildContext, Screen, ScreenState } from '@/frame/navigation/StackNavigator';
import { DialogLoading } from './DialogLoading';
import { HttpManager } from '@/frame/net/HttpManager';
import { ChannelUtils } from '@/frame/host/ChannelUtils';

/** A screen: its constructor fields are its data; its changing data lives in its state. */
export abstract class BasePage implements Screen {
  abstract getPageState(): BaseState;
}

/**
 * The base of every screen state: a plain object the navigator creates at push and
 * disposes at pop. `setState` runs the change and re-draws the screen.
 */
export abstract class BaseState<P extends BasePage = BasePage> implements ScreenState {
  widget!: P;
  private _context?: BuildContext;
  private dialog?: DialogLoading;
  private version = 0;
  private readonly renderListeners = new Set<() => void>();
  /** the routes this screen opens with a tap: their code loads after its first paint */
  readonly opensNext: readonly string[] = [];
  /** false once the screen was popped: late callbacks then change nothing visible */
  mounted = false;

  /** Whether answers may still reach this screen (see BaseView). */
  get viewAlive(): boolean {
    return this.mounted && !ChannelUtils.moduleClosed;
  }

  get context(): BuildContext {
    if (!this._context) throw new Error(`${this.constructor.name}: used before it was placed`);
    return this._context;
  }

  /** The context when placed; none before. */
  get maybeContext(): BuildContext | undefined {
    return this._context;
  }

  attach(context: BuildContext): void {
    this._context = context;
    this.widget = context.route.screen as P;
    this.mounted = true;
  }

  onInit(): void {
    this.initPageData();
  }

  onDependenciesChanged(): void {}

  onDispose(): void {
    this.mounted = false;
    this.hideProgressDialog();
    HttpManager.clear();
  }

  initPageData(): void {}

  abstract getViewsWidget(): ReactNode;

  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    for (const l of this.renderListeners) l();
  }

  subscribeRender(listener: () => void): () => void {
    this.renderListeners.add(listener);
    return () => this.renderListeners.delete(listener);
  }

  renderVersion(): number {
    return this.version;
  }

  showProgressDialog(): void {
    if (!this.mounted) return;
    this.dialog ??= new DialogLoading(this._context);
    this.dialog.showLoading();
  }

  hideProgressDialog(): void {
    if (!this.dialog) return;
    this.dialog.hideLoading();
    this.dialog = undefined;
  }

  /** The loading dialog while it is open on screen. */
  get progressDialog(): DialogLoading | undefined {
    return this.dialog;
  }
}
