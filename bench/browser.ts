// Shared pieces of the browser benches: builds, one static server, Chromium under a 4x CPU throttle.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Frame, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export const CPU_THROTTLE = 4;
export const VIEWPORT = { width: 375, height: 812 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/**
 * Playwright turns on the Runtime domain of every page, and with it V8 records a stack for each
 * `Error` made, for DevTools to show should it go uncaught; V8 keeps no source positions until
 * asked, so that record parses again every function on the stack. react-dom makes an `Error` while
 * its module runs, with the whole entry script on the stack: 100-150 ms at 4x, where a phone with
 * no DevTools attached spends under 1 ms. Positions kept from the first compile spare that parse.
 */
const LAUNCH_ARGS = ['--js-flags=--no-enable-lazy-source-positions'];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
}

/** A mobile page with the CPU slowed down as on a mid-range phone (the stand-in host draws its phone frame in a wider one). */
export async function throttledPage(browser: Browser, viewport = VIEWPORT): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page };
}

/**
 * What `find` reads in the module's page, once it reads something, and the frame it read it in.
 * The module's page is read by plain evaluation, never through a locator: a locator puts the test
 * tool's script into the page, and its listeners on every pointer, touch and mouse event then run
 * inside a tap's own tasks (a cost no phone pays). Each start opens a fresh frame, so the frame is
 * asked for anew on each try.
 */
