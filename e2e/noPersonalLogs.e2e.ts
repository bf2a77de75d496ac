/*
 * Walks the module's screens and checks that no log line holds a demo person's name, phone or ID
 * number, or a text typed into a search. The values to look for are gathered from the seed
 * modules, so the check follows the data the server is filled with. A server is started in this
 * process before the tests, which lets its request log and its console output be captured beside
 * the browser's console. Both logs are module-wide arrays that the tests fill while they move from
 * screen to screen. The leak check comes last, once each screen's requests have finished.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import * as billSeed from '../server/seed/bills';
import * as chooserSeed from '../server/seed/choosers';
import * as noteSeed from '../server/seed/notes';
import * as orderSeed from '../server/seed/orders';
import * as peopleSeed from '../server/seed/people';
import * as selfSignSeed from '../server/seed/selfSign';
import * as vehicleSeed from '../server/seed/vehicles';
import { DEMO_TOKEN, DevHost, top } from './hostKit';

// ---------------------------------------------------------------- what must not be logged

const PHONE = /^1[3-9]\d{9}$/;
const RESIDENT_ID = /^\d{17}[\dXx]$/;
/**
 * The whole string must be two or three Chinese characters. Many ordinary words fit that too, so
 * collect also looks at the key a string was found under.
 */
const PERSON_NAME = /^[\u4e00-\u9fa5]{2,3}$/;
// keys of the seed records that end in "name" but name a thing, not a person
const THING_KEY = /goods|org|type|unit|boxing|packing|department|job|role|item|fee|status|state|way|vehicle|carrier|net|point|short|enterprise|company|partner|bind|invitee|starting|destination|place|file|city|province|district/i;

/**
 * Walks a value of any depth and adds personal strings to `out`. Phones and ID numbers are known
 * by shape alone; a name also needs a fitting key. With `{ name: '司机甲', mobile: '13700001111' }`
 * both are added, because the phone is a sibling of the name. With `{ goodsName: '司机甲' }` nothing
 * is, since THING_KEY matches "goods".
 */
function collect(value: unknown, out: Set<string>, key = '', siblings: unknown[] = []): void {
  if (typeof value === 'string') {
    if (PHONE.test(value) || RESIDENT_ID.test(value)) out.add(value);
    else if (value.startsWith('{') || value.startsWith('[')) {
      // Some texts may hold records as JSON, so the people inside them count as well. A text that
      // merely starts with a bracket fails to parse and is passed over.
      try {
        collect(JSON.parse(value), out);
      } catch { /* a text, not JSON */ }
    } else if (PERSON_NAME.test(value) && /(name|contacts?)$/i.test(key) && !THING_KEY.test(key)) {
      // a plain "name" is a person's only beside a phone or an ID number
      if (key.toLowerCase() !== 'name' || siblings.some((s) => typeof s === 'string' && (PHONE.test(s) || RESIDENT_ID.test(s)))) out.add(value);
    }
    return;
  }
  if (Array.isArray(value)) {
    // Items keep the key of their array, so the names in a list under "contacts" are judged by
    // that key.
    for (const v of value) collect(v, out, key);
    return;
  }
  // A Map needs its own branch ahead of the one for objects, because Object.entries finds none of
  // its entries.
  if (value instanceof Map) {
    for (const [k, v] of value) collect(v, out, String(k), [...value.values()]);
    return;
  }
  if (value !== null && typeof value === 'object') {
    const values = Object.values(value);
    for (const [k, v] of Object.entries(value)) collect(v, out, k, values);
  }
}

/** The demo people's names, phones and ID numbers, read from every seed module. */
function demoPersonalValues(): Set<string> {
  const out = new Set<string>();
  for (const seed of [billSeed, chooserSeed, noteSeed, orderSeed, peopleSeed, selfSignSeed, vehicleSeed] as Record<string, unknown>[]) {
    for (const v of Object.values(seed)) {
      if (typeof v === 'function') {
        // the seed makers that take no argument give the data they make
        if (v.length === 0) {
          // Exports are called without knowing what they do, so one that throws is skipped and the
          // gathering goes on with the next.
          try {
            collect((v as () => unknown)(), out);
          } catch { /* not a maker */ }
        }
      } else collect(v, out);
    }
  }
  return out;
}

// ---------------------------------------------------------------- a stand-in server of our own, to read its log

let server: FastifyInstance;
let base = '';
const serverLog: string[] = [];
const consoleLines: string[] = [];
let restoreConsole: (() => void) | undefined;

test.beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-logs-'));
  server = await buildServer({
    distDir: 'dist-e2e', dataDir, demoToken: DEMO_TOKEN,
    logger: { stream: { write: (line: string) => void serverLog.push(line) } },
  });
  // Port 0 lets the system choose a free port, so this server can run beside another one. The real
  // port is known only after listen, which is why `base` is built below it.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  // what the stand-in prints besides its request log goes to this process's console
  const original = console.log;
  // The server runs in this same process, so replacing console.log catches what it prints. Each
  // call is still passed on to the original, and afterAll puts that back.
  console.log = (...args: unknown[]) => {
    serverLog.push(args.map(String).join(' '));
    original(...args);
  };
  restoreConsole = () => (console.log = original);
});

