import type { ReactNode } from 'react';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { Overlays } from './overlay';
import { RouteObserver } from './RouteObserver';
import { recentTap, type Tap } from './taps';
import { afterFirstPaint } from './idle';
import { yieldToBrowser } from '@/frame/json/slices';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What the navigator needs of a screen's state; `BaseState` is the one implementation. */
export interface ScreenState {
  readonly context: BuildContext;
  attach(context: BuildContext): void;
  onInit(): void;
  onDependenciesChanged(): void;
  onDispose(): void;
  getViewsWidget(): ReactNode;
  setState(fn?: () => void): void;
  subscribeRender(listener: () => void): () => void;
  renderVersion(): number;
  /** the routes the screen opens with a tap; their code is readied after its first paint */
  readonly opensNext?: readonly string[];
}

export interface Screen {
  getPageState(): ScreenState;
}

export type ScreenBuilder = () => Screen | Promise<Screen>;

let nextRouteKey = 1;

/** One entry of the stack. Its result completes with the value it is popped with. */
export class PageRoute {
  readonly key = `route-${nextRouteKey++}`;
  screen?: Screen;
  state?: ScreenState;
  /** the tap that opened it: its second half must not act on the new screen */
  openedBy?: Tap;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;

  constructor(readonly settings: RouteSettings, readonly builder: ScreenBuilder) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  complete(value: unknown): void {
    this.resolveResult(value);
  }
}

export interface BuildContext {
  navigator: StackNavigator;
  route: PageRoute;
}

export type RouteResolver = (settings: RouteSettings) => PageRoute | null;

type Listener = () => void;

export interface PushOptions {
  /** the route of the screen asking; its push is dropped unless it is the top one with nothing on its way */
  from?: PageRoute;
  /** the screen made ahead by `prefetch` */
  prepared?: Promise<Screen | undefined>;
  /** made in the task its code arrives in, with no yield first (see `start`) */
  atOnce?: boolean;
}

/**
 * The module's page stack. It owns each screen's life: a push makes the state and runs
 * onInit, a pop runs onDispose; React only draws what is here.
 *
 * One screen per tap: a screen's push is taken only while that screen is the top one and
 * no push is on its way, so a second tap (or a late answer of a covered screen) opens
 * nothing. A back cancels the pushes on their way and then acts on what is shown.
 */
export class StackNavigator {
  readonly routes: PageRoute[] = [];
  /** routes popped a moment ago, still drawn while they slide out */
  leaving: PageRoute[] = [];
  private readonly listeners = new Set<Listener>();
  /** grows at every change of the stack; what the view subscribes to */
  version = 0;
  private busy: Promise<unknown> = Promise.resolve();
  /** screens made ahead of their push, by route name */
  private readonly prefetched = new Map<string, Promise<Screen | undefined>>();
  /** set once the module asked to be closed: from then on nothing is pushed */
  private closed = false;
  /** pushes taken but not yet placed (their screen's code still loading) */
  private readonly onTheirWay = new Set<PageRoute>();

  constructor(
    private readonly resolve: RouteResolver,
    readonly observer: RouteObserver<PageRoute> = new RouteObserver(),
    private readonly onCloseModule: () => void = () => {},
  ) {
    // A layer opened with no screen named belongs to the one on top.
    Overlays.setOwnerSource(() => this.top?.key);
  }

