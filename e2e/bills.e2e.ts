import { expect, test, type FrameLocator, type Locator, type Page, type Request } from '@playwright/test';
import { DevHost } from './hostKit';

const TOKEN = 'e2e-demo-token';

/** The module in the stand-in host, started on a bill list with the demo session's login state. */
async function openList(page: Page, route: string): Promise<DevHost> {
  const host = new DevHost(page);
  await host.open('/choiceFunc');
  await host.setting('token', TOKEN);
  await host.setting('orgId', '1001');
  await host.restart(route);
  return host;
}

const listRoute = (host: DevHost, route: string) => host.module.locator(`[data-route="${route}"]:not([inert])`);

/** The bodies of the list requests the module sends, in order. */
function listBodies(page: Page, path: string): { status: string; body: Record<string, unknown> }[] {
  const seen: { status: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes(path)) return;
    const body = JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;
    seen.push({ status: (body.statusList as string[])[0], body });
  });
  return seen;
}

const tabPage = (list: Locator, id: 'wait' | 'already' | 'finish') => list.locator(`[data-tab="${id}"]`);
const cards = (list: Locator, id: 'wait' | 'already' | 'finish') => tabPage(list, id).getByTestId('bill-card');
/** How many bills a tab holds (it draws only those near the visible part). */
const rowsHeld = (list: Locator, id: 'wait' | 'already' | 'finish') => tabPage(list, id).locator('[data-rows]');

/** Picks a row of the open host picker (the stand-in server's drivers or vehicles); gives its title. */
async function pickRow(page: Page, nth: number): Promise<string> {
  const row = page.getByTestId('native-picker').getByTestId('picker-row').nth(nth);
  await expect(row).toBeVisible();
  const title = (await row.locator('b').innerText()).trim();
  await row.click();
  await expect(page.getByTestId('native-picker')).toHaveCount(0);
  return title;
}

