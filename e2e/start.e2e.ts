/*
 * Runs the real start command on a spare port and checks in a browser that the served page sends
 * its requests to that same port. The server gets a temporary output folder and is polled until
 * healthy; then the host page and the module inside it are logged in, while the port of each page
 * request is collected for a comparison at the end. Cleanup runs whether or not the checks pass.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { E2E_PORT } from './ports';

/** 18821, or the next free port after it when another run holds it. */
async function freePort(from: number): Promise<number> {
  for (let port = from; port < from + 50; port++) {
    if (port === E2E_PORT) continue;
    const free = await new Promise<boolean>((resolve) => {
      // Binding the port is the check itself. The promise gives true only after the probe has
      // closed, so the port is released again before the server asks for it.
      const probe = net.createServer().once('error', () => resolve(false)).once('listening', () => probe.close(() => resolve(true)));
      probe.listen(port, '0.0.0.0');
    });
    if (free) return port;
  }
  throw new Error('no free port');
}

test('npm start on another port serves a module whose login reaches the server on that port', async ({ page }) => {
  test.setTimeout(240_000);
  const port = await freePort(18821);
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-start-dist-'));
  let started: ChildProcess | undefined;
  try {
    // exactly what a person runs, with its own output folder and fresh data
    started = spawn('npm', ['start'], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, PORT: String(port), VIMBEL_OUT_DIR: dist, VIMBEL_DIST: dist, VIMBEL_FRESH_DATA: '1', VITE_BASE_URL_TEST: '', VITE_E2E_HOOKS: '' },
    });
    // A refused connection becomes false instead of a rejection, so polling goes on while the
    // server starts. The 200 s limit leaves 40 s of the test's 240 s for the browser part.
    await expect.poll(async () => fetch(`http://127.0.0.1:${port}/health`).then((r) => r.ok, () => false), { timeout: 200_000, intervals: [1000] }).toBe(true);

    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).port));
    await page.goto(`http://127.0.0.1:${port}/dev-host/`);
    const module = page.frameLocator('[data-testid=module-frame]');
    // the host logs in first, as the native app does, so the note list loads without a failure toast over the greeting
    await page.getByTestId('demo-login-mobile').fill('13800138001');
    await page.getByTestId('demo-login-password').fill('Demo@2026');
    await page.getByTestId('demo-login-submit').click();
    await expect(page.locator('[data-setting=token]')).not.toHaveValue('');
    await module.getByLabel('手机号码').fill('13800138001');
    await module.getByLabel('密码').fill('Demo@2026');
    await module.getByRole('button', { name: '确定登录' }).click();
    await expect(module.getByText('当前企业：沪安物流浦东网点')).toBeVisible();
    await expect(module.locator('[data-route="/conSignList"]')).toBeVisible();
    expect(new Set(requests)).toEqual(new Set([String(port)]));
  } finally {
    // The minus sign signals the whole process group, which exists because of detached; signalling
    // npm alone could leave the server it started running.
    if (started?.pid) process.kill(-started.pid, 'SIGTERM');
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
