// A person's actions in the stand-in host against the stand-in server, under the 4x CPU throttle:
// the main-thread tasks of each, read from a Chromium trace (goal: none over 50 ms).
// BENCH_AGAINST=<another checkout> builds that one too and runs the two in turn, round by round.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { buildWithHost, CPU_THROTTLE, inModule, keepConsoleInPage, launch, machinePace, measuredTasks, median, moduleOrigin, throttledPage, TRACE_CATEGORIES, tracedTasks } from './browser';
import { launchBare, openBareHost, traceBare, type BareBrowser } from './bareChromium';
import { BENCH_TOKEN, loginTapTasks } from './loginPath';

/** BENCH_ROUNDS=2 for a quick look */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** a less-than-truckload order of the demo data, with goods, fees and payments */
const ORDER = '1739305772645781505';
const PRICE = '1234.5';
/** a waiting note of the demo data priced by unit */
const NOTE = '1810010000000000006';

type Action = (context: BrowserContext, page: Page, base: string) => Promise<number[]>;
/** an action driven over a bare DevTools pipe, with no test tool in the page */
type BareAction = { bare: (browser: BareBrowser, base: string) => Promise<number[]> };

/**
 * Whether `selector` is drawn in the module's frame and the page was idle after it (the frame
 * after it, then a moment with nothing queued: the later parts of the screen are in too).
 */
function drawn(page: Page, selector: string): () => Promise<boolean> {
  return async () => {
    const frame = page.frame('module');
    if (!frame) return false;
    return frame.evaluate((sel) => {
      const w = window as unknown as { __drawn?: string };
      if (w.__drawn === sel) return true;
      if (w.__drawn !== `${sel} armed` && document.querySelector(sel)) {
        w.__drawn = `${sel} armed`;
        requestAnimationFrame(() => requestIdleCallback(() => (w.__drawn = sel)));
      }
      return false;
    }, selector).catch(() => false);
  };
}

async function openHost(page: Page, base: string, settings: Record<string, string>): Promise<void> {
  await keepConsoleInPage(page);
  await page.goto(`${base}/dev-host/`);
  for (const [key, value] of Object.entries({ token: BENCH_TOKEN, orgId: '1001', ...settings })) await page.locator(`[data-setting=${key}]`).fill(value);
}

async function startModule(page: Page, route: string): Promise<void> {
  await page.getByTestId('start-route').fill(route);
  await page.getByTestId('start-module').click();
}

const ACCEPT_DRAWN = '[data-route="/conSignAccept"]:not([inert]) textarea[aria-label="备注"]';
const ORDER_DRAWN = '[data-route="/conOrderAccept"] textarea[aria-label="备注"]';

/** Where in the host's page a finger taps the first note card. */
async function firstCardTap(page: Page): Promise<{ x: number; y: number }> {
  const { found } = await inModule(page, () => {
    const card = document.querySelector('.cn-pane-active [data-testid=consign-card]');
    if (!card) return null;
    const b = card.getBoundingClientRect();
    return { x: b.x + b.width / 2, y: b.y + 40 };
  }, undefined, 'a note card');
  const at = await moduleOrigin(page);
  return { x: at.x + found.x, y: at.y + found.y };
}

/** Note list, a tap on the first card, the note acceptance drawn to its last section. */
const noteAccept: Action = async (context, page, base) => {
  await openHost(page, base, {});
  await startModule(page, '/conSignList');
  await firstCardTap(page);
  await page.waitForTimeout(1500);
  const at = await firstCardTap(page);
  return tracedTasks(context, page, () => page.touchscreen.tap(at.x, at.y), drawn(page, ACCEPT_DRAWN), 'the note acceptance');
};

/**
 * The host starts the module on "/conOrderAccept" for an order: until the form is drawn to its
 * last section. `before` opens it that many times first: Chromium writes a script's code cache
 * on its second load and reads it from the third, so the first measure is a module's first
 * open after an install or an update, the other one every open after.
 */