test.afterAll(async () => {
  // Both calls are optional because beforeAll may have failed before it set either of them.
  restoreConsole?.();
  await server?.close();
});

/**
 * Changes just where the page is opened, so the tests talk to the server whose log is being read.
 * A route goes into the query encoded: '/login' becomes `?route=%2Flogin`.
 */
class OwnHost extends DevHost {
  override async open(route = ''): Promise<void> {
    await this.page.goto(`${base}dev-host/${route ? `?route=${encodeURIComponent(route)}` : ''}`);
  }
}

async function start(page: Page, route: string, settings: Record<string, string> = {}): Promise<OwnHost> {
  const host = new OwnHost(page);
  await host.start(route, settings);
  return host;
}

const inFlight = new WeakMap<Page, Set<unknown>>();
/**
 * Must run before the page first navigates, as requests already under way are not counted. Failed
 * requests are taken out like finished ones; otherwise a single aborted request would keep the set
 * from emptying and settle would time out.
 */
function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/** Lets a screen's requests and their log lines finish. */
async function settle(page: Page): Promise<void> {
  // The first pause gives the screen time to send its requests, since an empty set right after a
  // tap may only mean that none has started. The second gives the last log lines time to arrive
  // after the requests end.
  await page.waitForTimeout(300);
  await expect.poll(() => inFlight.get(page)?.size ?? 0, { timeout: 15_000 }).toBe(0);
  await page.waitForTimeout(300);
}

async function pickFirst(page: Page): Promise<void> {
  const row = page.getByTestId('native-picker').getByTestId('picker-row').first();
  await expect(row).toBeVisible();
  await row.click();
  // Waiting for the picker to go keeps a following pickFirst from tapping a row of the old one.
  await expect(page.getByTestId('native-picker')).toHaveCount(0);
}

async function tapIfThere(target: Locator): Promise<boolean> {
  // count() looks once and does not wait, so the screen has to be settled before this is called,
  // or a button still to be drawn is taken as absent.
  if ((await target.count()) === 0) return false;
  await target.first().click();
  return true;
}

