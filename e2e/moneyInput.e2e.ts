import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { type JsonMap, type JsonValue } from '../src/frame/json/value';
import { DevHost, ordersInStock, ordersToCollect, serverPost, serverPostExact, startModule, top } from './hostKit';

type Row = Record<string, unknown>;

/**
 * One table for every amount field: what the field shows when the text is typed key by key
 * and when it is pasted whole, and the amount that goes out (undefined: nothing is sent).
 * A refused key leaves the text as it was; a refused paste leaves the field as it was.
 */
const TABLE: { text: string; typed: string; pasted: string; sent: string | undefined; stored?: string }[] = [
  { text: '1e3', typed: '13', pasted: '', sent: '13', stored: '13.0' },
  { text: '-1', typed: '1', pasted: '', sent: '1', stored: '1.0' },
  { text: '0.1+0.2', typed: '0.10', pasted: '', sent: '0.10', stored: '0.1' },
  { text: '１２', typed: '12', pasted: '12', sent: '12', stored: '12.0' },
  { text: '12.', typed: '12.', pasted: '12.', sent: '12', stored: '12.0' },
  { text: '.5', typed: '.5', pasted: '.5', sent: '0.5', stored: '0.5' },
  { text: '1.005', typed: '1.00', pasted: '', sent: '1.00', stored: '1.0' },
  { text: '99999999999', typed: '9999999999', pasted: '', sent: '9999999999', stored: '9999999999.0' },
  { text: '9999999999.99', typed: '9999999999.99', pasted: '9999999999.99', sent: '9999999999.99', stored: '9999999999.99' },
];

/** Types the text key by key into an emptied field, then pastes it whole; checks what the field shows each time. */
async function typeAndPaste(field: Locator, row: (typeof TABLE)[number]): Promise<void> {
  await field.fill('');
  await field.pressSequentially(row.text);
  await expect(field, `"${row.text}" typed`).toHaveValue(row.typed);
  await field.fill('');
  await field.fill(row.text);
  await expect(field, `"${row.text}" pasted`).toHaveValue(row.pasted);
  await field.fill('');
  await field.pressSequentially(row.text);
}

const KINDS = [
  { route: '/takeMain', fee: '修改提货费', list: 'logistics/lessPickUp/queryPage', path: 'logistics/lessPickUp/updatePickAmount' },
  { route: '/deliveryMain', fee: '修改送货费', list: 'logistics/LessDeliver/queryPage', path: 'logistics/LessDeliver/updateAmount' },
];

for (const kind of KINDS) {
  test(`${kind.fee}: each typed text shows, goes out and is stored as the table says`, async ({ page }) => {
    test.setTimeout(120_000);
    const { host } = await startModule(page, kind.route);
    const list = top(host, kind.route);
    const card = list.locator('[data-tab="wait"]').getByTestId('bill-card').first();
    await expect(card).toBeVisible();
    const batch = (await card.getAttribute('data-batch'))!;
    const bill = list.locator(`[data-batch="${batch}"]`).first();
    const dialog = host.module.getByRole('dialog', { name: kind.fee });
    for (const row of TABLE) {
      await bill.locator('[data-button="fee"]').click();
      await typeAndPaste(dialog.getByRole('textbox'), row);
      const sent = page.waitForRequest((r) => r.url().endsWith(kind.path));
      const answer = page.waitForResponse((r) => r.url().endsWith(kind.path));
      await dialog.getByRole('button', { name: '确定' }).click();
      expect(JSON.parse((await sent).postData() ?? '{}'), row.text).toMatchObject({ amount: row.sent });
      expect(await (await answer).json(), row.text).toMatchObject({ code: 200 });
      await expect(host.module.getByText('修改成功！').first()).toBeVisible();
      await expect(bill.getByTestId('bill-fee'), row.text).toHaveText(`￥${row.stored}`);
      const stored = await serverPost(page, kind.list, { size: '100', statusList: ['1'], page: 1 });
      expect(String((stored.data.records as Row[]).find((b) => b.batchNo === batch)?.amount), row.text).toBe(String(Number(row.stored)));
    }
    // a pasted text that was refused leaves an empty field: nothing goes out
    let calls = 0;
    page.on('request', (r) => { if (r.url().endsWith(kind.path)) calls++; });
    await bill.locator('[data-button="fee"]').click();
    await dialog.getByRole('textbox').fill('');
    await dialog.getByRole('textbox').fill('1e3');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(host.module.getByText('请输入正确的金额')).toBeVisible();
    expect(calls).toBe(0);
  });
}

