/*
 * Drives the chooser screens and the host's own pickers through a browser. The chooser tests
 * follow one path: start recording request bodies, start the module, open a chooser, check what it
 * asked the server for, then tap a row or go back and read what the chooser handed to its opener.
 * The recorder has to be attached before the module starts, and the opener's promise must stay
 * unawaited until the test has closed the screen. The last test skips the module's screens and
 * exchanges window messages with the host page that holds the frame.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import fs from 'node:fs';
import { DevHost } from './hostKit';

const SHOTS = '/tmp/shots';

/** The bodies the module posted to `path`, in order, as their raw text. */
function bodiesTo(page: Page, path: string): string[] {
  // The array is returned while still empty and grows as requests go out. Callers keep the
  // reference and read it later, so `bodies[0]` is the first matching request since the call and
  // `bodies.at(-1)` the newest one.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // The match is on the end of the URL, so a query string after the path would keep a request
    // out. A POST without a body is still recorded, as an empty string, which keeps the positions
    // in step with the requests.
    if (r.method() === 'POST' && r.url().endsWith(`/${path}`)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/** The stand-in host logged in as the demo user, the module started on `route`. */
async function openOn(page: Page, route: string, orgId = '1001'): Promise<DevHost> {
  const host = new DevHost(page);
  await host.start(route, { orgId }, '');
  return host;
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  // Only the frame's element is pictured, not the whole page, so host pickers drawn outside it
  // need a page screenshot instead.
  await page.locator('[data-testid=module-frame]').screenshot({ path: `${SHOTS}/${name}.png` });
}

test('"/choiceCompany": a typed search loads page 1 with it and a tap returns the company', async ({ page }) => {
  const bodies = bodiesTo(page, 'api/logistics/order/queryPartnerPage');
  const host = await openOn(page, '/homepage');
  const frame = page.frame('module')!;
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
  // The call is not awaited here: `pushNamed` settles when the pushed screen closes, so waiting
  // now would block the taps that close it. `undefined` becomes "none" because the value is
  // compared as text later.
  const chosen = frame.evaluate(() => window.__vimbelNavigator!.pushNamed('/choiceCompany').then((v) => (v === undefined ? 'none' : String(v))));
  await expect(host.module.getByRole('heading', { name: '选择企业' })).toBeVisible();
  const rows = host.module.getByTestId('chooser-row');
  await expect(rows).toHaveCount(10);
  await shot(page, 'choiceCompany');
  // Comparing raw text checks more than the values: the key order is fixed, `partnerGroup` travels
  // as a string, and `searchName` is absent until something is typed.
  expect(bodies[0]).toBe('{"size":10,"page":1,"partnerGroup":"1"}');

  await host.module.getByPlaceholder('请输入查询条件').pressSequentially('宏盛');
  // The text is typed key by key, so a request for the first character alone may come before the
  // full one. Polling the newest body waits for the request that carries both characters.
  await expect.poll(() => bodies.at(-1)).toBe('{"size":10,"page":1,"searchName":"宏盛","partnerGroup":"1"}');
  await expect(rows.first()).toContainText('宏盛');
  const name = (await rows.first().locator('.chooser-card-title').textContent())!;
  await rows.first().click();
  const company = JSON.parse(await chosen) as Record<string, unknown>;
  // The title shown on the card may come from either field, `bindObjectName` first and
  // `inviteeName` when that is null or absent. The tap must return the very company whose title
  // was read before it.
  expect(company.bindObjectName ?? company.inviteeName).toBe(name);
  expect(Object.keys(company)).toHaveLength(29);
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
});

/** Pushes a chooser over the running screen; the promise gives what it closes with as JSON text, "none" for nothing. */
function pushChooser(page: Page, how: { name: string } | { screen: string; fields: Record<string, string> }): Promise<string> {
  const frame = page.frame('module')!;
  return frame.evaluate(async (h) => {
    const nav = window.__vimbelNavigator!;
    // The shape of the argument chooses the way in: an object with `name` opens a registered
    // route, the other shape opens a screen class with its fields. Either way the evaluate call
    // lasts as long as the chooser is open, so callers hold the promise and await it after the
    // closing tap.
    const v = 'name' in h ? await nav.pushNamed(h.name) : await window.__vimbelPushScreen!(h.screen, h.fields);
    return v === undefined ? 'none' : String(v);
  }, how);
}

test('the consignee address book returns an address; paging to its end shows the no-more footer', async ({ page }) => {
  // The paging steps below may each wait up to 8 seconds for the server's rows, which together
  // could use up the default limit for a test.
  test.setTimeout(60_000);
  const bodies = bodiesTo(page, 'api/logistics/order/goodsAddressQueryPage');
  const host = await openOn(page, '/homepage');
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
  const chosen = pushChooser(page, { screen: 'ChoiceCompanyPage', fields: { choiceType: '3' } });
  await expect(host.module.getByRole('heading', { name: '收发货地址' })).toBeVisible();
  const rows = host.module.getByTestId('chooser-row');
  await expect(rows).toHaveCount(10);
  expect(bodies[0]).toBe('{"size":10,"page":1,"addressConfigType":"2"}');

  const list = host.module.getByTestId('chooser-list');
  const footer = host.module.getByTestId('list-footer');
  // only the rows near the view are drawn: the list tells how many it holds
  const held = list.locator('[data-rows]');
  // A pull made during a load might be ignored, so the footer must leave its loading phase first.
  // The short wheel up gives the long wheel down some distance to travel even when the list
  // already rests at its end.
  const pullUp = async () => {
    await expect(footer).not.toHaveAttribute('data-phase', 'loading');
    await list.hover();
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, 4000);
  };
  // The first page brought 10 rows. Pull one asks for page 2 and gives 20 rows; pull two asks for
  // page 3, which adds only 3 and gives 23.
  for (const [count, page2] of [[20, 2], [23, 3]] as const) {
    await pullUp();
    await expect(held).toHaveAttribute('data-rows', String(count), { timeout: 8_000 });
    expect(JSON.parse(bodies.at(-1)!)).toMatchObject({ page: page2 });
  }
  // 23 rows are no multiple of 10: the next pull asks for page 4 and ends with no more
  await pullUp();
  await expect(footer).toHaveText('没有更多了', { timeout: 8_000 });
  expect(JSON.parse(bodies.at(-1)!)).toMatchObject({ page: 4 });
  await shot(page, 'addressBook');

  // This is the third row drawn at the moment, near the end of the list, not the third address of
  // the book.
  await rows.nth(2).click();
  const address = JSON.parse(await chosen) as Record<string, unknown>;
  expect(Object.keys(address)).toHaveLength(35);
  // The request carries the type as the string "2", while the returned address holds it as a
  // number.
  expect(address.addressConfigType).toBe(2);
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
});

test('"/chauffeur" shows the audit badges; a driver who did not pass asks first', async ({ page }) => {
  const bodies = bodiesTo(page, 'api/logistics/chauffeur/queryChauffeurBelongPage');
  const host = await openOn(page, '/homepage');
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
  const chosen = pushChooser(page, { name: '/chauffeur' });
  await expect(host.module.getByRole('heading', { name: '选择司机' })).toBeVisible();
  const rows = host.module.getByTestId('chooser-row');
  await expect(rows).toHaveCount(20);
  expect(bodies[0]).toBe('{"size":20,"page":1,"selType":2,"orgId":"1001"}');
  // `allTextContents` reads at once without waiting, so the row count above must have settled
  // first. The set drops repeats: 20 badges come down to the three distinct texts.
  const badges = await host.module.getByTestId('audit-badge').allTextContents();
  expect(new Set(badges)).toEqual(new Set(['通过', '审核中', '不通过']));
  await page.waitForTimeout(400);
  await shot(page, 'chauffeur');

  // The longer badge text has to be the filter, since "通过" is also contained in "不通过" and would
  // match passed drivers too. The locator is evaluated anew at each use, so it finds the same row
  // again after the dialog is cancelled.
  const failed = rows.filter({ has: host.module.getByTestId('audit-badge').getByText('不通过') }).first();
  const name = (await failed.locator('.carrier-name').textContent())!;
  await failed.click();
  const dialog = host.module.getByRole('dialog', { name: '是否确定选择该司机？' });
  await expect(dialog).toBeVisible();
  await shot(page, 'chauffeurNotPass');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling closes just the dialog: the chooser stays open and its promise stays pending, which
  // is why the same row can be tapped a second time.
  await expect(dialog).toHaveCount(0);
  await expect(host.module.getByRole('heading', { name: '选择司机' })).toBeVisible();
  await failed.click();
  await host.module.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  const driver = JSON.parse(await chosen) as Record<string, unknown>;
  expect(driver.realName).toBe(name);
  // Both states, 2 and -1, appear under the same "不通过" badge, so either may come back.
  expect([2, -1]).toContain(driver.auditState);

  // the search text stays for the next visit and is sent again
  const again = pushChooser(page, { name: '/chauffeur' });
  // Waits for exactly one such field, because `fill` refuses a locator that matches several
  // elements, as could happen while one chooser leaves and the next enters.
  await expect(host.module.getByPlaceholder('请输入司机姓名/手机号')).toHaveCount(1);
  await host.module.getByPlaceholder('请输入司机姓名/手机号').fill('王建');
  await host.module.getByRole('button', { name: '搜索' }).click();
  await expect(rows).toHaveCount(1);
  await host.back();
  // Going back closes the chooser without a value, which `pushChooser` turns into "none".
  expect(await again).toBe('none');
  const third = pushChooser(page, { name: '/chauffeur' });
  await expect(host.module.getByPlaceholder('请输入司机姓名/手机号')).toHaveCount(1);
  await expect(host.module.getByPlaceholder('请输入司机姓名/手机号')).toHaveValue('王建');
  await expect.poll(() => bodies.at(-1)).toBe('{"size":20,"page":1,"selType":2,"orgId":"1001","realNameLike":"王建"}');
  await host.back();
  expect(await third).toBe('none');
});

test('"/choiceNet" sends the host\'s orgId and returns a network point', async ({ page }) => {
  const bodies = bodiesTo(page, 'api/h5/organizationCommon/listTopSubOrganization');
  const host = await openOn(page, '/homepage', '1002');
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
  const chosen = pushChooser(page, { name: '/choiceNet' });
  await expect(host.module.getByRole('heading', { name: '网点列表' })).toBeVisible();
  const rows = host.module.getByTestId('chooser-row');
  await expect(rows).toHaveCount(12);
  // Comparing the whole array also proves that opening the chooser sent a single request. The id
  // is the one given to `openOn`, not its default of "1001".
  expect(bodies).toEqual(['{"orgId":"1002"}']);
  await expect(rows.first()).toContainText('点击选择');
  await page.waitForTimeout(400);
  await shot(page, 'choiceNet');
  await rows.filter({ hasText: '沪安物流嘉定网点' }).click();
  const point = JSON.parse(await chosen) as Record<string, unknown>;
  // The id went out as the string "1002" but comes back in the point as the number 1002.
  expect([point.id, point.name]).toEqual([1002, '沪安物流嘉定网点']);
});

test('"/staffList" and "/stafflist" both open the staff chooser', async ({ page }) => {
  // The chooser is the start route here, with no home page opened first. The restart then repeats
  // the check with the lower-case spelling, so both spellings must stay registered.
  const host = await openOn(page, '/staffList');
  await expect(host.module.getByRole('heading', { name: '员工列表' })).toBeVisible();
  await expect(host.module.getByTestId('chooser-row')).toHaveCount(20);
  await expect(host.module.getByTestId('chooser-row').first()).toContainText('张伟');
  await page.waitForTimeout(400);
  await shot(page, 'staffList');
  await host.restart('/stafflist');
  await expect(host.module.getByRole('heading', { name: '员工列表' })).toBeVisible();
  await expect(host.module.getByTestId('chooser-row')).toHaveCount(20);
});

test('"/goodlist": a search by name and a tap return the goods', async ({ page }) => {
  const bodies = bodiesTo(page, 'api/logistics/order/page');
  const host = await openOn(page, '/homepage');
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
  const chosen = pushChooser(page, { name: '/goodlist' });
  await expect(host.module.getByRole('heading', { name: '常用货物' })).toBeVisible();
  const rows = host.module.getByTestId('chooser-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('20件 | 50.000kg | 120.000升');
  await page.waitForTimeout(400);
  await shot(page, 'goodlist');
  await host.module.getByPlaceholder('请输入货物关键字').fill('牛奶');
  await host.module.getByRole('button', { name: '搜索' }).click();
  // The row count changes only after the answer has arrived, so by then the search request is
  // recorded and the newest body can be read without polling. The name matches in part: "牛奶" finds
  // "鲜牛奶".
  await expect(rows).toHaveCount(1);
  expect(bodies.at(-1)).toBe('{"size":10,"page":1,"name":"牛奶"}');
  await rows.first().click();
  expect((JSON.parse(await chosen) as { name: string }).name).toBe('鲜牛奶');
});

/** Asks the stand-in host for a native picker as the module's bridge does; gives the answer's JSON text. */
function askPicker(page: Page, args: Record<string, string>): Promise<string> {
  return page.frame('module')!.evaluate((a) => new Promise<string>((resolve) => {
    const id = 900_000 + Math.floor(Math.random() * 1000);
    // The listener is attached before the question is posted so that no answer is missed. Messages
    // with another id belong to other calls and are passed over; the matching one removes the
    // listener and settles the promise.
    const onMessage = (e: MessageEvent) => {
      const m = JSON.parse(String(e.data)) as { id: number; result?: unknown };
      if (m.id !== id) return;
      window.removeEventListener('message', onMessage);
      resolve(JSON.stringify(m.result));
    };
    window.addEventListener('message', onMessage);
    // The message is a JSON string, not an object, and is delivered only if the parent page has
    // the same origin as the module.
    window.parent.postMessage(JSON.stringify({ id, channel: 'com.velmora.kesh/method_channel', method: 'openNativePage', arguments: a }), location.origin);
  }), args);
}

test('the host pickers list the stand-in server\'s data: a driver, goods ticked, a place, a cancel', async ({ page }) => {
  const host = await openOn(page, '/homepage');
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();

  const driver = askPicker(page, { page: 'getChaufferur' });
  // The picker is looked up on the page, not in the module frame, because the host draws it. This
  // one locator serves every picker below, so each must be closed before the next is asked for.
  const picker = page.getByTestId('native-picker');
  await expect(picker.getByTestId('picker-row')).toHaveCount(35);
  await picker.getByTestId('picker-search').fill('王建');
  await expect(picker.getByTestId('picker-row')).toHaveCount(1);
  await picker.getByTestId('picker-row').click();
  const chosen = JSON.parse(await driver) as Record<string, string>;
  // the driver's own user id, as the vehicle picker and the bills name the driver
  expect(chosen).toMatchObject({ chauffeurName: '王建国', chauffeurId: '290001' });
  expect(chosen.chauffeurMobile).toMatch(/^137\d{8}$/);
  await expect(picker).toHaveCount(0);

  // The goods already on the bill travel as a JSON string inside the arguments. The picker finds
  // them by name and shows them ticked, here "大米".
  const goods = askPicker(page, { page: 'getGoodsPage', list: JSON.stringify([{ name: '大米' }]) });
  await expect(picker.getByTestId('picker-row').first()).toBeVisible();
  await expect(picker.locator('[data-testid=picker-row][data-selected]')).toHaveText(/大米/);
  await picker.getByTestId('picker-row').filter({ hasText: '鲜牛奶' }).click();
  await page.screenshot({ path: `${SHOTS}/hostGoodsPicker.png` });
  // A tap on a goods row only ticks it, so the answer waits for the confirm button; a tap on a
  // driver, place or vehicle answers at once. The earlier goods come first in the list, followed
  // by the new tick.
  await picker.getByTestId('picker-confirm').click();
  const list = (JSON.parse(await goods) as { list: Record<string, unknown>[] }).list;
  expect(list.map((g) => g.goodsName)).toEqual(['大米', '鲜牛奶']);
  expect(list[1]).toMatchObject({ number: 200, weight: 2060000, volume: 2100000000, boxingName: '周转箱', goodsTypeName: '冷链食品' });

  const place = askPicker(page, { page: 'getMapLocation' });
  await picker.getByTestId('picker-search').fill('苏州');
  await picker.getByTestId('picker-row').first().click();
  expect(JSON.parse(await place)).toEqual({
    pcdname: '江苏省苏州市工业园区', address: '星湖街328号', provinceDivisionNo: '320000', cityDivisionNo: '320500', districtDivisionNo: '320571',
  });

  const vehicle = askPicker(page, { page: 'getVeleche' });
  await picker.getByTestId('picker-row').first().click();
  expect(JSON.parse(await vehicle)).toMatchObject({ vehicleId: '3001', realName: '李志强', chauffeurUserId: '290002' });

  const none = askPicker(page, { page: 'getEnterprise' });
  await expect(picker.getByTestId('picker-row').first()).toBeVisible();
  await picker.getByTestId('picker-cancel').click();
  // A cancelled picker answers null, which `askPicker` turns into the text "null", unlike the
  // "none" of a closed chooser.
  expect(await none).toBe('null');
});