const orderAccept = (before: number): Action => async (context, page, base) => {
  await openHost(page, base, { orderId: ORDER, orgName: '沪安物流浦东网点' });
  const module = page.frameLocator('[data-testid=module-frame]');
  await module.getByLabel('手机号码').waitFor();
  await page.getByTestId('start-route').fill('/conOrderAccept');
  for (let i = 0; i < before; i++) {
    await page.getByTestId('start-module').click();
    await module.locator(ORDER_DRAWN).waitFor();
    await page.waitForTimeout(1000);
  }
  // found before: a locator's click runs the test tool's own script in the page
  const box = (await page.getByTestId('start-module').boundingBox())!;
  await page.waitForTimeout(1000);
  return tracedTasks(context, page, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2), drawn(page, ORDER_DRAWN), 'the order acceptance');
};

/**
 * The same start of "/conOrderAccept" over a bare DevTools pipe (`bareChromium.ts`): Playwright
 * sets up worlds of its own in every new frame, its scripts run in them and DevTools is told of
 * each, all inside the navigation's commit task (39-64 ms of it at 4x under Playwright, 27-41 ms
 * without). The host's page is driven by plain evaluation and the mouse by input events, as the
 * test tool does it; a phone has neither.
 */
const orderAcceptBare = (before: number): BareAction => ({
  async bare(browser, base) {
    const page = await browser.newPage({ width: 1280, height: 900 });
    try {
      await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      await openBareHost(page, base, { token: BENCH_TOKEN, orgId: '1001', orderId: ORDER, orgName: '沪安物流浦东网点' }, '/conOrderAccept');
      const frameSrc = "document.querySelector('[data-testid=module-frame]')?.src";
      const drawnIn = (src: string) => `${frameSrc} !== ${JSON.stringify(src)} && document.querySelector('[data-testid=module-frame]').contentDocument.querySelector(${JSON.stringify(ORDER_DRAWN)})`;
      await page.waitFor("document.querySelector('[data-testid=module-frame]')?.contentDocument?.querySelector('input[aria-label=\"手机号码\"]')");
      for (let i = 0; i < before; i++) {
        const src = await page.evaluate<string>(frameSrc);
        await page.evaluate("document.querySelector('[data-testid=start-module]').click()");
        await page.waitFor(drawnIn(src));
        await new Promise((r) => setTimeout(r, 1000));
      }
      const at = await page.evaluate<{ x: number; y: number }>("(() => { const b = document.querySelector('[data-testid=start-module]').getBoundingClientRect(); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()");
      const src = await page.evaluate<string>(frameSrc);
      await new Promise((r) => setTimeout(r, 1000));
      const { events } = await traceBare(page, async () => {
        for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) await page.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
        await page.waitFor(drawnIn(src));
        // the frame after it, then a moment with nothing queued: the later parts are in too
        await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestIdleCallback(() => r(true))))');
      }, true, TRACE_CATEGORIES);
      return measuredTasks(events, 'the order acceptance, bare pipe');
    } finally {
      await page.close();
    }
  },
});

/** A price typed key by key, a person's pace, into a fee field of an opened screen. */
function typePrice(open: (page: Page, base: string) => Promise<void>, screen: string, label: string): Action {
  return async (context, page, base) => {
    await open(page, base);
    const module = page.frameLocator('[data-testid=module-frame]');
    const field = module.locator(screen).getByLabel(label, { exact: true });
    await field.waitFor();
    await page.waitForTimeout(1500);
    await field.tap();
    await page.waitForTimeout(500);
    const frame = page.frame('module')!;
    await frame.evaluate(() => ((window as unknown as { __typed?: boolean }).__typed = false));
    return tracedTasks(context, page, async () => {
      for (const key of PRICE) {
        await page.keyboard.press(key);
        await page.waitForTimeout(200);
      }
      await frame.evaluate(() => requestAnimationFrame(() => requestIdleCallback(() => ((window as unknown as { __typed?: boolean }).__typed = true))));
    }, () => frame.evaluate(() => (window as unknown as { __typed?: boolean }).__typed === true), `typing into ${label}`);
  };
}