const NEW_BILLS = [
  { route: '/newPickOrder', fee: '提货费', add: 'logistics/lessPickUp/add', amountPath: 'logistics/lessPickUp/updatePickAmount', list: 'logistics/lessPickUp/queryPage',
    orders: async (page: Page) => (await ordersToCollect(page)).records },
  { route: '/newDeliverOrder', fee: '送货费', add: 'logistics/LessDeliver/add', amountPath: 'logistics/LessDeliver/updateAmount', list: 'logistics/LessDeliver/queryPage',
    orders: async (page: Page) => (await ordersInStock(page)).records },
];

for (const kind of NEW_BILLS) {
  test(`${kind.route}: the ${kind.fee} shows and goes out as the table says, the stand-in takes what is sent`, async ({ page }) => {
    test.setTimeout(120_000);
    const orders = await kind.orders(page);
    const { host } = await startModule(page, kind.route, { pickDatas: orders[orders.length - 1].id });
    const screen = top(host, kind.route);
    await expect(screen.getByTestId('order-card')).toHaveCount(1);
    await expect(screen.getByTestId('batch-no')).toHaveText(/^(TH|SH)\d{12}$/);
    const batchNo = (await screen.getByTestId('batch-no').textContent())!;
    if (kind.route === '/newPickOrder') await screen.getByRole('button', { name: '选择车辆' }).click();
    else await screen.getByTestId('车牌号-row').locator('img').click();
    await page.getByTestId('native-picker').getByTestId('picker-row').first().click();
    await expect(page.getByTestId('native-picker')).toHaveCount(0);
    // one bill of this kind to try the sent texts on: the fee path reads amounts as the create path does
    const listed = await serverPostExact(page, kind.list, { size: '20', statusList: ['1'], page: 1 });
    const existingId = ((listed.data as JsonMap).records as JsonMap[])[0].id as JsonValue;

    const field = screen.getByLabel(kind.fee);
    // every save but the last is held back, so the form stays to try the next text
    let body: Row | undefined;
    let hold = true;
    await page.route(`**/${kind.add}`, async (route: Route) => {
      body = JSON.parse(route.request().postData() ?? '{}') as Row;
      if (hold) await route.abort();
      else await route.continue();
    });
    for (const row of TABLE) {
      await typeAndPaste(field, row);
      body = undefined;
      await screen.getByRole('button', { name: '保存' }).click();
      if (row.text === '12.') {
        // the screen's own fee check wants a digit after a point
        await expect(host.module.getByText(`${kind.fee}应为整数或小数`).first()).toBeVisible();
        await page.waitForTimeout(300);
        expect(body, row.text).toBeUndefined();
        continue;
      }
      await expect.poll(() => body, row.text).toBeDefined();
      expect(body!.amount, row.text).toBe(row.sent);
      const answer = await serverPostExact(page, kind.amountPath, { id: existingId, amount: body!.amount as string });
      expect(answer, `${row.text}: ${String(answer.message)}`).toMatchObject({ code: 200 });
      await expect(screen.getByRole('button', { name: '保存' })).toBeVisible();
    }

    // ".5" saved: the stand-in stores 0.5
    hold = false;
    await field.fill('');
    await field.pressSequentially('.5');
    const answer = page.waitForResponse((r) => r.url().endsWith(kind.add));
    await screen.getByRole('button', { name: '保存' }).click();
    expect(await (await answer).json()).toMatchObject({ code: 200 });
    expect(body!.amount).toBe('0.5');
    const stored = await serverPost(page, kind.list, { size: '100', statusList: ['1'], page: 1 });
    expect((stored.data.records as Row[]).find((b) => b.batchNo === batchNo)?.amount).toBe(0.5);
  });
}

test('the order form: 单价 and 总价 take the money rule; the detail reads the price as its value', async ({ page }) => {
  test.setTimeout(90_000);
  const host = new DevHost(page);
  await host.open();
  await host.signIn();
  await host.restart('/normalOrder');
  const m = host.module;
  const price = m.getByLabel('单价', { exact: true });
  await expect(price).toBeVisible();
  // a scroll of the form closes the keyboard: bring the field into view before typing
  const settle = async (field: Locator) => {
    await field.scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
  };
  await settle(price);
  for (const row of TABLE) await typeAndPaste(price, row);

  // the total layout: "总价X元" with the value the price reads as
  await m.getByTestId('order-row-4-0').click();
  await m.getByRole('option', { name: '按总价' }).click();
  const total = m.getByLabel('总价', { exact: true });
  await expect(total).toBeVisible();
  await settle(total);
  const detail = m.getByLabel('明细', { exact: true });
  for (const row of TABLE) {
    await typeAndPaste(total, row);
    await m.getByTestId('order-row-4-2').click();
    await expect(detail, row.text).toHaveValue(`总价${row.sent}元`);
  }
});
