// The note list holding 1,000 loaded notes (50 pages) in Chromium at a 4× CPU
// throttle: scrolls it from top to bottom, which also loads its next page, and
// reports the long tasks (over 50 ms) seen on the way.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame } from '@playwright/test';
import { keepConsoleInPage, launch } from './browser';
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

export async function noteListBench(): Promise<{ longest: number; count: number; longestFrame: number }> {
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
    const module = page.frameLocator('[data-testid=module-frame]');
    await module.getByTestId('consign-card').first().waitFor();
    const frame = page.frame('module')!;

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

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const observe = (f: Frame | typeof page) =>
      f.evaluate(() => {
        const w = window as unknown as { __longTasks: number[][] };
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push([e.startTime + performance.timeOrigin, e.duration]);
        }).observe({ type: 'longtask', buffered: false });
      });
    await observe(frame);
    await observe(page);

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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const tasks = new Map<number, number>();
    for (const f of [frame, page] as const) {
      const seen = await f.evaluate(() => (window as unknown as { __longTasks: number[][] }).__longTasks);
      for (const [start, duration] of seen) tasks.set(Math.round(start), Math.max(duration, tasks.get(Math.round(start)) ?? 0));
    }
    const durations = [...tasks.values()];
    const longest = durations.length ? Math.max(...durations) : 0;
    console.log(`note list, ${loaded} notes loaded, scrolled top to bottom and the next page loaded at 4× CPU throttle:`);
    console.log(`  long tasks over 50 ms: ${durations.length}; longest: ${longest.toFixed(1)} ms (goal: none)`);
    console.log(`  longest frame while scrolling: ${longestFrame.toFixed(1)} ms`);
    return { longest, count: durations.length, longestFrame };
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  }
}
