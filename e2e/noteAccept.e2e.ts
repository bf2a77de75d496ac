import { expect, test, type Page, type Request } from '@playwright/test';
import { parseJsonOrdered } from '../src/frame/json/value';
import { DEMO_TOKEN, DevHost, serverGet, serverPost, top } from './hostKit';

// demo notes of 沪安物流浦东网点 (1001)
const WAITING_LTL = '1810010000000000001'; // 零担, 按总价
const WAITING_FTL = '1810010000000000006'; // 整车, 按单价 by volume, 送货
const FINISHED = '1810010000000000104';

/**
 * Leaves the host signed in on /login. The order id is handed over only when one is given, and the
 * caller then restarts on /conSignAccept, where the screen asks the host for it.
 */
async function hostWithLogin(page: Page, orderId = ''): Promise<DevHost> {
  const host = new DevHost(page);
  await host.open('/login');
  await host.signIn(orderId ? { orderId } : {});
  return host;
}

/** The note as the stand-in server now holds it. */
async function storedNote(page: Page, id: string): Promise<Record<string, unknown>> {
  // parseJsonOrdered gives Maps at every level, but only the top one is turned into a plain object
  // for toMatchObject. Nested lists such as lessIndentGoodsVoList still hold Maps and are read
  // with get.
  const answer = parseJsonOrdered(await serverGet(page, 'logistics/lessIndent/query', [['id', id]])) as Map<string, unknown>;
  return Object.fromEntries((answer.get('data') as Map<string, unknown>).entries());
}

/** A signed POST to the stand-in server as the demo user; the answer's data. */
async function apiPost(page: Page, path: string, body: Record<string, unknown>): Promise<unknown> {
  return (await serverPost(page, path, body)).data as unknown;
}

/**
 * Turns a shown amount into whole cents, so that sums and differences are exact: "3117.00元" gives
 * 311700. The rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point. Text
 * that is no number gives NaN, which fails a greater-than check.
 */
function cents(text: string): number {
  return Math.round(Number(text.replace('元', '')) * 100);
}

test('the host opens a waiting note with its order id: editable, with the button', async ({ page }) => {
  const host = await hostWithLogin(page, WAITING_LTL);
  await host.restart('/conSignAccept');
  await expect(host.module.getByRole('heading', { name: '托运单受理' })).toBeVisible();
  await expect(host.module.getByTestId('row-0-0')).toContainText('LD20261221010001');
  await expect(host.module.getByTestId('row-0-0')).toContainText('待受理');
  // 零担: the destination row, empty until one is chosen in this visit
  await expect(host.module.getByTestId('row-0-3')).toContainText('目的网点');
  await expect(host.module.getByRole('button', { name: '受理' })).toBeVisible();
  await page.locator('[data-testid=module-frame]').screenshot({ path: '/tmp/shots/conSignAccept.png' });
  // Shows that the id came from the host; the test that starts from the list checks the opposite.
  expect(await host.calls()).toContain('getOrderId');
  // Each section is scrolled into view first, as the screenshot shows only what the frame has on
  // screen.
  for (const section of ['section-3', 'section-4', 'section-6']) {
    await host.module.getByTestId(section).scrollIntoViewIfNeeded();
    await page.locator('[data-testid=module-frame]').screenshot({ path: `/tmp/shots/conSignAccept-${section}.png` });
  }
});

test('a finished note is shown read-only under its detail title', async ({ page }) => {
  const host = await hostWithLogin(page, FINISHED);
  await host.restart('/conSignAccept');
  await expect(host.module.getByRole('heading', { name: '托运单详情' })).toBeVisible();
  await expect(host.module.getByTestId('row-0-0')).toContainText('已完成');
  await expect(host.module.getByRole('button', { name: '受理' })).toHaveCount(0);
  await expect(host.module.getByTestId('section-1')).toHaveClass(/ca-readonly/);
  await page.locator('[data-testid=module-frame]').screenshot({ path: '/tmp/shots/conSignDetail.png' });
});