async function dialogConfirm(module: FrameLocator): Promise<void> {
  await module.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

test.describe('bill lists', () => {
  test('pick-up list: three first pages, a search narrows it, the notices reach the host', async ({ page }) => {
    const bodies = listBodies(page, 'logistics/lessPickUp/queryPage');
    const host = await openList(page, '/takeMain');
    const list = listRoute(host, '/takeMain');
    await expect(list.getByRole('heading', { name: '提货管理' })).toBeVisible();
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    expect(bodies.map((b) => b.body)).toEqual([
      { size: '20', statusList: ['1'], page: 1 },
      { size: '20', statusList: ['2'], page: 1 },
      { size: '20', statusList: ['3'], page: 1 },
    ]);
    const first = cards(list, 'wait').first();
    await expect(first.getByText(/^提货批次号：TH\d{12}$/)).toBeVisible();
    await expect(first.getByTestId('bill-order').first()).toContainText('订单号:DD');
    await expect(first.locator('[data-button]')).toHaveText(['删除', '修改', '添加订单', '修改提货费']);
    await page.screenshot({ path: '/tmp/shots/takeMain.png' });

    // the end of the tab loads page 2
    // scrolled again only while page 2 is still missing: a scroll after it arrived would ask for page 3
    await expect(async () => {
      if ((await rowsHeld(list, 'wait').getAttribute('data-rows')) === '20') {
        await tabPage(list, 'wait').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      }
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '40', { timeout: 500 });
    }).toPass();
    expect(bodies[3].body).toEqual({ size: '20', statusList: ['1'], page: 2 });

    // the second tab: bills in progress
    await list.locator('[data-tab-title="already"]').click();
    await expect(cards(list, 'already').first().locator('[data-button]')).toHaveText(['添加订单', '修改提货费', '取消司机接单']);
    const driver = await cards(list, 'already').nth(2).locator('.bill-card-driver').innerText();
    const plate = (await cards(list, 'already').nth(2).getByText(/^车辆：/).innerText()).replace('车辆：', '');

    await host.clearLog();
    bodies.length = 0;
    await list.getByTestId('bill-search-summary').click();
    const form = host.module.locator('[data-route="/search"]');
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await form.getByLabel('提货司机').fill(driver.trim());
    await form.getByLabel('提货车牌号').fill(plate);
    await form.getByRole('button', { name: '查询' }).click();
    await expect(list.getByTestId('bill-search-summary')).toHaveText(`提货司机：${driver.trim()};提货车牌号：${plate}`);
    await expect.poll(() => bodies.length).toBe(3);
    expect(bodies[0].body).toEqual({ name: driver.trim(), plateNo: plate, size: '20', statusList: ['1'], page: 1 });
    await expect(cards(list, 'already').first()).toBeVisible();
    for (const c of await cards(list, 'already').all()) await expect(c.getByText(`车辆：${plate}`)).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/takeMain-search.png' });

    // the search form covered the list and uncovered it again
    await host.expectCalls(['closefromVimbeltoOCPage', 'fromVimbeltoOCPage'], (m) => m.endsWith('OCPage'));

    // clear: every tab reloads without conditions
    bodies.length = 0;
    await list.getByLabel('清除').click();
    await expect(list.getByTestId('bill-search-summary')).toHaveText('请输入查询条件');
    await expect.poll(() => bodies.map((b) => b.body)).toEqual([
      { size: '20', statusList: ['1'], page: 1 },
      { size: '20', statusList: ['2'], page: 1 },
      { size: '20', statusList: ['3'], page: 1 },
    ]);
    await list.getByLabel('返回').click();
    await expect(page.getByTestId('module-closed')).toBeVisible();
  });

  test('delivery list: fee change, order removed, bill deleted; only the bill\'s tab reloads', async ({ page }) => {
    const bodies = listBodies(page, 'logistics/LessDeliver/queryPage');
    const host = await openList(page, '/deliveryMain');
    const list = listRoute(host, '/deliveryMain');
    await expect(list.getByRole('heading', { name: '送货管理' })).toBeVisible();
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    await expect.poll(() => bodies.length).toBe(3);
    await expect(cards(list, 'wait').first().getByTestId('bill-order').first()).toContainText(/配载量：\d+件 \| [\d.]+吨 \| [\d.]+m³/);
    await page.screenshot({ path: '/tmp/shots/deliveryMain.png' });

    // the fee of the first waiting bill
    bodies.length = 0;
    const card = cards(list, 'wait').first();
    const batch = await card.getAttribute('data-batch');
    await card.locator('[data-button="fee"]').click();
    const fee = host.module.getByRole('dialog', { name: '修改送货费' });
    await fee.getByRole('textbox').fill('');
    await fee.getByRole('button', { name: '确定' }).click();
    await expect(host.module.getByText('请输入正确的金额')).toBeVisible();
    expect(bodies).toHaveLength(0);
    await card.locator('[data-button="fee"]').click();
    await fee.getByRole('textbox').fill('345.6');
    await page.screenshot({ path: '/tmp/shots/deliveryFee.png' });
    await fee.getByRole('button', { name: '确定' }).click();
    await expect(host.module.getByText('修改成功！')).toBeVisible();
    await expect(list.locator(`[data-batch="${batch}"]`).getByTestId('bill-fee')).toHaveText('￥345.6');
    expect(bodies.map((b) => b.status)).toEqual(['1']);

    // an order taken off a bill in progress: only the second tab reloads
    await list.locator('[data-tab-title="already"]').click();
    const busy = cards(list, 'already').filter({ has: host.module.getByRole('button', { name: '移除' }) }).first();
    const busyBatch = await busy.getAttribute('data-batch');
    const before = await busy.getByTestId('bill-order').count();
    bodies.length = 0;
    await busy.getByRole('button', { name: '移除' }).first().click();
    await expect(host.module.getByRole('dialog', { name: '移除提示' })).toContainText('确认移除已选择的订单？');
    await dialogConfirm(host.module);
    await expect(host.module.getByText('移除成功！')).toBeVisible();
    await expect(list.locator(`[data-batch="${busyBatch}"]`).getByTestId('bill-order')).toHaveCount(before - 1);
    expect(bodies.map((b) => b.status)).toEqual(['2']);

    // a waiting bill deleted
    await list.locator('[data-tab-title="wait"]').click();
    bodies.length = 0;
    const gone = await cards(list, 'wait').nth(1).getAttribute('data-batch');
    await cards(list, 'wait').nth(1).locator('[data-button="delete"]').click();
    await expect(host.module.getByRole('dialog', { name: '删除提示' })).toContainText('确认删除当前送货单？');
    await dialogConfirm(host.module);
    await expect(host.module.getByText('删除成功！')).toBeVisible();
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    await expect(list.locator(`[data-batch="${gone}"]`)).toHaveCount(0);
    expect(bodies.map((b) => b.status)).toEqual(['1']);

    // what the server stored survives a fresh start
    await host.restart('/deliveryMain');
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    await expect(list.locator(`[data-batch="${batch}"]`).getByTestId('bill-fee')).toHaveText('￥345.6');
    await expect(list.locator(`[data-batch="${gone}"]`)).toHaveCount(0);
  });
});

