import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';

/** The stand-in host page, with the module in its phone frame. */
export class DevHost {
  readonly module: FrameLocator;

  constructor(readonly page: Page) {
    this.module = page.frameLocator('[data-testid=module-frame]');
  }

  async open(route = ''): Promise<void> {
    await this.page.goto(`/dev-host/${route ? `?route=${encodeURIComponent(route)}` : ''}`);
  }

  async restart(route: string): Promise<void> {
    await this.page.getByTestId('start-route').fill(route);
    await this.page.getByTestId('start-module').click();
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
