/*
 * Tests the consignment-note list from login to the acceptance screen: its three tabs, paging,
 * pull to reload, search and the two ways to open a note. The tests that need the list log in
 * first and then work on panes that are present in the document together, so cards are looked up
 * inside a named pane. Scrolling, touch and stacking are measured in the browser itself, because
 * an element's mere presence does not tell which tab a user would reach.
 */
import { expect, test, type Locator } from '@playwright/test';
import fs from 'node:fs';
import { DEMO_TOKEN, DevHost, top } from './hostKit';

const ZHANG = { mobile: '13800138001', password: 'Demo@2026' };

async function shot(host: DevHost, name: string) {
  fs.mkdirSync('/tmp/shots', { recursive: true });
  await host.page.locator('[data-testid=module-frame]').screenshot({ path: `/tmp/shots/${name}.png` });
}

/** Logs the demo user in; the login opens the note list. */
async function loginToList(host: DevHost) {
  await host.open();
  // The token is set before the login button is pressed. The password field is found by position,
  // as the second login input, so adding an input before it would break this helper.
  await host.setting('token', DEMO_TOKEN);
  await host.module.getByLabel('手机号码').fill(ZHANG.mobile);
  await host.module.locator('.login-input').nth(1).fill(ZHANG.password);
  await host.module.getByRole('button', { name: '确定登录' }).click();
  const list = top(host, '/conSignList');
  await expect(list.getByRole('heading', { name: '托运单列表' })).toBeVisible();
  return list;
}

/**
 * Both helpers return queries that are evaluated at each use, so they stay valid across tab
 * changes, reloads and searches.
 */
const pane = (list: Locator, label: string) => list.getByTestId(`pane-${label}`);
const cards = (list: Locator, label: string) => pane(list, label).getByTestId('consign-card');

/** The tab whose pane is under a finger in the middle of the panes. */
const tabUnderFinger = (list: Locator) =>
  list.locator('.cn-panes').evaluate((el) => {
    // Hit testing takes the topmost element at the centre of the panes and climbs to its pane. A
    // visibility check could not tell overlapping panes apart, as each could count as visible.
    const b = el.getBoundingClientRect();
    return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)?.closest('[data-testid^="pane-"]')?.getAttribute('data-testid');
  });

/** Scrolls a tab to its end, page after page, and gives every note number seen. */
async function scrollToEnd(list: Locator, label: string): Promise<string[]> {
  const p = pane(list, label);
  const seen = new Set<string>();
  // At most 200 steps of 400 px, which bounds the walk at 80,000 px. Numbers are gathered at each
  // step, so cards need not all be drawn at once, and the set keeps a number seen in several steps
  // only once.
  for (let i = 0; i < 200; i++) {
    for (const t of await p.locator('.cn-card-no').allTextContents()) seen.add(t);
    if ((await p.getByTestId('list-footer').textContent()) === '没有更多了') {
      // The footer text alone is not enough, as it can be there while cards below the view are
      // still to come. The 2 px allowance covers fractional scroll positions: 999.5 + 600 against
      // a height of 1600 counts as the end.
      const atEnd = await p.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
    }
    await p.evaluate((el) => el.scrollBy(0, 400));
    await host_wait(p);
  }
  // Reads once more after the loop, so cards drawn between the last reading and the end check are
  // included.
  for (const t of await p.locator('.cn-card-no').allTextContents()) seen.add(t);
  return [...seen];
}
/**
 * A short pause that lets the list react to a scroll before it is read again. It is declared below
 * its caller, which works because the caller runs only once the tests do.
 */
const host_wait = (p: Locator) => p.page().waitForTimeout(30);

