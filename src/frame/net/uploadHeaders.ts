import { HeadManager } from '@/frame/host/HeadManager';
import { textOf } from '@/frame/json/value';

/**
 * The one header the photo upload carries: the user's token, so the server
 * stores files only for a logged-in user. No other host value, no signature.
 */
export function uploadHeaders(): Record<string, string> {
  const token = HeadManager.getHeader()?.get('token');
  return token === undefined || token === null ? {} : { token: textOf(token) };
}
