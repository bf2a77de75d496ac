/*
 * Drives the two order choosers and the two screens that create bills, through a real browser
 * page. Each test first asks the server which orders or vehicles it holds, then works the screen
 * and compares what is shown with those records. A chooser is opened from inside the frame, and
 * its result is parked on the window, where later steps poll for it. The bill tests follow one
 * bill from the form through the request body to the list the server returns after the save. What
 * was read before the save is the yardstick for what is checked after it.
 */
import { expect, test, type Frame } from '@playwright/test';
import { ordersInStock, ordersToCollect, serverPost, startModule, top } from './hostKit';

type Row = Record<string, unknown>;

/** Opens a chooser as a bill card does; what it closes with lands in `__chosen` as ids. */
async function openChooser(frame: Frame, route: string, arg: string): Promise<void> {
  // The callback starts the navigation and returns without waiting for it, because pushNamed
  // settles when the chooser closes. Awaiting it here would hang the test before it could tap
  // anything. Until then `__chosen` stays 'open', which marks a chooser that has handed nothing
  // back yet.
  await frame.evaluate(([r, a]) => {
    const w = window as unknown as { __chosen: unknown };
    w.__chosen = 'open';
    void window.__vimbelNavigator!.pushNamed(r, a).then((v) => {
      // A list of orders is cut down to its ids, and anything else becomes null. A confirmed
      // choice, a plain back and a chooser still open therefore give three different values.
      w.__chosen = Array.isArray(v) ? v.map((x: { id: string }) => x.id) : null;
    });
  }, [route, arg] as const);
}

/**
 * Takes one reading of the window value. The promise behind it settles some time after the tap
 * that closes the chooser, so checks made after closing wrap this in a poll.
 */
const chosen = (frame: Frame) => frame.evaluate(() => (window as unknown as { __chosen: unknown }).__chosen);

test.describe('order choosers', () => {
  test('opened by a bill card: two ticked orders come back in list order after the confirmation', async ({ page }) => {
    const { host, frame } = await startModule(page, '/choiceFunc');
    const free = await ordersToCollect(page);
    await openChooser(frame, '/choosePickOrder', '1');
    const chooser = top(host, '/choosePickOrder');
    const rows = chooser.getByTestId('chooser-row');
    // the rows held; only those near the view are built
    const held = chooser.locator('[data-rows]');
    await expect(held).toHaveAttribute('data-rows', '10');
    await expect(rows.first()).toContainText(`订单号:${free.records[0].indentNo}`);
    await expect(rows.first()).toContainText(/件 \| [0-9.]+kg \| [0-9.]+m³/);
    // The second row is ticked before the first on purpose. The ids expected at the end are those
    // of record 0, then record 1, so a result kept in tick order would fail.
    await rows.nth(1).click();
    await rows.nth(0).click();
    await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: '/tmp/shots/choosePickOrder.png' });

    await chooser.getByRole('button', { name: '保存' }).click();
    await expect(host.module.getByText('确认添加已选择的订单？')).toBeVisible();
    await host.module.getByRole('button', { name: '取消' }).click();
    await expect(chooser).toBeVisible();
    // Cancelling the question must leave the chooser on top with its promise unsettled, so the
    // marker set by openChooser is still there.
    expect(await chosen(frame)).toBe('open');

    await chooser.getByRole('button', { name: '保存' }).click();
    await host.module.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chosen(frame)).toEqual([free.records[0].id, free.records[1].id]);
    await expect(host.module.locator('[data-route="/choosePickOrder"]')).toHaveCount(0);
  });

  test('loading more ends at the total; back hands back nothing', async ({ page }) => {
    const { host, frame } = await startModule(page, '/choiceFunc');
    const { total, records } = await ordersInStock(page);
    await openChooser(frame, '/choosePickDeliveryOrder', '');
    const chooser = top(host, '/choosePickDeliveryOrder');
    const held = chooser.locator('[data-rows]');
    await expect(held).toHaveAttribute('data-rows', '10');
    // the first try of page 2 meets a busy server: the list waits for a tap instead of asking again and again
    let failedOnce = false;
    // Installed after the first ten rows have arrived, so page 1 is not touched. The failure is
    // carried by code 500 in the body while the HTTP status is 200, so the screen has to read the
    // body to notice it. The flag lets the retry, which asks for page 2 again, through to the
    // server.
    await page.route('**/logistics/LessDeliver/queryStockLessIndent', async (route) => {
      const page2 = (JSON.parse(route.request().postData() ?? '{}') as Row).page === 2;
      if (page2 && !failedOnce) {
        failedOnce = true;
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙', requestId: 'x' }) });
      } else await route.continue();
    });
    await chooser.locator('.nb-chooser-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await chooser.getByRole('button', { name: '加载失败，点击重试' }).click();
    // The retry adds a second page of ten, or fewer when the orders run out: a total of 14 gives
    // 14 rows, a total of 35 gives 20.
    await expect(held).toHaveAttribute('data-rows', String(Math.min(20, total)));
    const end = chooser.getByText('没有更多...');
    // Each round scrolls to the bottom and leaves 300 ms for another page to load. The bound of
    // ten rounds stops a list that never reaches its end from looping on; the visibility check
    // after the loop then fails instead.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await chooser.locator('.nb-chooser-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await expect(end).toBeVisible();
    await expect(held).toHaveAttribute('data-rows', String(total));
    // scrolled to the end, the last order is drawn
    await expect(chooser.getByTestId('chooser-row').last()).toContainText(`订单号:${records[total - 1].indentNo}`);
    await page.screenshot({ path: '/tmp/shots/chooseDeliverOrder.png' });
    // Nothing is ticked at this point, so saving must ask for an order and keep the chooser open
    // for the back step that follows.
    await chooser.getByRole('button', { name: '保存' }).click();
    await expect(host.module.getByText('请选择订单')).toBeVisible();
    await host.back();
    await expect.poll(() => chosen(frame)).toBeNull();
  });
});

