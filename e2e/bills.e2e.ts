import { expect, test, type FrameLocator, type Locator, type Page, type Request } from '@playwright/test';
import { DevHost, startModule, top } from './hostKit';

/** The module in the stand-in host, started on a bill list with the demo session's login state. */
async function openList(page: Page, route: string): Promise<DevHost> {
  return (await startModule(page, route)).host;
}

/** The bodies of the list requests the module sends, in order. */
function listBodies(page: Page, path: string): { status: string; body: Record<string, unknown> }[] {
  // The array is handed out empty and grows as requests go out, so a test reads it live. It must
  // be emptied with length = 0: the listener keeps this same array, and a new one in the test
  // would stay empty.
  const seen: { status: string; body: Record<string, unknown> }[] = [];
  // The request event fires when a request is issued, not when it is answered, so requests that
  // are later aborted or held back are recorded as well.
  page.on('request', (r: Request) => {
    if (!r.url().includes(path)) return;
    const body = JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;
    // The path must match only requests that carry a statusList: a request without a body becomes
    // {}, and reading [0] of the missing list throws. A body with statusList ['2'] is stored under
    // the status '2'.
    seen.push({ status: (body.statusList as string[])[0], body });
  });
  return seen;
}

/**
 * The three tab pages are in the document at the same time, so every lookup of cards, rows or
 * footers starts from one data-tab. Without that, cards of a tab out of view would match too.
 */
const tabPage = (list: Locator, id: 'wait' | 'already' | 'finish') => list.locator(`[data-tab="${id}"]`);
const cards = (list: Locator, id: 'wait' | 'already' | 'finish') => tabPage(list, id).getByTestId('bill-card');
/** How many bills a tab holds (it draws only those near the visible part). */
const rowsHeld = (list: Locator, id: 'wait' | 'already' | 'finish') => tabPage(list, id).locator('[data-rows]');

/** The tab whose page is under a finger in the middle of the tab pages. */
const tabUnderFinger = (list: Locator) =>
  list.locator('.bill-tab-pages').evaluate((el) => {
    // The rectangle and elementFromPoint both use the viewport of the module's own frame, so no
    // frame offset is added. The topmost element at the centre decides, and closest climbs from it
    // to its tab; the result is undefined when that element is in no tab.
    const b = el.getBoundingClientRect();
    return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('[data-tab]')?.getAttribute('data-tab');
  });

/** Picks a row of the open host picker (the stand-in server's drivers or vehicles); gives its title. */
async function pickRow(page: Page, nth: number): Promise<string> {
  // The picker belongs to the host, so it is looked up in the page and not in the module's frame.
  // nth counts from zero: 5 is the sixth row.
  const row = page.getByTestId('native-picker').getByTestId('picker-row').nth(nth);
  await expect(row).toBeVisible();
  // The title has to be read before the click, because the row goes away with the picker.
  const title = (await row.locator('b').innerText()).trim();
  await row.click();
  // Waits until the picker is gone, so that the caller's next tap reaches the module beneath it.
  await expect(page.getByTestId('native-picker')).toHaveCount(0);
  return title;
}

