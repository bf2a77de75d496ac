import { expect, test, type Page, type Route } from '@playwright/test';
import { DevHost, top } from './hostKit';

const ZHANG = { mobile: '13800138001', password: 'Demo@2026', org: '沪安物流浦东网点' };

/** Holds back every script of the module's frame (the host's own run) until `release()`. */
async function holdModuleScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route('**/*.js', async (route) => {
    if (released || route.request().frame().name() !== 'module') return route.continue();
    held.push(route);
  });
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

/** The page's console lines, the module's among them. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => void lines.push(m.text()));
  return lines;
}

/**
 * Pixels that differ between two screenshots by more than a re-raster's rounding (a level or
 * two on an edge), counted in the page with its own canvas.
 */
function visibleChanges(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([x, y]) => {
    const pixels = async (b64: string) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, img.width, img.height).data;
    };
    const [p, q] = await Promise.all([pixels(x), pixels(y)]);
    if (p.length !== q.length) return Number.POSITIVE_INFINITY;
    let n = 0;
    for (let i = 0; i < p.length; i += 4) {
      if (Math.max(Math.abs(p[i] - q[i]), Math.abs(p[i + 1] - q[i + 1]), Math.abs(p[i + 2] - q[i + 2])) > 8) n++;
    }
    return n;
  }, [a.toString('base64'), b.toString('base64')]);
}

const copyShown = (host: DevHost) => host.module.locator('#root[data-first-screen]');

test.describe('first screen', () => {
  test('the login screen is drawn before any script; typing into it is kept when React takes over, unseen; the login works', async ({ page }) => {
    const scripts = await holdModuleScripts(page);
    const lines = consoleLines(page);
    const host = new DevHost(page);
    await page.goto('/dev-host/', { waitUntil: 'commit' });
    await host.setting('token', 'e2e-demo-token');

    // no script of the module has run, yet the screen is there as it will stay
    await expect(copyShown(host)).toBeAttached();
    await expect.poll(() => scripts.held()).toBeGreaterThan(0);
    await expect(host.module.getByText('Hi~')).toBeVisible();
    await expect(host.module.getByText('欢迎使用Orvane承运商')).toBeVisible();
    await expect(host.module.getByRole('tab', { name: '账号密码登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(host.module.getByLabel('手机号码')).toHaveAttribute('placeholder', '请输入手机号码');
    await expect(host.module.getByLabel('密码')).toHaveAttribute('type', 'password');
    await expect(host.module.getByRole('button', { name: '确定登录' })).toBeVisible();
    const button = await host.module.getByRole('button', { name: '确定登录' }).boundingBox();
    // the screen's width less 70, as React sizes it
    expect(button?.width).toBe(375 - 70);

    // the person types the phone and starts on the password, still before any script
    await host.module.getByLabel('手机号码').fill(ZHANG.mobile);
    await host.module.getByLabel('密码').click();
    await page.keyboard.type('Demo@');
    const frame = page.locator('[data-testid=module-frame]');
    for (const img of await host.module.locator('img').all()) await expect(img).toHaveJSProperty('complete', true);
    const before = await frame.screenshot();

    await scripts.release();
    await host.started();
    // the same elements, now React's: nothing moved, nothing typed was lost, the caret stayed
    expect(await visibleChanges(page, before, await frame.screenshot())).toBe(0);
    await expect(host.module.getByLabel('手机号码')).toHaveValue(ZHANG.mobile);
    await expect(host.module.getByLabel('密码')).toHaveValue('Demo@');
    await expect(host.module.getByLabel('密码')).toBeFocused();
    await page.keyboard.type('2026');
    await expect(host.module.getByLabel('密码')).toHaveValue(ZHANG.password);

    // React holds what was typed: the login sends it
    await host.module.getByRole('button', { name: '确定登录' }).click();
    await expect(host.module.getByText(`当前企业：${ZHANG.org}`)).toBeVisible();
    await expect(top(host, '/conSignList')).toBeVisible();
    expect(lines.filter((l) => l.includes('first screen drawn afresh'))).toEqual([]);
  });

  test('a tap before React waits for the screen that answers it; both fields typed before reach the server', async ({ page }) => {
    const scripts = await holdModuleScripts(page);
    const host = new DevHost(page);
    await page.goto('/dev-host/', { waitUntil: 'commit' });
    await host.setting('token', 'e2e-demo-token');
    await expect(copyShown(host)).toBeAttached();
    await host.module.getByLabel('手机号码').fill(ZHANG.mobile);
    await host.module.getByLabel('密码').fill(ZHANG.password);
    // the copy's buttons take no taps: this one waits for the screen React draws
    const tap = host.module.getByRole('button', { name: '确定登录' }).click();
    await expect(host.module.getByText(`当前企业：${ZHANG.org}`)).toBeHidden();
    await scripts.release();
    await tap;
    await expect(host.module.getByText(`当前企业：${ZHANG.org}`)).toBeVisible();
    await expect(top(host, '/conSignList')).toBeVisible();
  });

  test('the host\'s texts replace the copy\'s once its table arrives', async ({ page }) => {
    const host = new DevHost(page);
    await host.open();
    await page.locator('[data-replace-from="0"]').fill('确定登录');
    await page.locator('[data-replace-to="0"]').fill('立即登录');
    const scripts = await holdModuleScripts(page);
    await page.getByTestId('start-route').fill('/login');
    await page.getByTestId('start-module').click();
    await expect.poll(() => scripts.held()).toBeGreaterThan(0);
    // the copy is the screen as it is drawn before the table is asked for
    await expect(host.module.getByRole('button', { name: '确定登录' })).toBeVisible();
    await scripts.release();
    await host.started();
    await expect(host.module.getByRole('button', { name: '立即登录' })).toBeVisible();
  });

  for (const route of ['/takeMain', '/conSignList?from=host', '/no-such-screen']) {
    test(`a start on ${route} never shows the login copy`, async ({ page }) => {
      const scripts = await holdModuleScripts(page);
      const host = new DevHost(page);
      await page.goto(`/dev-host/?route=${encodeURIComponent(route)}`, { waitUntil: 'commit' });
      await expect.poll(() => scripts.held()).toBeGreaterThan(0);
      // before any script: an empty root, no copy to parse and hide
      await expect(host.module.locator('#root')).toBeAttached();
      await expect(copyShown(host)).toHaveCount(0);
      await expect(host.module.getByText('欢迎使用Orvane承运商')).toHaveCount(0);
      await scripts.release();
      await host.started();
      await expect(host.module.getByText('欢迎使用Orvane承运商')).toHaveCount(0);
      if (route === '/no-such-screen') await expect(host.module.getByText('没有找到要打开的页面')).toBeVisible();
      else await expect(host.module.locator('.qv-route')).toBeVisible();
    });
  }
});
