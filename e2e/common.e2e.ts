import { expect, test, type Frame, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DevHost, sealedPreference } from './hostKit';
import { E2E_PORT } from './ports';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE = `http://127.0.0.1:${E2E_PORT}/`;
const HARNESS_DIR = path.join(ROOT, 'dist-e2e', 'e2e-common');
const DEMO_TOKEN = 'e2e-demo-token';
const PHOTO = fs.readFileSync(path.join(ROOT, 'public', 'images', 'pop_warning.png'));

// No screen of the module shows the photo grid yet, so these flows run it on a page of
// their own, built here from the module's sources and served by the stand-in server.
const HARNESS_SOURCE = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import { ConfigProvider } from 'antd-mobile';
import { setupAntdRender } from '@/frame/base/antdSetup';
import { OverlayLayer } from '@/frame/navigation/NavigatorView';
import { HeadManager } from '@/frame/host/HeadManager';
import { SelectPhotoWidget, ImageType } from '@/frame/common/photos/SelectPhotoWidget';
import { UIQV } from '@/frame/common/services/UIQV';
import { DashLine } from '@/frame/common/controls/DashLine';

setupAntdRender();
HeadManager.headerMap = new Map([['token', ${JSON.stringify(DEMO_TOKEN)}]]);
const root = createRoot(document.getElementById('root'));
let mounts = 0;
window.__harness = {
  reports: [],
  mount(images, canUpload = true) {
    mounts++;
    root.render(h(ConfigProvider, null,
      h('div', { style: { padding: 12 } },
        h(SelectPhotoWidget, { key: mounts, images: [...images], maxCount: 6, imageType: ImageType.net, canUpload,
          onChanged: (list) => window.__harness.reports.push([...list]) })),
      h(OverlayLayer)));
  },
  saveCacheData: (record) => UIQV.saveCacheData(record),
  textHeight: (text, width) => UIQV.calculateTextHeight(text, width),
  mountDash(height) {
    mounts++;
    root.render(h('div', { key: mounts, 'data-testid': 'dash-box', style: { height, display: 'flex' } }, h(DashLine, {})));
  },
};
document.body.dataset.ready = '1';
`;

async function buildHarness(): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  process.env.VITE_BASE_URL_TEST = BASE;
  const id = 'virtual:common-harness';
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    plugins: [
      react(),
      {
        name: 'common-harness',
        resolveId: (source: string) => (source === id ? `\0${id}` : null),
        load: (resolved: string) => (resolved === `\0${id}` ? HARNESS_SOURCE : null),
      },
    ],
    build: {
      outDir: HARNESS_DIR,
      emptyOutDir: true,
      cssCodeSplit: false,
      rollupOptions: { input: id, output: { entryFileNames: 'harness.js', assetFileNames: '[name][extname]' } },
    },
  });
  const css = fs.readdirSync(HARNESS_DIR).filter((f) => f.endsWith('.css'));
  fs.writeFileSync(
    path.join(HARNESS_DIR, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><base href="/"><meta name="viewport" content="width=device-width">${css
      .map((f) => `<link rel="stylesheet" href="/e2e-common/${f}">`)
      .join('')}</head><body><div id="root"></div><script type="module" src="/e2e-common/harness.js"></script></body></html>`,
  );
}

async function openHarness(page: Page, images: string[] = []): Promise<void> {
  await page.goto('/e2e-common/index.html');
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  await page.evaluate((list) => (window as unknown as { __harness: { mount(l: string[]): void } }).__harness.mount(list), images);
}

