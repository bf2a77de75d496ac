import { expect, test, type Frame, type Page } from '@playwright/test';
import { DevHost } from './hostKit';

/** The module's frame inside the stand-in host. */
async function moduleFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frame('module') !== null).toBe(true);
  return page.frame('module')!;
}

/**
 * Opens "/search" as a bill list does, with the list's own search map, and keeps what the
 * form hands back on window.__searchResult. (The bill lists themselves come later.)
 */
async function openSearchAsList(frame: Frame, searchMap: Record<string, unknown>): Promise<void> {
  await frame.evaluate((args) => {
    const w = window as unknown as { __searchMap: unknown; __searchResult: unknown };
    w.__searchMap = args;
    w.__searchResult = 'open';
    void window.__vimbelNavigator!.pushNamed('/search', args).then((r) => (w.__searchResult = r ?? null));
  }, searchMap);
}

const searchResult = (frame: Frame) => frame.evaluate(() => (window as unknown as { __searchResult: unknown }).__searchResult);

test.describe('search form', () => {
  test('a scan fills the first row; "查询" hands back only the filled rows; the list\'s map is untouched', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/takeMain');
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
    const frame = await moduleFrame(page);
    const listMap = { titles: ['托运单号', '提货司机', '提货车牌号'], plateNo: '沪A12345', status: 2 };
    await openSearchAsList(frame, listMap);

    const form = host.module.locator('[data-route="/search"]');
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await expect(form.getByLabel('提货车牌号')).toHaveValue('沪A12345');
    await expect(form.getByLabel('提货司机')).toHaveAttribute('placeholder', '请输入提货司机');

    await frame.evaluate(() => (window as unknown as { __vimbelBarcodeScanner: { feed(...c: string[]): void } }).__vimbelBarcodeScanner.feed('SF1234567890'));
    await form.getByLabel('扫码').click();
    await expect(form.getByLabel('托运单号')).toHaveValue('SF1234567890');

    await form.getByLabel('提货车牌号').fill('');
    await form.getByLabel('提货司机').fill('王建国 ');
    await form.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => searchResult(frame)).toEqual({ indentId: 'SF1234567890', name: '王建国 ' });
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
    expect(await frame.evaluate(() => (window as unknown as { __searchMap: unknown }).__searchMap)).toEqual(listMap);
  });

  test('"重置" empties every row; leaving by the back key hands back nothing', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/takeMain');
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
    const frame = await moduleFrame(page);
    await openSearchAsList(frame, { titles: ['托运单号', '送货司机', '送货车牌号'], indentId: 'SF1' });
    const form = host.module.locator('[data-route="/search"]');
    await expect(form.getByLabel('托运单号')).toHaveValue('SF1');
    await form.getByLabel('送货司机').fill('李四');
    expect(await frame.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('送货司机');
    await form.locator('.qv-search-body').click({ position: { x: 180, y: 300 } }); // the page background
    expect(await frame.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    await form.getByRole('button', { name: '重置' }).click();
    for (const label of ['托运单号', '送货司机', '送货车牌号']) await expect(form.getByLabel(label)).toHaveValue('');
    await frame.evaluate(() => history.back()); // the system back key
    await expect.poll(() => searchResult(frame)).toBeNull();
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
  });
});