test('transport mode, map location and partner: the rows follow the choices', async ({ page }) => {
  const host = await hostWithLogin(page, WAITING_FTL);
  await host.restart('/conSignAccept');
  await expect(host.module.getByRole('heading', { name: '托运单受理' })).toBeVisible();
  // The note starts as 整车, which has no destination row. Switching to 零担 must add the row and
  // switching back must remove it.
  await expect(host.module.getByText('目的网点')).toHaveCount(0);
  await host.module.getByTestId('row-0-1').click();
  await host.module.getByRole('option', { name: '零担' }).click();
  await expect(host.module.getByTestId('row-0-3')).toContainText('目的网点');
  await host.module.getByTestId('row-0-1').click();
  await host.module.getByRole('option', { name: '整车' }).click();
  await expect(host.module.getByText('目的网点')).toHaveCount(0);

  // the map picker changes the area and the street of the receiver only
  const receiverContact = await host.module.getByTestId('section-2').getByLabel('手机号收货').inputValue();
  await host.module.getByTestId('section-2').getByAltText('地图选点').click();
  await answerPicker(page, 'getMapLocation', '{"pcdname": "浙江省杭州市西湖区", "address": "文三路90号"}');
  await expect(host.module.getByTestId('section-2').getByLabel('收货地址')).toHaveValue('浙江省杭州市西湖区');
  await expect(host.module.getByTestId('section-2').getByLabel('详细地址收货')).toHaveValue('文三路90号');
  await expect(host.module.getByTestId('section-2').getByLabel('手机号收货')).toHaveValue(receiverContact);

  // the partner picker: an entry the host leaves out is empty, never "null"
  await host.module.getByText('托运合作伙伴').click();
  // The answer carries an id and a type but no name, and the name is what the field shows.
  await answerPicker(page, 'getEnterprise', '{"shipperPartnerId": "3001", "shipperPartnerType": "1"}');
  await expect(host.module.getByLabel('托运合作伙伴')).toHaveValue('');
  // A second visit with a complete row shows that the incomplete answer did not block the picker.
  await host.module.getByText('托运合作伙伴').click();
  const picker = page.locator('[data-testid=native-picker][data-page=getEnterprise]');
  await picker.getByTestId('picker-row').first().click();
  await expect(host.module.getByLabel('托运合作伙伴')).not.toHaveValue('');
});

/** Answers the stand-in host's picker with a map of our own. */
async function answerPicker(page: Page, name: string, json: string): Promise<void> {
  // data-page tells the host's pickers apart by the call that opened them. The JSON field sits in
  // a collapsed details element, so its summary has to be clicked before the field can be filled.
  const picker = page.locator(`[data-testid=native-picker][data-page=${name}]`);
  await picker.getByTestId('picker-advanced').locator('summary').click();
  await picker.getByTestId('picker-json').fill(json);
  await picker.getByTestId('picker-json-ok').click();
}

test('a note is accepted end to end from the host: goods, fees, split; a mismatch sends nothing', async ({ page }) => {
  const host = await hostWithLogin(page, WAITING_FTL);
  // Collects the accept requests for the whole test: none may be there after the refused tap, and
  // exactly one after the accepted one.
  const modifies: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('lessIndent/modify')) modifies.push(r);
  });
  await host.restart('/conSignAccept');
  await expect(host.module.getByRole('heading', { name: '托运单受理' })).toBeVisible();

  const firstLine = host.module.getByTestId('goods-line').first();
  await firstLine.getByLabel('货物名称').fill('精密汽车配件');
  // One step up from the loaded count. The stored number checked at the end, 32, includes this
  // step.
  await firstLine.getByTestId('goods-number').getByLabel('增加').click();
  // the quantity change prices the fees again: freight by the unit price, delivery by the server
  await expect(host.module.getByTestId('fee-2').getByLabel('送货费总价')).not.toHaveValue('0.0');
  await host.module.getByTestId('fee-2').getByRole('button', { name: '查看' }).click();
  const sheet = host.module.getByTestId('fee-sheet');
  await expect(sheet).toContainText('明细');
  await expect(sheet).toContainText('送货费');
  await expect(sheet).toContainText('按体积');
  await expect(sheet).toContainText('四舍五入');
  await page.locator('[data-testid=module-frame]').screenshot({ path: '/tmp/shots/conSignAccept-sheet.png' });
  await sheet.getByLabel('关闭').click();
  await expect(sheet).toHaveCount(0);
  await host.module.getByTestId('fee-1').getByLabel('接货费单价').fill('0.1');
  const total = cents(await host.module.getByTestId('fee-total').innerText());
  expect(total).toBeGreaterThan(0);
  await page.locator('[data-testid=module-frame]').screenshot({ path: '/tmp/shots/conSignAccept-fees.png' });

  // The split is one cent short on purpose. With a total of 1234.56, 现付 takes 100 and 月结 1134.55,
  // which makes 1234.55, and the screen must refuse it.
  await host.module.getByLabel('现付').fill('100');
  await host.module.getByLabel('月结').fill(((total - 10001) / 100).toFixed(2));
  await host.module.getByRole('button', { name: '受理' }).click();
  await expect(host.module.getByText('合计运费与合计付费必须相等！')).toBeVisible();
  expect(modifies).toHaveLength(0);

  // The missing cent is put back, so both sides are equal and the same button now goes through.
  await host.module.getByLabel('月结').fill(((total - 10000) / 100).toFixed(2));
  await expect(host.module.getByTestId('pay-total')).toHaveText(`${(total / 100).toFixed(2)}元`);
  // Empties the call log, so that the freshOrderList found below can only come from this accept.
  await host.clearLog();
  await host.module.getByRole('button', { name: '受理' }).click();
  await expect(host.module.getByText('托运单受理成功！')).toBeVisible();
  await host.expectCalls(['freshOrderList'], (m) => m === 'freshOrderList');
  // opened by the host the screen stays, shown accepted; a second tap sends nothing
  await expect(host.module.getByTestId('row-0-0')).toContainText('已受理');
  await expect(host.module.getByRole('button', { name: '受理' })).toBeDisabled();
  // force skips Playwright's wait for an enabled button. Without it the click would hang on the
  // disabled button until the timeout.
  await host.module.getByRole('button', { name: '受理' }).click({ force: true });
  await page.waitForTimeout(300);
  expect(modifies).toHaveLength(1);

  // A request without a body becomes an empty object, so the comparison fails with a readable
  // difference.
  const sent = JSON.parse(modifies[0].postData() ?? '{}') as Record<string, unknown>;
  // 现付 is sent as typed, "100" without decimals, while the total is sent with two.
  expect(sent).toMatchObject({ amount: (total / 100).toFixed(2), nowPaymentAmount: '100', valuationMethod: '1', transportWay: '1' });
  const stored = await storedNote(page, WAITING_FTL);
  expect(stored.status).toBe('6');
  expect((stored.lessIndentGoodsVoList as Map<string, unknown>[])[0].get('goodsName')).toBe('精密汽车配件');
  expect((stored.lessIndentGoodsVoList as Map<string, unknown>[])[0].get('number')).toBe(32);
  expect(stored.nowPaymentAmount).toBe('100');
});

