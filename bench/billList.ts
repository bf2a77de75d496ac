// The bill lists with 1,000 loaded bills in Chromium under a 4x CPU throttle: the longest
// task while scrolling the whole list, while its next page loads and while the person switches
// between its tabs (goal: none over 50 ms).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { inModule, keepConsoleInPage, launch, moduleOrigin, traced, watchLongTasks } from './browser';
import { buildServer } from '../server/app';
import type { Db } from '../server/db';

const TOKEN = 'bench-token';
const BILLS = 1_300;

let seq = 0n;
const next = () => String(1738291046290000000n + (seq += 1n));

/** Copies the demo point's waiting bills, their orders and goods until it holds `count` of a kind. */
function fillBills(db: Db, kind: 'pick' | 'deliver', count: number): void {
  const models = db.prepare("SELECT id FROM bills WHERE kind = ? AND org_id = '1001' AND status = '1'").all(kind) as { id: string }[];
  const details = db.prepare('SELECT * FROM bill_details WHERE bill_id = ?');
  db.transaction(() => {
    for (let i = models.length; i < count; i++) {
      const model = models[i % models.length].id;
      const id = next();
      db.prepare(`INSERT INTO bills SELECT ?, kind, org_id, ?, status, amount, plate_no, vehicle_id, name, mobile, user_id, remark, create_user, create_name,
        '2026-01-01 00:00:00', update_user, update_name, update_time, finish_time FROM bills WHERE id = ?`).run(id, `BENCH${kind}${i}`, model);
      for (const d of details.all(model) as { id: string; order_id: string }[]) {
        const order = next();
        db.prepare(`INSERT INTO bill_orders SELECT ?, kind, org_id, ? , less_indent_no, shipper_name, shipper_contact, shipper_pcd_name, shipper_address,
          receiver_name, receiver_contact, receiver_pcd_name, receiver_address, carrier_short_name, arrive_org_name, transport_way, remark, create_time
          FROM bill_orders WHERE id = ?`).run(order, `BENCH${order}`, d.order_id);
        db.prepare(`INSERT INTO bill_order_goods SELECT ? || line_no, ?, line_no, goods_name, specs, goods_type_name, boxing, boxing_name, number, weight, volume
          FROM bill_order_goods WHERE order_id = ?`).run(order, order, d.order_id);
        db.prepare(`INSERT INTO bill_details SELECT ?, ?, ?, status, way, finish_time, warehousing_time, sign_time, added_at FROM bill_details WHERE id = ?`)
          .run(next(), id, order, d.id);
      }
    }
  })();
}

