// Chromium driven over a bare DevTools pipe, for measuring large answers. Playwright turns on the
// Network domain of every page, and with it the browser keeps and decodes a copy of each answer
// for DevTools, in the page's main thread once the answer has arrived (for a 2.4 MB answer about
// as long as taking it in); a phone with no DevTools attached never pays that. Here only the
// domains a measurement needs are on.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath, type TraceEvent } from './browser';

type Message = { id?: number; sessionId?: string; method?: string; params?: unknown; result?: unknown; error?: { message: string } };

export interface BarePage {
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** the value of an expression in the page (awaited when it is a promise) */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** calls `handler` with the params of each event `method` of the page */
  on(method: string, handler: (params: unknown) => void): void;
  /** waits until an expression in the page is true */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface BareBrowser {
  newPage(viewport: { width: number; height: number }): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBare(): Promise<BareBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-profile-'));
  const child = spawn(
    chromiumPath(),
    ['--headless=new', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-first-run',
      '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const toBrowser = child.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = child.stdio[4] as NodeJS.ReadableStream;
  let next = 0;
  const waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  const listeners = new Map<string, ((params: unknown) => void)[]>();
  let held = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    held += chunk.toString('utf8');
    let end: number;
    while ((end = held.indexOf('\0')) >= 0) {
      const msg = JSON.parse(held.slice(0, end)) as Message;
      held = held.slice(end + 1);
      if (msg.method) for (const l of listeners.get(`${msg.sessionId ?? ''} ${msg.method}`) ?? []) l(msg.params);
      const w = msg.id === undefined ? undefined : waiting.get(msg.id);
      if (!w) continue;
      waiting.delete(msg.id!);
      if (msg.error) w.fail(new Error(msg.error.message));
      else w.ok(msg.result);
    }
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((ok, fail) => {
      const id = ++next;
      waiting.set(id, { ok: ok as (v: unknown) => void, fail });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  return {
    async newPage(viewport) {
      // a context of its own, as a fresh install: no cache or code cache of a page before
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const page: BarePage = {
        send: (method, params) => send(method, params, sessionId),
        on(method, handler) {
          const key = `${sessionId} ${method}`;
          listeners.set(key, [...(listeners.get(key) ?? []), handler]);
        },
        async evaluate<T>(expression: string) {
          const r = await page.send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
            'Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
          return r.result.value;
        },
        async waitFor(expression, timeoutMs = 30_000) {
          const until = Date.now() + timeoutMs;
          while (!(await page.evaluate<boolean>(`(() => { try { return !!(${expression}); } catch { return false; } })()`))) {
            if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
            await new Promise((r) => setTimeout(r, 50));
          }
        },
        close: async () => {
          await send('Target.closeTarget', { targetId });
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
      await page.send('Page.enable');
      await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: true });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
      // console lines stay in the page, as a WebView hands them to the system log
      await page.send('Page.addScriptToEvaluateOnNewDocument', {
        source: 'console.log = (...args) => void (window.__kept ??= []).push(args.map(String).join(" "));',
      });
      return page;
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      // the profile is removed once the browser is gone: it still writes there while it closes
      const stuck = setTimeout(() => child.kill(), 5_000);
      await exited;
      clearTimeout(stuck);
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * The stand-in host at `base` opened in `page`, its settings and start route filled in as typed
 * (the start not yet tapped).
 */
export async function openBareHost(page: BarePage, base: string, settings: Record<string, string>, route: string): Promise<void> {
  await page.send('Page.navigate', { url: `${base}/dev-host/` });
  await page.waitFor("document.querySelector('[data-testid=start-module]')");
  const fields = [...Object.entries(settings).map(([key, value]) => [`[data-setting=${key}]`, value]), ['[data-testid=start-route]', route]];
  await page.evaluate(`(() => {
    for (const [sel, value] of ${JSON.stringify(fields)}) {
      const el = document.querySelector(sel);
      el.value = value;
      el.dispatchEvent(new Event('input'));
    }
  })()`);
}

/** The trace events of the page while `act` runs (the timeline's categories); with `on` false, `act` alone. */
export async function traceBare<T>(page: BarePage, act: () => Promise<T>, on = true, categories = 'disabled-by-default-devtools.timeline,devtools.timeline,v8,__metadata'): Promise<{ value: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  if (!on) return { value: await act(), events };
  page.on('Tracing.dataCollected', (d) => void events.push(...(d as { value: TraceEvent[] }).value));
  const complete = new Promise<void>((r) => page.on('Tracing.tracingComplete', () => r()));
  await page.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  let value: T;
  try {
    value = await act();
  } finally {
    await page.send('Tracing.end');
    await complete;
  }
  return { value, events };
}
