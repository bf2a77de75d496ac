/*
 * Drives the order form at /normalOrder in a real page, from the first values of a new form up to
 * a tap on 创建订单. A DevHost carries the form as its module, so fields are looked up in host.module
 * while the screenshots take the frame around it. The first test reaches the form through the demo
 * login; the others start on it directly through openForm. The long test is one run in a fixed
 * order: the price checks rely on the goods chosen just before them, and they come before the
 * switch to 按总价, which takes the 计价方式 row away.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import { DevHost } from './hostKit';

const SHOTS = '/tmp/shots';

/**
 * Skips the login: the employee name goes in as a host setting, and a new form is expected to show
 * it as 业务员.
 */
async function openForm(page: Page): Promise<DevHost> {
  const host = new DevHost(page);
  await host.start('/normalOrder', { employeeName: '张伟' }, '');
  return host;
}

test('opened from the host after its demo login, the form shows the logged-in person as 业务员 and the point as 承运人', async ({ page }) => {
  const host = new DevHost(page);
  await host.open();
  await page.getByTestId('demo-login-mobile').fill('13800138002');
  await page.getByTestId('demo-login-password').fill('Demo@2026');
  await page.getByTestId('demo-login-submit').click();
  await expect(page.getByTestId('demo-login-status')).toContainText('李娜');
  // The setting must hold the name before the restart, since the form opened next takes its 业务员
  // from the login.
  await expect(page.locator('[data-setting=employeeName]')).toHaveValue('李娜');
  await host.restart('/normalOrder');
  await expect(host.module.getByLabel('业务员', { exact: true })).toHaveValue('李娜');
  await expect(host.module.getByLabel('承运人', { exact: true })).toHaveValue('沪安物流浦东网点');
});

