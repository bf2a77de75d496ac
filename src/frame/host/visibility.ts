import type { RouteVisibilityListener } from '@/frame/navigation/RouteObserver';
import { ChannelUtils } from './ChannelUtils';

function notify(method: 'fromVimbeltoOCPage' | 'closefromVimbeltoOCPage'): void {
  ChannelUtils.invokeMethodSyc(method).catch((e) => console.log(`host notice ${method} failed`, e));
}

/** Tells the host when a subscribed screen becomes visible ("fromVimbeltoOCPage") or hidden. */
export const hostVisibilityNotices: RouteVisibilityListener = {
  onRoutePushed: () => notify('fromVimbeltoOCPage'),
  onRouteUncovered: () => notify('fromVimbeltoOCPage'),
  onRouteCovered: () => notify('closefromVimbeltoOCPage'),
  onRoutePopped: () => notify('closefromVimbeltoOCPage'),
};
