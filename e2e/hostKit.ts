import { expect, type FrameLocator, type Page } from '@playwright/test';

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
