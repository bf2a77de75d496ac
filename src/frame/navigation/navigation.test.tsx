/*
 * Drives a StackNavigator through starts, pushes, pops and backs with small test pages, and judges
 * it by its routes, the pages' init and dispose log, and a mock called when the module closes. A
 * push's promise settles when its screen is popped or the push is dropped, so tests that go on
 * working with the open screen don't await it but poll the length of routes. The second group
 * holds back the code of one page, which opens a gap between asking for a screen and showing it;
 * second taps and backs are then tried inside that gap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, StackNavigator, type RouteSettings } from './StackNavigator';
import { NavigatorUtil, Navigator } from './NavigatorUtil';
import { RouteObserver, type RouteVisibilityListener } from './RouteObserver';
import { TestPage } from '../testKit/testScreens';

function navWith(names: string[]) {
  const log: string[] = [];
  // Null stands for a route the host doesn't know; a known name gives a route whose page is made
  // when its builder is called.
  const resolve = (s: RouteSettings) =>
    s.name && names.includes(s.name) ? new PageRoute(s, () => new TestPage(s.name!, log)) : null;
  const closed = vi.fn();
  const nav = new StackNavigator(resolve, new RouteObserver(), closed);
  return { nav, log, closed };
}

// The void matters: vitest takes a function returned from beforeEach as a cleanup to call after
// the test, and the mock is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('StackNavigator', () => {
  it('starts on "/login" when the host names none or "/", else on the named route', async () => {
    for (const [initial, expected] of [[undefined, '/login'], ['/', '/login'], ['/takeMain', '/takeMain']] as const) {
      const { nav } = navWith(['/login', '/takeMain']);
      expect(await nav.start(initial)).toBe(true);
      expect(nav.routes.map((r) => r.settings.name)).toEqual([expected]);
    }
    // An unknown first route makes start resolve to false; it does not reject.
    expect(await navWith([]).nav.start('/nothing')).toBe(false);
  });

  it('the first screen is built only once its platform step is done; a prefetched screen is used by one push only', async () => {
    const built: string[] = [];
    let letGo!: () => void;
    const ready = new Promise<void>((r) => (letGo = r));
    // The name is noted when the page builder runs, not when the route is resolved, so built
    // counts pages really made.
    const nav = new StackNavigator((s) => (s.name === '/login' || s.name === '/list'
      ? new PageRoute(s, () => (built.push(s.name!), new TestPage(s.name!, [])))
      : null));
    const started = nav.start(undefined, ready);
    // The page is built while ready is still pending, yet routes stays empty: what waits for the
    // platform step is placing the screen on the stack.
    await vi.waitFor(() => expect(built).toEqual(['/login']));
    expect(nav.routes).toHaveLength(0);
    letGo();
    await expect(started).resolves.toBe(true);

    nav.prefetch('/list');
    // Asking twice must still build one page, which the exact list below checks.
    nav.prefetch('/list');
    await vi.waitFor(() => expect(built).toEqual(['/login', '/list']));
    // This push takes the prefetched page, so built does not grow, while the argument comes from
    // the push itself and not from the prefetch.
    void nav.pushNamed('/list', 'a');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(built).toEqual(['/login', '/list']);
    expect(nav.top!.settings.arguments).toBe('a');
    const first = nav.top!.screen;
    nav.pop();
    // The prefetched page is used up by now, so a third build is expected and the screen must be a
    // new object; reusing the old one would bring back a popped screen.
    void nav.pushNamed('/list');
    await vi.waitFor(() => expect(built).toEqual(['/login', '/list', '/list']));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(nav.top!.screen).not.toBe(first);
  });

  it('a start on the screen the page shows already lets no task in before it is made; any other start and a push do', async () => {
    const yielded = vi.fn(() => Promise.resolve());
    // Counts how often the navigator gives way to other tasks: none for the start marked shown,
    // one for the push, and one more for the plain start, two in all.
    vi.stubGlobal('scheduler', { yield: yielded });
    try {
      const { nav } = navWith(['/login', '/list']);
      await nav.start(undefined, undefined, { shown: true });
      expect(nav.routes).toHaveLength(1);
      expect(yielded).not.toHaveBeenCalled();
      void nav.pushNamed('/list');
      await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
      expect(yielded).toHaveBeenCalledTimes(1);
      await navWith(['/login']).nav.start(undefined);
      expect(yielded).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so that a failed expectation doesn't leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('push completes with the popped value, or undefined when popped without one', async () => {
    const { nav, log } = navWith(['/login']);
    await nav.start(undefined);
    // The first screen stays on the stack throughout, so its context can serve both pushes, one
    // after the other.
    const context = nav.routes[0].state!.context;
    const chosen = NavigatorUtil.push(context, new TestPage('chooser', log));
    // The pop below acts on the top screen's context, so the chooser must be on the stack first.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    Navigator.of(nav.top!.state!.context).pop({ id: 7 });
    await expect(chosen).resolves.toEqual({ id: 7 });

    const none = NavigatorUtil.push(context, new TestPage('other', log));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    NavigatorUtil.pop(nav.top!.state!.context);
    await expect(none).resolves.toBeUndefined();
    // The chooser is disposed before the next page starts, and the login page, which is never
    // popped, has no dispose entry.
    expect(log).toEqual(['init /login', 'init chooser', 'dispose chooser', 'init other', 'dispose other']);
  });

  it('a screen that fails to build or to start holds up no later push', async () => {
    const { nav, log } = navWith(['/login']);
    await nav.start(undefined);
    const context = nav.routes[0].state!.context;
    const broken = new TestPage('broken', log);
    // Without a state there is nothing to show: the push resolves to undefined instead of
    // rejecting, and leaves no route, as the length of 2 further down confirms.
    broken.getPageState = () => {
      throw new Error('no state');
    };
    await expect(NavigatorUtil.push(context, broken)).resolves.toBeUndefined();
    const failing = new TestPage('failing', log);
    const state = failing.getPageState();
    state.onInit = () => {
      throw new Error('init failed');
    };
    // Handing back this same state makes sure the navigator gets the object whose onInit throws.
    failing.getPageState = () => state;
    void NavigatorUtil.push(context, failing);
    // Unlike the broken page, one that fails in onInit keeps its place on the stack, and its
    // context can still push the next screen.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    void NavigatorUtil.push(nav.top!.state!.context, new TestPage('after', log));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(log).toContain('init after');
  });

  it('back pops, and on the first screen closes the module instead', async () => {
    const { nav, closed } = navWith(['/login', '/a']);
    await nav.start(undefined);
    void nav.pushNamed('/a');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    nav.back();
    // Read straight after back with no wait, so the pop has to be synchronous.
    expect(nav.routes).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();
    nav.back();
    // The last route is not removed; the close callback is called in place of a pop.
    expect(nav.routes).toHaveLength(1);
    expect(closed).toHaveBeenCalledOnce();
    // once closed, a late push opens nothing behind the host
    await expect(nav.pushNamed('/a', 'late')).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('route arguments reach the screen pushed by name; a pushed object has none', async () => {
    const { nav, log } = navWith(['/login', '/conSignAccept']);
    await nav.start(undefined);
    void nav.pushNamed('/conSignAccept', 'N123');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(NavigatorUtil.getArguments(nav.top!.state!.context)).toBe('N123');
    // The screen below was opened with N123, so undefined here shows that arguments belong to a
    // route and are not inherited from the one it covers.
    void NavigatorUtil.push(nav.top!.state!.context, new TestPage('x', log));
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(NavigatorUtil.getArguments(nav.top!.state!.context)).toBeUndefined();
    expect(NavigatorUtil.getArguments(undefined)).toBeUndefined();
  });

  it('tells a subscribed screen pushed, covered, uncovered and popped, in that order', async () => {
    const { nav } = navWith(['/login', '/takeMain', '/a']);
    await nav.start('/login');
    void nav.pushNamed('/takeMain');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    const events: string[] = [];
    const listener: RouteVisibilityListener = {
      onRoutePushed: () => events.push('pushed'),
      onRouteCovered: () => events.push('covered'),
      onRouteUncovered: () => events.push('uncovered'),
      onRoutePopped: () => events.push('popped'),
    };
    const route = nav.top!;
    // The route is on the stack before the listener subscribes, so the pushed event is sent on
    // subscribing.
    nav.observer.subscribe(listener, route);
    nav.observer.subscribe(listener, route); // a second subscription sends nothing
    void nav.pushNamed('/a');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(3));
    // The first pop removes /a and uncovers the subscribed screen; the second removes that screen
    // itself.
    nav.pop();
    nav.pop();
    nav.observer.unsubscribe(listener);
    expect(events).toEqual(['pushed', 'covered', 'uncovered', 'popped']);
  });
});

/** A navigator on "/list" whose "/detail" code arrives only when the test lets it. */
async function withSlowDetail() {
  const log: string[] = [];
  let built = 0;
  const loads: (() => void)[] = [];
  // The splice empties the list as it lets the loads go, so each is released once, and a load
  // asked for afterwards waits for another call.
  const letLoad = () => loads.splice(0).forEach((go) => go());
  const resolve = (s: RouteSettings) => {
    if (s.name === '/list' || s.name === '/other') return new PageRoute(s, () => new TestPage(s.name!, log));
    if (s.name !== '/detail') return null;
    // Both the counter and the page are made at release, so built stays 0 while the code is merely
    // on its way.
    return new PageRoute(s, () => new Promise<TestPage>((done) => loads.push(() => done((built++, new TestPage('/detail', log))))));
  };
  const closed = vi.fn();
  const nav = new StackNavigator(resolve, new RouteObserver(), closed);
  await nav.start('/list');
  // Taken while the list is on top and kept, so tests can also push from the list once it is
  // covered.
  const list = nav.top!.state!.context;
  return { nav, log, closed, list, letLoad, built: () => built };
}

