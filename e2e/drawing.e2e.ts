// The frame's drawing of a new screen: the sections in view at once, the rest one a task after
// the first paint. What the person types or taps meanwhile must land as on a finished screen.
// The CPU is slowed down so the later sections are surely still waiting when the person acts.
// Neither flow accepts its note: the others count on the demo notes they accept.
import { expect, test, type Page } from '@playwright/test';
import { DevHost, startModule, top } from './hostKit';

const WAITING_FTL = '1810010000000000006'; // 整车, 按单价 by volume

const WAITING = '.qv-section-waiting';

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

test('a note opened from the list: typed into while its lower sections are still drawn, every character stays through the later redraws', async ({ page }) => {
  const { host, frame } = await startModule(page, '/conSignList');
  const list = top(host, '/conSignList');
  const card = list.getByTestId('pane-待受理').getByTestId('consign-card').first();
  await slowDown(page);
  await card.click({ position: { x: 100, y: 30 } });

  // focused in the first frame that shows the field with sections still waiting below it
  await frame.waitForFunction((waiting) => {
    const field = document.querySelector<HTMLInputElement>('[data-route="/conSignAccept"]:not([inert]):not([aria-hidden]) input[aria-label="发货联系人"]');
    if (!field || !document.querySelector(waiting)) return false;
    field.focus();
    field.select();
    return true;
  }, WAITING, { polling: 'raf' });
  await page.keyboard.type('王建国Wang 88');
  const accept = top(host, '/conSignAccept');
  await expect(accept.getByLabel('备注')).toBeVisible();
  await expect(accept.locator(WAITING)).toHaveCount(0);
  await expect(accept.getByLabel('发货联系人')).toHaveValue('王建国Wang 88');

  // a redraw of the whole form (another transport mode) draws what the screen holds: the typed text
  await accept.getByLabel('备注').fill('轻放');
  await accept.getByTestId('row-0-1').click();
  await host.module.getByRole('option', { name: '整车' }).click();
  await expect(accept.getByLabel('运输方式')).toHaveValue('整车');
  await expect(accept.getByLabel('发货联系人')).toHaveValue('王建国Wang 88');
  await expect(accept.getByLabel('备注')).toHaveValue('轻放');
});

test('a tap on 受理 in the first frame of the form: the sections still waiting are drawn before it lands, and it checks them', async ({ page }) => {
  const host = new DevHost(page);
  const modifies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('lessIndent/modify')) modifies.push(r.postData() ?? '');
  });
  await host.open();
  await host.signIn({ orderId: WAITING_FTL });
  await slowDown(page);
  await host.restart('/conSignAccept');
  await expect.poll(() => page.frame('module')?.url() ?? '').toContain('run=');
  const frame = page.frame('module')!;
  // a finger's press and release on the button, in the first frame that has it and sections waiting
  const seen = await frame.waitForFunction((waiting) => {
    const button = [...document.querySelectorAll<HTMLElement>('[data-testid=accept-bottom] button')].find((b) => b.textContent === '受理');
    const before = document.querySelectorAll(waiting).length;
    if (!button || before === 0) return false;
    const at = { bubbles: true, cancelable: true, composed: true, isPrimary: true, pointerType: 'touch' };
    button.dispatchEvent(new PointerEvent('pointerover', at));
    button.dispatchEvent(new PointerEvent('pointerdown', at));
    const after = document.querySelectorAll(waiting).length;
    button.dispatchEvent(new PointerEvent('pointerup', at));
    button.click();
    return { before, after };
  }, WAITING, { polling: 'raf' });
  const { before, after } = (await seen.jsonValue()) as { before: number; after: number };
  expect(before).toBeGreaterThan(0);
  expect(after).toBe(0);

  // the tap did what it does on a finished form: the payments do not match the fees, nothing is sent
  await expect(host.module.getByText('合计运费与合计付费必须相等！')).toBeVisible();
  expect(modifies).toHaveLength(0);
  await expect(host.module.getByLabel('备注')).toBeVisible();
});
