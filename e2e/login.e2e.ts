/*
 * Drives the module in its host page through login by password and by SMS code, then through the
 * menu and the vehicle list. A test builds its own DevHost and opens a route before it touches a
 * control. Results are checked on the screen and also behind it: in the host's call log, the
 * requests leaving the page, the file of sent codes and the sealed login record. Those side
 * records need their starting point first, so listeners, log clearing and timestamps come before
 * the tap they measure.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import { DEMO_TOKEN, DevHost, sealedPreference, serverPost, top } from './hostKit';
import { SMS_OUTBOX } from './ports';

// the file playwright.config.ts tells the stand-in server to write sent codes to
const ZHANG = { mobile: '13800138001', password: 'Demo@2026', org: '沪安物流浦东网点' };

/**
 * The outbox holds one JSON object a line, and the empty piece after the last newline is filtered
 * out before parsing. A file not yet there counts as no codes, so this can be polled before the
 * first send. An entry sent exactly at `since` is kept; older ones for the same mobile are
 * dropped.
 */
function codesSentTo(mobile: string, since: number): string[] {
  if (!fs.existsSync(SMS_OUTBOX)) return [];
  return fs.readFileSync(SMS_OUTBOX, 'utf8').split('\n').filter(Boolean)
    .map((l) => JSON.parse(l) as { mobile: string; code: string; sentAt: number })
    .filter((e) => e.mobile === mobile && e.sentAt >= since)
    .map((e) => e.code);
}

/** The cached login record, opened with the page's own key. */
function cachedLogin(host: DevHost) {
  return sealedPreference(host.page.frame('module')!, 'loginKey');
}

/**
 * The second field is found by its place, as nth counts from 0, so the helper does not depend on
 * that field's label.
 */
async function fillLogin(host: DevHost, mobile: string, second: string) {
  await host.module.getByLabel('手机号码').fill(mobile);
  await host.module.locator('.login-input').nth(1).fill(second);
}