describe('one screen per tap, one action per back', () => {
  it('a second push of the same screen while the first is on its way, or from a covered screen, is dropped', async () => {
    const { nav, list, letLoad, built } = await withSlowDetail();
    // All three calls are made in one task from the same screen. The first holds the screen's
    // turn, so the others resolve to undefined, even the third, which names a different screen.
    const first = Navigator.of(list).pushNamed('/detail', 'A');
    const second = Navigator.of(list).pushNamed('/detail', 'A');
    const third = Navigator.of(list).pushScreen('Anything');
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    await vi.waitFor(() => expect(built()).toBe(0));
    letLoad();
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(built()).toBe(1);

    // the list is covered now: a late tap or answer of it opens nothing
    await expect(NavigatorUtil.push(list, new TestPage('late'))).resolves.toBeUndefined();
    // A pushed object has no route name, so the late page would show up here as object had it been
    // opened.
    expect(nav.routes.map((r) => r.settings.name ?? 'object')).toEqual(['/list', '/detail']);

    nav.pop('done');
    await expect(first).resolves.toBe('done');
    // With the detail popped, the list is on top again and its pushes are accepted as before.
    void Navigator.of(list).pushNamed('/other');
    await vi.waitFor(() => expect(nav.top!.settings.name).toBe('/other'));
  });

  it('a back while a push is on its way cancels it and acts on the screen shown; closed, nothing more opens or closes', async () => {
    const { nav, list, closed, letLoad, log } = await withSlowDetail();
    const opening = Navigator.of(list).pushNamed('/detail', 'A');
    // The list is the first screen, so this one back both cancels the push and closes the module.
    nav.back();
    await expect(opening).resolves.toBeUndefined();
    expect(closed).toHaveBeenCalledOnce();
    letLoad();
    // A zero timer gives a late arrival time to be handled before the checks that nothing opened
    // or was started.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes).toHaveLength(1);
    expect(log).not.toContain('init /detail');
    nav.back();
    nav.back();
    // Two more backs after the close leave the count at one: the host is told once.
    expect(closed).toHaveBeenCalledOnce();
  });

  it('on a pushed screen, a back while its push is on its way pops that screen and nothing opens after', async () => {
    const { nav, closed, letLoad } = await withSlowDetail();
    void Navigator.of(nav.top!.state!.context).pushNamed('/other');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    void Navigator.of(nav.top!.state!.context).pushNamed('/detail');
    // The back acts on /other, the screen shown, and drops the /detail push made from it; one back
    // pops one screen and doesn't go on to close the module.
    nav.back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/list']);
    letLoad();
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/list']);
    expect(closed).not.toHaveBeenCalled();
    // the list takes its next tap again
    void Navigator.of(nav.top!.state!.context).pushNamed('/other');
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
  });

  it('a close drops every queued push, also those asked for by no screen', async () => {
    const { nav, list, letLoad } = await withSlowDetail();
    // Two pushes are asked of the navigator itself and one through the list's context, so both
    // ways in are covered.
    const queued = [nav.pushNamed('/detail'), nav.pushNamed('/other'), Navigator.of(list).pushNamed('/detail')];
    nav.back();
    letLoad();
    // A push left pending would keep Promise.all from settling, so this also proves that each
    // caller gets an answer.
    await expect(Promise.all(queued)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes).toHaveLength(1);
  });
});
