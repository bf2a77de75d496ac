// The note list holding 1,000 loaded notes (50 pages) in Chromium at a 4× CPU
// throttle: scrolls it from top to bottom, which also loads its next page, then
// switches between its tabs by a finger's taps, and reports the long tasks (over
// 50 ms) seen on the way.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { inModule, keepConsoleInPage, launch, moduleOrigin, traced, watchLongTasks } from './browser';
import { buildServer } from '../server/app';
import { insertNote, readNote } from '../server/routes/notes';
import type { JsonMap } from '../src/frame/json/value';

const TOKEN = 'bench-token';
const NOTES = 1_100; // more than 50 pages, so the end of the 1,000 loads one more
const PAGE = 20;

/** Waiting notes enough to page, copied from a demo note with their own ids and numbers. */
function addWaitingNotes(db: Parameters<typeof readNote>[0]): void {
  const first = db.prepare("SELECT id FROM notes WHERE org_id = '1001' AND status = '1' LIMIT 1").get() as { id: string };
  const model = readNote(db, first.id)!;
  db.transaction(() => {
    for (let i = 0; i < NOTES; i++) {
      const doc: JsonMap = structuredClone(model);
      doc.id = `1900${String(i).padStart(15, '0')}`;
      doc.lessIndentNo = `LDB${String(i).padStart(8, '0')}`;
      doc.updateTime = `2027-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
      insertNote(db, '1001', doc);
    }
  })();
}

async function rowsLoaded(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    return Number(document.querySelector('[data-testid="pane-待受理"] [data-rows]')?.getAttribute('data-rows') ?? 0);
  });
}

/** Tab switches by their keys ("0" 待受理, "1" 已受理, "2" 已完成), the tab of 1,000 notes among them. */
const SWITCHES = ['1', '2', '0', '2', '1', '0'] as const;

/** Where each tab's title is in the host's page: read once, before anything is measured. */
async function tabPlaces(page: Page, frame: Frame): Promise<Record<string, { x: number; y: number }>> {
  const inFrame = await frame.evaluate(() => {
    const out: Record<string, { x: number; y: number }> = {};
    for (const el of document.querySelectorAll('.cn-tabbar [data-tab-title]')) {
      const b = el.getBoundingClientRect();
      out[el.getAttribute('data-tab-title')!] = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }
    return out;
  });
  const at = await moduleOrigin(page);
  return Object.fromEntries(Object.entries(inFrame).map(([key, p]) => [key, { x: at.x + p.x, y: at.y + p.y }]));
}

const longestOf = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);

export async function noteListBench(): Promise<{ longest: number; count: number; longestFrame: number; tabs: number[] }> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-dist-'));
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-data-'));
  execFileSync('npx', ['vite', 'build'], { stdio: 'ignore', env: { ...process.env, VIMBEL_OUT_DIR: dist, VIMBEL_WITH_HOST: '1' } });
  const app = await buildServer({ distDir: dist, dataDir: data, demoToken: TOKEN });
  const browser = await launch();
  try {
    addWaitingNotes(app.vimbel.db);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;

    const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await keepConsoleInPage(page);
    await page.goto(`http://127.0.0.1:${port}/dev-host/?route=${encodeURIComponent('/conSignList')}`);
    await page.locator('[data-setting=token]').fill(TOKEN);
    await page.getByTestId('start-route').fill('/conSignList');
    await page.getByTestId('start-module').click();
    // the module's page is only ever read by plain evaluation: a locator there puts the test
    // tool's own script in the page, and its listeners then run on every pointer and mouse event
    const { frame } = await inModule(page, () => !!document.querySelector('[data-testid="pane-待受理"] [data-testid=consign-card]'), undefined, 'the first note');

    // 50 pages, loaded by reaching the end of the list again and again
    for (let i = 0; i < 400 && (await rowsLoaded(frame)) < 50 * PAGE; i++) {
      await frame.evaluate(() => {
        const pane = document.querySelector('[data-testid="pane-待受理"]') as HTMLElement;
        pane.scrollTop = pane.scrollHeight;
      });
      await page.waitForTimeout(40);
    }
    const loaded = await rowsLoaded(frame);
    if (loaded < 50 * PAGE) throw new Error(`only ${loaded} notes loaded`);
    await frame.evaluate(() => {
      (document.querySelector('[data-testid="pane-待受理"]') as HTMLElement).scrollTop = 0;
    });
    await page.waitForTimeout(300);
    const tabAt = await tabPlaces(page, frame);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longTasks = await watchLongTasks([frame, page]);
    // BENCH_DETAIL=1: what the long tasks of the scroll and of the tab switches spent their time on
    const detail = process.env.BENCH_DETAIL ? await traced(cdp) : null;

    // top to bottom a frame at a time, as a fling would, then wait for the page the end loads
    const longestFrame = await frame.evaluate(async () => {
      const pane = document.querySelector('[data-testid="pane-待受理"]') as HTMLElement;
      let longestFrame = 0;
      let at = performance.now();
      while (pane.scrollTop + pane.clientHeight < pane.scrollHeight - 1) {
        pane.scrollTop += 500;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - at);
        at = now;
      }
      return longestFrame;
    });
    // polled with plain evaluations: waitForFunction would build Playwright's injected script in
    // the page, a long task of the bench's own inside the measured span
    for (let waited = 0; (await rowsLoaded(frame)) < 1_020; waited += 100) {
      if (waited > 30_000) throw new Error('the next page did not arrive within 30 s');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    const durations = await longTasks();
    if (detail) {
      console.error('note list scrolling:');
      await detail.explain('note list scrolling');
    }

    // a finger's tap at a place found before: a locator's click runs the test tool's own script in the page
    for (const key of SWITCHES) {
      await page.touchscreen.tap(tabAt[key].x, tabAt[key].y);
      await page.waitForTimeout(700);
    }
    const tabs = await longTasks();
    if (detail) {
      console.error('note list tab switches:');
      await detail.explain('note list tab switches');
    }
    const shown = await frame.evaluate(() => document.querySelector('.cn-tabbar [aria-selected=true] [data-tab-title]')?.getAttribute('data-tab-title'));
    if (shown !== SWITCHES[SWITCHES.length - 1]) throw new Error(`the tab taps did not land: tab ${shown} shown`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const longest = longestOf(durations);
    console.log(`note list, ${loaded} notes loaded, scrolled top to bottom and the next page loaded at 4× CPU throttle:`);
    console.log(`  long tasks over 50 ms: ${durations.length}; longest: ${longest.toFixed(1)} ms (goal: none)`);
    console.log(`  longest frame while scrolling: ${longestFrame.toFixed(1)} ms`);
    console.log(`note list, ${SWITCHES.length} tab switches by a finger's tap at 4× CPU throttle:`);
    console.log(`  long tasks over 50 ms: ${tabs.length}; longest: ${longestOf(tabs).toFixed(1)} ms (goal: none)`);
    return { longest, count: durations.length, longestFrame, tabs };
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  }
}