async function dialogConfirm(module: FrameLocator): Promise<void> {
  // Expects one open dialog with one such button: Playwright throws when a click matches two
  // elements.
  await module.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

test.describe('bill lists', () => {
  test('pick-up list: three first pages, a search narrows it, the notices reach the host', async ({ page }) => {
    const bodies = listBodies(page, 'logistics/lessPickUp/queryPage');
    const host = await openList(page, '/takeMain');
    const list = top(host, '/takeMain');
    await expect(list.getByRole('heading', { name: '提货管理' })).toBeVisible();
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    // The comparison fixes the order as well: statuses 1, 2, 3, each asking for page 1. Size and
    // status travel as strings, page as a number.
    expect(bodies.map((b) => b.body)).toEqual([
      { size: '20', statusList: ['1'], page: 1 },
      { size: '20', statusList: ['2'], page: 1 },
      { size: '20', statusList: ['3'], page: 1 },
    ]);
    const first = cards(list, 'wait').first();
    await expect(first.getByText(/^提货批次号：TH\d{12}$/)).toBeVisible();
    await expect(first.getByTestId('bill-order').first()).toContainText('订单号:DD');
    // Given an array, toHaveText checks the number and the order of the buttons too, so an extra
    // button fails here.
    await expect(first.locator('[data-button]')).toHaveText(['删除', '修改', '添加订单', '修改提货费']);
    await page.screenshot({ path: '/tmp/shots/takeMain.png' });

    // the end of the tab loads page 2
    // scrolled again only while page 2 is still missing: a scroll after it arrived would ask for page 3
    await expect(async () => {
      if ((await rowsHeld(list, 'wait').getAttribute('data-rows')) === '20') {
        await tabPage(list, 'wait').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      }
      // The short timeout ends a try early, so a scroll that started no load is soon repeated by
      // toPass.
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '40', { timeout: 500 });
    }).toPass();
    // Indexes 0 to 2 are the three first pages, so index 3 is the first request caused by
    // scrolling. It keeps the status of the tab in view and raises only the page.
    expect(bodies[3].body).toEqual({ size: '20', statusList: ['1'], page: 2 });

    // the second tab: bills in progress; two quick taps show the one tapped last
    await list.locator('[data-tab-title="finish"]').click({ noWaitAfter: true });
    await list.locator('[data-tab-title="already"]').click();
    await expect(cards(list, 'already').first()).toBeVisible();
    await expect(list.locator('[role=tab][aria-selected=true]')).toHaveText('提货中');
    await expect(tabPage(list, 'finish')).toHaveAttribute('aria-hidden', 'true');
    // the other tabs stay drawn beneath: a finger on the pages lands on the tab shown
    expect(await tabUnderFinger(list)).toBe('already');
    await expect(cards(list, 'already').first().locator('[data-button]')).toHaveText(['添加订单', '修改提货费', '取消司机接单']);
    // Driver and plate are taken from a bill in progress, so the search below has at least one
    // match in this tab, whatever the server's data are.
    const driver = await cards(list, 'already').nth(2).locator('.bill-card-driver').innerText();
    const plate = (await cards(list, 'already').nth(2).getByText(/^车辆：/).innerText()).replace('车辆：', '');

    // The host's log and the recorded bodies both start over here, so the checks below see just
    // what the search causes.
    await host.clearLog();
    bodies.length = 0;
    await list.getByTestId('bill-search-summary').click();
    const form = host.module.locator('[data-route="/search"]');
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await form.getByLabel('提货司机').fill(driver.trim());
    await form.getByLabel('提货车牌号').fill(plate);
    await form.getByRole('button', { name: '查询' }).click();
    await expect(list.getByTestId('bill-search-summary')).toHaveText(`提货司机：${driver.trim()};提货车牌号：${plate}`);
    // the tab in view, of one page, still asks page 2 once at its end
    await expect.poll(() => bodies.filter((b) => b.body.page === 1).map((b) => b.status)).toEqual(['1', '2', '3']);
    // Both conditions sit beside the usual paging fields. toEqual also fails on an extra key, so a
    // search field left blank must stay out of the body and not go out as an empty string.
    expect(bodies[0].body).toEqual({ name: driver.trim(), plateNo: plate, size: '20', statusList: ['1'], page: 1 });
    await expect(cards(list, 'already').first()).toBeVisible();
    // all() takes the cards drawn at that moment and does not wait. The wait for the first card
    // has to come before it, since with no card drawn the loop would check nothing.
    for (const c of await cards(list, 'already').all()) await expect(c.getByText(`车辆：${plate}`)).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/takeMain-search.png' });

    // the search form covered the list and uncovered it again
    await host.expectCalls(['closefromVimbeltoOCPage', 'fromVimbeltoOCPage'], (m) => m.endsWith('OCPage'));

    // clear: every tab reloads without conditions
    bodies.length = 0;
    await list.getByLabel('清除').click();
    await expect(list.getByTestId('bill-search-summary')).toHaveText('请输入查询条件');
    // Comparing whole bodies shows that name and plateNo are gone again, not merely that three
    // requests went out.
    await expect.poll(() => bodies.map((b) => b.body)).toEqual([
      { size: '20', statusList: ['1'], page: 1 },
      { size: '20', statusList: ['2'], page: 1 },
      { size: '20', statusList: ['3'], page: 1 },
    ]);
    // The list is the start screen, so going back from it leaves no screen of the module and the
    // host reports it closed.
    await list.getByLabel('返回').click();
    await expect(page.getByTestId('module-closed')).toBeVisible();
  });

  test('delivery list: fee change, order removed, bill deleted; only the bill\'s tab reloads', async ({ page }) => {
    const bodies = listBodies(page, 'logistics/LessDeliver/queryPage');
    const host = await openList(page, '/deliveryMain');
    const list = top(host, '/deliveryMain');
    await expect(list.getByRole('heading', { name: '送货管理' })).toBeVisible();
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    // All three first pages must have been asked before bodies is emptied below; a late one would
    // be counted as a reload of its tab.
    await expect.poll(() => bodies.length).toBe(3);
    await expect(cards(list, 'wait').first().getByTestId('bill-order').first()).toContainText(/配载量：\d+件 \| [\d.]+吨 \| [\d.]+m³/);
    await page.screenshot({ path: '/tmp/shots/deliveryMain.png' });

    // the fee of the first waiting bill
    bodies.length = 0;
    const card = cards(list, 'wait').first();
    // A locator is resolved anew at each use, so after a reload card means whichever bill is first
    // by then. The batch number keeps hold of this bill, even across the restart at the end.
    const batch = await card.getAttribute('data-batch');
    await card.locator('[data-button="fee"]').click();
    const fee = host.module.getByRole('dialog', { name: '修改送货费' });
    // An empty amount ends in a message and no list is asked again. The fee button is then tapped
    // a second time, which needs the dialog to be out of the way.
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
    // One request with status 1: the bill's own tab reloads once, and the other two tabs ask
    // nothing.
    expect(bodies.map((b) => b.status)).toEqual(['1']);

    // an order taken off a bill in progress: only the second tab reloads
    await list.locator('[data-tab-title="already"]').click();
    // Not every card need offer a removal, so the cards are filtered by that button. The has
    // locator is matched inside each card, and first() takes the first drawn card that passes.
    const busy = cards(list, 'already').filter({ has: host.module.getByRole('button', { name: '移除' }) }).first();
    const busyBatch = await busy.getAttribute('data-batch');
    // The count is read before the removal, since the reload replaces the card's orders. A card
    // with 3 orders must show 2 afterwards.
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
    // The second card is deleted and not the first, because the first is the bill whose changed
    // fee is checked again after the restart.
    const gone = await cards(list, 'wait').nth(1).getAttribute('data-batch');
    await cards(list, 'wait').nth(1).locator('[data-button="delete"]').click();
    await expect(host.module.getByRole('dialog', { name: '删除提示' })).toContainText('确认删除当前送货单？');
    await dialogConfirm(host.module);
    await expect(host.module.getByText('删除成功！')).toBeVisible();
    // After the deletion the tab holds a full page of 20 again and not 19: the list is read from
    // the server anew, so the next bill moves up.
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    await expect(list.locator(`[data-batch="${gone}"]`)).toHaveCount(0);
    expect(bodies.map((b) => b.status)).toEqual(['1']);

    // what the server stored survives a fresh start
    await host.restart('/deliveryMain');
    // Locators made before the restart still work, as they are looked up again in the newly
    // started module.
    await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
    await expect(list.locator(`[data-batch="${batch}"]`).getByTestId('bill-fee')).toHaveText('￥345.6');
    await expect(list.locator(`[data-batch="${gone}"]`)).toHaveCount(0);
  });
});