test('from the note list: a waiting note is accepted and moves to 已受理; a finished one opens read-only', async ({ page }) => {
  // No order id is given to the host here. The user signs in through the module's own login form,
  // whose second input takes the password.
  const host = new DevHost(page);
  await host.open();
  await host.setting('token', DEMO_TOKEN);
  await host.setting('orgName', '沪安物流浦东网点');
  await host.module.getByLabel('手机号码').fill('13800138001');
  await host.module.locator('.login-input').nth(1).fill('Demo@2026');
  await host.module.getByRole('button', { name: '确定登录' }).click();
  // Locators are looked up anew at each use, so list and accept remain valid while their screens
  // come and go, and both are used again near the end.
  const list = top(host, '/conSignList');
  await expect(list.getByRole('heading', { name: '托运单列表' })).toBeVisible();

  const waitingCard = list.getByTestId('pane-待受理').getByTestId('consign-card').first();
  // Read before the tap, because the card leaves 待受理 once accepted and first() would then point to
  // another note.
  const id = (await waitingCard.getAttribute('data-id'))!;
  await waitingCard.getByRole('button', { name: '受理' }).click();
  const accept = top(host, '/conSignAccept');
  await expect(accept.getByRole('heading', { name: '托运单受理' })).toBeVisible();

  // the note came by its id from the list, not from the host
  expect(await host.calls()).not.toContain('getOrderId');
  await accept.getByTestId('row-0-1').click();
  // The options are looked up in the whole module rather than inside the accept screen.
  await host.module.getByRole('option', { name: '整车' }).click();
  await expect(accept.getByText('目的网点')).toHaveCount(0);
  await accept.getByTestId('goods-line').first().getByLabel('货物名称').fill('改装配件');
  // a note that came without an amount is priced by the server, whose answer fills 月结
  await expect.poll(async () => cents(await accept.getByTestId('fee-total').innerText())).toBeGreaterThan(0);
  const total = cents(await accept.getByTestId('fee-total').innerText());
  // The server's answer put the amount into 月结. It has to be cleared, or the split below would
  // count it on top of the other two.
  await accept.getByLabel('月结').fill('0');
  await accept.getByLabel('现付').fill('1');
  // 现付 1 plus the rest: with a total of 504.00, 到付 takes 503.00.
  await accept.getByLabel('到付').fill(((total - 100) / 100).toFixed(2));
  await accept.getByRole('button', { name: '受理' }).click();
  await expect(host.module.getByText('托运单受理成功！')).toBeVisible();

  // back on the list, which reloads and shows the accepted tab
  await expect(host.module.locator('[data-route="/conSignAccept"]')).toHaveCount(0);
  await expect(list.getByRole('tab', { name: '已受理' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('pane-已受理').locator(`[data-id="${id}"]`)).toBeVisible();
  const stored = await storedNote(page, id);
  // The server holds transportWay as a number, although the form sends it as a string.
  expect(stored).toMatchObject({ status: '6', transportWay: 1 });
  expect((stored.lessIndentGoodsVoList as Map<string, unknown>[])[0].get('goodsName')).toBe('改装配件');

  await list.getByRole('tab', { name: '已完成' }).click();
  // The tap goes to the card itself, not to a button on it.
  await list.getByTestId('pane-已完成').getByTestId('consign-card').first().click();
  await expect(accept.getByRole('heading', { name: '托运单详情' })).toBeVisible();
  await expect(accept.getByRole('button', { name: '受理' })).toHaveCount(0);
});

test('address book, network point and salesman: the choosers fill the form and the body carries them', async ({ page }) => {
  const host = await hostWithLogin(page, '1810010000000000002');
  const modifies: Request[] = [];
  // Keeps the bodies rather than the requests, as both their number and the first one's content
  // are checked.
  const calculations: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('lessIndent/modify')) modifies.push(r);
    if (r.url().includes('cost/calculation')) calculations.push(r.postData() ?? '');
  });
  await host.restart('/conSignAccept');
  const accept = top(host, '/conSignAccept');
  await expect(accept.getByRole('heading', { name: '托运单受理' })).toBeVisible();

  // the consignee address book: all ten receiver fields come from the entry
  const book = (await apiPost(page, 'api/logistics/order/goodsAddressQueryPage', { size: 10, page: 1, addressConfigType: '2' })) as { records: Record<string, string>[] };
  const entry = book.records[0];
  await accept.getByTestId('section-2').getByAltText('地址簿').click();
  await expect(host.module.getByRole('heading', { name: '收发货地址' })).toBeVisible();
  await host.module.getByTestId('chooser-row').first().click();
  await expect(accept.getByTestId('section-2').getByLabel('收货单位')).toHaveValue(entry.addressConfigName);
  await expect(accept.getByTestId('section-2').getByLabel('收货联系人')).toHaveValue(entry.perName);
  await expect(accept.getByTestId('section-2').getByLabel('手机号收货')).toHaveValue(entry.mobile);
  await expect(accept.getByTestId('section-2').getByLabel('收货地址')).toHaveValue(`${entry.province}${entry.city}${entry.district}`);
  await expect(accept.getByTestId('section-2').getByLabel('详细地址收货')).toHaveValue(entry.addressDetail);
  // 自提 and a note with its amount: nothing to price yet
  await page.waitForTimeout(300);
  expect(calculations).toHaveLength(0);
  // 送货: the delivery fee is priced by the server while it is 0, on the receiver's division codes
  await accept.getByTestId('section-6').getByRole('radio', { name: '送货' }).click();
  // The request follows the tap with some delay, hence the poll. The count must be exactly one, so
  // a second calculation already sent by then fails the test too.
  await expect.poll(() => calculations.length).toBe(1);
  expect(JSON.parse(calculations[0])).toMatchObject({ subject: '1', province: entry.provinceDivisionNo, city: entry.cityDivisionNo, county: entry.districtDivisionNo });

  await accept.getByTestId('row-0-3').click();
  await expect(host.module.getByRole('heading', { name: '网点列表' })).toBeVisible();
  await host.module.getByTestId('chooser-row').filter({ hasText: '沪安物流嘉定网点' }).click();
  // The field's value starts with a space, and toHaveValue compares it exactly. The name in the
  // request body and in the stored note has no such space.
  await expect(accept.getByLabel('目的网点')).toHaveValue(' 沪安物流嘉定网点');

  await accept.getByText('业务员').click();
  await expect(host.module.getByRole('heading', { name: '员工列表' })).toBeVisible();
  const staff = host.module.getByTestId('chooser-row').first();
  // The row's text holds more than the name; the first piece before any white space is the name.
  const staffName = (await staff.innerText()).trim().split(/\s+/)[0];
  await staff.click();
  await expect(accept.getByLabel('业务员')).toHaveValue(staffName);
  // the chooser's slide out is over
  await page.waitForTimeout(500);
  await page.locator('[data-testid=module-frame]').screenshot({ path: '/tmp/shots/conSignAccept-chosen.png' });

  const total = cents(await accept.getByTestId('fee-total').innerText());
  // The whole amount goes to 现付, so 月结 must be set to 0 for the two totals to agree.
  await accept.getByLabel('现付').fill((total / 100).toFixed(2));
  await accept.getByLabel('月结').fill('0');
  await accept.getByRole('button', { name: '受理' }).click();
  await expect(host.module.getByText('托运单受理成功！')).toBeVisible();
  const sent = JSON.parse(modifies[0].postData() ?? '{}') as Record<string, unknown>;
  // All ten receiver fields must be those of the chosen entry, with the division codes beside the
  // names. An entry without coordinates must send empty strings, not null or a missing key.
  expect(sent).toMatchObject({
    arriveOrgId: 1002, arriveOrgName: '沪安物流嘉定网点', salesName: staffName, transportWay: '2',
    receiverUnit: entry.addressConfigName, receiverName: entry.perName, receiverContact: entry.mobile,
    receiverPcdName: `${entry.province}${entry.city}${entry.district}`, receiverAddress: entry.addressDetail,
    receiverProvince: entry.provinceDivisionNo, receiverCity: entry.cityDivisionNo, receiverDistrict: entry.districtDivisionNo,
    receiverLatitude: entry.latitude ?? '', receiverLongitude: entry.longitude ?? '',
  });
  expect(await storedNote(page, '1810010000000000002')).toMatchObject({ status: '6', arriveOrgName: '沪安物流嘉定网点', salesName: staffName });
});

