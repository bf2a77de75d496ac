/*
 * Collects key-value answers from the host and the login into static maps shared by the whole
 * module. Each loader creates its map before it asks the host, so after a failed call the map
 * exists but holds nothing new. allValueMap is the merged one: the host's header answer, the
 * login's texts and the fixed client values all land there, and the later write wins for an equal
 * key.
 */
import { textOf, type JsonValue } from '@/frame/json/value';
import { LogUtils } from '@/frame/common/services/LogUtils';
import { ChannelUtils } from './ChannelUtils';
import { CommonUrl, Environment } from './CommonUrl';

export type HostMap = Map<string, JsonValue>;

class HostAnswerError extends Error {}

/**
 * Callers run this before they write, so an answer of another kind adds nothing to their stores.
 */
function asMap(method: string, answer: JsonValue): HostMap {
  if (answer instanceof Map) return answer;
  throw new HostAnswerError(`host answer of "${method}" is not a map`);
}

const ENVIRONMENTS: Environment[] = [Environment.TEST, Environment.ALPHA, Environment.PRD, Environment.BETA];

const FIXED_CLIENT_VALUES: [string, string][] = [
  ['loginChannel', 'LOGISTICS_APP'],
  ['osType', 'ANDROID'],
  ['appVersion', '3.2.8'],
  ['osVersion', '15.4'],
];

/** Stores of what the host and the login hand us; made on first use, never cleared. */
export class HeadManager {
  static headerMap?: HostMap;
  static allValueMap?: HostMap;
  static loginHeaderMap?: HostMap;
  static orderIdMap?: HostMap;
  static pickOrderDataMap?: HostMap;

  static async getHeaderFromNative(): Promise<void> {
    const headerMap = (HeadManager.headerMap ??= new Map());
    const allValueMap = (HeadManager.allValueMap ??= new Map());
    // Only stored headers count as loaded. An answer with just environment and orgName leaves this
    // map empty, so the next call asks the host again.
    if (headerMap.size > 0) return;
    const answer = asMap('getHeader', await ChannelUtils.invokeMethodSyc('getHeader'));
    const env = answer.get('environment');
    // The match is exact: "BETA" switches the environment, while "beta" finds nothing and the one
    // set before stays.
    const chosen = ENVIRONMENTS.find((e) => e === env);
    if (chosen) CommonUrl.setEnvironment(chosen);
    for (const [key, value] of answer) {
      const k = textOf(key);
      if (k !== 'environment' && k !== 'orgName') headerMap.set(k, value);
      allValueMap.set(k, value);
    }
    LogUtils.d(`Map ${JSON.stringify([...headerMap.keys()])}`, 'getHeaderFromNative');
  }

  static getHeader(): HostMap | undefined {
    const headerMap = (HeadManager.headerMap ??= new Map());
    console.log('--- headers1 ---');
    console.log([...headerMap.keys()].join(', '));
    return headerMap.size > 0 ? headerMap : undefined;
  }

  static async getOrderIdFromNative(): Promise<void> {
    const store = (HeadManager.orderIdMap ??= new Map());
    // Unlike the header, this is asked again on each call. Equal keys are overwritten, and keys
    // the new answer lacks stay.
    const answer = asMap('getOrderId', await ChannelUtils.invokeMethodSyc('getOrderId'));
    for (const [key, value] of answer) store.set(textOf(key), value);
  }

  static async getPickOrderDataListFromNative(): Promise<void> {
    const store = (HeadManager.pickOrderDataMap ??= new Map());
    const answer = asMap('pickOrderDatas', await ChannelUtils.invokeMethodSyc('pickOrderDatas'));
    for (const [key, value] of answer) store.set(textOf(key), value);
  }

  static async createOrderDataFromNative(): Promise<void> {
    // The answer is dropped, but a failed call still rejects to the caller.
    await ChannelUtils.invokeMethodSyc('pickOrderSuccess');
  }

  static getLoginHeaders(): HostMap {
    const all = (HeadManager.allValueMap ??= new Map());
    // Written into the shared map itself, so these values replace equal keys from the host or the
    // login, and the caller receives the live store, not a copy.
    for (const [k, v] of FIXED_CLIENT_VALUES) all.set(k, v);
    console.log('--- loginHeaders ---');
    console.log([...all.keys()].join(', '));
    return all;
  }

  /** Keeps the logged-in user's values as texts; the request headers stay as the host gave them. */
  static setHeaderMap(loginJson: Record<string, unknown> | Map<string, unknown>): void {
    const login = (HeadManager.loginHeaderMap ??= new Map());
    const all = (HeadManager.allValueMap ??= new Map());
    const entries = loginJson instanceof Map ? [...loginJson] : Object.entries(loginJson);
    for (const [key, value] of entries) {
      // An absent field is stored as the text "null", just like a null one; the number 2 becomes
      // "2".
      const text = value === undefined ? 'null' : textOf(value);
      login.set(key, text);
      all.set(key, text);
    }
    // the keys of both stores it touched
    console.log('--- loginHeaders ---');
    console.log(`loginHeaderMap: ${[...login.keys()].join(', ')}`);
    console.log(`allValueMap: ${[...all.keys()].join(', ')}`);
  }

  /** Forgets everything; only tests call it, the running module never clears its stores. */
  static resetForTest(): void {
    HeadManager.headerMap = HeadManager.allValueMap = HeadManager.loginHeaderMap = undefined;
    HeadManager.orderIdMap = HeadManager.pickOrderDataMap = undefined;
  }
}
