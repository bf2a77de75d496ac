/** A screen state that wants to know when its route becomes visible or covered. */
export interface RouteVisibilityListener {
  onRoutePushed(): void;
  onRouteCovered(): void;
  onRouteUncovered(): void;
  onRoutePopped(): void;
}

/** Watches page routes only: overlays (dialogs, sheets, the loading dialog) are not routes. */
export class RouteObserver<R extends object> {
  private readonly listeners = new Map<R, Set<RouteVisibilityListener>>();

  subscribe(listener: RouteVisibilityListener, route: R): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(listener)) return;
    set.add(listener);
    listener.onRoutePushed();
  }

  unsubscribe(listener: RouteVisibilityListener): void {
    for (const [route, set] of this.listeners) {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: R, previous: R | undefined): void {
    if (previous) this.each(previous, (l) => l.onRouteCovered());
    void route;
  }

  didPop(route: R, previous: R | undefined): void {
    this.each(route, (l) => l.onRoutePopped());
    if (previous) this.each(previous, (l) => l.onRouteUncovered());
  }

  private each(route: R, fn: (l: RouteVisibilityListener) => void): void {
    const set = this.listeners.get(route);
    if (set) for (const l of [...set]) fn(l);
  }
}
