// From the tap on "确定登录" to the note list drawn, in the stand-in host against the
// stand-in server, under the 4x CPU throttle: the longest task of the page's main thread.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import type { BrowserContext, Page } from '@playwright/test';
import { buildWithHost, inModule, keepConsoleInPage, launch, median, moduleOrigin, throttledPage, tracedTasks } from './browser';

const ROUNDS = 7;
/** the host's token, so the list's first page comes back with notes to draw */
export const BENCH_TOKEN = 'bench-demo-token';

/** A field of the login focused by plain evaluation and typed into as a keyboard does. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await inModule(page, (l) => {
    const field = document.querySelector<HTMLInputElement>(`input[aria-label="${l}"]`);
    field?.focus();
    return field !== null && document.activeElement === field;
  }, label, `the field ${label}`);
  await page.keyboard.insertText(text);
}

/** The login button's box in the host's page. */
async function loginButtonBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const { found } = await inModule(page, () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '确定登录');
    if (!button) return null;
    const b = button.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  }, undefined, 'the login button');
  const at = await moduleOrigin(page);
  return { ...found, x: at.x + found.x, y: at.y + found.y };
}

/**
 * One login in the stand-in host at `base` (a throttled page 1280 wide: the host draws the
 * module in a 375x812 phone frame beside its panels): the main-thread tasks from the tap on
 * "确定登录" to the frame after the first notes are drawn.
 */
export async function loginTapTasks(context: BrowserContext, page: Page, base: string): Promise<number[]> {
  await keepConsoleInPage(page);
  await page.goto(`${base}/dev-host/`);
  await page.locator('[data-setting=token]').fill(BENCH_TOKEN);
  await typeInto(page, '手机号码', '13800138001');
  await typeInto(page, '密码', 'Demo@2026');
  // a person takes a moment to reach the button; the code fetched after the first paint is in by then
  await page.waitForTimeout(1500);
  // Found and watched before the tap: the bench's own queries must not run in the measured span.
  const frame = page.frame('module')!;
  const box = await loginButtonBox(page);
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
  return tracedTasks(context, page,
    // a finger's tap, as on the phone (no pointer moving over the page first)
    () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
    () => frame.evaluate(() => (window as unknown as { __listDrawn?: boolean }).__listDrawn === true),
    'the note list after the login');
}

export async function loginPathBench(): Promise<string[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-login-'));
  const dist = path.join(out, 'dist');
  // the host is built beside the module into the output the build is told of, as the other benches do
  await buildWithHost(dist);
  const app = await buildServer({ distDir: dist, dataDir: path.join(out, 'data'), demoToken: BENCH_TOKEN });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launch();
  const longest: number[] = [];
  let over50 = 0;
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const { context, page } = await throttledPage(browser, { width: 1280, height: 900 });
      try {
        const tasks = await loginTapTasks(context, page, base);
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
