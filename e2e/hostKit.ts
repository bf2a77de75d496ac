import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { parseJson, parseJsonOrdered, stringifyJson, type JsonMap } from '../src/frame/json/value';
import { signOf } from '../src/frame/net/sign';
import { DEFAULT_SIGN_SUFFIX } from '../src/frame/settings';
import { GUARD_DEPTH } from '../src/app/backKey';
import { DEMO_TOKEN, E2E_PORT } from './ports';

export { DEMO_TOKEN };
/** The demo session's network point, as the host hands it over. */
export const DEMO_ORG = { orgId: '1001', orgName: '沪安物流浦东网点' } as const;
const SERVER = `http://127.0.0.1:${E2E_PORT}/`;

/** The stand-in host page, with the module in its phone frame. */
export class DevHost {
  readonly module: FrameLocator;

  constructor(readonly page: Page) {
    this.module = page.frameLocator('[data-testid=module-frame]');
  }

  async open(route = ''): Promise<void> {
    await this.page.goto(`/dev-host/${route ? `?route=${encodeURIComponent(route)}` : ''}`);
    await this.started();
  }

  async restart(route: string): Promise<void> {
    const before = this.page.frame('module')?.url();
    await this.page.getByTestId('start-route').fill(route);
    await this.page.getByTestId('start-module').click();
    await expect.poll(() => this.page.frame('module')?.url()).not.toBe(before);
    await this.started();
  }

  /**
   * The module's script has run: the page's static copy of the login screen (shown before
   * any script) is React's now, or React has drawn into the empty root of another start route.
   */
  async started(): Promise<void> {
    await expect(this.module.locator('#root:not([data-first-screen]) > .qv-stack')).toBeAttached();
  }

  /**
   * All the back key's guard entries are on the history: the module pushes a few before its
   * first screen and the rest once that is usable; a test pressing many backs together waits.
   */
  async guarded(): Promise<void> {
    const full = async () => {
      const f = this.page.frame('module');
      return f !== null && (await f.evaluate((depth) => (history.state as { qvGuard?: number } | null)?.qvGuard === depth, GUARD_DEPTH).catch(() => false));
    };
    await expect.poll(full).toBe(true);
  }

  /** The system back key, as the WebView passes it on. */
  async back(): Promise<void> {
    // Playwright's goBack waits for a top-level navigation; the module's back is inside the frame.
    await this.page.evaluate(() => history.back());
  }

  async setting(key: string, value: string): Promise<void> {
    await this.page.locator(`[data-setting=${key}]`).fill(value);
  }

  /** The host methods called so far, in order. */
  async calls(): Promise<string[]> {
    return this.page.locator('[data-testid=host-log] li').evaluateAll((lis) => lis.map((li) => li.getAttribute('data-method') ?? ''));
  }

  async clearLog(): Promise<void> {
    await this.page.getByRole('button', { name: '清空' }).click();
  }

  async expectCalls(expected: string[], filter?: (m: string) => boolean): Promise<void> {
    await expect.poll(async () => (await this.calls()).filter(filter ?? (() => true))).toEqual(expected);
  }

  /** The host's login state of the demo session, then any other host values. */
  async signIn(settings: Record<string, string> = {}): Promise<void> {
    for (const [key, value] of Object.entries({ token: DEMO_TOKEN, ...DEMO_ORG, ...settings })) await this.setting(key, value);
  }

  /** The module's window, once its navigator holds a screen. */
  async ready(): Promise<Frame> {
    const ready = async () => {
      const f = this.page.frame('module');
      return f !== null && (await f.evaluate(() => window.__vimbelNavigator?.top !== undefined).catch(() => false));
    };
    await expect.poll(ready).toBe(true);
    return this.page.frame('module')!;
  }

  /** The host opened on `from` (its own start route when empty), signed in as the demo session, the module restarted on `route`. */
  async start(route: string, settings: Record<string, string> = {}, from = '/choiceFunc'): Promise<Frame> {
    await this.open(from);
    await this.signIn(settings);
    await this.restart(route);
    return this.ready();
  }
}

