/*
 * Checks that two quick taps on one control open one screen or dialog and do not repeat a request.
 * A table of cases feeds one shared test, which opens a route, brings the control into view,
 * counts the screens, slows script loading, taps twice, counts again after a pause and then goes
 * back. Three further tests follow a signing to its end, a screen that closes beneath its own open
 * sheet, and a picker drawn by the host page. Screens and overlays are counted inside the module's
 * frame, leaving out screens that are already on their way out.
 */
import { expect, test, type FrameLocator, type Locator, type Page, type Request } from '@playwright/test';
import { startModule } from './hostKit';

/** Holds back every script fetched while `on` is set, as a slow network holds a screen's code. */
async function slowScripts(page: Page, ms: number) {
  // The caller gets this same object and flips its flag later; the route handler reads the flag
  // anew for each script, so the module can start at full speed and be slowed just before the
  // taps.
  const state = { on: false };
  await page.route('**/assets/*.js', async (route) => {
    if (state.on) await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  return state;
}

/** Two taps on the middle of `target`, `gap` ms apart, as a quick finger gives them. */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The position is measured once and both clicks go to those coordinates. A second locator click
  // would wait for the target to be clickable again, whereas this one lands on whatever is there
  // by then, as a finger would.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

/** The API requests sent from now on, as "url body". */
function apiRequests(page: Page): string[] {
  // The array is returned while still empty and keeps growing as the page sends requests, so read
  // it only after the wait that should have brought them.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // The pattern is tested against the path alone, so a query string cannot match. Method, URL
    // and body go into one line, which makes two entries equal only when the whole request was
    // repeated.
    if (/\/(api|logistics)\//.test(new URL(r.url()).pathname)) seen.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
  });
  return seen;
}

/**
 * A closed screen can stay in the document while it leaves; excluding it lets the count fall as
 * soon as the leaving class is set.
 */
const liveRoutes = (m: FrameLocator) => m.locator('.qv-route:not(.qv-route-leaving)');
/**
 * The last route that is neither leaving, inert nor hidden is taken as the screen in front. The
 * locator is resolved on use, so the same expression follows the front screen as others open and
 * close.
 */
const top = (m: FrameLocator) => m.locator('.qv-route:not(.qv-route-leaving):not([inert]):not([aria-hidden])').last();
const layers = (m: FrameLocator) => m.locator('.qv-overlay');

interface TapCase {
  name: string;
  route: string;
  settings?: Record<string, string>;
  /** what has to happen before the tap (a tab, a screen on the way) */
  before?: (m: FrameLocator, page: Page) => Promise<void>;
  /**
   * A function, because the module frame exists only once the test has started the module.
   */
  target: (m: FrameLocator) => Locator;
  /**
   * A screen must add one route; a layer must add one overlay and leave the number of routes as it
   * was.
   */
  opens: 'screen' | 'layer';
  /** the one request the opened screen sends */
  request?: string;
}

// a waiting note no other flow accepts
const NOTE_ID = '1810010000000000045';
const LESS_ORDER = '1739305772645781505';

const signingForm = async (m: FrameLocator) => {
  await top(m).getByTestId('self-sign-card').first().getByRole('button', { name: '签收' }).click();
  await expect(top(m).getByLabel('签收时间', { exact: true })).toBeVisible();
};

const CASES: TapCase[] = [
  { name: 'a note card', route: '/conSignList', target: (m) => top(m).getByTestId('pane-待受理').getByTestId('consign-card').first().locator('.cn-card-no'),
    opens: 'screen', request: 'logistics/lessIndent/query?id=' },
  { name: '"搜索" on the note list', route: '/conSignList', target: (m) => top(m).getByRole('button', { name: '搜索' }), opens: 'screen' },
  { name: '"签收" on a pickup card', route: '/selfsign', target: (m) => top(m).getByTestId('self-sign-card').first().getByRole('button', { name: '签收' }), opens: 'screen' },
  { name: 'the search icon of the pickup list', route: '/selfsign', target: (m) => top(m).locator('.qv-appbar-action'), opens: 'screen' },
  { name: 'a signed card', route: '/selfsign',
    before: async (m, page) => {
      await top(m).getByRole('tab', { name: '已签收' }).click();
      // Full visibility shows that the tab's pane has come into view; the pause after it lets any
      // remaining movement end, since the double tap uses a position measured once.
      await expect(top(m).getByTestId('already-sign-card').first()).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(300);
    },
    target: (m) => top(m).getByTestId('already-sign-card').first(), opens: 'screen' },
  { name: '"搜索" on a bill list', route: '/takeMain', target: (m) => top(m).getByRole('button', { name: '搜索' }), opens: 'screen' },
  { name: '"修改" on a bill card', route: '/takeMain', target: (m) => top(m).locator('[data-tab="wait"]').getByTestId('bill-card').first().locator('[data-button="edit"]'), opens: 'screen' },
  { name: '"添加订单" on a bill card', route: '/takeMain', target: (m) => top(m).locator('[data-tab="wait"]').getByTestId('bill-card').first().locator('[data-button="add"]'),
    opens: 'screen', request: 'api/logistics/order/queryPage' },
  { name: '"选择订单" on a new bill', route: '/newPickOrder', target: (m) => top(m).getByRole('button', { name: '选择订单' }), opens: 'screen', request: 'api/logistics/order/queryPage' },
  { name: '"目的网点" on the note acceptance', route: '/conSignAccept', settings: { orderId: NOTE_ID }, target: (m) => top(m).getByTestId('row-0-3'),
    opens: 'screen', request: 'listTopSubOrganization' },
  { name: '"地址簿" on the note acceptance', route: '/conSignAccept', settings: { orderId: NOTE_ID }, target: (m) => top(m).getByTestId('section-2').getByAltText('地址簿'),
    opens: 'screen', request: 'goodsAddressQueryPage' },
  { name: '"目的网点" on the order acceptance', route: '/conOrderAccept', settings: { orderId: LESS_ORDER }, target: (m) => top(m).locator('[data-row="目的网点"]'),
    opens: 'screen', request: 'listTopSubOrganization' },
  { name: '"地址簿" on the order acceptance', route: '/conOrderAccept', settings: { orderId: LESS_ORDER }, target: (m) => top(m).getByRole('button', { name: '地址簿' }).first(),
    opens: 'screen', request: 'goodsAddressQueryPage' },
  { name: '"地址簿" on the order form', route: '/normalOrder', target: (m) => top(m).getByTestId('order-section-1').getByLabel('地址簿'), opens: 'screen', request: 'goodsAddressQueryPage' },
  { name: 'the fee dialog of a bill card', route: '/takeMain', target: (m) => top(m).locator('[data-tab="wait"]').getByTestId('bill-card').first().locator('[data-button="fee"]'), opens: 'layer' },
  { name: 'the delete question of a bill card', route: '/takeMain', target: (m) => top(m).locator('[data-tab="wait"]').getByTestId('bill-card').first().locator('[data-button="delete"]'), opens: 'layer' },
  { name: 'the transport sheet of the note acceptance', route: '/conSignAccept', settings: { orderId: NOTE_ID }, target: (m) => top(m).getByTestId('row-0-1'), opens: 'layer' },
  { name: 'the sign-time picker of the signing form', route: '/selfsign', before: signingForm, target: (m) => top(m).getByLabel('签收时间', { exact: true }), opens: 'layer' },
  { name: 'the photo sheet of the signing form', route: '/selfsign', before: signingForm, target: (m) => top(m).getByLabel('添加图片'), opens: 'layer' },
  { name: 'the question for a driver who did not pass', route: '/chauffeur',
    target: (m) => top(m).getByTestId('chooser-row').filter({ has: m.getByTestId('audit-badge').getByText('不通过') }).first(), opens: 'layer' },
];

test.describe('one screen or dialog per tap', () => {
  // The index varies the gap between taps over 60, 70, 80 and 90 ms: case 5 gives 60 + 1 * 10 =
  // 70. All of these are shorter than the 300 ms script delay, so the second tap can fall while a
  // screen's code is still being fetched.
  CASES.forEach((c, i) => {
    test(`${c.name}, tapped twice, opens once and asks once`, async ({ page }) => {
      const slow = await slowScripts(page, 300);
      const { host } = await startModule(page, c.route, c.settings);
      const m = host.module;
      await c.before?.(m, page);
      const target = c.target(m);
      await expect(target).toBeVisible();
      // the screen's own loads are over
      await expect(layers(m)).toHaveCount(0);
      await page.waitForTimeout(300);
      // Counted after the case's preparation, which may itself have opened a screen, such as the
      // signing form. Later counts are relative to this number.
      const routes = await liveRoutes(m).count();
      // Recording starts after the pause so that the starting screen's own loads are not mistaken
      // for answers to the taps.
      const requests = apiRequests(page);

      slow.on = true;
      await doubleTap(page, target, 60 + (i % 4) * 10);
      // This first check only waits for the opening. It could pass before a duplicate arrives, so
      // the counts are repeated after the pause, which is three times the script delay.
      if (c.opens === 'screen') await expect(liveRoutes(m)).toHaveCount(routes + 1);
      else await expect(layers(m)).toHaveCount(1);
      // time for a second screen's code or a second answer to arrive
      await page.waitForTimeout(900);

      if (c.opens === 'screen') {
        await expect(liveRoutes(m)).toHaveCount(routes + 1);
      } else {
        await expect(liveRoutes(m)).toHaveCount(routes);
        await expect(layers(m)).toHaveCount(1);
      }
      if (c.request) expect(requests.filter((r) => r.includes(c.request!))).toHaveLength(1);
      // Applies to cases without a named request too: a set drops equal lines, so a smaller set
      // means that some request was sent twice.
      expect(requests.length).toBe(new Set(requests).size);

      // one back closes what the taps opened
      await host.back();
      if (c.opens === 'screen') await expect(liveRoutes(m)).toHaveCount(routes);
      else await expect(layers(m)).toHaveCount(0);
      // For a layer this shows that the back step closed the overlay and did not also leave the
      // screen beneath it.
      await expect(liveRoutes(m)).toHaveCount(routes);
    });
  });
});

// Signs a note: it is the newest signed record from then on, so this file runs after the self-pickup flows.
test('a note signed after a double tap on "签收" is gone from the list, and the list is all that is left', async ({ page }) => {
  const slow = await slowScripts(page, 300);
  const { host } = await startModule(page, '/selfsign');
  const m = host.module;
  const card = top(m).getByTestId('self-sign-card').nth(2);
  await expect(card).toBeVisible();
  // The number is read as text before signing, because the card locator goes by position and would
  // point at a different card once this one has left the list.
  const orderNo = (await card.locator('.ss-order-no').innerText()).trim();
  const listed = top(m).getByTestId('pending-list').getByText(orderNo, { exact: true });
  await expect(listed).toHaveCount(1);
  await expect(layers(m)).toHaveCount(0);
  slow.on = true;
  await doubleTap(page, card.getByRole('button', { name: '签收' }), 70);
  const form = m.locator('[data-route="/signdetail"]');
  await expect(form.getByRole('button', { name: '签收保存' })).toBeVisible();
  await page.waitForTimeout(900);
  // After the pause a second form would have had time to load, so a count of one here rules out a
  // late duplicate.
  await expect(form).toHaveCount(1);

  await form.getByRole('button', { name: '签收保存' }).click();
  await expect(m.getByText('签收成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(liveRoutes(m)).toHaveCount(1);
  await expect(top(m).getByTestId('self-sign-card').first()).toBeVisible();
  await expect(listed).toHaveCount(0);
  // a second form for the signed note would now be refused
  await expect(m.getByText('该运单不存在或已签收')).toHaveCount(0);
});

test('a screen that pops itself on an answer takes its open sheet with it', async ({ page }) => {
  let letAnswer!: () => void;
  // The promise runs its callback at once, so letAnswer is set before the route handler can wait
  // on it. The save request is then held until the test calls it.
  const answered = new Promise<void>((r) => (letAnswer = r));
  await page.route('**/logistics/lessReceipt/add', async (route) => {
    await answered;
    await route.continue();
  });
  const { host } = await startModule(page, '/selfsign');
  const m = host.module;
  await top(m).getByTestId('self-sign-card').first().getByRole('button', { name: '签收' }).click();
  const form = m.locator('[data-route="/signdetail"]');
  await form.getByRole('button', { name: '签收保存' }).click();
  // the person puts the loading dialog away with the back key and opens the photo sheet
  await expect(m.getByRole('dialog', { name: '加载中...' })).toBeVisible();
  // Back removes the loading dialog while the request is still held, which is what allows a sheet
  // to be open when the answer comes.
  await host.back();
  await expect(m.getByRole('dialog', { name: '加载中...' })).toHaveCount(0);
  await form.getByLabel('添加图片').click();
  await expect(m.getByText('从相册选择')).toBeVisible();

  letAnswer();
  await expect(m.getByText('签收成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(m.getByText('从相册选择')).toHaveCount(0);
  // An overlay that outlived its form would show up here, even one without the sheet's text.
  await expect(layers(m)).toHaveCount(0);
  // the list takes taps again
  await top(m).locator('.qv-appbar-action').click();
  await expect(m.getByRole('heading', { name: '查询' })).toBeVisible();
});

test('a row that opens a host picker, tapped twice before the picker shows, asks the host once', async ({ page }) => {
  const { host } = await startModule(page, '/takeMain');
  const m = host.module;
  await top(m).locator('[data-tab="wait"]').getByTestId('bill-card').first().locator('[data-button="edit"]').click();
  const row = top(m).getByTestId('bill-edit-row-0');
  await expect(row).toBeVisible();
  // Clears the calls logged while the edit screen was opening, so the count below covers the two
  // taps alone.
  await host.clearLog();
  // the host's picker page covers the module only once it is drawn: both taps reach the row
  await row.evaluate((el: HTMLElement) => {
    // Clicks sent from inside the page go straight to the element, so the time taken by test
    // commands does not stretch the 70 ms gap.
    el.click();
    setTimeout(() => el.click(), 70);
  });
  await expect(page.getByTestId('native-picker')).toHaveCount(1);
  await page.waitForTimeout(300);
  expect((await host.calls()).filter((c) => c === 'openNativePage')).toHaveLength(1);
  const pick = page.getByTestId('native-picker').getByTestId('picker-row').nth(3);
  // The plate is read before the pick, since the picker is gone afterwards, and is then compared
  // with the row to show that the single answer reached it.
  const plate = (await pick.locator('b').innerText()).trim();
  await pick.click();
  await expect(page.getByTestId('native-picker')).toHaveCount(0);
  await expect(row).toHaveText(plate);
});
