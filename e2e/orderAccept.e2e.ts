import { expect, test, type Locator, type Page } from '@playwright/test';
import { parseJson, type JsonMap } from '../src/frame/json/value';
import { DevHost, serverGet, top } from './hostKit';

/**
 * Order ids stay strings: with 19 digits they lie beyond 2^53, where a JavaScript number would
 * round the last digits and name another order.
 */
const FULL = '1739216405837025281';
const LESS = '1739305772645781505';

/** The order as the stand-in server now holds it. */
async function storedOrder(page: Page, id: string): Promise<JsonMap> {
  // The answer is an envelope and the order sits under data. The casts check nothing at run time,
  // so a wrong shape shows up only in the expectations of the caller.
  return (parseJson(await serverGet(page, 'api/logistics/order/queryOrderById', [['id', id]])) as JsonMap).data as JsonMap;
}

/** Opens the screen as the host does, for one order; counts the accept requests sent. */
async function openOrder(page: Page, id: string) {
  const host = new DevHost(page);
  // Returned by reference and filled by the listener below, so a test that reads its length later
  // sees the requests sent up to that moment.
  const accepts: string[] = [];
  // Attached before the host starts, so a request sent while the screen is still opening would be
  // counted too.
  page.on('request', (req) => {
    if (req.url().includes('api/logistics/order/receiver')) accepts.push(req.postData() ?? '');
  });
  await host.start('/conOrderAccept', { orderId: id }, '/login');
  const screen = top(host, '/conOrderAccept');
  // Waiting for the heading here lets the callers start on a screen that is already drawn.
  await expect(screen.getByRole('heading', { name: '订单受理' })).toBeVisible();
  return { host, screen, accepts };
}

/** An option of the open option sheet. */
const sheetItem = (host: DevHost, text: string) => host.module.locator('.adm-action-sheet-button-item').filter({ hasText: new RegExp(`^${text}$`) });
/**
 * Rows are found by their data-row attribute, which holds the row's label; the text match of a
 * value therefore stays within that row.
 */
const row = (screen: Locator, name: string) => screen.locator(`[data-row="${name}"]`);