test.describe('new bills', () => {
  test('a pick-up bill from the host\'s orders with the host\'s vehicle is saved and listed', async ({ page }) => {
    const free = await ordersToCollect(page);
    // The last two free orders are taken, and their ids go to the screen as one comma-joined text.
    // The same two records later give the expected card text and the expected detail ids, in this
    // order.
    const picked = free.records.slice(-2);
    // the vehicle the person taps in the host's vehicle page
    const vehicle = ((await serverPost(page, 'api/vehicleSpi/page', { page: 1, size: 10 })).data.content as { id: string; plateNo: string; realName: string }[])[1];
    const { host } = await startModule(page, '/newPickOrder', { pickDatas: picked.map((o) => o.id).join(',') });
    const screen = top(host, '/newPickOrder');
    await expect(screen.getByRole('heading', { name: '新建提货单' })).toBeVisible();
    await expect(screen.getByTestId('order-card')).toHaveCount(2);
    await expect(screen.getByTestId('order-card').first()).toContainText(`托运单号:${picked[0].indentNo}`);
    await expect(screen.getByTestId('batch-no')).toHaveText(/^TH\d{12}$/);
    const batchNo = await screen.getByTestId('batch-no').textContent();

    await screen.getByRole('button', { name: '保存' }).click();
    await expect(host.module.getByText('请选择车辆')).toBeVisible();
    await screen.getByRole('button', { name: '选择车辆' }).click();
    // The picker is looked up on the page and not in host.module, since the host draws it outside
    // the module. The row is found by plate, so its place in the picker doesn't matter.
    await page.getByTestId('native-picker').getByTestId('picker-row').filter({ hasText: vehicle.plateNo }).click();
    await expect(screen.getByPlaceholder('请选择车辆')).toHaveValue(vehicle.plateNo);
    await expect(screen.getByPlaceholder('请选择司机')).toHaveValue(vehicle.realName);
    // a letter never reaches the field; a bare trailing point does, and the fee check refuses it
    await screen.getByLabel('提货费').fill('1a');
    await expect(screen.getByLabel('提货费')).toHaveValue('');
    await screen.getByLabel('提货费').fill('12.');
    await screen.getByRole('button', { name: '保存' }).click();
    await expect(host.module.getByText('提货费应为整数或小数')).toBeVisible();
    await screen.getByLabel('提货费').fill('50.5');
    await screen.getByLabel('备注').fill('下午三点前到');
    await page.screenshot({ path: '/tmp/shots/newPickOrder.png' });

    const sent = page.waitForRequest((r) => r.url().endsWith('logistics/lessPickUp/add'));
    // Cleared just before the save, so the pickOrderSuccess call checked further down can't be one
    // logged earlier. The request wait is set up before the tap for a similar reason: a request
    // sent before anyone listens would be missed.
    await host.clearLog();
    await screen.getByRole('button', { name: '保存' }).click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Row;
    expect(body).toMatchObject({ amount: '50.5', plateNo: vehicle.plateNo, name: vehicle.realName, vehicleId: vehicle.id, batchNo });
    expect(body.userId).not.toBe('');
    expect((body.tlessPickDetailsDto as Row[]).map((o) => o.indentId)).toEqual(picked.map((o) => o.id));

    await expect(top(host, '/takeMain')).toBeVisible();
    await expect(top(host, '/takeMain').getByText(`提货批次号：${batchNo}`)).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/newPickOrder-saved.png' });
    await expect(host.module.locator('[data-route="/newPickOrder"]')).toHaveCount(0);
    await host.expectCalls(['pickOrderSuccess'], (m) => m === 'pickOrderSuccess');
    const list = await serverPost(page, 'logistics/lessPickUp/queryPage', { size: '20', statusList: ['1'], page: 1 });
    expect((list.data.records as Row[]).find((b) => b.batchNo === batchNo)).toMatchObject({ plateNo: vehicle.plateNo, name: vehicle.realName });
    // Both orders now belong to a bill, so the count of those still to collect drops by two from
    // the figure read at the start.
    expect((await ordersToCollect(page)).total).toBe(free.total - 2);
  });

  test('a delivery bill: a typed plate opens its pop-up, a tap fills the form, a retyped driver goes without "userId"', async ({ page }) => {
    const stock = await ordersInStock(page);
    const picked = stock.records.slice(-1);
    const vehicles = (await serverPost(page, 'api/logistics/vehicle/v2/page/enterprise', { page: 1, size: 100, selType: '1', filterSuper: '1', plateNo: '沪A' }))
      .data.records as { plateNo: string; chauffeurUserName: string; mobile: string; vehicleId: string }[];
    const first = vehicles[0];
    const { host } = await startModule(page, '/newDeliverOrder', { pickDatas: picked.map((o) => o.id).join(',') });
    const screen = top(host, '/newDeliverOrder');
    await expect(screen.getByRole('heading', { name: '新建送货单' })).toBeVisible();
    await expect(screen.getByTestId('order-card')).toHaveCount(1);
    await expect(screen.getByTestId('order-card')).toContainText(`托运单号:${picked[0].lessIndentNo}`);
    await expect(screen.getByTestId('batch-no')).toHaveText(/^SH\d{12}$/);

    // Typed key by key, as a person would, to bring up the suggestions. The expected options come
    // from the server query above, which was asked for the same plate text.
    await screen.getByLabel('车牌号').pressSequentially('沪A');
    const popup = screen.getByRole('listbox', { name: '车辆列表' });
    await expect(popup.getByRole('option')).toHaveCount(vehicles.length);
    await expect(popup.getByRole('option').first()).toHaveText(`${first.plateNo}  (${first.chauffeurUserName})`);
    await page.screenshot({ path: '/tmp/shots/newDeliverOrder-popup.png' });
    await popup.getByRole('option').first().click();
    await expect(popup).toHaveCount(0);
    await expect(screen.getByLabel('车牌号')).toHaveValue(first.plateNo);
    await expect(screen.getByLabel('驾驶员')).toHaveValue(first.chauffeurUserName);
    await expect(screen.getByLabel('联系电话')).toHaveValue(first.mobile);
    await expect(screen.getByLabel('联系电话')).toBeDisabled();

    // A driver taken from the vehicle locks the phone field. Retyping the name breaks that link:
    // the old number is cleared and the field opens for a new one.
    await screen.getByLabel('驾驶员').fill('临时司机');
    await expect(screen.getByLabel('联系电话')).toHaveValue('');
    await expect(screen.getByLabel('联系电话')).toBeEnabled();
    await screen.getByLabel('联系电话').fill('13700001111');
    await page.screenshot({ path: '/tmp/shots/newDeliverOrder.png' });

    const sent = page.waitForRequest((r) => r.url().endsWith('logistics/LessDeliver/add'));
    await screen.getByRole('button', { name: '保存' }).click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Row;
    // The key itself must be missing, not merely empty. This needs its own check, because
    // toMatchObject ignores keys it was not told about.
    expect(Object.keys(body)).not.toContain('userId');
    // The vehicle id stays that of the tapped vehicle although the driver was retyped, and a fee
    // that was never filled in goes out as an empty text.
    expect(body).toMatchObject({ name: '临时司机', mobile: '13700001111', vehicleId: first.vehicleId, plateNo: first.plateNo, amount: '' });
    expect((body.lessDeliverDetailsDTOS as Row[]).map((o) => [o.id, o.way])).toEqual([[picked[0].id, 1]]);

    await expect(top(host, '/deliveryMain')).toBeVisible();
    await expect(top(host, '/deliveryMain').getByText(`送货批次号：${body.batchNo as string}`)).toBeVisible();
    await host.expectCalls(['pickOrderSuccess'], (m) => m === 'pickOrderSuccess');
    const list = await serverPost(page, 'logistics/LessDeliver/queryPage', { size: '20', statusList: ['1'], page: 1 });
    expect((list.data.records as Row[]).some((b) => b.name === '临时司机' && b.plateNo === first.plateNo)).toBe(true);
  });
});