test.describe('orders added from a card', () => {
  // Each row names a list, the chooser its add button opens, the path that saves, the tab to try
  // and the number of orders to tick. as const keeps tab a literal type, which cards() demands; a
  // plain string would not compile.
  for (const kind of [
    { route: '/takeMain', chooser: '/choosePickOrder', path: 'logistics/lessPickUpDetails/add', tab: 'wait' as const, ticks: 2 },
    { route: '/deliveryMain', chooser: '/choosePickDeliveryOrder', path: 'logistics/LessDeliver/deliverAdd', tab: 'already' as const, ticks: 1 },
  ]) {
    test(`${kind.route}: ticked orders of the chooser go on the bill`, async ({ page }) => {
      const adds: Record<string, unknown>[] = [];
      // Records each save sent during the whole test, the visit that ends with back included.
      page.on('request', (r) => {
        if (r.url().includes(kind.path)) adds.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
      });
      const host = await openList(page, kind.route);
      const list = top(host, kind.route);
      if (kind.tab !== 'wait') await list.locator(`[data-tab-title="${kind.tab}"]`).click();
      const card = cards(list, kind.tab).first();
      await expect(card).toBeVisible();
      const batch = await card.getAttribute('data-batch');
      const before = await card.getByTestId('bill-order').count();

      // back from the chooser sends nothing
      await card.locator('[data-button="add"]').click();
      const chooser = top(host, kind.chooser);
      await expect(chooser.getByTestId('chooser-row').first()).toBeVisible();
      // Leaving by back must not save anything. That is proved at the end, where adds must hold
      // exactly one request for both visits. The chooser has to be gone before the add button is
      // tapped again, or the second visit could act on the first one's rows.
      await host.back();
      await expect(chooser).toHaveCount(0);

      await card.locator('[data-button="add"]').click();
      const rows = chooser.getByTestId('chooser-row');
      await expect(rows.first()).toBeVisible();
      const numbers: string[] = [];
      for (let i = 0; i < kind.ticks; i++) {
        // Index 1 is the captured part: 订单号:DD12 gives DD12, and the capture stops at the first
        // white space. A row without a number gives undefined, which makes the checks after the
        // save fail.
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
      // Object.keys follows the order of the JSON text, so this fixes three things: the id comes
      // first, the list second, and there is no third key.
      expect(Object.keys(adds[0])).toEqual([idKey, listKey]);
      // The orders must be sent in the order they were ticked, since numbers was filled in that
      // order.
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
      const list = top(host, kind.route);
      const card = cards(list, 'wait').nth(2);
      await expect(card).toBeVisible();
      const batch = (await card.getAttribute('data-batch'))!;
      await card.locator('[data-button="edit"]').click();

      // Screens marked inert or aria-hidden are skipped, and of the others the one with the right
      // heading is taken. This finds the edit screen without its route name and leaves out the
      // list beneath it.
      const edit = host.module.locator('[data-route]:not([inert]):not([aria-hidden])').filter({ has: host.module.getByRole('heading', { name: kind.title }) });
      await expect(edit.getByText(batch, { exact: true })).toBeVisible();
      await expect(edit.getByText(kind.fee)).toBeVisible();

      // Row 0 of the form holds the vehicle and row 1 the driver. The old plate is read first, so
      // that the pick can be compared with it.
      const plateBefore = await edit.getByTestId('bill-edit-row-0').innerText();
      await edit.getByTestId('bill-edit-row-0').click();
      let plate = await pickRow(page, 5);
      // Picking the plate the bill already has would prove nothing, as the saved card would look
      // the same without a save. In that case the next row of the picker is taken.
      if (plate === plateBefore.trim()) {
        await edit.getByTestId('bill-edit-row-0').click();
        plate = await pickRow(page, 6);
      }
      await expect(edit.getByTestId('bill-edit-row-0')).toHaveText(plate);
      await edit.getByTestId('bill-edit-row-1').click();
      const driver = await pickRow(page, 2);
      await expect(edit.getByTestId('bill-edit-row-1')).toHaveText(driver);
      await edit.getByLabel('备注').fill('到达前电话联系');
      // slice(1) drops the leading slash of the route, so /takeMain gives edit-takeMain.png and
      // not a folder inside the path.
      await page.screenshot({ path: `/tmp/shots/edit-${kind.route.slice(1)}.png` });
      await edit.getByRole('button', { name: '保存' }).click();

      await expect(host.module.getByText('修改成功！')).toBeVisible();
      // The edit screen has to close by itself after saving, since the test never taps back.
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

type TabKey = 'wait' | 'already' | 'finish';
/**
 * The values are strings because statusList carries strings; a number would never equal a recorded
 * status.
 */
const TAB_STATUS: Record<TabKey, string> = { wait: '1', already: '2', finish: '3' };
const RETRY = '加载失败，点击重试';

/** Counts, inside the module, every toast shown and every time a tab's empty picture was drawn. */
async function watchModule(page: Page): Promise<void> {
  // An init script runs in each frame of the page at every new document, before the document's own
  // scripts. So this must be called before the module starts, and the record begins empty again
  // after a restart.
  await page.addInitScript(() => {
    const w = window as unknown as { __seen: string[] };
    w.__seen = [];
    // Entries read like toast:修改成功！ or empty:wait. The tab is looked up when the observer runs, so
    // a picture already detached from its tab by then is noted without a tab name.
    const note = (el: Element) => {
      if (el.matches('.adm-toast-main')) w.__seen.push(`toast:${el.textContent ?? ''}`);
      if (el.matches('[data-testid=bill-empty]')) w.__seen.push(`empty:${el.closest('[data-tab]')?.getAttribute('data-tab') ?? ''}`);
    };
    // An observer also catches elements that appear and vanish between two looks of a test, such
    // as a short toast or one flash of the empty picture. It watches document itself, since the
    // body does not exist yet when the script runs.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          // Text nodes are reported as well, and they have neither matches nor querySelectorAll.
          if (!(n instanceof Element)) continue;
          note(n);
          // When a subtree is put in at once, only its root is listed in addedNodes, so toasts and
          // pictures further down have to be searched for.
          for (const d of n.querySelectorAll('.adm-toast-main, [data-testid=bill-empty]')) note(d);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function forget(page: Page): Promise<void> {
  // Putting in a new array works here because note reads window.__seen afresh at each push. void
  // keeps evaluate from sending the assigned array back to the test.
  await page.frame('module')!.evaluate(() => void ((window as unknown as { __seen: string[] }).__seen = []));
}

async function seen(page: Page): Promise<string[]> {
  // evaluate returns a copy of the array as it is now, so a test that waits for an entry has to
  // call this again.
  return page.frame('module')!.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

/** The list answers of one status tab as they arrive: the page asked, the rows it held and the tab's total. */
function listAnswers(page: Page, path: string) {
  const answers: { status: string; page: number; rows: number; total: number; last: string }[] = [];
  // Nothing awaits this listener: an entry is added only after its body has been read, possibly
  // later than the rows are drawn. Tests therefore poll the array before they rely on it.
  page.on('response', async (r) => {
    if (!r.url().includes(path)) return;
    const body = JSON.parse(r.request().postData() ?? '{}') as { statusList: string[]; page: number };
    // A body that can't be read becomes an empty string, then {}, and is skipped below for want of
    // data. Aborted requests have no response at all, so they leave no entry here, unlike in
    // listBodies.
    const text = await r.text().catch(() => '');
    const data = (JSON.parse(text || '{}') as { data?: { total: number; records: { batchNo: string }[] } }).data;
    if (!data) return;
    answers.push({ status: body.statusList[0], page: body.page, rows: data.records.length, total: data.total, last: data.records.at(-1)?.batchNo ?? '' });
  });
  return answers;
}

const footer = (list: Locator, id: TabKey) => tabPage(list, id).getByTestId('list-footer');
/**
 * The height is the one known at this moment. Rows that load or are measured afterwards move the
 * end, so callers repeat the scroll until they see what they wait for.
 */
const scrollToEnd = (list: Locator, id: TabKey) => tabPage(list, id).evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** Scrolls a tab to its end again and again, as a person would, until its footer says there is no more. */
async function scrollThrough(list: Locator, id: TabKey, noMore: string): Promise<void> {
  await expect(async () => {
    // Each try scrolls again because a loaded page makes the list longer. The tab must be the one
    // in view, and a footer that never shows noMore fails the test after 20 seconds.
    await scrollToEnd(list, id);
    await expect(footer(list, id)).toHaveText(noMore, { timeout: 400 });
  }).toPass({ timeout: 20_000 });
}

/** Pulls a tab down from its top with a finger, past the trigger. */
async function pullDown(page: Page, list: Locator, id: TabKey): Promise<void> {
  // The tab must stand at its top, otherwise the drag would scroll the list and not pull it.
  await tabPage(list, id).evaluate((el) => el.scrollTo(0, 0));
  const box = (await tabPage(list, id).boundingBox())!;
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
  // DevTools session. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Forty moves of 10 pixels take the finger 400 pixels down. The small steps make it a drag that
  // the page can follow, where a single jump might not count as one.
  for (let d = 10; d <= 400; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where a card stands in its tab's view, and how far the tab is scrolled. */
async function placeOf(list: Locator, id: TabKey, batch: string): Promise<{ top: number; scroll: number }> {
  return tabPage(list, id).evaluate((el, b) => {
    // The card must be drawn, or the read throws inside the page. Its top is measured from the top
    // of the tab, so it is negative for a card that begins above the view.
    const card = el.querySelector(`[data-batch="${b}"]`)!;
    return { top: card.getBoundingClientRect().top - el.getBoundingClientRect().top, scroll: el.scrollTop };
  }, batch);
}

/** Where a card stands once the rows around it are drawn and measured (two reads 300 ms apart agree). */
async function settledPlace(page: Page, list: Locator, id: TabKey, batch: string): Promise<{ top: number; scroll: number }> {
  // Each poll compares a new read with the one before it. Tops of 212, 208 and 208 with an
  // unchanged scroll give false, then true, and the last read is returned.
  let last = await placeOf(list, id, batch);
  await expect.poll(async () => {
    await page.waitForTimeout(300);
    const now = await placeOf(list, id, batch);
    const same = now.top === last.top && now.scroll === last.scroll;
    last = now;
    return same;
  }).toBe(true);
  return last;
}

/** Scrolls a tab to `share` of its length; gives the batch number of a card whose top is then in view. */
async function scrollDeep(list: Locator, id: TabKey, share: number): Promise<string> {
  // The share is taken of the full scroll height: 0.6 of 10000 pixels scrolls to 6000.
  await tabPage(list, id).evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), share);
  let batch = '';
  // Rows near the new position are drawn only after the scroll, so the search is repeated until it
  // finds a card. The callback stores its find in batch and also gives it to the poll, where an
  // empty string means none yet.
  await expect.poll(async () => (batch = await tabPage(list, id).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const inView = [...el.querySelectorAll('[data-batch]')].find((c) => {
      const top = c.getBoundingClientRect().top;
      // The 60 pixels keep out a card of which little more than the edge shows. In a view from 100
      // to 700, tops from 100 up to but not including 640 qualify.
      return top >= view.top && top < view.bottom - 60;
    });
    return inView?.getAttribute('data-batch') ?? '';
  }))).not.toBe('');
  return batch;
}

for (const kind of [
  { route: '/takeMain', path: 'logistics/lessPickUp/queryPage', noMore: '已经到底了~', fee: '修改提货费' },
  { route: '/deliveryMain', path: 'logistics/LessDeliver/queryPage', noMore: '没有更多', fee: '修改送货费' },
]) {
  test.describe(`${kind.route} paging`, () => {
    test('scrolling reaches every bill of every tab, each page asked once, a scroll during a load asks nothing more', async ({ page }) => {
      const answers = listAnswers(page, kind.path);
      const bodies = listBodies(page, kind.path);
      // each next page takes a moment, so the person scrolls on while it loads
      await page.route(`**/${kind.path}`, async (route) => {
        if ((JSON.parse(route.request().postData() ?? '{}') as { page: number }).page > 1) await new Promise((r) => setTimeout(r, 900));
        await route.continue();
      });
      const host = await openList(page, kind.route);
      const list = top(host, kind.route);
      for (const id of ['wait', 'already', 'finish'] as TabKey[]) {
        await list.locator(`[data-tab-title="${id}"]`).click();
        await expect(cards(list, id).first()).toBeVisible();
        await scrollThrough(list, id, kind.noMore);
        // an answer is noted once its body is read, which may be after its rows are drawn
        await expect.poll(() => answers.filter((a) => a.status === TAB_STATUS[id]).map((a) => a.page)).toEqual([1, 2, 3]);
        const mine = answers.filter((a) => a.status === TAB_STATUS[id]);
        const total = mine.at(-1)!.total;
        // With 20 rows a page, a total above 40 is what makes a third page necessary. A total of
        // 45, for example, comes as 20, 20 and 5.
        expect(total).toBeGreaterThan(40);
        await expect(rowsHeld(list, id)).toHaveAttribute('data-rows', String(total));
        // answers holds only what came back, bodies everything that was asked. This check would
        // show a repeated request even if its answer had been lost.
        expect(bodies.filter((b) => b.status === TAB_STATUS[id]).map((b) => b.body.page)).toEqual([1, 2, 3]);
        // the last bill is there at the end (the rows measured on the way move the end a little)
        await expect(async () => {
          await scrollToEnd(list, id);
          await expect(tabPage(list, id).locator(`[data-batch="${mine.at(-1)!.last}"]`)).toBeVisible({ timeout: 1000 });
        }).toPass();
      }
      await page.screenshot({ path: `/tmp/shots/${kind.route.slice(1)}-end.png` });
    });

    test('a failed next page shows the retry footer and asks nothing until it is tapped', async ({ page }) => {
      const bodies = listBodies(page, kind.path);
      let failed = false;
      await page.route(`**/${kind.path}`, async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { page: number; statusList: string[] };
        // Only the first request for page 2 of the first tab is aborted. The flag is set before
        // the abort is awaited, so the retry after the tap goes through.
        if (!failed && body.page === 2 && body.statusList[0] === '1') {
          failed = true;
          await route.abort();
          return;
        }
        await route.continue();
      });
      const host = await openList(page, kind.route);
      const list = top(host, kind.route);
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
      await expect(async () => {
        await scrollToEnd(list, 'wait');
        await expect(footer(list, 'wait')).toHaveText(RETRY, { timeout: 400 });
      }).toPass();
      await expect(host.module.getByText('接口调用失败,请稍后再试!')).toBeVisible();
      // Counted once the failure is on screen. Any request the scrolling below sets off would
      // raise the number.
      const asked = bodies.length;
      // scrolling on at the end asks nothing
      for (let i = 0; i < 8; i++) {
        // Moves 300 pixels up first, so that the end is reached anew in each round; a scroll to
        // where the list already stands would cause no scroll event.
        await tabPage(list, 'wait').evaluate((el) => el.scrollBy(0, -300));
        await scrollToEnd(list, 'wait');
        await page.waitForTimeout(150);
      }
      expect(bodies.length).toBe(asked);
      await expect(footer(list, 'wait')).toHaveText(RETRY);
      await page.screenshot({ path: `/tmp/shots/${kind.route.slice(1)}-retry.png` });

      await footer(list, 'wait').click();
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '40');
      await scrollThrough(list, 'wait', kind.noMore);
      const pages = bodies.filter((b) => b.status === '1').map((b) => b.body.page);
      // Page 2 stands twice: the aborted request was recorded when it went out, and the tap on the
      // footer asked for the same page again. Page 3 follows only after that success.
      expect(pages).toEqual([1, 2, 2, 3]);
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', /^4\d$/);
    });

    test('a pull to refresh during a load-more: the older page is dropped, then paging goes on to the end', async ({ page }) => {
      const bodies = listBodies(page, kind.path);
      let release: () => void = () => {};
      // The held request waits until release is called, so the test and not a timer decides when
      // the old page 2 arrives. The empty function above gives release a value for the type
      // checker, which can't tell that this callback runs at once.
      const held = new Promise<void>((r) => (release = r));
      let holding = true;
      await page.route(`**/${kind.path}`, async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { page: number; statusList: string[] };
        // Page 1 is never held, so the refresh can overtake the older page 2. Requests that come
        // in after holding is cleared pass straight through.
        if (holding && body.page === 2 && body.statusList[0] === '1') await held;
        await route.continue();
      });
      const host = await openList(page, kind.route);
      const list = top(host, kind.route);
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
      // Scrolls until the first tab has sent two requests, page 1 and the held page 2. Only then
      // is there a load for the pull to interrupt.
      await expect.poll(async () => {
        await scrollToEnd(list, 'wait');
        return bodies.filter((b) => b.status === '1').length;
      }).toBe(2);
      // the person taps the loading dialog's barrier away, then pulls
      await host.module.getByRole('dialog', { name: '加载中...' }).click({ position: { x: 10, y: 10 } });
      await expect(host.module.getByRole('dialog', { name: '加载中...' })).toHaveCount(0);
      await pullDown(page, list, 'wait');
      await expect.poll(() => bodies.filter((b) => b.status === '1').map((b) => b.body.page)).toEqual([1, 2, 1]);
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
      holding = false;
      release();
      // A dropped answer leaves nothing on screen to wait for. Without the pause the check for 20
      // rows would pass before the late page had arrived, and would prove nothing.
      await page.waitForTimeout(800);
      // the refresh's page 1 stands; the late page 2 added nothing
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
      await scrollThrough(list, 'wait', kind.noMore);
      // In order: the first page, the page 2 that was dropped, the refresh, then pages 2 and 3
      // from scrolling on. The dropped page has to be asked again, or its 20 bills would be
      // missing.
      expect(bodies.filter((b) => b.status === '1').map((b) => b.body.page)).toEqual([1, 2, 1, 2, 3]);
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', /^4\d$/);
    });

    test('a fee change and an order removed deep in the list keep the other cards and the scroll position', async ({ page }) => {
      await watchModule(page);
      const bodies = listBodies(page, kind.path);
      const host = await openList(page, kind.route);
      const list = top(host, kind.route);
      await list.locator('[data-tab-title="already"]').click();
      await expect(rowsHeld(list, 'already')).toHaveAttribute('data-rows', '20');
      await expect(async () => {
        await scrollToEnd(list, 'already');
        await expect(rowsHeld(list, 'already')).toHaveAttribute('data-rows', '40', { timeout: 500 });
      }).toPass();

      // With 40 rows held, 0.6 of the length lies around row 24, beyond the first page of 20. A
      // reload that brought back only page 1 would lose this card.
      const batch = await scrollDeep(list, 'already', 0.6);
      const card = list.locator(`[data-batch="${batch}"]`);
      bodies.length = 0;
      // Loading the tabs may have left entries of its own; from here on the record covers just the
      // two operations.
      await forget(page);
      await card.locator('[data-button="fee"]').click();
      const fee = host.module.getByRole('dialog', { name: kind.fee });
      // (the tap scrolled the button into view: the place is taken with the dialog up)
      await expect(fee).toBeVisible();
      const before = await settledPlace(page, list, 'already', batch);
      await fee.getByRole('textbox').fill('432.5');
      await fee.getByRole('button', { name: '确定' }).click();
      await expect(host.module.getByText('修改成功！')).toBeVisible();
      await expect(card.getByTestId('bill-fee')).toHaveText('￥432.5');
      // The reload may take one request or several, as 40 rows are two pages. What is fixed is
      // that they ask for the tab of the bill and no other.
      expect(bodies.every((b) => b.status === '2')).toBe(true);
      await expect(rowsHeld(list, 'already')).toHaveAttribute('data-rows', '40');
      const after = await placeOf(list, 'already', batch);
      // Both numbers are compared, because the scroll could stay the same while rows above the
      // card change height and push it away. Shifts of less than 4 pixels are let through.
      expect(Math.abs(after.top - before.top)).toBeLessThan(4);
      expect(Math.abs(after.scroll - before.scroll)).toBeLessThan(4);

      // an order off a card in view
      const busy = tabPage(list, 'already').getByTestId('bill-card').filter({ has: host.module.getByRole('button', { name: '移除' }) })
        .filter({ has: host.module.getByTestId('bill-order').nth(1) });
      // The filters above leave cards that offer a removal and hold at least two orders, since
      // nth(1) needs a second one. The card therefore still has an order after the removal and can
      // be measured again.
      await expect(busy.first()).toBeVisible();
      // The card is followed by its batch number from here on: with one order fewer it may no
      // longer pass the filter, and busy.first() would be another card.
      const busyBatch = (await busy.first().getAttribute('data-batch'))!;
      const orders = await list.locator(`[data-batch="${busyBatch}"]`).getByTestId('bill-order').count();
      await list.locator(`[data-batch="${busyBatch}"]`).getByRole('button', { name: '移除' }).first().click();
      await expect(host.module.getByRole('dialog', { name: '移除提示' })).toBeVisible();
      const beforeRemove = await settledPlace(page, list, 'already', busyBatch);
      await dialogConfirm(host.module);
      await expect(host.module.getByText('移除成功！')).toBeVisible();
      await expect(list.locator(`[data-batch="${busyBatch}"]`).getByTestId('bill-order')).toHaveCount(orders - 1);
      await expect(rowsHeld(list, 'already')).toHaveAttribute('data-rows', '40');
      const afterRemove = await placeOf(list, 'already', busyBatch);
      expect(Math.abs(afterRemove.top - beforeRemove.top)).toBeLessThan(4);
      // the tab never went blank
      expect((await seen(page)).filter((s) => s === 'empty:already')).toEqual([]);
    });

    test('two fee changes in a row: each shows its toast and the card shows what the server stored', async ({ page }) => {
      await watchModule(page);
      // the reload after an operation takes a moment, so the second change goes out while it is on its way
      await page.route(`**/${kind.path}`, async (route) => {
        // Every list request waits half a second, the first pages included, so the test also
        // starts that much later.
        await new Promise((r) => setTimeout(r, 500));
        await route.continue();
      });
      const host = await openList(page, kind.route);
      const list = top(host, kind.route);
      const card = cards(list, 'wait').nth(1);
      await expect(card).toBeVisible();
      const batch = (await card.getAttribute('data-batch'))!;
      const saved = list.locator(`[data-batch="${batch}"]`);
      const fee = host.module.getByRole('dialog', { name: kind.fee });
      await forget(page);
      for (const amount of ['66', '67']) {
        await saved.locator('[data-button="fee"]').click();
        await fee.getByRole('textbox').fill(amount);
        await fee.getByRole('button', { name: '确定' }).click();
        // Waits for the dialog to close but not for the toast or the reload, so that the second
        // change overlaps the first one's reload.
        await expect(fee).toHaveCount(0);
      }
      // The toasts are counted from the record, since the screen can't tell two equal toasts from
      // one that stayed.
      await expect.poll(async () => (await seen(page)).filter((s) => s === 'toast:修改成功！').length).toBe(2);
      await expect(saved.getByTestId('bill-fee')).toHaveText('￥67.0');
      // The pause is longer than two delays of 500 ms, so a late answer from the first reload
      // would have arrived by now. Reading the fee again shows that it did not put 66 back.
      await page.waitForTimeout(1200);
      await expect(saved.getByTestId('bill-fee')).toHaveText('￥67.0');
      // the card stayed in view all along: the second change went out while the first one's reload was on its way
      expect((await seen(page)).filter((s) => s.startsWith('empty:'))).toEqual([]);
      await host.restart(kind.route);
      await expect(list.locator(`[data-batch="${batch}"]`).getByTestId('bill-fee')).toHaveText('￥67.0');
    });

    test('a failed first page shows its message in the tab and loads again on a tap; an empty tab shows the empty picture', async ({ page }) => {
      let failed = false;
      await page.route(`**/${kind.path}`, async (route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as { page: number; statusList: string[] };
        // Fails the first request of the first tab once; the other tabs load as usual, and the tap
        // on the failure message then gets through.
        if (!failed && body.statusList[0] === '1') {
          failed = true;
          await route.abort();
          return;
        }
        await route.continue();
      });
      const host = await openList(page, kind.route);
      const list = top(host, kind.route);
      const failure = tabPage(list, 'wait').getByTestId('list-failed');
      await expect(failure).toContainText('接口调用失败,请稍后再试!');
      // A failed load must not look like a tab without bills, so the empty picture has to be
      // absent while the message shows.
      await expect(tabPage(list, 'wait').getByTestId('bill-empty')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots/${kind.route.slice(1)}-failed.png` });
      await failure.getByRole('button').click();
      await expect(rowsHeld(list, 'wait')).toHaveAttribute('data-rows', '20');
      await expect(failure).toHaveCount(0);

      // a search that finds nothing: every tab shows the empty picture, without a footer
      await list.getByTestId('bill-search-summary').click();
      const form = host.module.locator('[data-route="/search"]');
      // The two search forms label the driver field differently. The name typed matches no bill,
      // which leaves all three tabs empty.
      await form.getByLabel(kind.route === '/takeMain' ? '提货司机' : '送货司机').fill('无此司机');
      await form.getByRole('button', { name: '查询' }).click();
      for (const id of ['wait', 'already', 'finish'] as TabKey[]) {
        await list.locator(`[data-tab-title="${id}"]`).click();
        await expect(tabPage(list, id).getByTestId('bill-empty')).toBeVisible();
        // An empty result has neither a footer nor a failure message, so it can't be mistaken for
        // the end of a list or for a load that went wrong.
        await expect(footer(list, id)).toHaveCount(0);
        await expect(tabPage(list, id).getByTestId('list-failed')).toHaveCount(0);
      }
    });
  });
}
