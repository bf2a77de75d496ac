// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BasePresenter } from './BasePresenter';
import type { BaseView } from './BaseView';
import { deliverFailure, deliverSuccess, type IHttpCallBack } from '@/frame/net/IHttpCallBack';
import type { JsonMap } from '@/frame/json/value';

interface EchoView extends BaseView {
  echoSuccess(code: number): void;
  echoFailed(message: string): void;
  hideProgressDialog(): void;
}

/**
 * Notes each callback in reached before touching baseView, so a test can tell an answer that
 * reached the presenter from one that also reached the view.
 */
class EchoPresenter extends BasePresenter<EchoView> implements IHttpCallBack {
  reached: string[] = [];
  onSuccessRet(code: number): void {
    this.reached.push(`success:${code}`);
    this.baseView.hideProgressDialog();
    this.baseView.echoSuccess(code);
  }
  onFailRet(_code: number, message: string): void {
    this.reached.push(`fail:${message}`);
    this.baseView.hideProgressDialog();
    this.baseView.echoFailed(message);
  }
}

function screenView() {
  const life = { alive: true };
  const view = {
    // A getter over the shared life object, so a test can change the state after the presenter was
    // made; a plain property would keep its first value.
    get viewAlive() {
      return life.alive;
    },
    echoSuccess: vi.fn(),
    echoFailed: vi.fn(),
    hideProgressDialog: vi.fn(),
  };
  return { view, life };
}

describe('an answer reaches its view only while the screen lives', () => {
  it.each([
    ['before the pop', 'success', true],
    ['before the pop', 'failure', true],
    ['after the pop', 'success', false],
    ['after the pop', 'failure', false],
    ['after dispose', 'success', false],
    ['after dispose', 'failure', false],
  ] as const)('%s, a %s', (_when, outcome, alive) => {
    const { view, life } = screenView();
    const presenter = new EchoPresenter(view);
    // Set only after construction: baseView must look at the view's life at each access, not once
    // in the constructor.
    life.alive = alive;
    if (outcome === 'success') deliverSuccess(presenter, 7, { code: 200 } as JsonMap);
    else deliverFailure(presenter, 7, '网络错误');
    // exactly one callback reaches the presenter
    expect(presenter.reached).toHaveLength(1);
    // the loading dialog comes down either way
    expect(view.hideProgressDialog).toHaveBeenCalledTimes(1);
    // Adds up both outcome callbacks, so a live view must get one in total and a dead view none.
    const calls = view.echoSuccess.mock.calls.length + view.echoFailed.mock.calls.length;
    expect(calls).toBe(alive ? 1 : 0);
    expect(presenter.viewIsAlive).toBe(alive);
  });

  // This view has no viewAlive at all; undefined is not false, so the presenter treats it as live.
  it('a view without a life is always live', () => {
    const view = { echoSuccess: vi.fn(), echoFailed: vi.fn(), hideProgressDialog: vi.fn() };
    deliverSuccess(new EchoPresenter(view), 1, {} as JsonMap);
    expect(view.echoSuccess).toHaveBeenCalledWith(1);
  });
});
