/*
 * Checks the search form shared by the pickup and delivery bill lists, from both sides: what the
 * form shows and what the list then requests. Each test opens a list with its requests recorded,
 * sends conditions through the form, and compares the summary line and request bodies. The form is
 * reached through its list, since the conditions live there between visits.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { startModule, top } from './hostKit';

/** The module's frame inside the stand-in host. */
async function moduleFrame(page: Page): Promise<Frame> {
  // The frame appears some time after the host page loads, and `page.frame` gives null until then,
  // so the lookup is polled before the non-null assertion is used.
  await expect.poll(() => page.frame('module') !== null).toBe(true);
  return page.frame('module')!;
}

/** A bill list in the stand-in host with the demo session, and the bodies of its list requests. */
async function openBillList(page: Page, route: string, path: string) {
  const bodies: Record<string, unknown>[] = [];
  // Recording starts before the module does, so the requests of the first load are counted as
  // well. The second test relies on that.
  page.on('request', (r) => {
    if (r.url().includes(path)) bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  const { host } = await startModule(page, route);
  const list = top(host, route);
  await expect(list.getByTestId('bill-card').first()).toBeVisible();
  return { host, list, bodies };
}

test.describe('search form', () => {
  test('a scan fills the first row; "查询" hands back only the filled rows, which become the list\'s conditions', async ({ page }) => {
    const { host, list, bodies } = await openBillList(page, '/takeMain', 'logistics/lessPickUp/queryPage');
    // A locator is only a query, so it can be made before the form exists and serves again after
    // the form is closed and reopened.
    const form = host.module.locator('[data-route="/search"]');
    await list.getByRole('button', { name: '搜索' }).click();
    await form.getByLabel('提货车牌号').fill('沪A12345');
    await form.getByRole('button', { name: '查询' }).click();
    await expect(list.getByTestId('bill-search-summary')).toHaveText('提货车牌号：沪A12345');

    await list.getByTestId('bill-search-summary').click();
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await expect(form.getByLabel('提货车牌号')).toHaveValue('沪A12345');
    await expect(form.getByLabel('提货司机')).toHaveAttribute('placeholder', '请输入提货司机');
    const frame = await moduleFrame(page);
    // The code is fed before the tap, so it is ready when the scan button asks for one.
    await frame.evaluate(() => (window as unknown as { __vimbelBarcodeScanner: { feed(...c: string[]): void } }).__vimbelBarcodeScanner.feed('SF1234567890'));
    await form.getByLabel('扫码').click();
    await expect(form.getByLabel('托运单号')).toHaveValue('SF1234567890');
    await form.getByLabel('提货车牌号').fill('');
    // The trailing space is deliberate input: it must survive unchanged in both the summary and
    // the request.
    await form.getByLabel('提货司机').fill('王建国 ');
    // The array is emptied in place because the request listener holds the same one. From here on
    // it counts only what this search sends.
    bodies.length = 0;
    await form.getByRole('button', { name: '查询' }).click();
    await expect(list.getByTestId('bill-search-summary')).toHaveText('订单号：SF1234567890;提货司机：王建国 ');
    await expect.poll(() => bodies.length).toBe(3);
    // The comparison is exact, so the cleared plate number must be missing from the body, not sent
    // as an empty string.
    expect(bodies[0]).toEqual({ indentId: 'SF1234567890', name: '王建国 ', size: '20', statusList: ['1'], page: 1 });
  });

  test('"重置" empties every row; leaving by the back key hands back nothing and the list keeps its conditions', async ({ page }) => {
    const { host, list, bodies } = await openBillList(page, '/deliveryMain', 'logistics/LessDeliver/queryPage');
    const form = host.module.locator('[data-route="/search"]');
    await list.getByRole('button', { name: '搜索' }).click();
    await form.getByLabel('托运单号').fill('SF1');
    await form.getByRole('button', { name: '查询' }).click();
    await expect(list.getByTestId('bill-search-summary')).toHaveText('订单号：SF1');
    // Opening the list sends three requests and the search three more. The count must still be 6
    // after the form is left by the back key, which proves that nothing was reloaded.
    await expect.poll(() => bodies.length).toBe(6);

    await list.getByTestId('bill-search-summary').click();
    await expect(form.getByLabel('托运单号')).toHaveValue('SF1');
    await form.getByLabel('送货司机').fill('李四');
    const frame = await moduleFrame(page);
    expect(await frame.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('送货司机');
    await form.locator('.qv-search-body').click({ position: { x: 180, y: 300 } }); // the page background
    // With no field focused, the document's active element falls back to the body, so this shows
    // that the tap took the focus away from the driver field.
    expect(await frame.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    await form.getByRole('button', { name: '重置' }).click();
    for (const label of ['托运单号', '送货司机', '送货车牌号']) await expect(form.getByLabel(label)).toHaveValue('');
    // Both the typed driver and the reset are dropped with the form, so the list still holds "SF1"
    // alone.
    await frame.evaluate(() => history.back()); // the system back key
    await expect(form).toHaveCount(0);
    await expect(list.getByTestId('bill-search-summary')).toHaveText('订单号：SF1');
    expect(bodies).toHaveLength(6);
    // the next visit shows the list's conditions again
    await list.getByTestId('bill-search-summary').click();
    await expect(form.getByLabel('托运单号')).toHaveValue('SF1');
    await expect(form.getByLabel('送货司机')).toHaveValue('');
  });
});
