import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { DevHost } from './hostKit';

// Every paged list of the module over the stand-in's data (three pages or more), as a person
// scrolls it: to its end, with page 2 failing once, scrolling again while a page loads, and
// pulling to refresh while a next page loads.

type Row = Record<string, unknown>;

interface ListCase {
  name: string;
  /** the route the module starts on, or a chooser pushed over the menu */
  route: string;
  push?: { name: string } | { screen: string; fields: Record<string, string> };
  /** the tab to show */
  tab?: string;
  /** the list's request path and what tells its bodies from another tab's */
  path: string;
  mine?: (body: Row) => boolean;
  /** rows a page */
  size: number;
  /** the list's scrolling box inside the screen */
  scroller: (screen: Locator) => Locator;
  /** how many rows the list holds (only those near the view are drawn) */
  held: (scroller: Locator) => Promise<number>;
  /** how the person reaches the end: a wheel at the end, or a finger pulling past it */
  end: 'wheel' | 'pull' | 'scroll';
  /** the pages asked when the answers carry no "pages" (a list whose rule reads them) */
  noPages?: number[];
  /** the chooser's 4-second wait before a next page and a refresh */
  wait?: boolean;
  refresh: boolean;
}

const dataRows = async (scroller: Locator) => Number((await scroller.locator('[data-rows]').first().getAttribute('data-rows')) ?? 0);

// the company and address choosers cover the screen with the loading dialog while a page
// loads, so no pull can reach them then
const chooser = (name: string, path: string, push: ListCase['push'], withDialog = false): ListCase => ({
  name,
  route: '/homepage',
  push,
  path,
  size: 10,
  scroller: (s) => s.getByTestId('chooser-list'),
  held: dataRows,
  end: 'wheel',
  wait: true,
  refresh: !withDialog,
});

const noteTab = (tab: string, status: string, size: number): ListCase => ({
  name: `note list, ${tab}`,
  route: '/conSignList',
  tab,
  path: 'logistics/lessIndent/queryPage',
  size,
  mine: (b) => Array.isArray(b.statusList) && b.statusList.includes(status),
  scroller: (s) => s.getByTestId(`pane-${tab}`),
  held: dataRows,
  end: 'scroll',
  refresh: true,
  // one more page is asked after the first, then no more
  noPages: [1, 2],
});

const LISTS: ListCase[] = [
  chooser('company chooser', 'api/logistics/order/queryPartnerPage', { name: '/choiceCompany' }, true),
  chooser('consignee address book', 'api/logistics/order/goodsAddressQueryPage', { screen: 'ChoiceCompanyPage', fields: { choiceType: '3' } }, true),
  chooser('goods chooser', 'api/logistics/order/page', { name: '/goodlist' }),
  noteTab('待受理', '1', 20),
  noteTab('已受理', '6', 20),
  noteTab('已完成', '7', 10),
  {
    name: 'self-pickup list, 待签收',
    route: '/selfsign',
    path: 'logistics/lessReceipt/queryStockLessIndent',
    size: 20,
    scroller: (s) => s.getByTestId('pending-list'),
    held: async (l) => Number(await l.getAttribute('data-count')),
    end: 'pull',
    refresh: false,
    // one page when the answer has no "pages"
    noPages: [1],
  },
];