/** Where each tab's title is, in the page's own coordinates: read once, before anything is measured. */
async function tabPlaces(page: Page, route: string): Promise<Record<(typeof SWITCHES)[number], { x: number; y: number }>> {
  const inFrame = await page.frame('module')!.evaluate((r) => {
    const out: Record<string, { x: number; y: number }> = {};
    for (const el of document.querySelectorAll(`[data-route="${r}"] [data-tab-title]`)) {
      const b = el.getBoundingClientRect();
      out[el.getAttribute('data-tab-title')!] = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    return out;
  }, route);
  const at = await moduleOrigin(page);
  const place = (id: string) => ({ x: at.x + inFrame[id].x, y: at.y + inFrame[id].y });
  return { wait: place('wait'), already: place('already'), finish: place('finish') };
}

/** Tab switches, each followed by the time its rows take to be drawn: the bill tab with 1,000 bills among them. */
const SWITCHES = ['already', 'finish', 'wait', 'finish', 'already', 'wait'] as const;

async function measure(route: '/takeMain' | '/deliveryMain', port: number): Promise<{ loaded: number; scroll: number[]; nextPage: number[]; tabs: number[] }> {
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await keepConsoleInPage(page);
    await page.goto(`http://127.0.0.1:${port}/dev-host/?route=${encodeURIComponent('/choiceFunc')}`);
    await page.locator('[data-setting=token]').fill(TOKEN);
    await page.locator('[data-setting=orgId]').fill('1001');
    await page.getByTestId('start-route').fill(route);
    await page.getByTestId('start-module').click();
    // the module's page is only ever read by plain evaluation: a locator there puts the test
    // tool's own script in the page, and its listeners then run on every pointer and mouse event
    const tabOf = `[data-route="${route}"] [data-tab="wait"]`;
    const { frame } = await inModule(page, (sel) => !!document.querySelector(sel), `${tabOf} [data-testid=bill-card]`, 'the tab\'s first bill');
    const rowsOf = `${tabOf} [data-rows]`;
    const rowCount = () => frame.evaluate((sel) => Number(document.querySelector(sel)?.getAttribute('data-rows') ?? 0), rowsOf);

    // pages of 20, each asked for at the end of the list, until 1,000 bills are loaded
    const toEnd = async (min: number) => {
      while ((await rowCount()) < min) {
        await frame.evaluate((sel) => document.querySelector(sel)!.scrollTo(0, document.querySelector(sel)!.scrollHeight), tabOf);
        await page.waitForTimeout(50);
      }
    };
    await toEnd(1_000);
    await frame.evaluate((sel) => document.querySelector(sel)!.scrollTo(0, 0), tabOf);
    const loaded = await rowCount();
    const tabAt = await tabPlaces(page, route);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longTasks = await watchLongTasks([frame]);

    // BENCH_DETAIL=1: what the long tasks of the scroll and of the tab switches spent their time on
    const detail = process.env.BENCH_DETAIL ? await traced(cdp) : null;

    // scroll the whole list at a brisk finger's pace (120 px a frame, about 7,000 px/s), stopping short of the end
    await frame.evaluate(async (sel) => {
      const el = document.querySelector(sel)!;
      const end = el.scrollHeight - el.clientHeight * 3;
      for (let y = 0; y < end; y += 120) {
        el.scrollTo(0, y);
        await new Promise((r) => requestAnimationFrame(r));
      }
    }, tabOf);
    const scroll = await longTasks();
    if (detail) {
      console.error(`${route} scrolling:`);
      await detail.explain(`${route} scrolling`);
    }

    await toEnd(loaded + 1);
    await page.waitForTimeout(300);
    const nextPage = await longTasks();

    // a finger's tap at a place found before: a locator's click runs the test tool's own script in the page
    for (const id of SWITCHES) {
      await page.touchscreen.tap(tabAt[id].x, tabAt[id].y);
      await page.waitForTimeout(700);
    }
    const tabs = await longTasks();
    if (detail) {
      console.error(`${route} tab switches:`);
      await detail.explain(`${route} tab switches`);
    }
    return { loaded, scroll, nextPage, tabs };
  } finally {
    await browser.close();
  }
}

export async function benchBillList(): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-dist-'));
  execFileSync('npx', ['vite', 'build'], { stdio: 'ignore', env: { ...process.env, VIMBEL_OUT_DIR: dist, VIMBEL_WITH_HOST: '1' } });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-'));
  const log = console.log;
  const app = await buildServer({ distDir: dist, dataDir, demoToken: TOKEN });
  try {
    const db = (app as unknown as { vimbel: { db: Db } }).vimbel.db;
    fillBills(db, 'pick', BILLS);
    fillBills(db, 'deliver', BILLS);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    console.log = () => {};
    const results: [string, Awaited<ReturnType<typeof measure>>][] = [];
    for (const route of ['/takeMain', '/deliveryMain'] as const) results.push([route, await measure(route, port)]);
    console.log = log;
    for (const [route, r] of results) {
      const longest = (tasks: number[]) => `${Math.max(0, ...tasks).toFixed(0)} ms (${tasks.length} over 50 ms)`;
      console.log(
        `bill list ${route}: ${r.loaded} bills loaded; 4x CPU throttle: longest task scrolling ${longest(r.scroll)}, loading the next page ${longest(r.nextPage)}, ` +
          `${SWITCHES.length} tab switches ${longest(r.tabs)} (goal: none over 50 ms)`,
      );
    }
  } finally {
    console.log = log;
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(dist, { recursive: true, force: true });
  }
}