test('the order form fills from the four choosers and the date picker; the layouts switch; the amount is exact', async ({ page }) => {
  test.setTimeout(90_000);
  const host = await openForm(page);
  const m = host.module;
  const field = (label: string) => m.getByLabel(label, { exact: true });
  const section = (n: number) => m.getByTestId(`order-section-${n}`);
  // Waits for the first row as well as the title, because a chooser can show its heading before
  // its rows are there to tap.
  const onTop = async (title: string) => {
    await expect(m.getByRole('heading', { name: title })).toBeVisible();
    await expect(m.getByTestId('chooser-row').first()).toBeVisible();
  };

  // a new form
  await expect(field('订单类型')).toHaveValue('承运订单');
  await expect(field('承运人')).toHaveValue('沪安物流浦东网点');
  await expect(field('支付方式')).toHaveValue('按单价');
  await expect(field('计价方式')).toHaveValue('按重量');
  await expect(field('付款方式')).toHaveValue('回单付');
  await expect(field('业务员')).toHaveValue('张伟');
  await expect(section(5).locator('.order-row')).toHaveCount(4);

  // consignor from the company chooser
  await m.getByTestId('order-row-0-1').click();
  await onTop('选择企业');
  // Read before the tap, as the row is gone once the chooser closes. The first span of the card's
  // bottom line is the text that 托运人 must take over.
  const contact = (await m.getByTestId('chooser-row').first().locator('.chooser-card-bottom span').first().textContent())!;
  await m.getByTestId('chooser-row').first().click();
  await expect(field('托运人')).toHaveValue(contact);

  // shipper and receiver from their address books
  await section(1).getByLabel('地址簿').click();
  await onTop('收发货地址');
  const shipper = m.getByTestId('chooser-row').first();
  const unit = (await shipper.locator('.chooser-card-title').textContent())!;
  await shipper.click();
  await expect(section(1).getByLabel('发货单位')).toHaveValue(unit);
  await expect(section(1).getByLabel('发货联系人')).not.toHaveValue('');
  // 138 and eight more digits make the eleven of a mobile number.
  await expect(section(1).getByLabel('手机号')).toHaveValue(/^138\d{8}$/);
  await expect(section(1).getByLabel('发货城市')).toHaveValue(/^(上海市|江苏省|浙江省|安徽省).+(区|市)$/);
  await section(2).getByLabel('地址簿').click();
  await onTop('收发货地址');
  // Takes the second entry, so the address book needs at least two rows here.
  await m.getByTestId('chooser-row').nth(1).click();
  await expect(section(2).getByLabel('收货联系人')).not.toHaveValue('');
  await expect(section(2).getByLabel('街道')).not.toHaveValue('');

  // the expected shipping time from the date picker
  await m.getByTestId('order-row-1-5').click();
  await m.getByRole('button', { name: '确定' }).click();
  await expect(section(1).getByLabel('期望发货时间')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);

  // goods: 1250000 g in tonnes, 2.5 a tonne
  await m.getByTestId('order-row-3-0').click();
  await onTop('常用货物');
  await m.getByPlaceholder('请输入货物关键字').fill('大米');
  await m.getByRole('button', { name: '搜索' }).click();
  // Waits for the search to narrow the list. The tap below has no first(), and Playwright refuses
  // to click a locator that matches several rows.
  await expect(m.getByTestId('chooser-row')).toHaveCount(1);
  await m.getByTestId('chooser-row').click();
  await expect(field('货物名称')).toHaveValue('大米');
  await expect(field('货物数量')).toHaveValue('50件 | 1.250吨 | 1.500m³');
  await field('单价').fill('2.5');
  // 2.5 × 1.250 t = 3.125. The third decimal must stay; rounding to cents would show 3.13.
  await expect(field('明细')).toHaveValue('单价2.5元|总价3.125元');
  await field('单价').fill('0.1');
  await expect(field('明细')).toHaveValue('单价0.1元|总价0.125元');

  // salesman from the staff chooser
  await m.getByTestId('order-row-5-3').click();
  await onTop('员工列表');
  await m.getByTestId('chooser-row').filter({ hasText: '李娜' }).click();
  await expect(field('业务员')).toHaveValue('李娜');

  // receipt required: five rows, the count second
  await section(5).getByRole('radio', { name: '需要', exact: true }).first().click();
  await expect(section(5).locator('.order-row')).toHaveCount(5);
  await expect(m.getByTestId('order-row-5-1')).toContainText('回单数量');
  await expect(field('付款方式')).toHaveValue('回单付');
  await page.waitForTimeout(300);
  fs.mkdirSync(SHOTS, { recursive: true });
  await m.locator('.order-scroll').evaluate((e) => e.scrollTo(0, 900));
  await page.locator('[data-testid=module-frame]').screenshot({ path: `${SHOTS}/normalOrderUnitPrice.png` });

  // by total price: three rows, the detail follows the total
  await m.getByTestId('order-row-4-0').click();
  await m.getByRole('option', { name: '按总价' }).click();
  await expect(section(4).locator('.order-row')).toHaveCount(3);
  await expect(section(4)).not.toContainText('计价方式');
  await field('总价').fill('500');
  await m.getByTestId('order-row-4-2').click();
  await expect(field('明细')).toHaveValue('总价500元');
  await page.waitForTimeout(300);
  await m.locator('.order-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.locator('[data-testid=module-frame]').screenshot({ path: `${SHOTS}/normalOrderTotalPrice.png` });

  // "创建订单" sends nothing
  const posts: string[] = [];
  // Attached only now, so requests made while filling the form are not counted. void drops the
  // number that push returns.
  page.on('request', (r) => void (r.method() === 'POST' && posts.push(r.url())));
  await m.getByRole('button', { name: '创建订单' }).click();
  // That nothing happens cannot be awaited, so a late request gets a moment to show up before the
  // list is compared.
  await page.waitForTimeout(300);
  expect(posts).toEqual([]);
});

test('a field keeps every key typed while the form scrolls it into view; a drag of the form closes the keyboard', async ({ page }) => {
  const host = await openForm(page);
  const m = host.module;
  const price = m.getByLabel('单价', { exact: true });
  const form = m.locator('.order-scroll');
  await price.click();
  // Keys go in one by one, unlike fill, which sets the whole value at once and could not show a
  // lost key.
  await price.pressSequentially('12', { delay: 30 });
  // the WebView scrolls a focused field above the keyboard it opens
  await form.evaluate((e) => e.scrollBy(0, -60));
  await price.pressSequentially('8', { delay: 30 });
  // The 8 must land behind the 12 already typed, and the scroll made by script must not count as a
  // drag.
  await expect(price).toHaveValue('128');
  await expect(price).toBeFocused();
  const box = (await form.boundingBox())!;
  // Wheel events go to whatever is under the mouse, so the pointer first moves to the middle of
  // the form.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -120);
  await expect(price).not.toBeFocused();
  await expect(price).toHaveValue('128');
});
