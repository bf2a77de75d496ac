import type { BaseView } from './BaseView';

/** The base of every presenter: it holds the view (a screen state) that gets its callbacks. */
export abstract class BasePresenter<V extends BaseView> {
  private _baseView?: V;

  get baseView(): V {
    if (!this._baseView) throw new Error(`${this.constructor.name}: baseView read before it was set`);
    return this._baseView;
  }

  set baseView(view: V) {
    this._baseView = view;
  }
}