/** Screenshots of the whole form, a phone screen at a time. */
async function shoot(page: Page, screen: Locator, name: string) {
  const scroller = screen.locator('.oa-scroll');
  const height = await scroller.evaluate((el) => el.scrollHeight);
  // Steps of 640 px over the full scroll height: a form 1500 px high gives y = 0, 640 and 1280, so
  // three pictures numbered from 1. The browser stops the last scroll at the end of the form, so
  // that picture may repeat part of the one before.
  for (let y = 0, i = 1; y < height; y += 640, i++) {
    await scroller.evaluate((el, to) => el.scrollTo(0, to), y);
    await page.screenshot({ path: `/tmp/shots/${name}-${i}.png`, clip: { x: 0, y: 0, width: 400, height: 840 } });
  }
  // Leaves the form at its top again, where it was before the pictures.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

/**
 * The exact name matters: Playwright otherwise matches part of a name, and a click fails when more
 * than one button fits.
 */
async function accept(host: DevHost, screen: Locator) {
  await screen.getByRole('button', { name: '受理', exact: true }).click();
}

test('a less-than-truckload order: goods edited, fees and payments completed, accepted once', async ({ page }) => {
  const { host, screen, accepts } = await openOrder(page, LESS);
  await expect(screen.getByText('LD20261220001046')).toBeVisible();
  await expect(row(screen, '目的网点')).toBeVisible();
  const freight = screen.getByTestId('freight-total');
  const paid = screen.getByTestId('pay-total');
  await expect(freight).toHaveText('1180.0元');
  await expect(paid).toHaveText('1180.0元');

  // one more piece on the first line: the fees follow the pieces, the receipt fee has no unit price
  const firstLine = screen.getByTestId('goods-line').first();
  await expect(firstLine.getByLabel('货物名称')).toHaveValue('有机绿茶礼盒');
  await firstLine.getByRole('button', { name: '增加' }).first().click();
  // The three lines now hold 41 + 15 + 25 = 81 pieces. Freight, pick-up and delivery at 10, 2 and
  // 2 元 a piece give 810 + 162 + 162 = 1134; the receipt fee adds nothing until it gets a unit
  // price.
  await expect(freight).toHaveText('1134.0元');
  await expect(screen.getByLabel('运费总价')).toHaveValue('810.00');
  await firstLine.getByRole('button', { name: '包装单位' }).click();
  await sheetItem(host, '托').click();
  await expect(firstLine.getByRole('button', { name: '包装单位' })).toHaveText('托');
  await screen.getByLabel('回单费单价').fill('1');
  // The receipt fee at 1 元 for 81 pieces adds 81: 1134 + 81 = 1215. The change of packing unit on
  // the first line left the piece count alone.
  await expect(freight).toHaveText('1215.0元');

  // another network point as the destination, from the network-point chooser
  await row(screen, '目的网点').click();
  await expect(host.module.getByRole('heading', { name: '网点列表' })).toBeVisible();
  await host.module.getByTestId('chooser-row').filter({ hasText: '沪安物流嘉定网点' }).click();
  await expect(row(screen, '目的网点')).toContainText('沪安物流嘉定网点');

  // the payments must add up to the freight
  await accept(host, screen);
  await expect(host.module.getByText('合计运费与合计付费必须相等！')).toBeVisible();
  // The payments still stand at 1180 against a freight of 1215, so the screen itself refuses and
  // no request may leave it.
  expect(accepts).toHaveLength(0);
  await screen.getByLabel('现付', { exact: true }).fill('615');
  // 615 now plus the 600 on delivery that the order came with make 1215.
  await expect(paid).toHaveText('1215.0元');
  // The message has to be gone before the pictures are taken, or it would lie over the form.
  await expect(host.module.getByText('合计运费与合计付费必须相等！')).toBeHidden();
  await shoot(page, screen, 'order-less');

  // Emptied right before the accepted tap, so the single freshOrderList expected below can only
  // come from this acceptance.
  await host.clearLog();
  await accept(host, screen);
  await expect(host.module.getByText('订单受理成功！')).toBeVisible();
  await host.expectCalls(['freshOrderList'], (m) => m === 'freshOrderList');
  expect(accepts).toHaveLength(1);

  // Read from the server and not from the screen, so a value that is only displayed but was not
  // sent makes the test fail.
  const stored = await storedOrder(page, LESS);
  expect(stored).toMatchObject({ status: '2', arriveOrgId: 1002, arriveOrgName: '沪安物流嘉定网点' });
  const items = (stored.billingItemVoList as JsonMap[]).map((b) => [b.expenseItem, b.feeItemName, b.amount]);
  // every amount as the screen sent it
  expect(items).toEqual([
    ['freight_fee', '运费', '810.00'],
    ['receiving_fee', '接货费', '162.00'],
    ['delivery_fee', '送货费', '162.00'],
    ['receipt_fee', '回单付', '81.00'],
  ]);
  // The list is compared in order, and only the two methods with an amount may be in it.
  expect((stored.indentPaymentMethodVoList as JsonMap[]).map((p) => [p.name, p.amount])).toEqual([['现付', '615'], ['到付', '600']]);
  const goods = ((stored.deliveryVoList as JsonMap[])[0].deliveryDetailVoList as JsonMap[]).map((g) => [g.number, g.boxingName]);
  // The stepped 41 and the unit 托 belong to the first line only; the other two lines keep what
  // they had.
  expect(goods).toEqual([[41, '托'], [15, '件'], [25, '件']]);

  // shown accepted, the button done: a second tap sends nothing
  await expect(screen.getByTestId('oa-card-0')).toContainText('已受理');
  await expect(screen.getByRole('button', { name: '受理', exact: true })).toBeDisabled();
  // force skips Playwright's wait for an enabled button; without it the click on the disabled
  // button would run into the timeout.
  await screen.getByRole('button', { name: '受理', exact: true }).click({ force: true });
  // A request that must not come cannot be waited for, so the test gives it 300 ms to show up
  // before counting.
  await page.waitForTimeout(300);
  expect(accepts).toHaveLength(1);
  // The log was not cleared since the acceptance, so one entry here means the second tap told the
  // host nothing.
  await host.expectCalls(['freshOrderList'], (m) => m === 'freshOrderList');
});

test('a full-truckload order priced by unit, paid monthly, accepted once', async ({ page }) => {
  const { host, screen, accepts } = await openOrder(page, FULL);
  await expect(screen.getByText('DD20261220000387')).toBeVisible();
  // A count of 0 also holds for a screen that is still loading; the order number must be visible
  // first for this to mean anything.
  await expect(row(screen, '目的网点')).toHaveCount(0);
  await expect(row(screen, '支付方式')).toContainText('按总价');
  await expect(screen.getByLabel('总价', { exact: true })).toHaveValue('6800');
  await expect(row(screen, '明细')).toContainText('总价6800元');
  await expect(row(screen, '货物数量')).toContainText('192件 | 9.360吨 | 35.766m³');

  await row(screen, '支付方式').click();
  await sheetItem(host, '按单价').click();
  await expect(row(screen, '计价方式')).toContainText('按总量');
  await expect(screen.getByLabel('单价', { exact: true })).toHaveValue('660');
  // By unit price the total is weight times price: 9.360 × 660 = 6177.60. The separate freight
  // figure of 6178.0 is what remains of the fixed 6800 after the two fees of 311.0.
  await expect(row(screen, '明细')).toContainText('运费6178.0|装货费311.0|卸货费311.0|单价660元|总价6177.60元');
  await screen.getByLabel('单价', { exact: true }).fill('700');
  // 9.360 × 700 = 6552.00; the new price reaches the total without leaving the field.
  await expect(row(screen, '明细')).toContainText('单价700元|总价6552.00元');

  await row(screen, '付款方式').click();
  await sheetItem(host, '月付').click();
  await expect(row(screen, '付款方式')).toContainText('月付');
  // the shipper from the shipper address book
  await expect(screen.getByLabel('发货联系人')).toHaveValue('王志强');
  // Both address cards have a button of this name; the first one belongs to the shipper.
  await screen.getByRole('button', { name: '地址簿' }).first().click();
  await expect(host.module.getByRole('heading', { name: '收发货地址' })).toBeVisible();
  await host.module.getByTestId('chooser-row').first().click();
  // Waits until the chosen entry has replaced the old name. The read on the next line does not
  // retry and could otherwise pick up the old value.
  await expect(screen.getByLabel('发货联系人')).not.toHaveValue('王志强');
  const shipper = await screen.getByLabel('发货联系人').inputValue();

  await row(screen, '业务员').click();
  await expect(host.module.getByRole('heading', { name: '员工列表' })).toBeVisible();
  await host.module.getByTestId('chooser-row').filter({ hasText: '李娜' }).first().click();
  await expect(row(screen, '业务员')).toContainText('李娜');
  // No option sheet may be left open over the form after the two choices made above.
  await expect(host.module.locator('.adm-action-sheet-button-item')).toHaveCount(0);
  await shoot(page, screen, 'order-full');

  await host.clearLog();
  await accept(host, screen);
  await expect(host.module.getByText('订单受理成功！')).toBeVisible();
  await host.expectCalls(['freshOrderList'], (m) => m === 'freshOrderList');
  const stored = await storedOrder(page, FULL);
  // The amount is the price by weight alone. The two fees of 311.0 stay separate items and are not
  // added to it, or it would be 7174.
  expect(stored).toMatchObject({ status: '2', amount: '6552.00', unitPrice: '700', valuationMethod: 1, salesUnit: 'weight', salesName: '李娜' });
  expect((stored.deliveryVoList as JsonMap[])[0].shipperName).toBe(shipper);
  expect((stored.billingItemVoList as JsonMap[]).map((b) => [b.expenseItem, b.amount])).toEqual([
    ['freight_fee', '6552.00'], ['loading_fee', '311.0'], ['unloading_fee', '311.0'],
  ]);
  // The option reads 月付 on the screen but is stored as 月结 with code '4', and it carries the whole
  // amount.
  expect((stored.indentPaymentMethodVoList as JsonMap[]).map((p) => [p.name, p.code, p.amount])).toEqual([['月结', '4', '6552.00']]);

  await screen.getByRole('button', { name: '受理', exact: true }).click({ force: true });
  await page.waitForTimeout(300);
  expect(accepts).toHaveLength(1);
});

test('a full-truckload order takes its goods from the host\'s goods page; a cancelled page keeps them', async ({ page }) => {
  // BigInt keeps the last digits exact: 1739400000000000001 + 2 × 7919 = 1739400000000015839.
  const demo = (1739400000000000001n + 2n * 7919n).toString();
  const { host, screen } = await openOrder(page, demo);
  const names = row(screen, '货物名称');
  const before = (await names.textContent())!;
  // With an empty name the comparison after the cancelled page would prove nothing.
  expect(before).not.toBe('');
  // The goods page is drawn by the host's own page and not inside the module, so it is looked up
  // on page and not on host.module.
  const picker = page.locator('[data-testid=native-picker][data-page=getGoodsPage]');

  await names.click();
  await picker.getByTestId('picker-cancel').click();
  await expect(picker).toHaveCount(0);
  await expect(names).toHaveText(before);

  await names.click();
  const rows = picker.getByTestId('picker-row');
  await expect(rows.nth(1)).toBeVisible();
  // The first element inside a row carries the goods name. Both names are read before the taps,
  // for comparison with the form and the stored order.
  const chosen = [(await rows.nth(0).locator('*').first().textContent())!, (await rows.nth(1).locator('*').first().textContent())!];
  await rows.nth(0).click();
  await rows.nth(1).click();
  await picker.getByTestId('picker-confirm').click();
  // the page starts from the goods it was sent, so the chosen ones come on top of them
  await expect(names).toContainText(`${chosen[0]},${chosen[1]}`);
  // The row shows the names joined by commas; split again, they must equal the stored goods one
  // for one, in the same order. This relies on names without a comma.
  const shown = (await names.locator('.oa-row-value').textContent())!.split(',');

  await row(screen, '付款方式').click();
  await sheetItem(host, '现付').click();
  await accept(host, screen);
  await expect(host.module.getByText('订单受理成功！')).toBeVisible();
  const stored = await storedOrder(page, demo);
  const goods = ((stored.deliveryVoList as JsonMap[])[0].deliveryDetailVoList as JsonMap[]).map((g) => g.goodsName);
  expect(goods).toEqual(shown);
  expect(goods).toEqual(expect.arrayContaining(chosen));
});

test('an order of source type 4 keeps its shipper and receiver; the badge follows the status', async ({ page }) => {
  const demo = (n: bigint) => (1739400000000000001n + n * 7919n).toString();
  const { host, screen } = await openOrder(page, demo(9n));
  await expect(screen.getByText('待受理')).toBeVisible();
  await expect(screen.getByLabel('发货联系人')).toBeDisabled();
  await expect(screen.getByLabel('收货街道')).toBeDisabled();
  // The lock covers the address fields only; payments can still be filled in.
  await expect(screen.getByLabel('现付', { exact: true })).toBeEnabled();
  // The host hands the order id over at the start, so another order needs the changed setting and
  // then a restart. The screen locator is resolved anew at each use and so finds the restarted
  // screen.
  await host.setting('orderId', demo(11n));
  await host.restart('/conOrderAccept');
  await expect(screen.getByText('已完成')).toBeVisible();
  await expect(screen.getByLabel('发货联系人')).toBeEnabled();
});

// 零担 demo orders n = 1 and n = 5: by unit price over pieces (9 and 8 元 a piece)
const demoOrder = (n: bigint) => (1739400000000000001n + n * 7919n).toString();

test('a person\'s path on a 零担 order: a price, quantities typed and stepped, receiver, map place, pick-up time, split; all kept exactly', async ({ page }) => {
  const id = demoOrder(1n);
  const { host, screen, accepts } = await openOrder(page, id);
  const freight = screen.getByTestId('freight-total');
  const lines = screen.getByTestId('goods-line');
  // 18 and 25 pieces at 9 元 a piece
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0).getByTestId('goods-number').locator('input')).toHaveValue('18.0');
  await expect(screen.getByLabel('运费单价')).toHaveValue('9');
  // 18 + 25 = 43 pieces at 9 元 make 387.
  await expect(freight).toHaveText('387.0元');

  // a unit price gives its amount at once, from the loaded pieces
  await screen.getByLabel('装货费单价').fill('1.5');
  // 43 × 1.5 = 64.50, and 387 + 64.5 = 451.5 for the total. Fee fields show two decimals, the
  // total here one.
  await expect(screen.getByLabel('装货费总价')).toHaveValue('64.50');
  await expect(freight).toHaveText('451.5元');
  // pieces typed (reported when the field is left) and stepped
  const first = lines.nth(0).getByTestId('goods-number').locator('input');
  await first.fill('20');
  // fill leaves the focus in the field; the tap on the heading takes it away, which reports the
  // typed count.
  await screen.getByRole('heading', { name: '订单受理' }).click();
  await expect(first).toHaveValue('20.0');
  await expect(screen.getByLabel('运费总价')).toHaveValue('405.00');
  // 45 pieces: 405 freight plus 67.5 loading.
  await expect(freight).toHaveText('472.5元');
  await lines.nth(1).getByTestId('goods-number').getByRole('button', { name: '增加' }).click();
  await expect(lines.nth(1).getByTestId('goods-number').locator('input')).toHaveValue('26.0');
  await expect(screen.getByLabel('运费总价')).toHaveValue('414.00');
  await expect(screen.getByLabel('装货费总价')).toHaveValue('69.00');
  // 46 pieces: 414 + 69 = 483. Both unit-priced fees follow the step, not just the freight.
  await expect(freight).toHaveText('483.0元');

  // the receiver from the consignee address book, then a place on the host's map
  const receiver = screen.getByTestId('oa-card-2');
  await receiver.getByRole('button', { name: '地址簿' }).click();
  await expect(host.module.getByRole('heading', { name: '收发货地址' })).toBeVisible();
  const entryRow = host.module.getByTestId('chooser-row').first();
  await entryRow.click();
  // the chosen row comes back with the chooser's pop, a moment after the tap
  await expect(screen.getByLabel('收货联系人')).not.toHaveValue('');
  const receiverName = await screen.getByLabel('收货联系人').inputValue();
  expect(receiverName).not.toBe('');
  await receiver.getByRole('button', { name: '地图选点' }).click();
  await page.locator('[data-testid=native-picker][data-page=getMapLocation]').getByTestId('picker-row').filter({ hasText: '曹安公路4800号' }).click();
  await expect(screen.getByLabel('收货城市')).toHaveValue('上海市上海市嘉定区');
  await expect(screen.getByLabel('收货街道')).toHaveValue('曹安公路4800号');

  // 上门提货 需要 shows 期望上门时间; the picked time is kept with its seconds
  await row(screen, '上门提货').getByRole('radio', { name: '需要', exact: true }).click();
  await row(screen, '期望上门时间').click();
  await host.module.locator('.adm-picker').getByText('确定', { exact: true }).click();
  // The picker must be closed before the row is read, since innerText takes the text as it is at
  // that moment.
  await expect(host.module.locator('.adm-picker')).toHaveCount(0);
  const takeTime = (await row(screen, '期望上门时间').locator('.oa-row-value').innerText()).trim();
  expect(takeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);

  // the split: cents and a bare point as a person types them
  await screen.getByLabel('现付', { exact: true }).fill('400.5');
  await screen.getByLabel('到付', { exact: true }).fill('82.43');
  await screen.getByLabel('月结', { exact: true }).fill('.07');
  await screen.getByLabel('回单付', { exact: true }).fill('0');
  // 400.5 + 82.43 + 0.07 + 0 = 483.00, equal to the freight to the cent, so the acceptance can go
  // through.
  await expect(screen.getByTestId('pay-total')).toHaveText('483.0元');
  await accept(host, screen);
  await expect(host.module.getByText('订单受理成功！')).toBeVisible();
  await expect(screen.getByTestId('oa-card-0')).toContainText('已受理');
  await expect(screen.getByRole('button', { name: '受理', exact: true })).toBeDisabled();
  expect(accepts).toHaveLength(1);

  const sent = parseJson(accepts[0]) as JsonMap;
  // Amounts travel as strings: .07 gains its leading zero, while 400.5 is not padded to two
  // decimals.
  expect(sent).toMatchObject({ amount: '483.0', totalPrice: '483.0', expectedCollectionTime: takeTime, nowPaymentAmount: '400.5', monthPaymentAmount: '0.07' });
  const stored = await storedOrder(page, id);
  expect(stored).toMatchObject({ status: '2', amount: '483.0', expectedCollectionTime: takeTime, takeHome: true });
  expect((stored.billingItemVoList as JsonMap[]).map((b) => [b.expenseItem, b.amount, b.unitAmount])).toEqual([
    ['freight_fee', '414.00', '9'], ['loading_fee', '69.00', '1.5'],
  ]);
  // The payment typed as 0 is left out, and the order of the list is not the order of typing.
  expect((stored.indentPaymentMethodVoList as JsonMap[]).map((p) => [p.name, p.amount])).toEqual([['现付', '400.5'], ['月结', '0.07'], ['到付', '82.43']]);
  const delivery = (stored.deliveryVoList as JsonMap[])[0];
  expect(delivery).toMatchObject({
    receiverName, receiverPcdName: '上海市上海市嘉定区', receiverAddress: '曹安公路4800号',
    receiverProvince: '310000', receiverCity: '310100', receiverDistrict: '310114',
  });
  expect((delivery.deliveryDetailVoList as JsonMap[]).map((g) => g.number)).toEqual([20, 26]);
});

