// The self-pickup list holding 1,000 waiting notes (50 pages pulled in), the order chooser
// paged through 1,000 orders, the driver chooser searched and the network-point chooser holding
// 1,000 points (one answer), in Chromium at a 4× CPU throttle: each list is opened or scrolled
// top to bottom as a person would, and the long tasks (over 50 ms) seen on the way are reported.
// The build keeps the test hooks, through which the choosers are pushed over the menu.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Frame, Page } from '@playwright/test';
import { CPU_THROTTLE, explain, inModule, keepConsoleInPage, launch, moduleOrigin, traced, watchLongTasks } from './browser';
import { launchBare, openBareHost, traceBare } from './bareChromium';
import { buildServer } from '../server/app';

const TOKEN = 'bench-token';
const COPIES = 22; // 46 waiting notes of the demo network point, each 22 times: 1,012
const POINTS = 1_000;
const ORDERS = 1_000;
/** a driver's name typed into the driver chooser's search, key by key */
const DRIVER = '王建国';

type Db = Awaited<ReturnType<typeof buildServer>>['vimbel']['db'];

function addWaitingNotes(db: Db): void {
  db.prepare(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
    INSERT INTO self_notes (id, org_id, indent_id, less_indent_no, receiver_name, receiver_contact, shipper_name,
      shipper_contact_name, shipper_contact, delivery_home, create_time, note_json, status)
    SELECT id || 'B' || n, org_id, indent_id || 'B' || n, less_indent_no || 'B' || n, receiver_name, receiver_contact, shipper_name,
      shipper_contact_name, shipper_contact, delivery_home, create_time, note_json, status
    FROM self_notes, k WHERE org_id = '1001' AND status = 'waiting'`).run(COPIES - 1);
}

/** Network points under the demo user's head office, copied from one with their own ids and names. */
function addNetworkPoints(db: Db): void {
  const model = db.prepare("SELECT json, top_id AS topId FROM network_points WHERE id = 1001").get() as { json: string; topId: number };
  const insert = db.prepare('INSERT INTO network_points (id, parent_id, top_id, json) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < POINTS; i++) {
      const json = JSON.parse(model.json) as Record<string, unknown>;
      const id = 500_000 + i;
      json.id = id;
      json.name = `${String(json.name)}${i + 1}分部`;
      insert.run(id, model.topId, model.topId, JSON.stringify(json));
    }
  })();
}

/** Free orders to collect of the demo network point, copied with their goods until it holds `ORDERS`. */
function addOrdersToCollect(db: Db): void {
  const models = db.prepare(`SELECT o.id FROM bill_orders o WHERE o.org_id = '1001' AND o.kind = 'collect'
    AND NOT EXISTS (SELECT 1 FROM bill_details d WHERE d.order_id = o.id)`).all() as { id: string }[];
  const order = db.prepare(`INSERT INTO bill_orders SELECT ?, kind, org_id, ?, less_indent_no, shipper_name, shipper_contact, shipper_pcd_name, shipper_address,
    receiver_name, receiver_contact, receiver_pcd_name, receiver_address, carrier_short_name, arrive_org_name, transport_way, remark, create_time
    FROM bill_orders WHERE id = ?`);
  const goods = db.prepare(`INSERT INTO bill_order_goods SELECT ? || line_no, ?, line_no, goods_name, specs, goods_type_name, boxing, boxing_name, number, weight, volume
    FROM bill_order_goods WHERE order_id = ?`);
  db.transaction(() => {
    for (let i = models.length; i < ORDERS; i++) {
      const model = models[i % models.length].id;
      const id = `${model}B${i}`;
      order.run(id, `BENCH${i}`, model);
      goods.run(id, id, model);
    }
  })();
}

/** Scrolls `selector` from top to bottom a frame at a time, as a fling would; the longest frame. */
function fling(frame: Frame, selector: string): Promise<number> {
  return frame.evaluate(async (sel) => {
    const box = document.querySelector(sel) as HTMLElement;
    box.scrollTop = 0;
    let longest = 0;
    let at = performance.now();
    while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      box.scrollTop += 500;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longest = Math.max(longest, now - at);
      at = now;
    }
    return longest;
  }, selector);
}

/** A finger pulling the list up past its end. */
async function pullPastEnd(page: Page, cdp: CDPSession, frame: Frame, selector: string): Promise<void> {
  await frame.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    el.scrollTop = el.scrollHeight;
  }, selector);
  const at = await moduleOrigin(page);
  const box = await frame.evaluate((sel) => {
    const b = document.querySelector(sel)!.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  }, selector);
  const x = at.x + box.x + box.width / 2;
  const y0 = at.y + box.y + box.height - 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let d = 10; d <= 80; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The long tasks of one action, and its longest frame where it scrolled. */
function report(title: string, durations: number[], longestFrame?: number): void {
  const longest = durations.length ? Math.max(...durations) : 0;
  console.log(`${title} at ${CPU_THROTTLE}× CPU throttle:`);
  console.log(`  long tasks over 50 ms: ${durations.length}; longest: ${longest.toFixed(1)} ms (goal: none)`);
  if (longestFrame !== undefined) console.log(`  longest frame while scrolling: ${longestFrame.toFixed(1)} ms`);
}

export async function listsBench(): Promise<void> {
  // `npm run bench lists order`: only the lists whose name holds the word
  const wanted = (name: string) => !process.argv[3] || name.includes(process.argv[3]);
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-dist-'));
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-data-'));
  execFileSync('npx', ['vite', 'build'], { stdio: 'ignore', env: { ...process.env, VIMBEL_OUT_DIR: dist, VIMBEL_WITH_HOST: '1', VITE_E2E_HOOKS: '1' } });
  const app = await buildServer({ distDir: dist, dataDir: data, demoToken: TOKEN });
  const browser = await launch();
  try {
    addWaitingNotes(app.vimbel.db);
    addNetworkPoints(app.vimbel.db);
    addOrdersToCollect(app.vimbel.db);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;

    const open = async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      await keepConsoleInPage(page);
      await page.goto(`http://127.0.0.1:${port}/dev-host/`);
      await page.locator('[data-setting=token]').fill(TOKEN);
      await page.locator('[data-setting=orgId]').fill('1001');
      return page;
    };
    const start = async (page: Page, route: string) => {
      await page.getByTestId('start-route').fill(route);
      await page.getByTestId('start-module').click();
    };

    // the self-pickup list: 50 pages pulled in, then scrolled and pulled once more under the throttle
    if (wanted('self-pickup')) {
      const page = await open();
      await start(page, '/selfsign');
      const { frame } = await inModule(page, () => !!document.querySelector('[data-testid="pending-list"]'), undefined, 'the self-pickup list');
      const cdp = await page.context().newCDPSession(page);
      const count = () => frame.evaluate(() => Number(document.querySelector('[data-testid="pending-list"]')!.getAttribute('data-count')));
      for (let i = 0; i < 200 && (await count()) < 1_000; i++) {
        const before = await count();
        await pullPastEnd(page, cdp, frame, '[data-testid="pending-list"]');
        await page.waitForFunction((n) => Number(document.querySelector<HTMLIFrameElement>('[data-testid=module-frame]')!.contentDocument!
          .querySelector('[data-testid="pending-list"]')!.getAttribute('data-count')) > n, before, { timeout: 10_000 }).catch(() => {});
      }
      const loaded = await count();
      if (loaded < 1_000) throw new Error(`only ${loaded} self-pickup notes loaded`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      const longTasks = await watchLongTasks([frame, page]);
      const longestFrame = await fling(frame, '[data-testid="pending-list"]');
      await pullPastEnd(page, cdp, frame, '[data-testid="pending-list"]');
      for (let waited = 0; (await count()) < loaded + 20 && waited < 30_000; waited += 100) await page.waitForTimeout(100);
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      report(`self-pickup list, ${loaded} notes loaded, scrolled top to bottom and the next page pulled in`, await longTasks(), longestFrame);
      await page.close();
    }

    // a chooser pushed over the menu, as a form pushes it; the menu's start is over first. The
    // module's page is read by plain evaluation only: a locator there puts the test tool's own
    // script in the page, and its listeners then run inside each tap and key of the person
    const overMenu = async (page: Page) => {
      await start(page, '/homepage');
      // each start opens a fresh frame: the one named "module" is this start's once the menu is in
      const { frame } = await inModule(page, () => [...document.querySelectorAll('h1, h2, [role=heading]')].some((h) => h.textContent?.includes('HomePage'))
        && !!window.__vimbelNavigator, undefined, 'the menu');
      await page.waitForTimeout(1_500);
      return { frame, cdp: await page.context().newCDPSession(page) };
    };

    // the order chooser of a pick-up bill: opened with its first page, paged through 1,000
    // orders, then scrolled top to bottom, an order ticked and the last page pulled in
    if (wanted('order')) {
      const page = await open();
      const { frame, cdp } = await overMenu(page);
      const chooser = '[data-route="/choosePickOrder"]';
      const phase = () => frame.evaluate((sel) => document.querySelector(`${sel} [data-testid=list-footer]`)?.getAttribute('data-phase') ?? null, chooser);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      let longTasks = await watchLongTasks([frame, page]);
      await frame.evaluate(() => void window.__vimbelNavigator!.pushNamed('/choosePickOrder', '0'));
      while ((await phase()) === null) await page.waitForTimeout(100);
      await page.waitForTimeout(1_000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      report('order chooser ("/choosePickOrder") opened with its first page', await longTasks());
      const pages = ORDERS / 10;
      const toEnd = () => frame.evaluate(() => {
        const el = document.querySelector('[data-route="/choosePickOrder"] .nb-chooser-list')!;
        el.scrollTop = el.scrollHeight;
      });
      // all pages but the last, without the throttle; a row measured taller than its estimate
      // can move the end away from a scroll, which the next scroll reaches, as a finger would
      const nextPage = async () => {
        let asked = false;
        const answer = page.waitForResponse((r) => r.url().includes('order/queryPage'), { timeout: 30_000 }).then(() => (asked = true));
        for (let tries = 0; !asked && tries < 20; tries++) {
          await toEnd();
          await Promise.race([answer, page.waitForTimeout(250)]);
        }
        await answer;
        await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('[data-testid=module-frame]')!.contentDocument!
          .querySelector('[data-route="/choosePickOrder"] [data-testid=list-footer]')!.getAttribute('data-phase') !== 'loading');
      };
      for (let i = 1; i < pages - 1; i++) await nextPage();
      // where a finger ticks an order once the fling has ended at the bottom, found before the
      // measuring starts (a locator's tap would run the test tool's own script in the page)
      await toEnd();
      await page.waitForTimeout(1_000);
      const at = await moduleOrigin(page);
      const tickAt = await frame.evaluate(() => {
        const el = document.querySelector('[data-route="/choosePickOrder"] .nb-chooser-list')!.getBoundingClientRect();
        for (let y = el.top + el.height / 2; y < el.bottom; y += 10) {
          const hit = document.elementFromPoint(el.left + 40, y);
          if (hit?.closest('[data-testid=chooser-row]')) return { x: el.left + 40, y };
        }
        return { x: el.left + 40, y: el.top + el.height / 2 };
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      longTasks = await watchLongTasks([frame, page]);
      const longestFrame = await fling(frame, '[data-route="/choosePickOrder"] .nb-chooser-list');
      await page.waitForTimeout(500);
      await page.touchscreen.tap(at.x + tickAt.x, at.y + tickAt.y);
      await page.waitForTimeout(500);
      // read now: scrolled on to the last page's rows, the ticked one may be out of the drawn window
      const ticked = await frame.evaluate((sel) => document.querySelectorAll(`${sel} [aria-checked=true]`).length, chooser);
      // the last page: asked by the fling's end already, or by a scroll to the end now
      for (let tries = 0; (await phase()) !== 'noMore' && tries < 60; tries++) {
        await toEnd();
        await page.waitForTimeout(500);
      }
      await page.waitForTimeout(1_000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      report(`order chooser, ${ORDERS} orders paged in (footer: ${await phase()}), scrolled top to bottom, ${ticked} ticked and the last page pulled in`, await longTasks(), longestFrame);
      await page.close();
    }

    // the driver chooser: opened, a name typed key by key and searched
    if (wanted('driver')) {
      const page = await open();
      const { frame, cdp } = await overMenu(page);
      const chooser = '[data-route="/chauffeur"]';
      const footerIn = () => frame.evaluate((sel) => !!document.querySelector(`${sel} [data-testid=list-footer]`), chooser);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      let longTasks = await watchLongTasks([frame, page]);
      await frame.evaluate(() => void window.__vimbelNavigator!.pushNamed('/chauffeur'));
      while (!(await footerIn())) await page.waitForTimeout(100);
      await page.waitForTimeout(1_000);
      report('driver chooser ("/chauffeur") opened with its first page', await longTasks());
      // a finger's taps at places found before the measuring starts, the keys a keyboard's
      const at = await moduleOrigin(page);
      const [field, search] = await frame.evaluate((sel) => [`${sel} input[type=search]`, `${sel} .chooser-search-button button`].map((of) => {
        const b = document.querySelector(of)!.getBoundingClientRect();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }), chooser);
      const rows = () => frame.evaluate((sel) => document.querySelector(`${sel} .chooser-list [data-rows]`)?.getAttribute('data-rows') ?? '0', chooser);
      longTasks = await watchLongTasks([frame, page]);
      // BENCH_DETAIL=1: what the long tasks are made of, from a trace (BENCH_TRACE=<folder> keeps it)
      const detail = process.env.BENCH_DETAIL || process.env.BENCH_TRACE ? await traced(cdp) : null;
      await page.touchscreen.tap(at.x + field.x, at.y + field.y);
      await page.waitForTimeout(300);
      for (const key of DRIVER) {
        await page.keyboard.type(key);
        await page.waitForTimeout(200);
      }
      await page.touchscreen.tap(at.x + search.x, at.y + search.y);
      await page.waitForTimeout(1_500);
      await detail?.explain('the driver chooser searched');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      report(`driver chooser, "${DRIVER}" typed and searched (${await rows()} rows)`, await longTasks());
      await page.close();
    }

    // the network-point chooser: its 1,000 points come in one answer, then are scrolled; over a
    // bare DevTools pipe, so the browser keeps no copy of the answer for DevTools (bareChromium.ts)
    if (wanted('network')) {
      const bare = await launchBare();
      try {
        const page = await bare.newPage({ width: 1280, height: 900 });
        const module = "document.querySelector('[data-testid=module-frame]').contentWindow";
        const rows = `${module}.document.querySelector('[data-testid="chooser-list"] [data-rows]')`;
        await openBareHost(page, `http://127.0.0.1:${port}`, { token: TOKEN, orgId: '1001' }, '/homepage');
        await page.evaluate("document.querySelector('[data-testid=start-module]').click()");
        await page.waitFor(`[...${module}.document.querySelectorAll('[role=heading], h1, h2')].some((h) => h.textContent.includes('HomePage'))`);
        // the menu's own start (its code readied at an idle moment) is not the chooser's
        await new Promise((r) => setTimeout(r, 1_500));
        await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
        await page.evaluate(`(() => {
          for (const w of [window, ${module}]) {
            w.__longTasks = [];
            new w.PerformanceObserver((list) => {
              for (const e of list.getEntries()) w.__longTasks.push([e.startTime + w.performance.timeOrigin, e.duration]);
            }).observe({ type: 'longtask', buffered: false });
          }
        })()`);
        // BENCH_DETAIL=1: what the long tasks are made of, from a trace
        const { value: [held, longestFrame], events } = await traceBare(page, async () => {
          await page.evaluate(`void ${module}.__vimbelNavigator.pushNamed('/choiceNet').catch(() => {})`);
          await page.waitFor(`${rows} && ${rows}.getAttribute('data-rows') !== '0'`);
          const held = Number(await page.evaluate<string>(`${rows}.getAttribute('data-rows')`));
          await new Promise((r) => setTimeout(r, 1_000));
          const longestFrame = await page.evaluate<number>(`(async () => {
            const w = ${module};
            const box = w.document.querySelector('[data-testid="chooser-list"]');
            box.scrollTop = 0;
            let longest = 0;
            let at = w.performance.now();
            while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
              box.scrollTop += 500;
              await new Promise((r) => w.requestAnimationFrame(r));
              const now = w.performance.now();
              longest = Math.max(longest, now - at);
              at = now;
            }
            return longest;
          })()`);
          await new Promise((r) => setTimeout(r, 500));
          return [held, longestFrame];
        }, !!process.env.BENCH_DETAIL);
        await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (process.env.BENCH_DETAIL) explain(events);
        const durations = await page.evaluate<number[]>(`(() => {
          const tasks = new Map();
          for (const w of [window, ${module}]) for (const [start, d] of w.__longTasks) tasks.set(Math.round(start), Math.max(d, tasks.get(Math.round(start)) ?? 0));
          return [...tasks.values()];
        })()`);
        report(`network-point chooser, ${held} points in one answer, drawn and scrolled top to bottom`, durations, longestFrame);
        await page.close();
      } finally {
        await bare.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  }
}