async function pickPhoto(page: Page, source: '拍照' | '从相册选择', name: string): Promise<void> {
  await page.getByLabel('添加图片').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(source, { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  for (const x of [300, 260, 200, 140, 80, 40]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const photoCells = (page: Page) => page.getByTestId('photo-cell');
const reports = (page: Page) => page.evaluate(() => (window as unknown as { __harness: { reports: string[][] } }).__harness.reports);

test.describe('photo grid and viewer', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await buildHarness();
  });

  test('two photos uploaded to the server show in the grid; one is deleted; the viewer shows its counters', async ({ page, request }) => {
    await openHarness(page);
    await pickPhoto(page, '从相册选择', 'gallery.png');
    await expect(photoCells(page)).toHaveCount(1);
    await pickPhoto(page, '拍照', 'camera.png');
    await expect(photoCells(page)).toHaveCount(2);

    const [first, second] = (await reports(page)).at(-1)!;
    expect(first).toMatch(/\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(second).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg$/); // the camera photo goes up as JPEG
    for (const url of [first, second]) {
      const stored = await request.get(url);
      expect(stored.status()).toBe(200);
    }
    const camera = await request.get(second);
    expect([...(await camera.body()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // both photos loaded in their cells
    await expect(page.locator('.qv-net-image[data-phase="loaded"]')).toHaveCount(2);

    await page.getByLabel('删除图片1').click();
    await expect(photoCells(page)).toHaveCount(1);
    expect((await reports(page)).at(-1)).toEqual([second]);

    await pickPhoto(page, '从相册选择', 'third.png');
    await expect(photoCells(page)).toHaveCount(2);
    await page.getByLabel('查看图片1').click();
    await expect(page.getByTestId('viewer-counter-top')).toHaveText('1/2');
    await expect(page.getByTestId('viewer-counter-bottom')).toHaveText('1/2');
    await swipeLeft(page);
    await expect(page.getByTestId('viewer-counter-top')).toHaveText('2/2');
    await expect(page.getByTestId('viewer-counter-bottom')).toHaveText('2/2');
    await page.getByLabel('关闭').click();
    await expect(page.getByTestId('viewer-counter-top')).toHaveCount(0);
  });

  test('at six photos the grid offers no seventh pick', async ({ page, request }) => {
    const upload = await request.post(`${BASE}file/upload`, {
      headers: { token: DEMO_TOKEN },
      multipart: { file: { name: 'a.png', mimeType: 'image/png', buffer: PHOTO } },
    });
    const url = (await upload.json()).data.ossUrl as string;
    await openHarness(page, [url, url, url, url, url]);
    await expect(photoCells(page)).toHaveCount(5);
    await pickPhoto(page, '从相册选择', 'sixth.png');
    await expect(photoCells(page)).toHaveCount(6);
    await expect(page.getByLabel('添加图片')).toHaveCount(0);
    expect((await reports(page)).at(-1)).toHaveLength(6);
  });

  test('the cached login record is not readable as text in the browser\'s storage', async ({ page }) => {
    await openHarness(page);
    const secret = 'token-4f1e9a7c-not-for-eyes';
    await page.evaluate(
      (token) => (window as unknown as { __harness: { saveCacheData(r: unknown): Promise<void> } }).__harness.saveCacheData({ token, name: '张三', orgId: 12 }),
      secret,
    );
    const stored = (await sealedPreference(page, 'loginKey'))!;
    expect(stored.kind).toBe('object');
    expect(stored.bytes).toBeGreaterThan(secret.length);
    expect(stored.raw).not.toContain(secret);
    expect(stored.raw).not.toContain('token');
    expect(stored.text).toContain(secret);
    expect(stored.extractable).toBe(false);
    expect(stored.algorithm).toBe('AES-GCM');
    expect(stored.localStorage).not.toContain(secret);
  });
});

test.describe('layout measures in the browser', () => {
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    if (!fs.existsSync(path.join(HARNESS_DIR, 'harness.js'))) await buildHarness();
  });

  test('text height: a <br> gives three lines, ten lines are cut to three; the dashed line fits its parent', async ({ page }) => {
    await openHarness(page);
    const h = (text: string, width = 300) =>
      page.evaluate(([t, w]) => (window as unknown as { __harness: { textHeight(t: string, w: number): number } }).__harness.textHeight(t, w), [text, width] as const);
    const one = await h('签收');
    const two = await h('签收\n完成');
    const three = await h('第0行\n第1行\n第2行');
    expect(one).toBeGreaterThan(10);
    expect(two).toBeGreaterThan(one);
    // the two breaks leave an empty middle line
    const br = await h('签收<br>完成');
    expect(br).toBeGreaterThan(two);
    expect(br).toBe(await h('签收\n\n完成'));
    expect(await h(Array.from({ length: 10 }, (_, i) => `第${i}行`).join('\n'))).toBe(three);
    expect(await h('很长的地址'.repeat(40), 120)).toBe(three);

    const mountDash = (x: number) => page.evaluate((n) => (window as unknown as { __harness: { mountDash(n: number): void } }).__harness.mountDash(n), x);
    await mountDash(5);
    await expect(page.getByTestId('dash-box').locator('span')).toHaveCount(0);
    await mountDash(100);
    const dashes = page.getByTestId('dash-box').locator('span');
    await expect(dashes).toHaveCount(16);
    const box = (await page.getByTestId('dash-box').boundingBox())!;
    const first = (await dashes.first().boundingBox())!;
    const last = (await dashes.last().boundingBox())!;
    expect(first.y).toBeCloseTo(box.y, 0);
    expect(last.y + last.height).toBeCloseTo(box.y + box.height, 0);
    expect(first.width).toBeCloseTo(2, 0);
    expect(first.height).toBeCloseTo(3, 0);
  });
});

/** The module's frame inside the stand-in host. */
async function moduleFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frame('module') !== null).toBe(true);
  return page.frame('module')!;
}

