/*
 * Shows a page with the given screen name as its title and a note that it is not open yet. When
 * asked to, its state also subscribes to the route observer and passes each visibility change of
 * the route on to the host notices.
 */
import { BasePage, BaseState } from '@/frame/base/BasePage';
import { BaseAppBar } from '@/frame/base/BaseAppBar';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import { hostVisibilityNotices } from '@/frame/host/visibility';
import { toReplaceString } from '@/frame/host/QVReplaceString';

/** Stands in for a screen that is not built yet, under that screen's name. */
export class PlaceholderPage extends BasePage {
  constructor(readonly screenName: string, readonly subscribesToRoutes = false) {
    super();
  }

  getPageState(): BaseState {
    return new PlaceholderState();
  }
}

class PlaceholderState extends BaseState<PlaceholderPage> implements RouteVisibilityListener {
  /**
   * Subscribing needs the route from the context. Without the flag nothing is subscribed, so the
   * host gets no notices through this state.
   */
  override onDependenciesChanged(): void {
    if (this.widget.subscribesToRoutes) AppRouteObserver.routeObserver.subscribe(this, this.context.route);
  }

  /**
   * Tests the same readonly flag as the subscription, so the two stay paired, and unsubscribes
   * before the base class disposes.
   */
  override onDispose(): void {
    if (this.widget.subscribesToRoutes) AppRouteObserver.routeObserver.unsubscribe(this);
    super.onDispose();
  }

  onRoutePushed = () => hostVisibilityNotices.onRoutePushed();
  onRouteCovered = () => hostVisibilityNotices.onRouteCovered();
  onRouteUncovered = () => hostVisibilityNotices.onRouteUncovered();
  onRoutePopped = () => hostVisibilityNotices.onRoutePopped();

  getViewsWidget() {
    return (
      <BaseAppBar
        title={this.widget.screenName}
        body={
          <div style={{ padding: 24, textAlign: 'center', color: '#666', lineHeight: 1.8 }}>
            <div data-testid="placeholder-screen">{this.widget.screenName}</div>
            <div data-testid="placeholder-note">{toReplaceString('此页面尚未开放')}</div>
          </div>
        }
      />
    );
  }
}