// A typed piece count, then a tap that draws the screen again before the 3 s report: what
// the stepper shows, what the line holds and what is charged are one number, and + counts on.
for (const [name, rebuild] of [
  ['计算方式', async (_h: DevHost, s: Locator) => s.getByRole('radio', { name: '数量', exact: true }).click()],
  ['件/托', async (h: DevHost, s: Locator) => {
    await s.getByTestId('goods-line').first().getByRole('button', { name: '包装单位' }).click();
    await sheetItem(h, '托').click();
  }],
  ['添加', async (_h: DevHost, s: Locator) => s.getByRole('button', { name: '添加' }).click()],
  ['the save switch', async (_h: DevHost, s: Locator) => s.locator('[data-row="发货保存地址"]').getByRole('switch').click()],
] as const) {
  // One test for each way of redrawing the screen; the count is typed and the field is not left on
  // purpose before rebuild runs.
  test(`order stepper: typed 9, then ${name} before the report: shown, stored and charged agree, + counts from 9`, async ({ page }) => {
    const { host, screen } = await openOrder(page, demoOrder(5n));
    const line = screen.getByTestId('goods-line').first();
    const pieces = line.getByTestId('goods-number').locator('input');
    // the other lines' pieces: 37 and 44
    const others = 81;
    await expect(screen.getByTestId('goods-line')).toHaveCount(3);
    // The added line comes with one piece, which is charged like the others.
    const added = name === '添加' ? 1 : 0;
    await pieces.fill('9');
    await rebuild(host, screen);
    await expect(pieces).toHaveValue('9.0');
    // 8 元 a piece
    const charged = (n: number) => `${((n + others + added) * 8).toFixed(2)}`;
    // For 9 pieces (9 + 81) × 8 = 720.00, or 728.00 when a line was added.
    await expect(screen.getByLabel('运费总价')).toHaveValue(charged(9));
    // past the 3 s report nothing changes back
    await page.waitForTimeout(3300);
    await expect(pieces).toHaveValue('9.0');
    await expect(screen.getByLabel('运费总价')).toHaveValue(charged(9));
    // The step must start from the typed 9; a stepper holding the older count would show another
    // number than 10.0.
    await line.getByTestId('goods-number').getByRole('button', { name: '增加' }).click();
    await expect(pieces).toHaveValue('10.0');
    await expect(screen.getByLabel('运费总价')).toHaveValue(charged(10));
  });
}