const ACTIONS: [string, Action | BareAction][] = [
  ['note list -> tap a card -> note acceptance drawn', noteAccept],
  ['order acceptance opened ("/conOrderAccept")', orderAccept(0)],
  ['order acceptance opened again ("/conOrderAccept", the code cached by an open before)', orderAccept(1)],
  ['order acceptance opened ("/conOrderAccept"), no test tool in the page (a bare DevTools pipe)', orderAcceptBare(0)],
  ['order acceptance opened again ("/conOrderAccept", the code cached by an open before), no test tool in the page', orderAcceptBare(1)],
  ['password login tap -> note list drawn', loginTapTasks],
  [`typing a price ("${PRICE}", ${PRICE.length} keys) into the order acceptance's 运费单价`, typePrice(async (page, base) => {
    await openHost(page, base, { orderId: ORDER, orgName: '沪安物流浦东网点' });
    await startModule(page, '/conOrderAccept');
  }, '[data-route="/conOrderAccept"]', '运费单价')],
  [`typing a price ("${PRICE}", ${PRICE.length} keys) into the note acceptance's 运费单价`, typePrice(async (page, base) => {
    await openHost(page, base, { orderId: NOTE });
    await startModule(page, '/conSignAccept');
  }, '[data-route="/conSignAccept"]', '运费单价')],
];

interface Build {
  name: string;
  base: string;
  close: () => Promise<void>;
}

async function serve(name: string, repo: string | undefined, out: string): Promise<Build> {
  const dist = path.join(out, `${name}-dist`);
  await buildWithHost(dist, repo);
  const app = await buildServer({ distDir: dist, dataDir: path.join(out, `${name}-data`), demoToken: BENCH_TOKEN });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { name, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() };
}

async function once(browser: Browser, bare: () => Promise<BareBrowser>, action: Action | BareAction, base: string): Promise<number[]> {
  if (typeof action !== 'function') return action.bare(await bare(), base);
  const { context, page } = await throttledPage(browser, { width: 1280, height: 900 });
  try {
    return await action(context, page, base);
  } finally {
    await context.close();
  }
}

const range = (xs: number[], digits = 0) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

export async function actionsBench(): Promise<string[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-actions-'));
  const against = process.env.BENCH_AGAINST;
  const builds = [await serve('this', undefined, out)];
  if (against) builds.push(await serve(path.basename(path.resolve(against)), path.resolve(against), out));
  const browser = await launch();
  let bareBrowser: BareBrowser | undefined;
  const bare = async () => (bareBrowser ??= await launchBare());
  const lines = [`actions in the stand-in host, 4x CPU throttle, ${ROUNDS} rounds${against ? ', the builds in turn' : ''}; per round: tasks over 50 ms, longest task (goal: none over 50 ms)`];
  const paceBefore = await machinePace(browser);
  try {
    // `npm run bench actions typing`: only the actions whose title holds the word
    const only = process.argv[3];
    for (const [title, action] of ACTIONS.filter(([t]) => !only || t.includes(only))) {
      const rounds = new Map(builds.map((b) => [b, [] as number[][]]));
      for (let i = 0; i < ROUNDS; i++) for (const b of builds) rounds.get(b)!.push(await once(browser, bare, action, b.base));
      lines.push(`${title}:`);
      for (const b of builds) {
        const all = rounds.get(b)!;
        const over = all.map((tasks) => tasks.filter((t) => t > 50).length);
        const longest = all.map((tasks) => Math.max(0, ...tasks));
        lines.push(`  ${builds.length > 1 ? `${b.name}: ` : ''}tasks over 50 ms ${range(over)} (${over.reduce((a, n) => a + n, 0)} in all), longest ${range(longest)} ms (median ${median(longest).toFixed(0)} ms)`);
      }
    }
    lines.push(`machine pace, a fixed script at the throttle: ${paceBefore.toFixed(0)} ms before the actions, ${(await machinePace(browser)).toFixed(0)} ms after`);
  } finally {
    await browser.close();
    await bareBrowser?.close();
    for (const b of builds) await b.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await actionsBench()) console.log(line);
