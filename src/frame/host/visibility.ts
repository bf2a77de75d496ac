import { ChannelUtils } from './ChannelUtils';

function notify(method: 'fromVimbeltoOCPage' | 'closefromVimbeltoOCPage'): void {
  ChannelUtils.invokeMethodSyc(method).catch((e) => console.log(`host notice ${method} failed`, e));
}

/** Tells the host that a subscribed screen became visible ("fromVimbeltoOCPage") or hidden. */
export function notifyHostVisibility(visible: boolean): void {
  notify(visible ? 'fromVimbeltoOCPage' : 'closefromVimbeltoOCPage');
}
