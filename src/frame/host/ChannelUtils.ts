import type { JsonValue } from '@/frame/json/value';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { hostBridge } from './HostBridge';
import { redacted } from '@/frame/common/services/personalData';

export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (value instanceof Map) return 'Map';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string': return 'String';
    case 'boolean': return 'bool';
    case 'number': return Number.isInteger(value) ? 'int' : 'double';
    case 'bigint': return 'int';
    default: return value.constructor?.name === 'Real' ? 'double' : 'Map';
  }
}

let moduleClosed = false;
/** A host picker covers the module until it answers: a second one asked meanwhile is a second tap. */
let pickerOpen = false;

/** Calls the host over its one method channel. A failed call rejects; callers decide what it costs. */
export const ChannelUtils = {
  async invokeMethodSyc(method: string): Promise<JsonValue> {
    const answer = await hostBridge.call(method);
    LogUtils.d(typeName(answer), '获取原生数据返回类型');
    // The header answer carries the token: only its keys may be logged.
    if (method === 'getHeader') LogUtils.d(answer instanceof Map ? [...answer.keys()] : typeName(answer));
    else LogUtils.d(redacted(answer));
    return answer;
  },

  /** Opens a host picker; asked while one is open, it answers null at once, as a cancelled picker does. */
  async invokeMethod(args: Record<string, unknown> | Map<string, unknown>): Promise<JsonValue> {
    if (pickerOpen) {
      LogUtils.d('openNativePage: a picker is open already');
      return null;
    }
    pickerOpen = true;
    let answer: JsonValue;
    try {
      // A picker waits for the person, so it has no time-out.
      answer = await hostBridge.call('openNativePage', args, { timeoutMs: null });
    } finally {
      pickerOpen = false;
    }
    LogUtils.d(typeName(answer), '获取原生数据返回类型');
    // A picker's answer names people and their mobiles: only its keys are logged.
    LogUtils.d(answer instanceof Map ? [...answer.keys()] : typeName(answer));
    return answer;
  },

  /** Closes the module and shows the host again; from then on no answer shows anything. */
  closeModule(): void {
    moduleClosed = true;
    hostBridge.send('platform', 'close');
  },

  /** true once the module asked the host to close it */
  get moduleClosed(): boolean {
    return moduleClosed;
  },
};
