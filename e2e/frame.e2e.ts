import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN, DevHost, top } from './hostKit';

test('started with no route the module opens the login screen and asks for the replacement table', async ({ page }) => {
  const host = new DevHost(page);
  await host.open();
  await expect(host.module.getByText('欢迎使用Orvane承运商')).toBeVisible();
  await expect.poll(() => host.calls()).toContain('replaceDataLists');
  // Read once, without polling: the poll above has already seen a later call, so the first entry
  // is in the log by now.
  expect((await host.calls())[0]).toBe('start');
});

test('the stand-in host page and the module load every file they ask for, without a console error', async ({ page }) => {
  const failed: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the page opens, so the very first document and its scripts
  // are covered too.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const host = new DevHost(page);
  await host.open();
  await expect(host.module.getByText('欢迎使用Orvane承运商')).toBeVisible();
  // Files asked for late could still fail after the login text shows; comparing the lists before
  // the network is quiet could pass while they are still empty.
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

test('a start route with a query opens its screen through the generator', async ({ page }) => {
  const host = new DevHost(page);
  await host.open('/takeMain?x=1');
  await expect(host.module.getByRole('heading', { name: '提货管理' })).toBeVisible();
  await host.restart('/newPickOrder?x=1');
  await expect(host.module.getByText('没有找到要打开的页面')).toBeVisible();
});

test('a pair edited in the host panel changes the texts at the next build', async ({ page }) => {
  const host = new DevHost(page);
  await host.open('/takeMain');
  await expect(host.module.getByRole('heading', { name: '提货管理' })).toBeVisible();
  // Only the matching part of a text is replaced: with 管理 → 总览 the heading 提货管理 becomes 提货总览. The
  // pair is filled in while the module runs, and the restart makes it draw with the new table.
  await page.locator('[data-replace-from="0"]').fill('管理');
  await page.locator('[data-replace-to="0"]').fill('总览');
  await host.restart('/takeMain');
  await expect(host.module.getByRole('heading', { name: '提货总览' })).toBeVisible();
});

test('each start opens the module in a frame of its own: the old page is closed, and of two starts at once only the latter opens', async ({ page }) => {
  const host = new DevHost(page);
  await host.open('/takeMain');
  await expect(host.module.getByRole('heading', { name: '提货管理' })).toBeVisible();
  // Taken before the new starts: a later lookup by the name "module" would give the new frame,
  // while this handle still tells whether the old one was detached.
  const old = page.frame('module')!;
  await host.clearLog();
  await page.getByTestId('start-route').fill('/takeMain');
  // Both clicks happen in one evaluate, so no other task runs between them. The route field is
  // changed in between, which is why the log shows two different starts although one frame
  // remains.
  await page.evaluate(() => {
    const start = document.querySelector<HTMLButtonElement>('[data-testid=start-module]')!;
    start.click();
    (document.querySelector('[data-testid=start-route]') as HTMLInputElement).value = '/selfsign';
    start.click();
  });
  await expect(host.module.getByRole('heading', { name: '自提签收' })).toBeVisible();
  expect(old.isDetached()).toBe(true);
  await expect(page.getByTestId('module-frame')).toHaveCount(1);
  expect(page.frame('module')!.url()).toContain('#/selfsign');
  await expect(page.locator('[data-testid=host-log] li[data-method=start]')).toHaveText(['start /takeMain', 'start /selfsign']);
});

/** Both tabs of the self-pickup list ended their first load. */
async function firstLoadsOver(host: DevHost): Promise<void> {
  // A count of zero also holds before the lists are drawn at all, so callers wait for the screen's
  // heading first.
  await expect(host.module.locator('[data-phase="loadingFirst"]')).toHaveCount(0);
}

test('back on the first screen reaches the host as "close", by the back key and by the app bar', async ({ page }) => {
  const host = new DevHost(page);
  await host.open('/selfsign');
  await expect(host.module.getByRole('heading', { name: '自提签收' })).toBeVisible();
  // its first loads over, so the back key is not taken by the loading dialog
  await firstLoadsOver(host);
  // Drops the calls made while starting, so the "close" found next can come only from this back.
  await host.clearLog();
  await host.back();
  await host.expectCalls(['close'], (m) => m === 'close');
  await expect(page.getByTestId('module-closed')).toBeVisible();
  await host.restart('/selfsign');
  await expect(host.module.getByRole('heading', { name: '自提签收' })).toBeVisible();
  await firstLoadsOver(host);
  await host.clearLog();
  await host.module.getByLabel('返回').click();
  await host.expectCalls(['close'], (m) => m === 'close');
});

test('the back key and the app-bar arrow pop; a subscribed screen tells the host pushed, covered, uncovered, popped', async ({ page }) => {
  const host = new DevHost(page);
  await host.open('/homepage');
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
  const frame = page.frame('module')!;
  const notices = (m: string) => m === 'fromVimbeltoOCPage' || m === 'closefromVimbeltoOCPage';
  await host.clearLog();

  // `void` makes the callback return undefined; evaluate would otherwise wait for whatever promise
  // pushNamed hands back before the test could go on.
  await frame.evaluate(() => void window.__vimbelNavigator!.pushNamed('/takeMain'));
  await expect(host.module.locator('[data-route="/takeMain"]').getByRole('heading', { name: '提货管理' })).toBeVisible();
  await frame.evaluate(() => void window.__vimbelNavigator!.pushNamed('/search', { titles: ['托运单号'] }));
  await expect(host.module.getByRole('heading', { name: '查询' })).toBeVisible();

  await host.back();
  await expect(host.module.locator('[data-route="/search"]')).toHaveCount(0);
  await host.module.locator('[data-route="/takeMain"]').getByLabel('返回').click();
  await expect(host.module.locator('[data-route="/takeMain"]')).toHaveCount(0);
  await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();

  // The four notices follow "/takeMain": pushed, covered by "/search", uncovered by the back key,
  // popped by the arrow. The list must match exactly, so a notice from another screen in this flow
  // would fail it.
  await host.expectCalls(['fromVimbeltoOCPage', 'closefromVimbeltoOCPage', 'fromVimbeltoOCPage', 'closefromVimbeltoOCPage'], notices);
  expect(await host.calls()).not.toContain('close');
});

test('opened without a host, a request says the host is missing', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  // The module is the top-level page here, with no host frame around it, so the fields are looked
  // up on the page itself.
  await page.goto('/index.html');
  await page.getByLabel('手机号码').fill('13800138001');
  await page.getByLabel('密码').fill('Demo@2026');
  await page.getByRole('button', { name: '确定登录' }).click();
  await expect(page.getByText('未连接到宿主应用')).toBeVisible();
  await expect(page.getByText('接口调用失败,请稍后再试!')).toHaveCount(0);
});

test('every control is drawn in the CJK font stack, and the app-bar title is centred on the screen', async ({ page }) => {
  const host = new DevHost(page);
  await host.open('/otherpage');
  await expect(host.module.getByRole('heading', { name: 'Vimbel-OtherPage' })).toBeVisible();
  const frame = page.frame('module')!;
  const centres = await frame.evaluate(() => {
    const title = document.querySelector('[data-route="/otherpage"] .qv-appbar-title span, [data-route="/otherpage"] .qv-appbar-title')!;
    const range = document.createRange();
    // A range around the contents measures the text as drawn; the element's own box may be wider
    // than the text and centred differently.
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const back = document.querySelector('[data-route="/otherpage"] .qv-appbar-leading')!.getBoundingClientRect();
    const action = document.querySelector('[data-route="/otherpage"] .qv-appbar-action')!.getBoundingClientRect();
    return { text: text.left + text.width / 2, screen: window.innerWidth / 2, sides: [back.width, action.width] };
  });
  // the sides differ, the title does not move
  expect(centres.sides[0]).not.toBeCloseTo(centres.sides[1], 0);
  // The centre is left + width / 2, against half the window's width; one pixel is allowed for
  // rounding. The check above makes this telling: with sides of equal width, a title centred
  // merely between them would pass as well.
  expect(Math.abs(centres.text - centres.screen)).toBeLessThanOrEqual(1);

  await host.restart('/login');
  await expect(host.module.getByText('欢迎使用Orvane承运商')).toBeVisible();
  // Browsers give inputs and buttons a font of their own instead of the inherited one, so these
  // are the elements where a missing rule would show.
  const fonts = await page.frame('module')!.evaluate(() =>
    ['input', 'button[role=tab]', '.qv-text-button button'].map((sel) => getComputedStyle(document.querySelector(sel)!).fontFamily),
  );
  for (const f of fonts) expect(f).toMatch(/^"Noto Sans CJK SC", "PingFang SC"/);
});

test.describe('one back, one action', () => {
  // A screen sliding out stays in the document for a while; leaving it out makes the count that of
  // the screens still on the stack.
  const liveRoutes = (host: DevHost) => host.module.locator('.qv-route:not(.qv-route-leaving)');
  const moduleUrl = (page: Page) => page.frame('module')!.url();
  // Both notice names end this way, "closefromVimbeltoOCPage" included, so one test drops the two
  // of them.
  const notVisibility = (m: string) => !m.endsWith('fromVimbeltoOCPage');
  /** Backs delivered together, before the module runs again. */
  const backs = async (host: DevHost, n: number) => {
    await host.guarded();
    // The calls are made in a single task of the host page, so the module cannot answer one back
    // before the next is asked for.
    await host.page.evaluate((count) => {
      for (let i = 0; i < count; i++) history.back();
    }, n);
  };

  /** Holds the note acceptance screen's code until the returned function lets it go. */
  async function holdAcceptCode(page: Page): Promise<() => void> {
    // A promise runs its executor at once, so `release` is set before it is returned. Requests
    // made after the release find the promise settled and pass straight through.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/ConsignAcceptPage-*.js', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  for (const first of [true, false]) {
    test(`a back while a card's screen is still loading opens nothing; "close" only when the list is the first screen (${first ? 'started on the list' : 'after the login'})`, async ({ page }) => {
      const release = await holdAcceptCode(page);
      const host = new DevHost(page);
      // The token has to be in the host's panel before the list starts, so this variant opens on
      // another screen first and restarts; the other one fills it in before logging in.
      await host.open(first ? '/choiceFunc' : '');
      await host.setting('token', DEMO_TOKEN);
      if (first) {
        await host.restart('/conSignList');
      } else {
        await host.module.getByLabel('手机号码').fill('13800138001');
        await host.module.locator('.login-input').nth(1).fill('Demo@2026');
        await host.module.getByRole('button', { name: '确定登录' }).click();
      }
      const list = top(host, '/conSignList');
      const card = list.getByTestId('pane-待受理').getByTestId('consign-card').first();
      await expect(card).toBeVisible();
      await expect(host.module.locator('.qv-overlay')).toHaveCount(0);
      const routes = await liveRoutes(host).count();
      const url = moduleUrl(page);
      await host.clearLog();

      await card.locator('.cn-card-no').click();
      // Gives the tap time to ask for the next screen, whose code is still held, so the back
      // arrives during the loading.
      await page.waitForTimeout(100);
      await host.back();
      if (first) await host.expectCalls(['close'], (m) => m === 'close');
      else await expect(host.module.getByRole('button', { name: '确定登录' })).toBeVisible();
      // As the first screen the list stays drawn and the host is told "close"; after the login it
      // is popped, leaving one route fewer.
      await expect(liveRoutes(host)).toHaveCount(routes - (first ? 0 : 1));
      release();
      // The code arrives only now, after the back; the pause gives a wrongly kept push time to
      // show itself before the checks for absence.
      await page.waitForTimeout(1500);
      await expect(host.module.locator('[data-route="/conSignAccept"]')).toHaveCount(0);
      await expect(host.module.locator('.qv-overlay')).toHaveCount(0);
      expect((await host.calls()).filter((m) => m === 'close')).toHaveLength(first ? 1 : 0);
      expect(moduleUrl(page)).toBe(url);
    });
  }

  test('two and three backs in one task stay in the module\'s document and act once each', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/login');
    await expect(host.module.getByText('欢迎使用Orvane承运商')).toBeVisible();
    await host.restart('/homepage');
    await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
    const frame = page.frame('module')!;
    for (const route of ['/takeMain', '/otherpage', '/choiceFunc']) {
      await frame.evaluate((r) => void window.__vimbelNavigator!.pushNamed(r), route);
      await expect(top(host, route)).toBeVisible();
    }
    const url = moduleUrl(page);
    await host.clearLog();

    // Four screens are stacked: "/homepage", "/takeMain", "/otherpage", "/choiceFunc". Two backs
    // leave two, with "/takeMain" on top. Of the next three, one pops it, one reaches the host as
    // "close", and the last must add nothing.
    await backs(host, 2);
    await expect(liveRoutes(host)).toHaveCount(2);
    await expect(top(host, '/takeMain')).toBeVisible();
    await backs(host, 3);
    await host.expectCalls(['close'], (m) => m === 'close');
    // The check above ends as soon as one "close" is logged; a second one arriving late would be
    // seen only after this pause.
    await page.waitForTimeout(800);
    await expect(liveRoutes(host)).toHaveCount(1);
    expect(moduleUrl(page)).toBe(url);
    expect((await host.calls()).filter(notVisibility)).toEqual(['close']);
  });

  test('on "/takeMain" as the first screen two backs tell the host "close" once and start nothing afresh', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/homepage');
    await expect(host.module.getByRole('heading', { name: 'HomePage' })).toBeVisible();
    await host.restart('/takeMain');
    await expect(host.module.getByRole('heading', { name: '提货管理' })).toBeVisible();
    await expect(host.module.locator('.qv-overlay')).toHaveCount(0);
    const url = moduleUrl(page);
    await host.clearLog();
    // The first back closes, as no screen lies beneath; the second must neither repeat the "close"
    // nor move the frame to another address.
    await backs(host, 2);
    await host.expectCalls(['close'], (m) => m === 'close');
    await page.waitForTimeout(1000);
    expect(moduleUrl(page)).toBe(url);
    // nothing of a fresh start (its table, its header) after the close
    expect((await host.calls()).filter(notVisibility)).toEqual(['close']);
  });
});