test('a walk of every screen leaves no demo person\'s name, phone or ID number, and no typed search value, in any log', async ({ page }) => {
  test.setTimeout(240_000);
  page.on('console', (m) => consoleLines.push(m.text()));
  trackRequests(page);
  const demo = demoPersonalValues();
  // Guards the search itself: with few or no values gathered, the leak check would pass without
  // proving anything. The next line asks for at least one phone, one ID number and one name for
  // the same reason.
  expect(demo.size).toBeGreaterThan(50);
  for (const shape of [PHONE, RESIDENT_ID, PERSON_NAME]) expect([...demo].some((v) => shape.test(v)), String(shape)).toBe(true);
  consoleLines.length = 0;
  const person = [...demo].find((v) => PERSON_NAME.test(v))!;
  const phone = [...demo].find((v) => PHONE.test(v))!;
  const typed = new Set<string>();
  // Notes the text before filling it in, so whatever is searched for here is also looked for in
  // the logs at the end.
  const type = async (field: Locator, text: string) => {
    typed.add(text);
    await field.fill(text);
  };

  // login, by password
  let host = await start(page, '/login');
  const user = peopleSeed.DEMO_USERS[0];
  await host.module.getByLabel('手机号码').fill(user.mobile);
  await host.module.getByLabel('密码').fill(user.password);
  await host.module.getByRole('button', { name: '确定登录' }).click();
  await settle(page);

  for (const route of ['/choiceFunc', '/homepage', '/otherpage']) {
    await start(page, route);
    await settle(page);
  }

  // the bill lists: a search and its reset, the edit screen with both host pickers
  for (const route of ['/takeMain', '/deliveryMain']) {
    host = await start(page, route);
    const list = top(host, route);
    await expect(list.getByTestId('bill-card').first()).toBeVisible();
    await list.getByTestId('bill-search-summary').click();
    const form = top(host, '/search');
    await expect(form.getByRole('textbox').first()).toBeVisible();
    await type(form.getByRole('textbox').nth(1), person);
    await form.getByRole('button', { name: '查询' }).click();
    await settle(page);
    await list.getByTestId('bill-search-summary').click();
    await top(host, '/search').getByRole('button', { name: '重置' }).click();
    await top(host, '/search').getByRole('button', { name: '查询' }).click();
    await settle(page);
    // The edit screen is visited only when a waiting bill offers the button. It is left by going
    // back, without saving the picked vehicle and driver.
    if (await tapIfThere(list.locator('[data-tab="wait"] [data-button="edit"]'))) {
      await host.module.getByTestId('bill-edit-row-0').click();
      await pickFirst(page);
      await host.module.getByTestId('bill-edit-row-1').click();
      await pickFirst(page);
      await settle(page);
      await host.back();
      await settle(page);
    }
  }

  // the new bills with the host's pickers and the typed driver search
  host = await start(page, '/newPickOrder');
  await top(host, '/newPickOrder').getByRole('button', { name: '选择车辆' }).click();
  await pickFirst(page);
  await settle(page);
  host = await start(page, '/newDeliverOrder');
  const deliver = top(host, '/newDeliverOrder');
  await deliver.getByTestId('车牌号-row').locator('img').click();
  await pickFirst(page);
  await deliver.getByTestId('驾驶员-row').locator('img').click();
  await pickFirst(page);
  await type(deliver.getByLabel('驾驶员'), person);
  await settle(page);
  await tapIfThere(deliver.getByRole('button', { name: '选择订单' }));
  await settle(page);

  // the choosers, each with a typed search
  for (const [route, placeholder] of [
    ['/chauffeur', '请输入司机姓名/手机号'], ['/choiceCompany', '请输入查询条件'], ['/staffList', undefined], ['/goodlist', undefined], ['/choiceNet', undefined],
    ['/choosePickOrder', undefined], ['/choosePickDeliveryOrder', undefined],
  ] as const) {
    host = await start(page, route);
    await settle(page);
    // Only the first two routes name a search field; the driver list gets a phone and the company
    // list a name. The others just have their first row tapped, if there is one.
    if (placeholder) {
      await type(host.module.getByPlaceholder(placeholder), route === '/chauffeur' ? phone : person);
      await settle(page);
    }
    await tapIfThere(host.module.getByTestId('chooser-row'));
    await settle(page);
  }

  // the order form with its address books
  host = await start(page, '/normalOrder');
  await host.module.getByTestId('order-section-1').getByLabel('地址簿').click();
  await expect(host.module.getByTestId('chooser-row').first()).toBeVisible();
  await host.module.getByTestId('chooser-row').first().click();
  await settle(page);

  // consignment notes and self-pickup: a search by a person and by a phone, then a card
  for (const [route, action] of [['/conSignList', (l: Locator) => l.getByRole('button', { name: '搜索' })], ['/selfsign', (l: Locator) => l.locator('.qv-appbar-action')]] as const) {
    host = await start(page, route);
    const list = top(host, route);
    await settle(page);
    await action(list).click();
    const form = top(host, '/searchsign');
    await type(form.getByLabel('收货信息'), person);
    await type(form.getByLabel('发货信息'), phone);
    await form.getByRole('button', { name: '查询' }).click();
    await settle(page);
  }
  host = await start(page, '/selfsign');
  if (await tapIfThere(top(host, '/selfsign').getByRole('button', { name: '签收' }))) await settle(page);

  // the walk reached the lines that used to carry the data: the request log, the searches, the pickers
  for (const line of ['请求参数data===', '------searchMap', '从原生获取的司机数据', '获取原生数据返回类型']) {
    // A log with no leaks proves little if the screens never wrote these lines, so each label must
    // have appeared at least once.
    expect(consoleLines.some((l) => l.includes(line)), line).toBe(true);
  }
  expect(serverLog.some((l) => l.includes('"path":"/logistics/lessPickUp/queryPage"')), 'the server logged its requests').toBe(true);
  expectNoLeaks(demo, typed);
});

test('the acceptance screens leave no demo person\'s data in any log', async ({ page }) => {
  test.setTimeout(120_000);
  page.on('console', (m) => consoleLines.push(m.text()));
  trackRequests(page);
  const demo = demoPersonalValues();
  consoleLines.length = 0;
  // Emptied in place, because the server's logger and the console wrapper keep writing to this
  // same array.
  serverLog.length = 0;
  const host = await start(page, '/conSignList');
  const list = top(host, '/conSignList');
  await expect(list.getByTestId('consign-card').first()).toBeVisible();
  await list.getByTestId('consign-card').first().click();
  await expect(top(host, '/conSignAccept')).toBeVisible();
  await settle(page);
  // The new host drives the same page as `host`, so the older one can still be used to find the
  // screen.
  await start(page, '/conOrderAccept', { orderId: orderSeed.demoOrders()[0].id });
  await expect(top(host, '/conOrderAccept')).toBeVisible();
  await settle(page);
  expect(consoleLines.some((l) => l.includes('请求参数'))).toBe(true);
  expectNoLeaks(demo, new Set());
});

/**
 * Pairs each line with each value it contains and expects no pairs, so a failure prints the value
 * and where it was found. The whole line is searched, and only the report is cut to 300
 * characters. `skip` drops lines before the search; it is given for the server log alone, so
 * console lines get no exception.
 */
function expectNoLeaks(demo: Set<string>, typed: Set<string>): void {
  const leaks = (lines: string[], skip: (l: string) => boolean = () => false) =>
    lines.filter((l) => !skip(l)).flatMap((l) => [...demo, ...typed].filter((v) => l.includes(v)).map((v) => `${v} in: ${l.slice(0, 300)}`));
  expect(leaks(consoleLines)).toEqual([]);
  // the stand-in's SMS line names the mobile it was sent to; it is the one line allowed to
  expect(leaks(serverLog, (l) => l.startsWith('[短信]'))).toEqual([]);
}