/** The login requests the module sends from now on. */
function loginRequests(page: Page): string[] {
  // The caller gets the live array: the listener goes on adding to it after the return, so its
  // length can be polled later. Requests sent before the call are not in it.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/api\/login\/do(Password|Mobile)Login$/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

/**
 * Waits in real time in the test process, so the page's own clock has no part in it.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

test.describe('login screen', () => {
  test('a wrong password shows the server\'s message; the demo user logs in, is cached sealed and sees the note list', async ({ page }) => {
    const host = new DevHost(page);
    await host.open();
    // the host's login state, so the note list that the login opens loads without a failure toast over the greeting
    await host.setting('token', DEMO_TOKEN);
    await expect(host.module.getByText('欢迎使用Orvane承运商')).toBeVisible();
    await expect(host.module.getByLabel('密码')).toHaveAttribute('type', 'password');
    await expect(host.module.getByLabel('密码')).toHaveAttribute('placeholder', '请输入密码');

    await fillLogin(host, ZHANG.mobile, 'not-the-password');
    // Listening starts before the first wrong-password tap, so that request and the one from the
    // second tap make the 2 expected below.
    const logins = loginRequests(page);
    await host.module.getByRole('button', { name: '确定登录' }).click();
    await expect(host.module.getByText('账号或密码错误')).toBeVisible();
    await expect(top(host, '/login')).toBeVisible();
    // the toast lies over the button and still lets the next tap through at once
    await host.module.getByRole('button', { name: '确定登录' }).click({ timeout: 1_000 });
    await expect.poll(() => logins.length).toBe(2);
    await expect(host.module.getByText('账号或密码错误')).toBeHidden();

    // Drops the calls logged while the screen opened, so the list compared below begins with this
    // login.
    await host.clearLog();
    // The mobile is still in its field from the failed attempts; just the password is replaced.
    await host.module.getByLabel('密码').fill(ZHANG.password);
    await host.module.getByRole('button', { name: '确定登录' }).click();
    await expect(host.module.getByText(`当前企业：${ZHANG.org}`)).toBeVisible();
    await expect(top(host, '/conSignList')).toBeVisible();
    // the login screen is covered, the list (a subscriber too) is shown
    await host.expectCalls(['closefromVimbeltoOCPage', 'fromVimbeltoOCPage'], (m) => m.includes('OCPage'));

    // the record is sealed on disk; opened with the page's key it is the user's, and its token is one the server issued
    await expect.poll(async () => (await cachedLogin(host))?.text ?? '').toContain(ZHANG.org);
    // The poll above only waits for the record to be written and hands nothing back, so it is read
    // once more here.
    const cached = (await cachedLogin(host))!;
    const record = JSON.parse(cached.text) as { token: string; orgName: string; orgType: number };
    expect(record.orgType).toBe(2);
    // Neither the stored text nor localStorage may hold the token in the clear, and a key that is
    // not extractable cannot be exported by page script.
    expect(cached.raw).not.toContain(record.token);
    expect(cached.raw).not.toContain(ZHANG.org);
    expect(cached.localStorage).not.toContain(record.token);
    expect(cached.extractable).toBe(false);
    expect(cached.algorithm).toBe('AES-GCM');
    // Using the cached token in a real request shows that the server accepts it, which its mere
    // presence in the record would not.
    const vehicles = await serverPost(page, 'api/vehicleSpi/page', { page: 1, size: 10 }, record.token);
    expect(vehicles.code).toBe(200);

    // back on the login screen it is visible to the host again
    await host.back();
    await expect(top(host, '/login')).toBeVisible();
    // The log was not cleared after the login, so the list is cumulative: the first pair comes
    // from opening the note list, the second from going back.
    await host.expectCalls(['closefromVimbeltoOCPage', 'fromVimbeltoOCPage', 'closefromVimbeltoOCPage', 'fromVimbeltoOCPage'], (m) => m.includes('OCPage'));
  });

  test('an SMS login works with the code the stand-in sent; the same code again fails', async ({ page }) => {
    const mobile = '13800138002';
    const host = new DevHost(page);
    await host.open('/login');
    await host.module.getByRole('tab', { name: '手机验证码登录' }).click();
    await expect(host.module.getByLabel('验证码')).toHaveAttribute('placeholder', '请输入验证码');
    await host.module.getByLabel('手机号码').fill(mobile);
    // Taken before the tap, so codes left in the outbox by earlier runs for this mobile fall
    // outside the search.
    const since = Date.now();
    await host.module.getByRole('button', { name: '获取验证码' }).click();
    await expect(host.module.getByText('验证码发送成功')).toBeVisible();
    // Exactly one code must arrive: a double send would fail here, and the destructuring below
    // relies on an entry being there.
    await expect.poll(() => codesSentTo(mobile, since).length).toBe(1);
    const [code] = codesSentTo(mobile, since);

    await host.module.getByLabel('验证码').fill(code);
    await host.module.getByRole('button', { name: '确定登录' }).click();
    await expect(host.module.getByText('当前企业：沪安物流浦东网点')).toBeVisible();
    await expect(top(host, '/conSignList')).toBeVisible();

    await host.back();
    await expect(top(host, '/login')).toBeVisible();
    // The login screen kept its fields while covered, so the next tap sends the used code again
    // without refilling.
    await expect(host.module.getByLabel('验证码')).toHaveValue(code);
    await host.module.getByRole('button', { name: '确定登录' }).click();
    await expect(host.module.getByText('验证码错误或已失效')).toBeVisible();
    await expect(top(host, '/login')).toBeVisible();
  });

  test('two taps 65 to 90 ms apart send one login and open the note list once', async ({ page }) => {
    const host = new DevHost(page);
    await host.open();
    await fillLogin(host, ZHANG.mobile, ZHANG.password);
    const logins = loginRequests(page);
    const frame = page.frame('module')!;
    const gaps = [65, 70, 75, 80, 85, 90];
    // The fields are filled once before the loop and the request list is never reset, so the count
    // grows by one a round: at 75 ms, i is 2 and 3 logins are expected.
    for (const [i, gap] of gaps.entries()) {
      // both taps inside the page, so the gap is what the person made
      await frame.evaluate(async (ms) => {
        // The element is looked up once and clicked directly in the DOM. Playwright's own click
        // would add its checks and a round trip between the taps, and the gap would no longer be
        // the one under test.
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '确定登录')!;
        button.click();
        await new Promise((r) => setTimeout(r, ms));
        button.click();
      }, gap);
      await expect(top(host, '/conSignList')).toBeVisible();
      // Gives a second login or a second push time to appear; without the wait the counts below
      // could pass before a duplicate shows.
      await sleep(300);
      await expect(host.module.locator('[data-route="/conSignList"]')).toHaveCount(1);
      expect(logins).toHaveLength(i + 1);
      await host.back();
      await expect(top(host, '/login')).toBeVisible();
      // The list must be out of the DOM, not just covered, or the next round would count it along
      // with its own.
      await expect(host.module.locator('[data-route="/conSignList"]')).toHaveCount(0);
    }
  });

  test('back on the login screen while the login is out closes the module, and the late answer opens nothing', async ({ page }) => {
    const host = new DevHost(page);
    await host.open();
    await fillLogin(host, ZHANG.mobile, ZHANG.password);
    let answered = false;
    // Holding the request for 800 ms keeps the login pending while the back key is pressed.
    await page.route('**/api/login/doPasswordLogin', async (route) => {
      await sleep(800);
      await route.continue();
      // This turns true once the request is passed on to the server, not when its answer is in.
      // The 500 ms pause after the poll leaves time for the answer to reach the page.
      answered = true;
    });
    await host.clearLog();
    await host.module.getByRole('button', { name: '确定登录' }).click();
    await host.back();
    await host.expectCalls(['close'], (m) => m === 'close');
    await expect.poll(() => answered).toBe(true);
    await sleep(500);
    await expect(host.module.locator('[data-route="/conSignList"]')).toHaveCount(0);
    await expect(host.module.getByText(/当前企业/)).toHaveCount(0);
    // the login screen never told the host it was covered
    expect((await host.calls()).filter((m) => m.includes('OCPage'))).toEqual([]);
  });

  test('the code button counts down from "60s后重发" and ends', async ({ page }) => {
    // Installed before the page opens, so the timers the screen creates run on the controlled
    // clock and the minute can be skipped through.
    await page.clock.install();
    const host = new DevHost(page);
    await host.open('/login');
    await host.module.getByRole('tab', { name: '手机验证码登录' }).click();
    // a short mobile sends nothing and the button stays as it was
    await host.module.getByLabel('手机号码').fill('1380013');
    await host.module.getByRole('button', { name: '获取验证码' }).click();
    await expect(host.module.getByText('账号或密码缺失')).toBeVisible();
    await expect(host.module.getByRole('button', { name: '获取验证码' })).toBeVisible();
    // that toast's time runs out, so the next toast shows at once
    await page.clock.runFor(3000);

    await host.module.getByLabel('手机号码').fill('13800138003');
    await host.module.getByRole('button', { name: '获取验证码' }).click();
    await expect(host.module.getByRole('button', { name: '60s后重发' })).toBeVisible();
    await expect(host.module.getByText('验证码发送成功')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(host.module.getByRole('button', { name: '59s后重发' })).toBeVisible();
    // 1,000 ms have already been run, so these 59,000 complete the 60 seconds and the button gets
    // its first label back.
    await page.clock.runFor(59_000);
    await expect(host.module.getByRole('button', { name: '获取验证码' })).toBeVisible();
  });
});