/** The pages the module asked of the list so far, in order, and how many answers are still out. */
function watch(page: Page, c: ListCase) {
  const asked: number[] = [];
  let out = 0;
  const ours = (r: Request) => {
    if (r.method() !== 'POST' || !r.url().endsWith(`/${c.path}`)) return null;
    const body = JSON.parse(r.postData() ?? '{}') as Row;
    return !c.mine || c.mine(body) ? body : null;
  };
  page.on('request', (r) => {
    const body = ours(r);
    if (!body) return;
    asked.push(Number(body.page));
    out++;
  });
  const done = (r: Request) => {
    if (ours(r)) out--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { asked, out: () => out };
}

/** Answers the list's page `n` through `answer` (once, or every time). */
async function onPage(page: Page, c: ListCase, n: number, answer: (route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>, times = 1) {
  let left = times;
  await page.route(`**/${c.path}`, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Row;
    if (Number(body.page) === n && (!c.mine || c.mine(body)) && left > 0) {
      left--;
      await answer(route);
    } else await route.fallback();
  });
}

async function open(page: Page, c: ListCase) {
  const host = new DevHost(page);
  await host.open();
  await host.signIn();
  const first = page.waitForResponse((r) => r.url().endsWith(`/${c.path}`) && (!c.mine || c.mine(JSON.parse(r.request().postData() ?? '{}') as Row)));
  await host.restart(c.route);
  if (c.push) {
    await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
    const frame = page.frame('module')!;
    void frame.evaluate(async (h) => {
      const nav = window.__vimbelNavigator!;
      if ('name' in h) await nav.pushNamed(h.name);
      else await window.__vimbelPushScreen!(h.screen, h.fields);
    }, c.push).catch(() => {});
  }
  const total = Number((((await (await first).json()) as { data: Row }).data).total);
  // the screen on top
  const shown = host.module.locator('[data-route]').last();
  if (c.tab) await shown.getByRole('tab', { name: c.tab }).click();
  const scroller = c.scroller(shown);
  await expect(scroller).toBeVisible();
  return { host, scroller, total };
}

/** A finger dragged over the list by `dy` pixels (negative: up), starting inside it. */
async function drag(page: Page, list: Locator, dy: number, fromTop: boolean) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = fromTop ? box.y + 40 : box.y + box.height - 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const step = dy < 0 ? -10 : 10;
  for (let d = step; Math.abs(d) <= Math.abs(dy); d += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The person scrolls to the end of the list. */
async function toEnd(page: Page, c: ListCase, list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  if (c.end === 'wheel') {
    await list.hover();
    await page.mouse.wheel(0, 4000);
  } else if (c.end === 'pull') {
    await drag(page, list, -80, false);
  }
}

/** The person pulls the list down from its top, to refresh it. */
async function pullDown(page: Page, list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await drag(page, list, 320, true);
}

/** Scrolls on until the list holds every row and says there is no more. */
async function scrollToAll(page: Page, c: ListCase, list: Locator, total: number) {
  const footer = list.getByTestId('list-footer');
  await expect(async () => {
    if ((await footer.getAttribute('data-phase')) !== 'loading') await toEnd(page, c, list);
    expect(await c.held(list)).toBe(total);
    await expect(footer).toHaveAttribute('data-phase', 'noMore', { timeout: 500 });
  }).toPass({ timeout: c.wait ? 40_000 : 20_000, intervals: [300] });
}

for (const c of LISTS) {
  test.describe(c.name, () => {
    test.setTimeout(c.wait ? 90_000 : 60_000);

    test('a person scrolling reaches every row, each page asked once', async ({ page }) => {
      const seen = watch(page, c);
      const { scroller, total } = await open(page, c);
      expect(total).toBeGreaterThan(2 * c.size);
      await scrollToAll(page, c, scroller, total);
      // every page once, in order (a rule that asks once past the last page asks one more)
      expect(seen.asked).toEqual(seen.asked.map((_, i) => i + 1));
      expect(seen.out()).toBe(0);
    });

    test('page 2 failing once: the retry text, nothing asked until it is tapped, then every row', async ({ page }) => {
      const seen = watch(page, c);
      await onPage(page, c, 2, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙', requestId: 'x' }) }),
      );
      const { scroller, total } = await open(page, c);
      const footer = scroller.getByTestId('list-footer');
      await expect(async () => {
        await toEnd(page, c, scroller);
        await expect(footer).toHaveText('加载失败，点击重试', { timeout: c.wait ? 6_000 : 1_000 });
      }).toPass({ timeout: 30_000 });
      const asked = seen.asked.length;
      for (let i = 0; i < 3; i++) {
        await toEnd(page, c, scroller);
        await page.waitForTimeout(c.wait ? 1_500 : 400);
      }
      expect(seen.asked).toHaveLength(asked);
      await footer.getByRole('button', { name: '加载失败，点击重试' }).click();
      await expect.poll(() => seen.asked.length, { timeout: 8_000 }).toBe(asked + 1);
      expect(seen.asked.at(-1)).toBe(2);
      await scrollToAll(page, c, scroller, total);
    });

    test('scrolling on while page 2 loads asks it once', async ({ page }) => {
      const seen = watch(page, c);
      await onPage(page, c, 2, async (route) => {
        await new Promise((r) => setTimeout(r, 1_500));
        await route.fallback();
      });
      const { scroller, total } = await open(page, c);
      await expect.poll(() => c.held(scroller)).toBeGreaterThan(0);
      for (let i = 0; i < 6; i++) {
        await toEnd(page, c, scroller);
        await page.waitForTimeout(c.wait ? 900 : 250);
      }
      await scrollToAll(page, c, scroller, total);
      expect(seen.asked.filter((p) => p === 2)).toHaveLength(1);
    });

    if (c.noPages) {
      const expected = c.noPages;
      test('answers without "pages": the pages the list\'s rule asks, then no more', async ({ page }) => {
        const seen = watch(page, c);
        await page.route(`**/${c.path}`, async (route) => {
          const body = JSON.parse(route.request().postData() ?? '{}') as Row;
          if (c.mine && !c.mine(body)) return route.fallback();
          const response = await route.fetch();
          const json = (await response.json()) as { data: Row };
          delete json.data.pages;
          await route.fulfill({ response, json });
        });
        const { scroller } = await open(page, c);
        await expect.poll(() => c.held(scroller)).toBe(c.size);
        for (let i = 0; i < 4; i++) {
          await toEnd(page, c, scroller);
          await page.waitForTimeout(300);
        }
        await expect(scroller.getByTestId('list-footer')).toHaveAttribute('data-phase', 'noMore');
        expect(seen.asked).toEqual(expected);
        expect(await c.held(scroller)).toBe(expected.length * c.size);
      });
    }

    if (c.refresh) {
      test('a pull to refresh while page 2 loads: its answer is dropped, page 1 comes anew, then every row', async ({ page }) => {
        const seen = watch(page, c);
        let asked2 = false;
        let answered2 = false;
        await onPage(page, c, 2, async (route) => {
          asked2 = true;
          await new Promise((r) => setTimeout(r, c.wait ? 14_000 : 2_500));
          answered2 = true;
          await route.fallback();
        });
        const { scroller, total } = await open(page, c);
        await expect.poll(() => c.held(scroller)).toBeGreaterThan(0);
        const firstPage = await c.held(scroller);
        await expect(async () => {
          if (!asked2 && (await scroller.getByTestId('list-footer').getAttribute('data-phase')) !== 'loading') await toEnd(page, c, scroller);
          expect(asked2).toBe(true);
        }).toPass({ timeout: 15_000 });
        await pullDown(page, scroller);
        // the refresh's page 1 is asked while page 2 is still out
        await expect.poll(() => seen.asked.filter((p) => p === 1).length, { timeout: 8_000 }).toBe(2);
        expect(answered2).toBe(false);
        await expect.poll(() => answered2, { timeout: 16_000 }).toBe(true);
        await page.waitForTimeout(500);
        // page 2's late answer is dropped: the list holds page 1 alone
        expect(await c.held(scroller)).toBe(firstPage);
        await scrollToAll(page, c, scroller, total);
      });
    }
  });
}
