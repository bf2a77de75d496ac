import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import { ChannelUtils } from './ChannelUtils';

function notify(method: 'fromVimbeltoOCPage' | 'closefromVimbeltoOCPage'): void {
  ChannelUtils.invokeMethodSyc(method).catch((e) => console.log(`host notice ${method} failed`, e));
}

/** Tells the host that a subscribed screen became visible ("fromVimbeltoOCPage") or hidden. */
export function notifyHostVisibility(visible: boolean): void {
  notify(visible ? 'fromVimbeltoOCPage' : 'closefromVimbeltoOCPage');
}

/** The notices for each change a route observer reports. */
export const hostVisibilityNotices: RouteVisibilityListener = {
  onRoutePushed: () => notifyHostVisibility(true),
  onRouteUncovered: () => notifyHostVisibility(true),
  onRouteCovered: () => notifyHostVisibility(false),
  onRoutePopped: () => notifyHostVisibility(false),
};