test.describe('function menu and demonstration screens', () => {
  test('the menu opens the pick-up and the delivery bill lists', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/choiceFunc');
    await expect(host.module.getByRole('heading', { name: '提货管理' })).toBeVisible();
    await host.setting('token', DEMO_TOKEN);
    await host.module.getByRole('button', { name: '提货管理' }).click();
    await expect(top(host, '/takeMain')).toBeVisible();
    // loaded: the back key pops the list, not its loading dialog
    await expect(top(host, '/takeMain').getByTestId('bill-card').first()).toBeVisible();
    await host.back();
    // Waits until the first list is popped, so the next tap lands on the menu.
    await expect(top(host, '/takeMain')).toHaveCount(0);
    await host.module.getByRole('button', { name: '送货管理' }).click();
    await expect(top(host, '/deliveryMain')).toBeVisible();
  });

  test('after the host\'s demo login the vehicle screen lists the stand-in\'s vehicles of the user\'s network point', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/homepage');
    // These fields belong to the host page, so they are found through `page` and not through
    // `host.module`.
    await page.getByTestId('demo-login-mobile').fill(ZHANG.mobile);
    await page.getByTestId('demo-login-password').fill('wrong');
    await page.getByTestId('demo-login-submit').click();
    await expect(page.getByTestId('demo-login-status')).toHaveText('账号或密码错误');
    await page.getByTestId('demo-login-password').fill(ZHANG.password);
    await page.getByTestId('demo-login-submit').click();
    await expect(page.getByTestId('demo-login-status')).toContainText(ZHANG.org);
    await expect(page.locator('[data-setting=orgName]')).toHaveValue(ZHANG.org);
    // inputValue reads once and does not wait for a particular value, so the status and orgName
    // checks come first to show that the login has filled the settings.
    const token = await page.locator('[data-setting=token]').inputValue();
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    // The module is started again after the login, so it starts with the new token and orgName
    // already in the settings.
    await host.restart('/homepage');
    // Two capitalised words run together, each of two letters or more, as in "BlueRiver".
    await expect(host.module.getByTestId('word-pair')).toHaveText(/^[A-Z][a-z]+[A-Z][a-z]+$/);
    await host.module.getByRole('button', { name: '更多' }).click();
    const cards = top(host, '/otherpage').getByTestId('vehicle-card');
    await expect(cards).toHaveCount(10);

    // The same first page of 10 is asked straight from the server with the same token, so the
    // expected plates come from its answer and not from a fixed list.
    const answer = await serverPost(page, 'api/vehicleSpi/page', { page: 1, size: 10 }, token);
    const plates = (answer.data!.content as { plateNo: string }[]).map((v) => v.plateNo);
    // An empty answer fails here, since plates[0] would be undefined; a plate such as 沪A·12345
    // passes.
    expect(plates[0]).toMatch(/^沪A·\d{5}$/);
    // Given an array, toHaveText compares count and order too, so the cards must follow the
    // server's order.
    await expect(cards.locator('.vehicle-plate')).toHaveText(plates);
    await expect(cards.first().getByAltText('已认证')).toBeVisible();
    // a photo the vehicle does not have shows the default car
    await expect(cards.first().locator('.vehicle-photo img')).toHaveAttribute('src', 'images/default_car_img.png');
  });
});