export async function inModule<T, A = undefined>(page: Page, find: (arg: A) => T | null | false, arg?: A, what = 'the module\'s screen'): Promise<{ frame: Frame; found: T }> {
  for (let waited = 0; waited < 30_000; waited += 100) {
    const frame = page.frame('module');
    const found = (await frame?.evaluate(find as (arg: unknown) => unknown, arg).catch(() => null)) as T | null | false | undefined;
    if (frame && found) return { frame, found };
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: not there within 30 s`);
}

/** Where the module's page starts in the host's page: a place in it plus this is where a finger taps. */
export async function moduleOrigin(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid=module-frame]')!;
    const b = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return { x: b.x + el.clientLeft + parseFloat(style.paddingLeft), y: b.y + el.clientTop + parseFloat(style.paddingTop) };
  });
}

/**
 * Keeps the page's console lines in the page, as a WebView hands them to the system log: sent
 * over the debugging protocol to the bench they would cost far more than on a phone.
 */
export async function keepConsoleInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: string[] = [];
    console.log = (...args: unknown[]) => void kept.push(args.map(String).join(' '));
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** One static server for several folders, each under its own prefix ("/bare/", "/module/"). */
export async function serveFolders(folders: Record<string, string>): Promise<{ base: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const [, prefix, ...rest] = url.pathname.split('/');
    const root = folders[prefix];
    const file = root && path.join(root, rest.join('/') || 'index.html');
    if (!root || !file.startsWith(root) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}

/**
 * How fast the machine runs at the moment: a fixed script in a page at the bench's throttle,
 * the median of three runs (ms). These machines are shared, and one build's tasks swing 2-5x
 * between one hour and the next: figures compare only between runs of a like pace.
 */
export async function machinePace(browser: Browser): Promise<number> {
  const { context, page } = await throttledPage(browser);
  try {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      runs.push(await page.evaluate(() => {
        const t0 = performance.now();
        let n = 0;
        const parts: string[] = [];
        for (let i = 0; i < 400_000; i++) {
          n = (n * 31 + i) | 0;
          if (i % 50 === 0) parts.push(String(n));
        }
        JSON.parse(`[${parts.join(',')}]`);
        // and what a screen costs besides its script: elements, their styles and their layout
        const box = document.createElement('div');
        for (let i = 0; i < 200; i++) {
          const row = document.createElement('div');
          row.style.cssText = 'display:flex;justify-content:space-between;padding:12px 16px;font-size:14px';
          row.append(Object.assign(document.createElement('span'), { textContent: `运单 ${i}` }), Object.assign(document.createElement('span'), { textContent: parts[i] }));
          box.append(row);
        }
        document.body.append(box);
        void box.offsetHeight;
        box.remove();
        return performance.now() - t0;
      }));
    }
    return median(runs);
  } finally {
    await context.close();
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Durations in ms of the renderer main threads' tasks in a trace. */
export function mainThreadTasks(events: TraceEvent[]): number[] {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

/** What the long tasks of a trace spent their time on (BENCH_DETAIL=1). */
export function explain(events: TraceEvent[]): void {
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

let tracesKept = 0;

/** Writes a trace for the Performance panel or a script of one's own (BENCH_TRACE=<folder>). */
export function keepTrace(folder: string, what: string, events: TraceEvent[]): void {
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${String(++tracesKept).padStart(2, '0')}-${what.replace(/[^\p{L}\p{N}]+/gu, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
}

/** The categories a measured trace records (BENCH_TRACE_CATEGORIES adds to them). */
export const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata', ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])].join(',');

/** The main-thread tasks (ms) of a measured trace; BENCH_DETAIL explains them, BENCH_TRACE keeps the trace. */
export function measuredTasks(events: TraceEvent[], what: string): number[] {
  if (process.env.BENCH_DETAIL) explain(events);
  if (process.env.BENCH_TRACE) keepTrace(process.env.BENCH_TRACE, what, events);
  return mainThreadTasks(events);
}

/**
 * The main-thread tasks (ms) of the page from `act` until `done` answers true, read from a
 * Chromium trace. Whatever the bench must find or watch is set up before: its own queries
 * must not run in the measured span.
 */
export async function tracedTasks(context: BrowserContext, page: Page, act: () => Promise<unknown>, done: () => Promise<boolean>, what: string): Promise<number[]> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await act();
    for (let waited = 0; !(await done()); waited += 250) {
      if (waited > 30_000) throw new Error(`${what}: not done within 30 s`);
      await new Promise((r) => setTimeout(r, 250));
    }
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach().catch(() => undefined);
  }
  return measuredTasks(events, what);
}

/**
 * Watches the long tasks of the host's page and the module's from now: the reader gives those
 * seen since the last read (a task seen by both counts once).
 */
export async function watchLongTasks(frames: readonly (Frame | Page)[]): Promise<() => Promise<number[]>> {
  for (const f of frames) {
    await f.evaluate(() => {
      const w = window as unknown as { __longTasks: number[][] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push([e.startTime + performance.timeOrigin, e.duration]);
      }).observe({ type: 'longtask', buffered: false });
    });
  }
  return async () => {
    const tasks = new Map<number, number>();
    for (const f of frames) {
      const seen = await f.evaluate(() => {
        const w = window as unknown as { __longTasks: number[][] };
        const out = w.__longTasks;
        w.__longTasks = [];
        return out;
      });
      for (const [start, duration] of seen) tasks.set(Math.round(start), Math.max(duration, tasks.get(Math.round(start)) ?? 0));
    }
    return [...tasks.values()];
  };
}

/** The release build with the stand-in host, of this repository or of another checkout (`repo`). */
export async function buildWithHost(outDir: string, repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')): Promise<void> {
  execSync('npx vite build', { cwd: repo, stdio: 'ignore', env: { ...process.env, VIMBEL_OUT_DIR: outDir, VIMBEL_WITH_HOST: '1' } });
}

/**
 * A trace running from now, for a bench that measures by long-task entries (BENCH_DETAIL=1):
 * `explain` prints what its long tasks are made of to stderr (BENCH_TRACE=<folder> keeps the
 * trace) and starts the next one.
 */
export async function traced(cdp: CDPSession): Promise<{ explain: (what: string) => Promise<void> }> {
  let events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
  const start = () => cdp.send('Tracing.start', { categories: `${TRACE_CATEGORIES},v8.gc`, transferMode: 'ReportEvents' });
  await start();
  return {
    explain: async (what) => {
      const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await complete;
      const log = console.log;
      console.log = console.error;
      measuredTasks(events, what);
      console.log = log;
      events = [];
      await start();
    },
  };
}