test.describe('consignment-note list', () => {
  test('three tabs list their notes; each loads more to its end', async ({ page }) => {
    const host = new DevHost(page);
    const list = await loginToList(host);

    await expect(cards(list, '待受理').first()).toBeVisible();
    await expect(cards(list, '待受理').first().getByText('待受理')).toBeVisible();
    await expect(cards(list, '待受理').first().getByRole('button', { name: '受理' })).toBeVisible();
    await expect(cards(list, '待受理').first()).toContainText(/\d+件 \| \d+\.\d{3}吨 \| \d+\.\d{3}m³/);
    await expect(cards(list, '待受理').first()).toContainText(/结算金额：￥\d+\.\d+/);
    await shot(host, 'consign-list-waiting');

    await list.getByRole('tab', { name: '已受理' }).click();
    await expect(cards(list, '已受理').first().getByText('已受理')).toBeVisible();
    // An accepted note has no accept button, in contrast to the waiting card checked above.
    await expect(cards(list, '已受理').first().getByRole('button', { name: '受理' })).toHaveCount(0);
    // the other tabs stay drawn beneath: a finger on the panes lands on the tab shown
    await expect(pane(list, '待受理')).toHaveAttribute('aria-hidden', 'true');
    await expect(pane(list, '已受理')).toHaveAttribute('aria-hidden', 'false');
    expect(await tabUnderFinger(list)).toBe('pane-已受理');
    await shot(host, 'consign-list-accepted');

    await list.getByRole('tab', { name: '已完成' }).click();
    await expect(cards(list, '已完成').first().getByText('已完成')).toBeVisible();
    await shot(host, 'consign-list-finished');
    // 26 finished notes, ten a page
    const finished = await scrollToEnd(list, '已完成');
    // The pages bring 10, 10 and 6 notes. The numbers are distinct, so a note delivered twice
    // could not make up for a missing one.
    expect(finished).toHaveLength(26);
    await expect(pane(list, '已完成').getByTestId('list-footer')).toHaveText('没有更多了');

    // the waiting tab kept its place at the top while the finished one scrolled
    await list.getByRole('tab', { name: '待受理' }).click();
    await expect(pane(list, '待受理')).toHaveAttribute('aria-hidden', 'false');
    expect(await tabUnderFinger(list)).toBe('pane-待受理');
    expect(await pane(list, '待受理').evaluate((el) => el.scrollTop)).toBe(0);
    const waiting = await scrollToEnd(list, '待受理');
    expect(waiting.length).toBeGreaterThanOrEqual(50);
    expect(new Set(waiting).size).toBe(waiting.length);
  });

  test('pulling the list down reloads its tab from page 1', async ({ page }) => {
    const host = new DevHost(page);
    const list = await loginToList(host);
    await expect(cards(list, '待受理').first()).toBeVisible();
    await expect(pane(list, '待受理').getByTestId('list-footer')).toHaveText('上拉加载更多');

    // Recording starts after the first loads are done, so the list must end up as exactly `[1]`:
    // one request, for the tab that was pulled, while the other tabs stay quiet.
    const pages: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('lessIndent/queryPage')) pages.push((JSON.parse(r.postData() ?? '{}') as { page: number }).page);
    });
    // The box is given in coordinates of the main page even though the card sits inside a frame,
    // and the touch events below expect the same coordinates.
    const box = (await cards(list, '待受理').first().boundingBox())!;
    // Real touch moves are sent through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger travels 200 px down in twenty steps of 10 px, and stays on the page until the
    // separate end event, whose list of touch points is empty.
    for (let d = 10; d <= 200; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => pages).toEqual([1]);
    await expect(cards(list, '待受理').first()).toBeVisible();
    await expect(pane(list, '待受理').getByTestId('list-footer')).toHaveText('上拉加载更多');
  });

  test('a search narrows every tab and shows its criteria; the clear icon restores the lists', async ({ page }) => {
    const host = new DevHost(page);
    const list = await loginToList(host);
    // Takes the third card, so finding it at the head of the results proves the filter worked and
    // not just that the list was left as it was. The label is cut off to leave the bare number for
    // the form.
    const firstNo = (await cards(list, '待受理').nth(2).locator('.cn-card-no').textContent())!.replace('托运单号:', '');

    await list.getByRole('button', { name: '搜索' }).click();
    const form = top(host, '/searchsign');
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await form.getByLabel('托运单号').fill(firstNo);
    await form.getByLabel('收货信息').fill('王芳');
    await shot(host, 'sign-search-form');
    await form.getByRole('button', { name: '查询' }).click();

    // The exact match is needed because labels match in part by default, and "清除查询条件", the clear
    // icon, contains this label.
    await expect(list.getByLabel('查询条件', { exact: true })).toHaveValue(`订单号：${firstNo};收货信息：王芳`);
    await expect(cards(list, '待受理')).toHaveCount(1);
    await expect(cards(list, '待受理').first()).toContainText(firstNo);
    await expect(pane(list, '待受理').getByTestId('list-footer')).toHaveText('没有更多了');
    await list.getByRole('tab', { name: '已受理' }).click();
    // The criteria apply to the tabs together: the waiting note found above is not an accepted
    // one, so this tab must come up empty.
    await expect(pane(list, '已受理').locator('.cn-empty')).toBeVisible();
    await shot(host, 'consign-list-searched');

    // the form opens with the current criteria; back changes nothing
    await list.getByLabel('查询条件', { exact: true }).click();
    await expect(form.getByLabel('托运单号')).toHaveValue(firstNo);
    await form.getByLabel('发货信息').fill('张敏');
    // Leaving by back drops the sender just typed, so the criteria shown stay those of the last
    // submitted search.
    await host.back();
    await expect(list.getByLabel('查询条件', { exact: true })).toHaveValue(`订单号：${firstNo};收货信息：王芳`);

    await list.getByLabel('清除查询条件').click();
    await expect(list.getByLabel('查询条件', { exact: true })).toHaveValue('');
    await expect(cards(list, '已受理').first()).toBeVisible();
    await list.getByRole('tab', { name: '待受理' }).click();
    // The pane held a single card under the search, so the count is polled until the unfiltered
    // notes are back.
    await expect.poll(() => cards(list, '待受理').count()).toBeGreaterThan(1);
    await list.getByRole('button', { name: '搜索' }).click();
    await expect(form.getByLabel('托运单号')).toHaveValue('');
  });

  test('tapping a card or its "受理" opens the acceptance screen with the note\'s id', async ({ page }) => {
    const host = new DevHost(page);
    const list = await loginToList(host);
    const frame = page.frame('module')!;
    const card = cards(list, '待受理').nth(1);
    const id = (await card.getAttribute('data-id'))!;
    // The id has 19 digits, beyond what a JavaScript number holds exactly (about 16), so it has to
    // stay a string. Converting it would round the last digits and open another note.
    expect(id).toMatch(/^\d{19}$/);

    // Reads the top entry of the navigator's stack, which shows the argument handed over and not
    // only that a screen appeared.
    const opened = () => frame.evaluate(() => {
      const r = window.__vimbelNavigator!.routes.at(-1)!;
      return { name: r.settings.name, args: r.settings.arguments };
    });
    await card.locator('.cn-card-route').click();
    await expect(top(host, '/conSignAccept')).toBeVisible();
    expect(await opened()).toEqual({ name: '/conSignAccept', args: id });
    expect(await frame.evaluate(() => window.__vimbelNavigator!.routes.length)).toBe(3);

    await host.back();
    await expect(top(host, '/conSignList')).toBeVisible();
    // The button lies inside the card, so one tap could trigger both and push the screen twice.
    // The stack would then hold 4 routes instead of the 3 expected below.
    await card.getByRole('button', { name: '受理' }).click();
    await expect(top(host, '/conSignAccept')).toBeVisible();
    expect(await opened()).toEqual({ name: '/conSignAccept', args: id });
    // one screen for one tap
    expect(await frame.evaluate(() => window.__vimbelNavigator!.routes.length)).toBe(3);
  });

  test('the consignment search form opens by its route with empty rows', async ({ page }) => {
    const host = new DevHost(page);
    // Opened directly by its route, without a login or a list behind it, so there are no criteria
    // to fill in and the rows must start empty.
    await host.open('/conSearch');
    const form = top(host, '/conSearch');
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await expect(form.getByLabel('托运单号')).toHaveAttribute('placeholder', '请输入托运单号');
    await expect(form.getByLabel('收货信息')).toHaveValue('');
    await form.getByLabel('发货信息').fill('张敏');
    await form.getByRole('button', { name: '重置' }).click();
    await expect(form.getByLabel('发货信息')).toHaveValue('');
    await shot(host, 'con-search-form');
  });
});