/**
 * Opens "/search" as a bill list does, with the list's own search map, and keeps what the
 * form hands back on window.__searchResult. (The bill lists themselves come later.)
 */
async function openSearchAsList(frame: Frame, searchMap: Record<string, unknown>): Promise<void> {
  await frame.evaluate((args) => {
    const w = window as unknown as { __searchMap: unknown; __searchResult: unknown };
    w.__searchMap = args;
    w.__searchResult = 'open';
    void window.__vimbelNavigator!.pushNamed('/search', args).then((r) => (w.__searchResult = r ?? null));
  }, searchMap);
}

const searchResult = (frame: Frame) => frame.evaluate(() => (window as unknown as { __searchResult: unknown }).__searchResult);

test.describe('search form', () => {
  test('a scan fills the first row; "查询" hands back only the filled rows; the list\'s map is untouched', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/takeMain');
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
    const frame = await moduleFrame(page);
    const listMap = { titles: ['托运单号', '提货司机', '提货车牌号'], plateNo: '沪A12345', status: 2 };
    await openSearchAsList(frame, listMap);

    const form = host.module.locator('[data-route="/search"]');
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await expect(form.getByLabel('提货车牌号')).toHaveValue('沪A12345');
    await expect(form.getByLabel('提货司机')).toHaveAttribute('placeholder', '请输入提货司机');

    await frame.evaluate(() => (window as unknown as { __vimbelBarcodeScanner: { feed(...c: string[]): void } }).__vimbelBarcodeScanner.feed('SF1234567890'));
    await form.getByLabel('扫码').click();
    await expect(form.getByLabel('托运单号')).toHaveValue('SF1234567890');

    await form.getByLabel('提货车牌号').fill('');
    await form.getByLabel('提货司机').fill('王建国 ');
    await form.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => searchResult(frame)).toEqual({ indentId: 'SF1234567890', name: '王建国 ' });
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
    expect(await frame.evaluate(() => (window as unknown as { __searchMap: unknown }).__searchMap)).toEqual(listMap);
  });

  test('"重置" empties every row; leaving by the back key hands back nothing', async ({ page }) => {
    const host = new DevHost(page);
    await host.open('/takeMain');
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
    const frame = await moduleFrame(page);
    await openSearchAsList(frame, { titles: ['托运单号', '送货司机', '送货车牌号'], indentId: 'SF1' });
    const form = host.module.locator('[data-route="/search"]');
    await expect(form.getByLabel('托运单号')).toHaveValue('SF1');
    await form.getByLabel('送货司机').fill('李四');
    expect(await frame.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('送货司机');
    await form.locator('.qv-search-body').click({ position: { x: 180, y: 300 } }); // the page background
    expect(await frame.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    await form.getByRole('button', { name: '重置' }).click();
    for (const label of ['托运单号', '送货司机', '送货车牌号']) await expect(form.getByLabel(label)).toHaveValue('');
    await frame.evaluate(() => history.back()); // the system back key
    await expect.poll(() => searchResult(frame)).toBeNull();
    await expect(host.module.getByRole('heading', { name: 'TakeMainPage' })).toBeVisible();
  });
});
