// From the tap on "确定登录" to the note list drawn, in the stand-in host against the
// stand-in server, under the 4x CPU throttle: the longest task of the page's main thread.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { keepConsoleInPage, launch, median, throttledPage } from './browser';

const ROUNDS = 7;
/** the host's token, so the list's first page comes back with notes to draw */
const BENCH_TOKEN = 'bench-demo-token';
const here = path.dirname(new URL(import.meta.url).pathname);
const repo = path.resolve(here, '..');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Durations in ms of the renderer main threads' tasks in a trace. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

/** What the long tasks of a trace spent their time on (BENCH_DETAIL=1). */
function explain(events: TraceEvent[]): void {
  const long = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > 30_000);
  for (const t of long) {
    const inner = events.filter((e) => e.ph === 'X' && e.pid === t.pid && e.tid === t.tid && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
    const byName = new Map<string, number>();
    for (const e of inner) {
      const a = e.args as { data?: { url?: string; functionName?: string; type?: string } } | undefined;
      const key = `${e.name}${a?.data?.type ? ` ${a.data.type}` : ''}${a?.data?.url ? ` ${a.data.url.split('/').pop()}` : ''}${a?.data?.functionName ? ` ${a.data.functionName}` : ''}`;
      byName.set(key, Math.max(byName.get(key) ?? 0, (e.dur ?? 0) / 1000));
    }
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`);
    console.log(`task ${((t.dur ?? 0) / 1000).toFixed(1)} ms:`, top.join(' | '));
  }
}

export async function loginPathBench(): Promise<string[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-login-'));
  const dist = path.join(out, 'dist');
  const previous = process.env.VIMBEL_WITH_HOST;
  process.env.VIMBEL_WITH_HOST = '1';
  try {
    await build({ configFile: path.join(repo, 'vite.config.ts'), root: repo, logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VIMBEL_WITH_HOST;
    else process.env.VIMBEL_WITH_HOST = previous;
  }
  const app = await buildServer({ distDir: dist, dataDir: path.join(out, 'data'), demoToken: BENCH_TOKEN });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launch();
  const longest: number[] = [];
  let over50 = 0;
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // the stand-in host draws the module in a 375x812 phone frame beside its panels
      const { context, page } = await throttledPage(browser, { width: 1280, height: 900 });
      try {
        await keepConsoleInPage(page);
        await page.goto(`${base}/dev-host/`);
        await page.locator('[data-setting=token]').fill(BENCH_TOKEN);
        const module = page.frameLocator('[data-testid=module-frame]');
        await module.getByLabel('手机号码').fill('13800138001');
        await module.getByLabel('密码').fill('Demo@2026');
        // a person takes a moment to reach the button; the code fetched after the first paint is in by then
        await page.waitForTimeout(1500);
        const cdp = await context.newCDPSession(page);
        const events: TraceEvent[] = [];
        cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
        const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
        // Found and watched before the tap: the bench's own queries must not run in the measured span.
        const frame = page.frame('module')!;
        const box = (await module.getByRole('button', { name: '确定登录' }).boundingBox())!;
        await frame.evaluate(() => {
          const w = window as unknown as { __listDrawn?: boolean };
          new MutationObserver((_, obs) => {
            // the first page's notes drawn in the shown tab
            if (!document.querySelector('[data-route="/conSignList"] .cn-pane-active [data-testid=consign-card]')) return;
            obs.disconnect();
            // the frame after the list is in the page
            requestAnimationFrame(() => setTimeout(() => (w.__listDrawn = true), 0));
          }).observe(document.body, { childList: true, subtree: true });
        });
        await cdp.send('Tracing.start', { categories: 'disabled-by-default-devtools.timeline,devtools.timeline,__metadata', transferMode: 'ReportEvents' });
        // a finger's tap, as on the phone (no pointer moving over the page first)
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        for (let waited = 0; !(await frame.evaluate(() => (window as unknown as { __listDrawn?: boolean }).__listDrawn)); waited += 250) {
          if (waited > 30_000) throw new Error('the note list did not open');
          await new Promise((r) => setTimeout(r, 250));
        }
        await cdp.send('Tracing.end');
        await done;
        const tasks = mainThreadTasks(events);
        if (process.env.BENCH_DETAIL) explain(events);
        longest.push(Math.max(0, ...tasks));
        over50 += tasks.filter((t) => t > 50).length;
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
  return [
    `login tap to note list drawn: ${ROUNDS} logins, 4x CPU throttle, console lines kept in the page, first page of notes drawn; ${over50} tasks over 50 ms in all`,
    `longest task from login tap to note list: ${Math.max(...longest).toFixed(0)} ms (median of the rounds' longest ${median(longest).toFixed(0)} ms)`,
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await loginPathBench()) console.log(line);