/** The waiting note `id`, opened by the host. */
async function openNote(page: Page, id: string) {
  // Returns once the accept heading shows, so the id must belong to a note still waiting; a
  // finished one has another title. The two arrays are live: the listener goes on filling them
  // while the test acts, and a test reads them after its last tap.
  const host = await hostWithLogin(page, id);
  const modifies: Request[] = [];
  const calculations: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('lessIndent/modify')) modifies.push(r);
    if (r.url().includes('cost/calculation')) calculations.push(r);
  });
  await host.restart('/conSignAccept');
  const m = host.module;
  await expect(m.getByRole('heading', { name: '托运单受理' })).toBeVisible();
  return { host, m, modifies, calculations };
}

const sentOf = (r: Request) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;

test('a person\'s path on a note: a price, a weight typed and stepped, receiver, partner, map place, pick-up time, split; all kept exactly', async ({ page }) => {
  // 零担 by unit price over the weight, 3 元 a kg: 1,025 kg and 14 kg
  const id = '1810010000000000010';
  const { host, m, modifies } = await openNote(page, id);
  const total = m.getByTestId('fee-total');
  await expect(m.getByLabel('运费单价')).toHaveValue('3');
  // 1025 + 14 = 1039 kg at 3 元 make 3117. The loaded amount shows one decimal; amounts worked out
  // on the screen, as below, show two.
  await expect(m.getByLabel('运费总价')).toHaveValue('3117.0');
  await expect(total).toHaveText('3117.00元');

  // typed first, a unit price gives its amount at once from the loaded goods
  await m.getByLabel('接货费单价').fill('0.5');
  // 1039 × 0.5 = 519.50, and with the freight 3117 + 519.50 = 3636.50.
  await expect(m.getByLabel('接货费总价')).toHaveValue('519.50');
  await expect(total).toHaveText('3636.50元');
  // a weight typed (reported when the field is left), another stepped
  const lines = m.getByTestId('goods-line');
  const firstWeight = lines.nth(0).getByTestId('goods-weight').locator('input');
  await expect(firstWeight).toHaveValue('1025.0');
  await firstWeight.fill('400');
  // A click on the heading takes the focus out of the field, which reports the typed weight.
  await m.getByRole('heading', { name: '托运单受理' }).click();
  await expect(firstWeight).toHaveValue('400.0');
  // Both fees follow the new weight of 400 + 14 = 414 kg: 414 × 3 = 1242 and 414 × 0.5 = 207.
  await expect(m.getByLabel('运费总价')).toHaveValue('1242.00');
  await expect(m.getByLabel('接货费总价')).toHaveValue('207.00');
  // One step is one kilogram. 415 kg give 1245 and 207.50, together the 1452.50 that is split
  // further down.
  await lines.nth(1).getByTestId('goods-weight').getByLabel('增加').click();
  await expect(lines.nth(1).getByTestId('goods-weight').locator('input')).toHaveValue('15.0');
  await expect(m.getByLabel('运费总价')).toHaveValue('1245.00');
  await expect(m.getByLabel('接货费总价')).toHaveValue('207.50');
  await expect(total).toHaveText('1452.50元');

  // the receiver from the consignee address book, the partner from the host, then the map
  const receiver = m.getByTestId('section-2');
  await receiver.getByAltText('地址簿').click();
  await expect(m.getByRole('heading', { name: '收发货地址' })).toBeVisible();
  await m.getByTestId('chooser-row').first().click();
  // the chosen row comes back with the chooser's pop, a moment after the tap
  await expect(receiver.getByLabel('收货联系人')).not.toHaveValue('');
  const receiverName = await receiver.getByLabel('收货联系人').inputValue();
  expect(receiverName).not.toBe('');
  await m.getByText('托运合作伙伴').click();
  const partnerRow = page.locator('[data-testid=native-picker][data-page=getEnterprise]').getByTestId('picker-row').first();
  await partnerRow.click();
  await expect(m.getByLabel('托运合作伙伴')).not.toHaveValue('');
  const partner = await m.getByLabel('托运合作伙伴').inputValue();
  expect(partner).not.toBe('');
  await receiver.getByAltText('地图选点').click();
  // Chosen after the address book on purpose: the map place replaces the area and street, while
  // the contact name from the book must survive into the stored note.
  await page.locator('[data-testid=native-picker][data-page=getMapLocation]').getByTestId('picker-row').filter({ hasText: '曹安公路4800号' }).click();
  // Province and city are both called 上海市 and are simply joined, so the name appears twice.
  await expect(receiver.getByLabel('收货地址')).toHaveValue('上海市上海市嘉定区');
  await expect(receiver.getByLabel('详细地址收货')).toHaveValue('曹安公路4800号');

  // 上门提货 需要, then the expected pick-up time
  await m.getByTestId('row-6-0').getByRole('radio', { name: '需要', exact: true }).click();
  await m.getByLabel('期望上门时间').click();
  // Confirms the time the picker opens with, so the test depends on the form of the value and not
  // on a given date.
  await m.locator('.adm-picker').getByText('确定', { exact: true }).click();
  await expect(m.locator('.adm-picker')).toHaveCount(0);
  await expect(m.getByLabel('期望上门时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  // Kept as shown, to be compared with the body and with the stored note.
  const takeTime = await m.getByLabel('期望上门时间').inputValue();
  expect(takeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  await m.getByTestId('row-0-3').click();
  await m.getByTestId('chooser-row').filter({ hasText: '沪安物流嘉定网点' }).click();
  await expect(m.getByLabel('目的网点')).toHaveValue(' 沪安物流嘉定网点');

  // the split, with cents and points as typed
  await m.getByLabel('现付').fill('1000');
  // 1000 + 0.07 + 452.43 + 0 = 1452.50. The amount typed without a leading zero must be sent as
  // 0.07, and a typed 0 must be sent as 0 rather than left out.
  await m.getByLabel('到付').fill('.07');
  await m.getByLabel('月结').fill('452.43');
  await m.getByLabel('回单付').fill('0');
  await expect(m.getByTestId('pay-total')).toHaveText('1452.50元');
  await host.clearLog();
  await m.getByRole('button', { name: '受理' }).click();
  await expect(m.getByText('托运单受理成功！')).toBeVisible();
  await expect(m.getByTestId('row-0-0')).toContainText('已受理');
  await expect(m.getByRole('button', { name: '受理' })).toBeDisabled();
  expect(modifies).toHaveLength(1);

  const sent = sentOf(modifies[0]);
  // The division codes must go with the map place picked last, not with the address book entry it
  // replaced.
  expect(sent).toMatchObject({
    amount: '1452.50', nowPaymentAmount: '1000', arrivePaymentAmount: '0.07', monthPaymentAmount: '452.43', receiptPaymentAmount: '0',
    takeTime, receiverProvince: '310000', receiverCity: '310100', receiverDistrict: '310114', shipperPartnerName: partner,
  });
  const stored = await storedNote(page, id);
  expect(stored).toMatchObject({
    status: '6', amount: '1452.50', totalPrice: '1452.50', nowPaymentAmount: '1000', arrivePaymentAmount: '0.07', monthPaymentAmount: '452.43',
    takeTime, takeHome: true, receiverName, receiverPcdName: '上海市上海市嘉定区', receiverAddress: '曹安公路4800号',
    receiverProvince: '310000', receiverCity: '310100', receiverDistrict: '310114', shipperPartnerName: partner, arriveOrgName: '沪安物流嘉定网点',
  });
  // Reduces each fee to its item, amount and unit price. Comparing the whole list also proves that
  // no third fee was stored and that the order is kept.
  const fees = (stored.lessIndentItemVoList as Map<string, unknown>[]).map((i) => [i.get('expenseItem'), i.get('amount'), i.get('unitAmount')]);
  expect(fees).toEqual([['freight_fee', '1245.00', '3'], ['receiving_fee', '207.50', '0.5']]);
  // The form shows kilograms but the server holds grams: 400 kg become 400000 and 15 kg become
  // 15000.
  expect((stored.lessIndentGoodsVoList as Map<string, unknown>[]).map((g) => g.get('weight'))).toEqual([400000, 15000]);
});

// Orders of a person's actions: the payment split and the totals shown are what is sent.
interface Case {
  name: string;
  id: string;
  /**
   * Changes the note and must leave a split equal to the total, without getting the note accepted.
   * The loop below compares the two sums and does the accepting tap itself.
   */
  act: (m: FrameLocator, page: Page) => Promise<void>;
}
/**
 * The type of the host's module, taken from DevHost so that the helpers below accept exactly what
 * host.module gives.
 */
type FrameLocator = DevHost['module'];
/**
 * The piece count cell of one goods line, with lines counted from 0.
 */
const pieces = (m: FrameLocator, line: number) => m.getByTestId('goods-line').nth(line).getByTestId('goods-number');
const CASES: Case[] = [
  {
    // by pieces, 26 元 a piece, 9 pieces
    name: 'price before quantity', id: '1810010000000000033', act: async (m) => {
      await m.getByLabel('运费单价').fill('30');
      // 9 × 30 = 270, and the added piece makes 10 × 30 = 300. The step must use the typed price
      // and not the loaded 26.
      await expect(m.getByLabel('运费总价')).toHaveValue('270.00');
      await pieces(m, 0).getByLabel('增加').click();
      await expect(m.getByLabel('运费总价')).toHaveValue('300.00');
      await m.getByLabel('现付').fill('300');
    },
  },
  {
    // by pieces, 15 元 a piece, 29 + 10 pieces
    name: 'quantity before price', id: '1810010000000000023', act: async (m) => {
      // 20 + 10 = 30 pieces give 450 at the loaded price and 480 at 16. The heading is clicked in
      // between so that the typed count is reported first.
      await pieces(m, 0).locator('input').fill('20');
      await m.getByRole('heading', { name: '托运单受理' }).click();
      await expect(m.getByLabel('运费总价')).toHaveValue('450.00');
      await m.getByLabel('运费单价').fill('16');
      await expect(m.getByLabel('运费总价')).toHaveValue('480.00');
      await m.getByLabel('现付').fill('80');
      await m.getByLabel('到付').fill('400');
    },
  },
  {
    // priced by the server, by total, 42 pieces at 12 元: 504
    name: 'split before a calculation answer', id: '1810010000000000022', act: async (m) => {
      await expect(m.getByTestId('fee-total')).toHaveText('504.0元');
      await m.getByLabel('现付').fill('504');
      await m.getByLabel('月结').fill('0');
      // one piece more: the answer updates the freight and leaves the split alone
      await pieces(m, 0).getByLabel('增加').click();
      await expect(m.getByTestId('fee-total')).toHaveText('516.0元');
      await expect(m.getByLabel('现付')).toHaveValue('504');
      await expect(m.getByLabel('月结')).toHaveValue('0');
      // 504 + 0 against 516 must be refused. The loop later expects a single modify request in
      // all, so this tap must send nothing.
      await m.getByRole('button', { name: '受理' }).click();
      await expect(m.getByText('合计运费与合计付费必须相等！')).toBeVisible();
      // Brings the split to 504 + 12 = 516.
      await m.getByLabel('月结').fill('12');
    },
  },
  {
    // priced by the server, by total, 374 kg at 3 元: 1122
    name: 'split after a calculation answer', id: '1810010000000000038', act: async (m) => {
      await expect(m.getByTestId('fee-total')).toHaveText('1122.0元');
      // The answer has put the whole amount into 月结. Waiting for it first keeps it from
      // overwriting the split typed next.
      await expect(m.getByLabel('月结')).toHaveValue('1122.0');
      await m.getByLabel('现付').fill('122');
      await m.getByLabel('月结').fill('1000');
    },
  },
  {
    // by pieces, 10 元 a piece, 13 + 3 + 32 pieces
    name: 'add and delete lines in between', id: '1810010000000000039', act: async (m) => {
      await m.getByLabel('接货费单价').fill('2');
      // 13 + 3 + 32 = 48 pieces at 2 元 give 96.
      await expect(m.getByLabel('接货费总价')).toHaveValue('96.00');
      await m.getByRole('button', { name: '添加' }).click();
      // A new line starts with one piece, so 49 × 10 = 490 even before it has a name.
      await expect(m.getByLabel('运费总价')).toHaveValue('490.00');
      await m.getByTestId('goods-line').nth(3).getByLabel('货物名称').fill('包装材料');
      // Removes the line of 3 pieces: 46 × 10 = 460 and 46 × 2 = 92, so 552 is to be split. The
      // new line is named before this, while it still has index 3.
      await m.getByTestId('goods-line').nth(1).getByLabel('删除货物').click();
      await expect(m.getByLabel('运费总价')).toHaveValue('460.00');
      await expect(m.getByLabel('接货费总价')).toHaveValue('92.00');
      await m.getByLabel('现付').fill('500');
      await m.getByLabel('回单付').fill('52');
    },
  },
];

for (const c of CASES) {
  test(`order of actions: ${c.name}; what is shown is what is sent`, async ({ page }) => {
    const { m, modifies } = await openNote(page, c.id);
    // 零担 notes need a destination
    if (await m.getByTestId('row-0-3').count()) {
      await m.getByTestId('row-0-3').click();
      await m.getByTestId('chooser-row').filter({ hasText: '沪安物流嘉定网点' }).click();
    }
    await c.act(m, page);
    // Kept as the exact text shown, such as "504.0", because the body must carry the same string.
    // Only the payment sum is always shown with two decimals, hence the toFixed below.
    const shownTotal = (await m.getByTestId('fee-total').innerText()).replace('元', '');
    await expect(m.getByTestId('pay-total')).toHaveText(`${Number(shownTotal).toFixed(2)}元`);
    // The labels are in the same order as the four payment fields compared below. The values are
    // read before the tap, as the screen changes once the note is accepted.
    const shownPay = await Promise.all(['现付', '到付', '月结', '回单付'].map((l) => m.getByLabel(l).inputValue()));
    await m.getByRole('button', { name: '受理' }).click();
    await expect(m.getByText('托运单受理成功！')).toBeVisible();
    expect(modifies).toHaveLength(1);
    const sent = sentOf(modifies[0]);
    expect(sent.amount).toBe(shownTotal);
    expect([sent.nowPaymentAmount, sent.arrivePaymentAmount, sent.monthPaymentAmount, sent.receiptPaymentAmount]).toEqual(shownPay);
    const stored = await storedNote(page, c.id);
    // An input left empty is stored as null, while a typed amount is stored as the same string.
    expect([stored.amount, stored.nowPaymentAmount, stored.arrivePaymentAmount, stored.monthPaymentAmount, stored.receiptPaymentAmount])
      .toEqual([shownTotal, ...shownPay.map((p) => (p === '' ? null : p))]);
  });
}

// A typed piece count, then a tap that draws the screen again before the 3 s report.
for (const [name, rebuild] of [
  ['计算方式', async (m: FrameLocator) => m.getByRole('radio', { name: '数量', exact: true }).click()],
  ['件/托', async (m: FrameLocator) => {
    await m.getByTestId('goods-line').first().getByLabel('包装单位').click();
    await m.getByRole('option', { name: '托' }).click();
  }],
  ['添加', async (m: FrameLocator) => m.getByRole('button', { name: '添加' }).click()],
  ['the save switch', async (m: FrameLocator) => m.getByTestId('section-1').getByRole('switch').click()],
] as const) {
  test(`note stepper: typed 12, then ${name} before the report: shown, stored and charged agree, + counts from 12`, async ({ page }) => {
    // by pieces, 13 元 a piece, 32 + 33 pieces
    const { m } = await openNote(page, '1810010000000000007');
    const count = pieces(m, 0).locator('input');
    // 添加 brings a line with one piece of its own, which the freight must include.
    const added = name === '添加' ? 1 : 0;
    // Replaces the loaded 32 and leaves the field without any click of its own, so the count is
    // still unreported when the redrawing tap comes.
    await count.fill('12');
    await rebuild(m);
    await expect(count).toHaveValue('12.0');
    // 12 + 33 = 45 pieces at 13 元 give 585.00, or 598.00 with the added line. An amount based on
    // the old 32 would show that the typed count was lost.
    await expect(m.getByLabel('运费总价')).toHaveValue(`${(12 + 33 + added) * 13}.00`);
    // Waits past the 3 s report. Coming after the redraw, it must neither bring back the old count
    // nor change the freight.
    await page.waitForTimeout(3300);
    await expect(count).toHaveValue('12.0');
    await expect(m.getByLabel('运费总价')).toHaveValue(`${(12 + 33 + added) * 13}.00`);
    await pieces(m, 0).getByLabel('增加').click();
    // Counting on from the loaded value would give 33. 13 proves that the stepper itself holds the
    // typed number, not just the text on screen.
    await expect(count).toHaveValue('13.0');
    await expect(m.getByLabel('运费总价')).toHaveValue(`${(13 + 33 + added) * 13}.00`);
  });
}