test.describe('orders added from a card', () => {
  for (const kind of [
    { route: '/takeMain', chooser: '/choosePickOrder', path: 'logistics/lessPickUpDetails/add', tab: 'wait' as const, ticks: 2 },
    { route: '/deliveryMain', chooser: '/choosePickDeliveryOrder', path: 'logistics/LessDeliver/deliverAdd', tab: 'already' as const, ticks: 1 },
  ]) {
    test(`${kind.route}: ticked orders of the chooser go on the bill`, async ({ page }) => {
      const adds: Record<string, unknown>[] = [];
      page.on('request', (r) => {
        if (r.url().includes(kind.path)) adds.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
      });
      const host = await openList(page, kind.route);
      const list = listRoute(host, kind.route);
      if (kind.tab !== 'wait') await list.locator(`[data-tab-title="${kind.tab}"]`).click();
      const card = cards(list, kind.tab).first();
      await expect(card).toBeVisible();
      const batch = await card.getAttribute('data-batch');
      const before = await card.getByTestId('bill-order').count();

      // back from the chooser sends nothing
      await card.locator('[data-button="add"]').click();
      const chooser = listRoute(host, kind.chooser);
      await expect(chooser.getByTestId('chooser-row').first()).toBeVisible();
      await host.back();
      await expect(chooser).toHaveCount(0);

      await card.locator('[data-button="add"]').click();
      const rows = chooser.getByTestId('chooser-row');
      await expect(rows.first()).toBeVisible();
      const numbers: string[] = [];
      for (let i = 0; i < kind.ticks; i++) {
        numbers.push(((await rows.nth(i).innerText()).match(/订单号:(\S+)/) ?? [])[1]);
        await rows.nth(i).click();
      }
      await chooser.getByRole('button', { name: '保存' }).click();
      await expect(host.module.getByText('确认添加已选择的订单？')).toBeVisible();
      await host.module.getByRole('button', { name: '确定' }).click();
      await expect(host.module.getByText('添加成功！')).toBeVisible();
      const saved = list.locator(`[data-batch="${batch}"]`);
      await expect(saved.getByTestId('bill-order')).toHaveCount(before + kind.ticks);
      for (const n of numbers) await expect(saved.getByText(`订单号:${n}`)).toBeVisible();
      expect(adds).toHaveLength(1);
      const [idKey, listKey] = kind.route === '/takeMain' ? ['pickId', 'tlessPickDetailsDto'] : ['deliverId', 'tlessDeliverDTO'];
      expect(Object.keys(adds[0])).toEqual([idKey, listKey]);
      expect((adds[0][listKey] as Record<string, unknown>[]).map((r) => r.indentNo)).toEqual(numbers);
    });
  }
});

test.describe('bill edit screens', () => {
  for (const kind of [
    { route: '/takeMain', title: '修改提货单', fee: '提货费' },
    { route: '/deliveryMain', title: '修改送货单', fee: '送货费' },
  ]) {
    test(`${kind.title}: vehicle and driver from the host pickers, saved and stored`, async ({ page }) => {
      const host = await openList(page, kind.route);
      const list = listRoute(host, kind.route);
      const card = cards(list, 'wait').nth(2);
      await expect(card).toBeVisible();
      const batch = (await card.getAttribute('data-batch'))!;
      await card.locator('[data-button="edit"]').click();

      const edit = host.module.locator('[data-route]:not([inert])').filter({ has: host.module.getByRole('heading', { name: kind.title }) });
      await expect(edit.getByText(batch, { exact: true })).toBeVisible();
      await expect(edit.getByText(kind.fee)).toBeVisible();

      const plateBefore = await edit.getByTestId('bill-edit-row-0').innerText();
      await edit.getByTestId('bill-edit-row-0').click();
      let plate = await pickRow(page, 5);
      if (plate === plateBefore.trim()) {
        await edit.getByTestId('bill-edit-row-0').click();
        plate = await pickRow(page, 6);
      }
      await expect(edit.getByTestId('bill-edit-row-0')).toHaveText(plate);
      await edit.getByTestId('bill-edit-row-1').click();
      const driver = await pickRow(page, 2);
      await expect(edit.getByTestId('bill-edit-row-1')).toHaveText(driver);
      await edit.getByLabel('备注').fill('到达前电话联系');
      await page.screenshot({ path: `/tmp/shots/edit-${kind.route.slice(1)}.png` });
      await edit.getByRole('button', { name: '保存' }).click();

      await expect(host.module.getByText('修改成功！')).toBeVisible();
      await expect(host.module.getByRole('heading', { name: kind.title })).toHaveCount(0);
      const saved = list.locator(`[data-batch="${batch}"]`);
      await expect(saved.getByText(`车辆：${plate}`)).toBeVisible();
      await expect(saved.locator('.bill-card-driver')).toHaveText(driver);
      await expect(saved.locator('.bill-card-driver')).toHaveAttribute('href', /^tel:1\d{10}$/);

      await host.restart(kind.route);
      await expect(list.locator(`[data-batch="${batch}"]`).getByText(`车辆：${plate}`)).toBeVisible();
      await expect(list.locator(`[data-batch="${batch}"]`).locator('.bill-card-driver')).toHaveText(driver);
    });
  }
});