/** The stand-in host with the module started on `route` as the demo session (see `DevHost.start`). */
export async function startModule(page: Page, route: string, settings: Record<string, string> = {}, from?: string): Promise<{ host: DevHost; frame: Frame }> {
  const host = new DevHost(page);
  const frame = await host.start(route, settings, from);
  return { host, frame };
}

/** The screen `route` while it is the one on top and takes taps (a covered or sliding-out screen is aria-hidden at once; a covered one turns inert a frame later). */
export const top = (host: DevHost, route: string): Locator => host.module.locator(`[data-route="${route}"]:not([inert]):not([aria-hidden])`);

/** A POST of `text` to the stand-in server, signed as the module signs it; the answer's text. */
async function signedPost(page: Page, url: string, text: string, token: string): Promise<string> {
  const sign = signOf({ method: 'POST', token, query: [], body: parseJsonOrdered(text), suffix: DEFAULT_SIGN_SUFFIX });
  const res = await page.request.post(`${SERVER}${url}`, { data: text, headers: { 'content-type': 'application/json', token, sign } });
  return res.text();
}

export type ServerAnswer = { code: number; message: string; data?: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A signed POST as the demo session (or `token`); the answer as plain JSON. */
export async function serverPost(page: Page, url: string, body: Record<string, unknown>, token = DEMO_TOKEN): Promise<ServerAnswer> {
  return JSON.parse(await signedPost(page, url, JSON.stringify(body), token)) as ServerAnswer;
}

/** The same in the lossless value model: bill ids have more digits than a double keeps. */
export async function serverPostExact(page: Page, url: string, body: JsonMap, token = DEMO_TOKEN): Promise<JsonMap> {
  return parseJson(await signedPost(page, url, stringifyJson(body), token)) as JsonMap;
}

/** A signed GET as the demo session; the answer's text, for the caller's own reading. */
export async function serverGet(page: Page, url: string, query: [string, string][], token = DEMO_TOKEN): Promise<string> {
  const sign = signOf({ method: 'GET', token, query, body: undefined, suffix: DEFAULT_SIGN_SUFFIX });
  const search = query.length ? `?${new URLSearchParams(query).toString()}` : '';
  const res = await page.request.get(`${SERVER}${url}${search}`, { headers: { token, sign } });
  return res.text();
}

/**
 * A value of the module's encrypted preferences store as the browser holds it: the stored
 * bytes read as text, the same value opened with the page's own key, and what the key allows.
 */
export async function sealedPreference(target: Page | Frame, name: string) {
  return target.evaluate(async (key) => {
    const open = (db: string) => new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(db);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const read = (db: IDBDatabase, store: string, k: string) => new Promise<unknown>((resolve) => {
      const r = db.transaction(store).objectStore(store).get(k);
      r.onsuccess = () => resolve(r.result);
    });
    const sealed = (await read(await open('vimbel-preferences'), 'values', key)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    if (!sealed) return undefined;
    const cryptoKey = (await read(await open('vimbel-preferences-keys'), 'keys', 'aes-gcm-key')) as CryptoKey;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, cryptoKey, sealed.data);
    return {
      kind: typeof sealed,
      raw: new TextDecoder().decode(sealed.data),
      bytes: sealed.data.byteLength,
      text: new TextDecoder().decode(plain),
      extractable: cryptoKey.extractable,
      algorithm: cryptoKey.algorithm.name,
      localStorage: JSON.stringify({ ...localStorage }),
    };
  }, name);
}

/** The orders no bill holds, as the stand-in lists them: to collect (a pick-up bill's) and in stock (a delivery bill's). */
export const ordersToCollect = async (page: Page) =>
  (await serverPost(page, 'api/logistics/order/queryPage', { page: 1, size: 100, lessStatus: '12', takeHome: true, statusList: ['1'] })).data as {
    total: number; records: { id: string; indentNo: string }[];
  };
export const ordersInStock = async (page: Page) =>
  (await serverPost(page, 'logistics/LessDeliver/queryStockLessIndent', { page: 1, size: 100, qureyWay: '4' })).data as {
    total: number; records: { id: string; indentNo: string; lessIndentNo: string }[];
  };
