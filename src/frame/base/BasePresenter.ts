import type { BaseView } from './BaseView';

// Let through to a dead view: a dialog shown for a request must still come down.
const PASS_THROUGH = new Set<PropertyKey>(['hideProgressDialog']);
const ignore = () => undefined;

function quiet<V extends BaseView>(view: V): V {
  return new Proxy(view, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      return PASS_THROUGH.has(key) ? value.bind(target) : ignore;
    },
  });
}

/**
 * The base of every presenter: it is made with its view (a screen state) and hands that
 * view its callbacks only while the view is alive. Once its screen is gone, every callback
 * the presenter makes through `baseView` does nothing, so no screen checks that itself.
 */
export abstract class BasePresenter<V extends BaseView> {
  private readonly view: V;
  private quietView?: V;

  constructor(view: V) {
    this.view = view;
  }

  /** Whether the view still takes answers; for what a presenter shows itself. */
  get viewIsAlive(): boolean {
    return this.view.viewAlive !== false;
  }

  get baseView(): V {
    if (this.view.viewAlive !== false) return this.view;
    return (this.quietView ??= quiet(this.view));
  }
}
