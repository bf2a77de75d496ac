// The login screen against a bare page with the same React and antd-mobile: both built for
// release, served by one static server and loaded in turn in a throttled Chromium.
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { keepConsoleInPage, launch, median, serveFolders, throttledPage } from './browser';

const ROUNDS = 21;
const here = path.dirname(new URL(import.meta.url).pathname);
const repo = path.resolve(here, '..');

const USABLE = 'vimbel-bench: login usable';

/**
 * Marks "login usable": the frame after the phone input is drawn by React (the module's page
 * holds a static copy of the screen first, in a root marked `data-first-screen` until React
 * has taken it over). Told by a console line, so the bench evaluates nothing in the page while
 * it loads: an evaluation costs tens of milliseconds at this throttle.
 */
const USABLE_MARK = `
(() => {
  const look = () => {
    const el = document.querySelector('input[aria-label="手机号码"]');
    if (el && !el.closest('[data-first-screen]') && el.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => {
        window.__usable = performance.now();
        console.info('${USABLE}');
      });
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function buildBoth(out: string): Promise<{ bare: string; module: string }> {
  const bare = path.join(out, 'bare');
  const module = path.join(out, 'module');
  await build({
    root: path.join(here, 'bare'),
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: bare, emptyOutDir: true, target: 'es2022' },
  });
  const withHost = process.env.VIMBEL_WITH_HOST;
  delete process.env.VIMBEL_WITH_HOST;
  try {
    await build({ configFile: path.join(repo, 'vite.config.ts'), root: repo, logLevel: 'silent', build: { outDir: module, emptyOutDir: true } });
  } finally {
    if (withHost !== undefined) process.env.VIMBEL_WITH_HOST = withHost;
  }
  return { bare, module };
}

interface Load {
  fcp: number;
  usable: number;
  js: string[];
}

async function loadOnce(browser: Awaited<ReturnType<typeof launch>>, url: string): Promise<Load> {
  const { context, page } = await throttledPage(browser);
  try {
    // as a WebView hands them to the system log; the module logs its host calls, and there is no host here
    await keepConsoleInPage(page);
    await page.addInitScript(USABLE_MARK);
    const usable = page.waitForEvent('console', { predicate: (m) => m.text() === USABLE, timeout: 60_000 });
    await Promise.all([usable, page.goto(url, { waitUntil: 'commit' })]);
    // the paint entry is queued a moment after the paint itself
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 }).catch(() => undefined);
    return await page.evaluate(() => {
      const w = window as unknown as { __usable: number };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const js = performance.getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime <= w.__usable)
        .map((e) => new URL(e.name).pathname);
      return { fcp, usable: w.__usable, js };
    });
  } finally {
    await context.close();
  }
}

function gzipKb(root: string, prefix: string, files: string[]): number {
  let n = 0;
  for (const f of new Set(files)) n += gzipSync(fs.readFileSync(path.join(root, f.slice(prefix.length)))).length;
  return n / 1024;
}

export async function firstScreenBench(): Promise<string[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-bench-'));
  const browser = await launch();
  try {
    const dirs = await buildBoth(out);
    const server = await serveFolders({ bare: dirs.bare, module: dirs.module });
    try {
      const urls = { module: `${server.base}/module/index.html`, bare: `${server.base}/bare/index.html` };
      const loads: Record<'module' | 'bare', Load[]> = { module: [], bare: [] };
      await loadOnce(browser, urls.module);
      await loadOnce(browser, urls.bare);
      for (let i = 0; i < ROUNDS; i++) {
        // alternate which page goes first, so a slow moment of the machine hits both alike
        const order: ('module' | 'bare')[] = i % 2 ? ['bare', 'module'] : ['module', 'bare'];
        for (const kind of order) loads[kind].push(await loadOnce(browser, urls[kind]));
      }
      const m = (kind: 'module' | 'bare', key: 'fcp' | 'usable') => median(loads[kind].map((l) => l[key]));
      const fcpRatio = m('module', 'fcp') / m('bare', 'fcp');
      const usableRatio = m('module', 'usable') / m('bare', 'usable');
      // each round's own ratio, steadier when the machine is busy with other work
      const paired = (key: 'fcp' | 'usable') => median(loads.module.map((l, i) => l[key] / loads.bare[i][key]));
      const moduleJs = gzipKb(dirs.module, '/module/', loads.module[0].js);
      const bareJs = gzipKb(dirs.bare, '/bare/', loads.bare[0].js);
      return [
        `first screen: ${ROUNDS} rounds each, 4x CPU throttle, 375x812, alternating, medians`,
        `  first contentful paint: module ${m('module', 'fcp').toFixed(0)} ms, bare page ${m('bare', 'fcp').toFixed(0)} ms (${fcpRatio.toFixed(2)}x; median of round ratios ${paired('fcp').toFixed(2)}x)`,
        `  login usable (phone input drawn by React): module ${m('module', 'usable').toFixed(0)} ms, bare page ${m('bare', 'usable').toFixed(0)} ms (${usableRatio.toFixed(2)}x; median of round ratios ${paired('usable').toFixed(2)}x)`,
        `  JS before usable: module ${moduleJs.toFixed(1)} KB gzip in ${new Set(loads.module[0].js).size} files, bare page ${bareJs.toFixed(1)} KB gzip`,
        `first screen vs bare page: ${Math.max(fcpRatio, usableRatio).toFixed(2)}x`,
      ];
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await firstScreenBench()) console.log(line);