  get top(): PageRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Opens the first screen; "/" names none, so it falls to "/login" unless the host named
   * another. The screen's code loads at once; the screen is placed once `ready` (what the
   * platform must finish first) has settled. `shown`: the page shows this screen already (its
   * static copy), so it is made at once, with no frame let in before: there is nothing to draw
   * first and no tap to let finish.
   */
  start(initialRoute: string | undefined, ready: Promise<unknown> = Promise.resolve(), { shown = false }: { shown?: boolean } = {}): Promise<boolean> {
    const name = initialRoute && initialRoute !== '/' ? initialRoute : '/login';
    const route = this.resolve({ name: '/' }) ?? this.resolve({ name });
    if (!route) return Promise.resolve(false);
    const loaded = Promise.resolve()
      .then(() => route.builder())
      .then(
        (screen) => void (route.screen ??= screen),
        // the push tries again and reports it
        () => undefined,
      );
    return Promise.all([ready.catch(() => undefined), loaded])
      .then(() => {
        void this.push(route, { atOnce: shown });
        return this.busy;
      })
      .then(() => this.routes.length > 0);
  }

  /** Whether a push asked for by `from` would be taken now. */
  accepts(from: PageRoute | undefined): boolean {
    if (this.closed || ChannelUtils.moduleClosed) return false;
    return !from || (from === this.top && this.onTheirWay.size === 0);
  }

  pushNamed(name: string, args?: unknown, from?: PageRoute): Promise<unknown> {
    if (!this.accepts(from)) return Promise.resolve(undefined);
    const route = this.resolve({ name, arguments: args });
    if (!route) {
      console.log(`no screen for route "${name}"`);
      return Promise.resolve(undefined);
    }
    const prepared = this.prefetched.get(name);
    this.prefetched.delete(name);
    return this.push(route, { from, prepared });
  }

  /**
   * Loads the code of the screen a name opens and makes its screen object, so the next push
   * of that name only places it. For a screen the current one is about to open.
   */
  prefetch(name: string): void {
    if (this.prefetched.has(name)) return;
    const route = this.resolve({ name });
    if (!route) return;
    this.prefetched.set(name, Promise.resolve().then(() => route.builder()).catch(() => undefined));
  }

  /**
   * Pushes in call order even when a screen's code is still loading. A dropped push, and one
   * cancelled on its way, completes with undefined, as a screen closed without a value.
   */
  push(route: PageRoute, { from, prepared, atOnce = false }: PushOptions = {}): Promise<unknown> {
    if (!this.accepts(from)) {
      route.complete(undefined);
      return route.result;
    }
    this.onTheirWay.add(route);
    route.openedBy = recentTap();
    // Still wanted: not cancelled by a back or a close, and its screen still the top one.
    const wanted = () => this.onTheirWay.has(route) && !this.closed && !ChannelUtils.moduleClosed && (!from || from === this.top);
    const step = this.busy.then(async () => {
      const state = await this.make(route, prepared, wanted, atOnce);
      this.onTheirWay.delete(route);
      if (!state) {
        route.complete(undefined);
        return;
      }
      const previous = this.top;
      route.state = state;
      state.attach({ navigator: this, route });
      this.routes.push(route);
      this.observer.didPush(route, previous);
      try {
        state.onInit();
        state.onDependenciesChanged();
      } catch (e) {
        // The screen stays, as drawn as it can be; later pushes must not be held up by it.
        console.log('screen failed to start', e);
      }
      this.changed();
      const next = state.opensNext ?? [];
      if (next.length > 0) afterFirstPaint(() => next.forEach((name) => this.prefetch(name)));
    });
    // One failed push never stops the ones queued after it.
    this.busy = step.catch(() => undefined);
    return step.then(() => route.result);
  }

  /** The state of the route's screen, or undefined when it failed to load or is no longer wanted. */
  private async make(route: PageRoute, prepared: Promise<Screen | undefined> | undefined, wanted: () => boolean, atOnce: boolean): Promise<ScreenState | undefined> {
    if (!wanted()) return undefined;
    try {
      route.screen ??= (prepared && (await prepared)) || (await route.builder());
      // made and placed in a task of its own: the tap that asked for it ends first
      if (!atOnce) await yieldToBrowser();
      return wanted() ? route.screen.getPageState() : undefined;
    } catch (e) {
      console.log('screen failed to load', e);
      return undefined;
    }
  }

  /** Drops every push on its way; each completes with undefined. */
  private cancelPushes(): void {
    const cancelled = [...this.onTheirWay];
    this.onTheirWay.clear();
    for (const route of cancelled) route.complete(undefined);
  }

  /**
   * Pops the top screen, with the layers it opened; on the first screen nothing is popped.
   * A push on its way was asked for by the popped screen, so it is dropped too.
   */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this.cancelPushes();
    const route = this.routes.pop()!;
    this.observer.didPop(route, this.top);
    try {
      route.state?.onDispose();
    } finally {
      Overlays.closeOwnedBy(route.key);
      this.leaving = [...this.leaving, route];
      setTimeout(() => {
        this.leaving = this.leaving.filter((r) => r !== route);
        this.changed();
      }, 320);
      this.changed();
      route.complete(value);
    }
    return true;
  }

  /** Opens a screen in place of the top one (or of `from`), also when it is the first screen. */
  pushReplacementNamed(name: string, args?: unknown, from?: PageRoute): Promise<unknown> {
    const replaced = from ?? this.top;
    const result = this.pushNamed(name, args, from);
    this.busy = this.busy.then(() => {
      const i = replaced ? this.routes.indexOf(replaced) : -1;
      if (!replaced || i < 0 || replaced === this.top) return;
      this.routes.splice(i, 1);
      this.observer.didPop(replaced, undefined);
      try {
        replaced.state?.onDispose();
      } finally {
        Overlays.closeOwnedBy(replaced.key);
        this.changed();
        replaced.complete(undefined);
      }
    });
    return result;
  }

  /**
   * The back key and the app bar's arrow: one action on what is shown. Pushes on their way
   * are dropped; then the top layer closes, or the top screen pops, or on the first screen
   * the module closes, once.
   */
  back(): void {
    if (this.closed || ChannelUtils.moduleClosed) return;
    this.cancelPushes();
    if (Overlays.handleBack()) return;
    if (this.pop()) return;
    this.closed = true;
    this.onCloseModule();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}
