/*
 * Makes one shared RouteObserver at its first read; the static and the instance getter both hand
 * out that same object.
 */
import { RouteObserver } from './RouteObserver';
import type { PageRoute } from './StackNavigator';

/** Holder of the module's one route observer. */
export class AppRouteObserver {
  private static _appRouteObserver?: AppRouteObserver;
  private static _routeObserver?: RouteObserver<PageRoute>;

  constructor() {
    // An object returned here replaces the new one, so every `new` yields the first instance.
    return (AppRouteObserver._appRouteObserver ??= this);
  }

  static get routeObserver(): RouteObserver<PageRoute> {
    return (AppRouteObserver._routeObserver ??= new RouteObserver<PageRoute>());
  }

  get routeObserver(): RouteObserver<PageRoute> {
    return AppRouteObserver.routeObserver;
  }
}