test('a price typed key by key: each key shows its amount and the total, a key that would outgrow the payments is refused and the field keeps its text', async ({ page }) => {
  const { host, screen } = await openOrder(page, demoOrder(5n));
  const freight = screen.getByTestId('freight-total');
  const price = screen.getByLabel('装货费单价');
  const amount = screen.getByLabel('装货费总价');
  // 8 元 a piece
  const pieces = Number(await screen.getByLabel('运费总价').inputValue()) / 8;
  // Used below as the total without the loading fee, which holds because that fee has no amount
  // yet.
  const before = Number((await freight.innerText()).replace('元', ''));
  let typed = '';
  // The fifth key is the bare point: Number('1234.') is 1234, so amount and total must stay as
  // they were after the fourth.
  for (const key of '1234.5') {
    await price.press(key);
    typed += key;
    const fee = Number(typed) * pieces;
    await expect(amount).toHaveValue(fee.toFixed(2));
    // The total shows at least one decimal, so a whole number such as 1234 is expected as 1234.0.
    await expect(freight).toHaveText(`${String(before + fee).replace(/^(\d+)$/, '$1.0')}元`);
  }
  await expect(price).toHaveValue('1234.5');

  // nines until the amount and the total would outgrow a payment field
  await price.fill('');
  const fits = (text: string) => Number(text) * pieces + before <= 9999999999.99;
  // Picks the longest run of nines that still fits. With 100 pieces and 800 元 before, 9999999
  // gives 1000000700 and fits, while one more nine gives 10000000700 and does not.
  const kept = ['9', '99', '999', '9999', '99999', '999999', '9999999', '99999999', '999999999'].filter(fits).pop()!;
  // Typed key by key so that only the last 9 goes over the limit; the keys before it must be
  // taken.
  await price.pressSequentially(`${kept}9`);
  await expect(host.module.getByText('金额不能超过9999999999.99元')).toBeVisible();
  await expect(price).toHaveValue(kept);
  // The amount too must belong to the kept text and not to the refused one.
  await expect(amount).toHaveValue((Number(kept) * pieces).toFixed(2));
});
