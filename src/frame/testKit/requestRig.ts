import { vi } from 'vitest';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import type { JsonMap } from '@/frame/json/value';
import { HttpManager } from '@/frame/net/HttpManager';
import type { IHttpCallBack } from '@/frame/net/IHttpCallBack';

/** A POST a screen or presenter sent, with the callback a test answers it through. */
export interface SentRequest {
  path: string;
  body: JsonMap;
  code: number;
  callback: IHttpCallBack;
}

/** Catches every POST (none reaches a server; the test answers them by hand) and every toast. */
export function catchRequests(): { sent: SentRequest[]; toasts: string[] } {
  const sent: SentRequest[] = [];
  const toasts: string[] = [];
  vi.spyOn(HttpManager, 'postJSON').mockImplementation((path, body, callback, code) => {
    sent.push({ path, body: body as JsonMap, code, callback });
    return Promise.resolve();
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
  return { sent, toasts };
}
