import { expect, test, type Page } from '@playwright/test';
import { DevHost } from './hostKit';

const DEMO_TOKEN = 'e2e-demo-token';
// the first demo notes of 浦东 (1001): waiting first, a finished one among them
const WAITING_NOTE = '1810010000000000001';

async function hostWithLogin(page: Page, orderId = ''): Promise<DevHost> {
  const host = new DevHost(page);
  await host.open('/login');
  await host.setting('token', DEMO_TOKEN);
  await host.setting('orgId', '1001');
  await host.setting('orgName', '沪安物流浦东网点');
  if (orderId) await host.setting('orderId', orderId);
  return host;
}

test('the host opens the acceptance with its order id', async ({ page }) => {
  const host = await hostWithLogin(page, WAITING_NOTE);
  await host.restart('/conSignAccept');
  await expect(host.module.getByRole('heading', { name: '托运单受理' })).toBeVisible();
  await expect(host.module.getByTestId('row-0-0')).toContainText('LD20261221010001');
  await expect(host.module.getByTestId('row-0-0')).toContainText('待受理');
  await expect(host.module.getByRole('button', { name: '受理' })).toBeVisible();
  await page.locator('[data-testid=module-frame]').screenshot({ path: '/tmp/shots/conSignAccept.png' });
});
