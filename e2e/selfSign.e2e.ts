import { expect, test, type Frame, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DevHost, serverPost } from './hostKit';

/**
 * Taken from this module's own location, so the photo is found whatever directory the run starts
 * in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PHOTO = fs.readFileSync(path.join(ROOT, 'public', 'images', 'pop_warning.png'));
/**
 * Ends in a capital X; the form test also types it with a small x, which the form refuses.
 */
const VALID_ID = '11010519491231002X';

/**
 * A server record as it arrives. The fields are unknown, so the tests convert or cast each value
 * they compare.
 */
type Row = Record<string, unknown>;

/**
 * Asks for the first 20 waiting notes. body is spread last, so a caller can add a filter or
 * replace page and size.
 */
async function waitingNotes(page: Page, body: Row = {}): Promise<Row[]> {
  const res = await serverPost(page, 'logistics/lessReceipt/queryStockLessIndent', { page: 1, size: 20, ...body });
  return (res.data as { records: Row[] }).records;
}

/**
 * The same query shape for the records already signed; a filter on lessIndentNo is how the tests
 * find one note after its signing.
 */
async function signedRecords(page: Page, body: Row = {}): Promise<Row[]> {
  const res = await serverPost(page, 'logistics/lessReceipt/queryPage', { page: 1, size: 20, ...body });
  return (res.data as { records: Row[] }).records;
}

/** The module in the stand-in host, logged in as the demo session, the host's log holding only what the screen asks. */
async function openModule(page: Page, route = '/selfsign'): Promise<{ host: DevHost; frame: Frame }> {
  const host = new DevHost(page);
  await host.open('/login');
  await host.signIn();
  // The text after login shows that the session is in place; only then may the log be cleared and
  // the module restarted on the wanted route.
  await expect(host.module.getByText('欢迎使用Orvane承运商')).toBeVisible();
  await host.clearLog();
  await host.restart(route);
  // The frame is asked for after the restart, so that evaluate calls run in the document that
  // shows the route.
  return { host, frame: await host.ready() };
}

/** Opens a screen by route name with a record as its argument, as the list's cards do. */
async function pushWith(frame: Frame, route: string, arg: Row): Promise<void> {
  // pushNamed settles only when the pushed screen is closed. Its promise is therefore not
  // returned: evaluate would wait for it, and the test could not go on to use the open screen.
  await frame.evaluate(([r, a]) => {
    const w = window as unknown as { __pushResult: unknown };
    // 'open' marks a screen that has not come back yet. On return the marker is replaced by the
    // result, with null standing for no result.
    w.__pushResult = 'open';
    void window.__vimbelNavigator!.pushNamed(r as string, a).then((v) => (w.__pushResult = v ?? null));
  }, [route, arg] as const);
}

const pushResult = (frame: Frame) => frame.evaluate(() => (window as unknown as { __pushResult: unknown }).__pushResult);

async function pickPhoto(form: ReturnType<DevHost['module']['locator']>, page: Page, source: '拍照' | '从相册选择', name: string): Promise<void> {
  await form.getByLabel('添加图片').click();
  const item = page.frameLocator('[data-testid=module-frame]').getByText(source, { exact: true });
  await expect(item).toBeVisible();
  // a person's next tap, not the second half of a double tap on the same spot
  await page.waitForTimeout(300);
  // The wait starts before the tap, because a file chooser that opens before anyone listens would
  // be missed. It is awaited only after the click, or the two would block each other.
  const chooser = page.waitForEvent('filechooser');
  await item.click();
  // Both sources get the same PNG bytes, so a difference in the uploaded file comes from the
  // module.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

async function swipeLeft(page: Page): Promise<void> {
  // Touch events go through the DevTools protocol, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The events take coordinates of the whole page, so the frame's own position is added to each
  // point.
  const box = (await page.getByTestId('module-frame').boundingBox())!;
  const y = box.y + 400;
  const at = (x: number) => [{ x: box.x + x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) });
  // Several moves from x = 320 down to 40 make a drag of 280 px; a single jump would not look like
  // a finger on its way.
  for (const x of [300, 260, 200, 140, 80, 40]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('signing form', () => {
  test('"签收" on a card: signed with an ID number, a driver and two photos; the server keeps them; the list moves the note; its card opens the detail', async ({ page }) => {
    // Read before the module opens. The first record of the server's answer is expected to be the
    // first card of the list.
    const note = (await waitingNotes(page))[0];
    const { host } = await openModule(page);
    // The list stays in the page beneath the form, so each screen is addressed by its data-route;
    // a bare search for 签收 would find buttons on both.
    const list = host.module.locator('[data-route="/selfsign"]');
    const firstCard = list.getByTestId('self-sign-card').first();
    await expect(firstCard).toContainText(`订单号：${note.indentNo}`);
    // From here the log holds only what opening and closing the form sends, which is compared once
    // the form is gone.
    await host.clearLog();
    await firstCard.getByRole('button', { name: '签收' }).click();
    const form = host.module.locator('[data-route="/signdetail"]');
    await expect(form.getByRole('heading', { name: '自提签收' })).toBeVisible();

    // defaults: the receiver signs, now
    await expect(form.getByLabel('签收人', { exact: true })).toHaveValue(String(note.receiverName));
    await expect(form.getByLabel('签收时间', { exact: true })).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(form.getByTestId('receiver-name')).toHaveText(String(note.receiverName));
    await expect(form.getByText(`订单号：${note.indentNo}`)).toBeVisible();
    const goods = note.stockDTOS as Row[];
    await expect(form.getByTestId('goods-row')).toHaveCount(goods.length);
    await expect(form.getByTestId('goods-row').first()).toContainText(`${goods[0].number}件 | `);

    await fs.promises.mkdir('/tmp/shots', { recursive: true });
    await page.getByTestId('module-frame').screenshot({ path: '/tmp/shots/signdetail-top.png' });

    // the ID number is checked first
    await form.getByLabel('签收人身份证').fill('11010519491231002x');
    // Two mistakes at once, a small x and no signer. Only the order of the checks decides which
    // message appears, and the ID number comes first.
    await form.getByLabel('签收人', { exact: true }).fill('');
    await form.getByRole('button', { name: '签收保存' }).click();
    await expect(host.module.getByText('请输入正确的身份证号！')).toBeVisible();
    await form.getByLabel('签收人身份证').fill(VALID_ID);
    // With the number corrected, the same tap now gets as far as the empty signer.
    await form.getByRole('button', { name: '签收保存' }).click();
    await expect(host.module.getByText('签收人不能为空！')).toBeVisible();
    await form.getByLabel('签收人', { exact: true }).fill('陈先生');

    // the driver comes from the host's picker
    await form.getByLabel('送货司机', { exact: true }).click();
    // The driver list belongs to the host's page and lies outside the module's frame.
    const driverRow = page.getByTestId('native-picker').getByTestId('picker-row').first();
    // A row holds several lines of text; the name is the first.
    const driver = (await driverRow.innerText()).split('\n')[0].trim();
    expect(driver).not.toBe('');
    await driverRow.click();
    await expect(form.getByLabel('送货司机', { exact: true })).toHaveValue(driver);
    await form.getByLabel('经办人').fill('李娜');
    await form.getByLabel('到付转月结').click();
    await form.getByLabel('备注').fill('本人签收');

    // a picked sign time stays through the later changes and is sent as picked
    await form.getByLabel('签收时间', { exact: true }).click();
    await host.module.locator('.adm-picker').getByText('确定', { exact: true }).click();
    await expect(host.module.locator('.adm-picker')).toHaveCount(0);
    // Kept for two later comparisons: in the field just before saving, and in the record the
    // server stores.
    const signTime = await form.getByLabel('签收时间', { exact: true }).inputValue();
    expect(signTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);

    // photos: two uploaded, one deleted, another added; the viewer pages through them
    await pickPhoto(form, page, '从相册选择', 'gallery.png');
    // Each count is awaited before the next photo is picked, so uploads do not overlap and the
    // order of the cells is known.
    await expect(form.getByTestId('photo-cell')).toHaveCount(1);
    await pickPhoto(form, page, '拍照', 'camera.png');
    await expect(form.getByTestId('photo-cell')).toHaveCount(2);
    await expect(form.getByTestId('photo-label')).toHaveText('图片(2/6)');
    // Both thumbnails have to be loaded from their uploaded address, not merely have a cell.
    await expect(form.locator('.qv-net-image[data-phase="loaded"]')).toHaveCount(2);
    // Removes the gallery photo. The camera photo moves to first place and the third one is added
    // after it, which leaves one JPEG among the two.
    await form.getByLabel('删除图片1').click();
    await expect(form.getByTestId('photo-label')).toHaveText('图片(1/6)');
    await pickPhoto(form, page, '从相册选择', 'third.png');
    await expect(form.getByTestId('photo-label')).toHaveText('图片(2/6)');
    await form.getByLabel('查看图片1').click();
    await expect(host.module.getByTestId('viewer-counter-top')).toHaveText('1/2');
    await expect(host.module.getByTestId('viewer-counter-bottom')).toHaveText('1/2');
    // The viewer opened on photo 1 of 2, so one swipe to the left must end on the last.
    await swipeLeft(page);
    await expect(host.module.getByTestId('viewer-counter-top')).toHaveText('2/2');
    await host.module.getByLabel('关闭').click();
    await expect(host.module.getByTestId('viewer-counter-top')).toHaveCount(0);
    await fs.promises.mkdir('/tmp/shots', { recursive: true });
    await page.getByTestId('module-frame').screenshot({ path: '/tmp/shots/signdetail.png' });

    // The photos and texts entered since must not have set the time back to the current moment.
    await expect(form.getByLabel('签收时间', { exact: true })).toHaveValue(signTime);
    await form.getByRole('button', { name: '签收保存' }).click();
    await expect(host.module.getByText('签收成功')).toBeVisible();
    // The form closes by itself after a successful save; the list underneath is checked only once
    // it has gone.
    await expect(form).toHaveCount(0);
    // covered by the form, visible again after it
    await host.expectCalls(['closefromVimbeltoOCPage', 'fromVimbeltoOCPage'], (m) => m.includes('OCPage'));
    // back on the list, reloaded: the note left "待签收" and is the latest of "已签收"
    await expect(list.getByTestId('self-sign-card').first()).not.toContainText(`订单号：${note.indentNo}`);
    await list.getByRole('tab', { name: '已签收' }).click();
    const signedCard = list.getByTestId('already-sign-card').first();
    await expect(signedCard).toContainText(`托运单号：${note.lessIndentNo}`);

    // the server moved the note to the signed records, with its photos
    expect(await waitingNotes(page, { lessIndentNo: note.lessIndentNo })).toEqual([]);
    const [record] = await signedRecords(page, { lessIndentNo: note.lessIndentNo });
    // Each value typed or chosen on the form is compared with its stored field; the switch 到付转月结
    // arrives as isChange.
    expect(record).toMatchObject({ signName: '陈先生', signCard: VALID_ID, deliverName: driver, signTime, handleName: '李娜', isChange: true, signRemark: '本人签收' });
    // The photos are stored as one string of addresses joined by commas.
    const photos = String(record.appendix).split(',');
    expect(photos).toHaveLength(2);
    for (const url of photos) {
      expect(url).toMatch(/\/uploads\/[0-9a-f-]{36}\.(png|jpg)$/);
      // A well-formed address is not enough; the file behind it must really be served.
      expect((await page.request.get(url)).status()).toBe(200);
    }
    // the camera photo goes up as JPEG
    expect(photos.some((u) => u.endsWith('.jpg'))).toBe(true);

    // the signed record's detail, from its card
    await signedCard.click();
    const detail = host.module.locator('[data-route="/alreadyDetail"]');
    await expect(detail.getByLabel('签收人', { exact: true })).toHaveValue('陈先生');
    // The detail shows the same fields as the form, but for reading only: inputs are disabled, and
    // cells for adding or deleting photos are absent.
    await expect(detail.getByLabel('签收人', { exact: true })).toBeDisabled();
    await expect(detail.getByTestId('receiver-name')).toHaveText(String(note.receiverName));
    await expect(detail.getByText(`托运单号：${note.lessIndentNo}`)).toBeVisible();
    // The detail writes the count in full-width brackets, unlike the form, so the two labels
    // cannot share one expected text.
    await expect(detail.getByTestId('photo-label')).toHaveText('图片（2/6）');
    await expect(detail.getByLabel('添加图片')).toHaveCount(0);
    await expect(detail.getByLabel('删除图片1')).toHaveCount(0);
    // Opening the second photo must start the viewer there and not on the first.
    await detail.getByLabel('查看图片2').click();
    await expect(host.module.getByTestId('viewer-counter-top')).toHaveText('2/2');
    await host.module.getByLabel('关闭').click();
    await page.getByTestId('module-frame').screenshot({ path: '/tmp/shots/alreadyDetail.png' });
  });

  test('six photos leave no add cell; a server refusal keeps the form as filled', async ({ page }) => {
    const [, note] = await waitingNotes(page);
    const { host, frame } = await openModule(page);
    await pushWith(frame, '/signdetail', note);
    const form = host.module.locator('[data-route="/signdetail"]');
    // 21 characters are one too many, while the 20 filled in afterwards pass. The later refusal
    // can then come only from the server.
    await form.getByLabel('签收人', { exact: true }).fill('张'.repeat(21));
    await form.getByRole('button', { name: '签收保存' }).click();
    await expect(host.module.getByText('签收人少于20个字！')).toBeVisible();
    await form.getByLabel('签收人', { exact: true }).fill('张'.repeat(20));
    for (let i = 1; i <= 6; i++) {
      await pickPhoto(form, page, '从相册选择', `p${i}.png`);
      await expect(form.getByTestId('photo-cell')).toHaveCount(i);
    }
    // The cell for adding goes away at the sixth photo, so a seventh cannot be started.
    await expect(form.getByLabel('添加图片')).toHaveCount(0);
    await expect(form.getByTestId('photo-label')).toHaveText('图片(6/6)');

    // another counter signs the note first
    const other = await serverPost(page, 'logistics/lessReceipt/add', {
      goodsDTOList: [], amount: '', appendix: '', deliverDetailsId: '', deliverId: '', deliverName: '', receiptOrgId: '', receiptOrgName: '',
      signName: '王五', signCard: '', signTime: '2026-12-21 09:00:00', handleName: '', isChange: false, signRemark: '',
      indentId: note.indentId, lessIndentNo: note.lessIndentNo, mobile: note.receiverContact, name: note.receiverName,
    });
    expect(other.code).toBe(200);
    await form.getByRole('button', { name: '签收保存' }).click();
    await expect(host.module.getByText('该运单不存在或已签收')).toBeVisible();
    await expect(form.getByLabel('签收人', { exact: true })).toHaveValue('张'.repeat(20));
    await expect(form.getByTestId('photo-cell')).toHaveCount(6);
    // The marker set by pushWith is unchanged, so the form was not closed by the failed save.
    expect(await pushResult(frame)).toBe('open');
    const [record] = await signedRecords(page, { lessIndentNo: note.lessIndentNo });
    // The earlier signature stays; the refused one must not overwrite it.
    expect(record.signName).toBe('王五');
  });
});

test.describe('signed-record detail', () => {
  test('missing values show empty, never "null"; an absent amount shows 0; no photos, no grid', async ({ page }) => {
    const { host, frame } = await openModule(page);
    // A real record serves as the base, so only the fields changed below differ from what the
    // server sends.
    const [seeded] = await signedRecords(page);
    const bare: Row = { ...seeded, signTime: null, deliverName: null, handleName: null, signRemark: null, appendix: '', arrivePaymentAmount: null, isChange: true };
    // Deleted and not set to null, so that a field missing altogether is covered as well as a null
    // one.
    delete bare.signCard;
    await pushWith(frame, '/alreadyDetail', bare);
    const detail = host.module.locator('[data-route="/alreadyDetail"]');
    await expect(detail.getByTestId('photo-label')).toHaveText('图片（0/6）');
    await expect(detail.getByTestId('photo-cell')).toHaveCount(0);
    await expect(detail.getByTestId('arrive-amount')).toHaveText('0');
    // The values of inputs are not part of innerText, so the search for "null" at the end would
    // miss them; each field is checked on its own here.
    for (const label of ['签收人身份证', '签收时间', '送货司机', '经办人', '备注']) await expect(detail.getByLabel(label)).toHaveValue('');
    await expect(detail.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(await detail.innerText()).not.toContain('null');
  });

  test('the order card\'s dashed line is as high as the addresses: a <br> is two breaks, ten lines are cut to three', async ({ page }) => {
    const { host, frame } = await openModule(page);
    const [seeded] = await signedRecords(page);
    const detail = host.module.locator('[data-route="/alreadyDetail"]');
    const dashBox = detail.getByTestId('order-card').locator('.ss-dash-column > div').first();
    // Opens the detail with a single address text, the other address parts blank, and returns the
    // height of the dashed column. The height then depends on that text alone.
    const heightOf = async (shipperAddress: string) => {
      await pushWith(frame, '/alreadyDetail', { ...seeded, shipperPcdName: '', shipperAddress, receiverPcdName: '', receiverAddress: '' });
      await expect(detail).toHaveCount(1);
      const h = (await dashBox.boundingBox())!.height;
      const dashes = dashBox.locator('span');
      // One dash for every full 6 px: a column of 40 px has 6 dashes. Waiting for the count also
      // lets the column finish drawing.
      await expect(dashes).toHaveCount(Math.floor(h / 6));
      // Below 6 px there is no dash to measure.
      if (h >= 6) {
        const box = (await dashBox.boundingBox())!;
        const first = (await dashes.first().boundingBox())!;
        const last = (await dashes.last().boundingBox())!;
        // With 0 digits toBeCloseTo allows a difference under half a pixel. The first dash must
        // touch the top of the box and the last its bottom, so the spare pixels go into the gaps.
        expect(first.y).toBeCloseTo(box.y, 0);
        expect(last.y + last.height).toBeCloseTo(box.y + box.height, 0);
        expect(first.width).toBeCloseTo(2, 0);
      }
      await frame.evaluate(() => history.back());
      // The old detail has to be gone before the next push, or two of them would match the
      // locator.
      await expect(detail).toHaveCount(0);
      return h;
    };
    const one = await heightOf('签收');
    const two = await heightOf('签收\n完成');
    const three = await heightOf('第0行\n第1行\n第2行');
    expect(one).toBeGreaterThan(10);
    expect(two).toBeGreaterThan(one);
    const br = await heightOf('签收<br>完成');
    expect(br).toBeGreaterThan(two);
    // Equal to two line breaks, so <br> leaves a blank line between the words and takes three
    // lines in all.
    expect(br).toBe(await heightOf('签收\n\n完成'));
    expect(await heightOf(Array.from({ length: 10 }, (_, i) => `第${i}行`).join('\n'))).toBe(three);
    // 300 characters without a break wrap by themselves and are cut at three lines too.
    expect(await heightOf('很长的地址'.repeat(60))).toBe(three);
  });
});

/** Drags a list up past its end with a finger, by `distance` pixels. */
async function pullUp(page: Page, list: ReturnType<DevHost['module']['locator']>, distance: number): Promise<void> {
  // Starts from the very end of the list, so the whole drag goes past it and none is spent on
  // scrolling.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger goes down 40 px above the lower edge, inside the list, and has room to move up.
  const y0 = box.y + box.height - 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Moves of 10 px each: a distance of 20 sends two, a distance of 80 sends eight.
  for (let d = 10; d <= distance; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('self-pickup list', () => {
  test('both tabs load once; pulling past the end pages on to the last page and no further', async ({ page }) => {
    // Keeps each list query in the order sent, with its body, so the tests can check both how many
    // there were and which page they asked for.
    const asked: { path: string; body: Row }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('lessReceipt/query')) asked.push({ path: r.url().split('/').pop()!, body: JSON.parse(r.postData() ?? '{}') as Row });
    });
    const total = ((await serverPost(page, 'logistics/lessReceipt/queryStockLessIndent', { page: 1, size: 20 })).data as { total: number }).total;
    // More than 40 notes are needed for a third page; with fewer, the second pull would already
    // have nothing left to load.
    expect(total).toBeGreaterThan(40);
    const { host } = await openModule(page);
    const list = host.module.locator('[data-route="/selfsign"]');
    const pending = list.getByTestId('pending-list');
    await expect(pending).toHaveAttribute('data-count', '20');
    await expect(list.getByTestId('signed-list')).toHaveAttribute('data-count', '20');
    await expect(pending.getByTestId('list-footer')).toHaveAttribute('data-phase', 'more');
    // Both tabs load on opening, the waiting notes first, although only one tab is in view.
    expect(asked.map((a) => [a.path, a.body])).toEqual([
      ['queryStockLessIndent', { page: 1, size: 20 }],
      ['queryPage', { page: 1, size: 20 }],
    ]);
    await fs.promises.mkdir('/tmp/shots', { recursive: true });
    await page.getByTestId('module-frame').screenshot({ path: '/tmp/shots/selfsign-pending.png' });
    // tabs already loaded ask for nothing
    await list.getByRole('tab', { name: '已签收' }).click();
    // Both lists are in the page at once, so being visible is not enough; the card must lie wholly
    // within the view.
    await expect(list.getByTestId('already-sign-card').first()).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(300); // the slide between the tabs
    await expect(list.getByTestId('already-sign-card').first().locator('.ss-order-no')).toHaveCSS('font-size', '16px');
    await page.getByTestId('module-frame').screenshot({ path: '/tmp/shots/selfsign-signed.png' });
    await list.getByRole('tab', { name: '待签收' }).click();
    expect(asked).toHaveLength(2);

    // 30 pixels are not enough
    await pullUp(page, pending, 20);
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(2);
    await pullUp(page, pending, 80);
    // Each page adds 20 to the cards already there instead of replacing them.
    await expect(pending).toHaveAttribute('data-count', '40');
    await pullUp(page, pending, 80);
    await expect(pending).toHaveAttribute('data-count', String(total));
    await expect(pending.getByTestId('list-footer')).toHaveAttribute('data-phase', 'noMore');
    await pullUp(page, pending, 80);
    // Gives a fourth page, which must not be asked for, the time to appear among the queries.
    await page.waitForTimeout(300);
    // The first two are page 1 of each tab; 2 and 3 come from the two pulls that loaded something.
    expect(asked.map((a) => a.body.page)).toEqual([1, 1, 2, 3]);
    // the last card is drawn at the end of the list
    await expect(pending.getByTestId('self-sign-card').last()).toBeVisible();
  });

  test('an order number too long for its card shrinks to fit, down to 12 px; a short one stays 16 px', async ({ page }) => {
    const long = (n: number) => `DD${'9'.repeat(n)}`;
    // the first card of each tab gets a number of each length
    const lengths = [22, 24, 60];
    // The real answer is fetched and only the numbers of its first three records are replaced. The
    // pattern fits the queries of both tabs, so each shows the same three lengths; the fourth card
    // keeps its own number.
    await page.route('**/logistics/lessReceipt/query*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { records: Row[] } };
      // slice copies the array but not the records in it, so the changes reach body.
      body.data.records.slice(0, lengths.length).forEach((r, i) => {
        r.indentNo = long(lengths[i]);
        r.lessIndentNo = long(lengths[i]);
      });
      await route.fulfill({ response: answer, json: body });
    });
    const { host } = await openModule(page);
    const list = host.module.locator('[data-route="/selfsign"]');
    // Measures the first four cards: the font size, whether the text is wider than its box by more
    // than a pixel of rounding, and whether it is higher than 41 px, the room of two lines.
    const sizes = async (card: string) =>
      list.getByTestId(card).locator('.ss-order-no').evaluateAll((els) =>
        els.slice(0, 4).map((el) => ({ px: parseFloat(getComputedStyle(el).fontSize), wide: el.scrollWidth > el.clientWidth + 1, high: el.scrollHeight > 41 })),
      );
    await expect(list.getByTestId('self-sign-card').nth(3)).toBeVisible();
    // The size is adjusted after the card is drawn, so the test polls until the second number has
    // shrunk before it measures all four.
    await expect.poll(async () => (await sizes('self-sign-card'))[1].px).toBeLessThan(16);
    const pending = await sizes('self-sign-card');
    // each shrinks only as far as it must; the longest cannot fit even at 12 px and keeps its ellipsis
    expect(pending[0].px).toBeGreaterThan(12);
    expect(pending[0].px).toBeLessThan(16);
    expect(pending[1].px).toBeLessThanOrEqual(pending[0].px);
    // Only the 62-character number still overflows; the first two fit once shrunk, and the fourth
    // never needed it.
    expect(pending.map((s) => s.wide)).toEqual([false, false, true, false]);
    expect(pending.slice(2).map((s) => s.px)).toEqual([12, 16]);

    await list.getByRole('tab', { name: '已签收' }).click();
    await expect(list.getByTestId('already-sign-card').nth(3)).toBeVisible();
    // a signed card's number may wrap into its two lines; it shrinks only once two lines do not hold it
    const signed = await sizes('already-sign-card');
    expect(signed[3].px).toBe(16);
    expect(signed[2].px).toBeLessThan(16);
    for (const s of signed.slice(0, 2)) expect(s.high).toBe(false);
  });

  test('a search by receiver narrows both lists and shows its criteria; the host hears of the covering form', async ({ page }) => {
    const [first] = await waitingNotes(page);
    const name = String(first.receiverName);
    const { host } = await openModule(page);
    const list = host.module.locator('[data-route="/selfsign"]');
    await expect(list.getByTestId('pending-list')).toHaveAttribute('data-count', '20');
    // The list announces itself once when it appears. The log is not cleared after this, so the
    // last check sees the whole sequence.
    await host.expectCalls(['fromVimbeltoOCPage'], (m) => m.includes('OCPage'));
    await list.locator('.qv-appbar-action').click();
    const form = host.module.locator('[data-route="/searchsign"]');
    await expect(form.getByRole('heading', { name: '查询' })).toBeVisible();
    await form.getByLabel('收货信息').fill(name);
    await form.getByRole('button', { name: '查询' }).click();
    await expect(form).toHaveCount(0);
    await expect(list.getByTestId('search-criteria')).toContainText(name);
    // Asked from the server with the same filter, so the expected count follows the data and is
    // not fixed here.
    const expected = (await waitingNotes(page, { receiverName: name })).length;
    await expect(list.getByTestId('pending-list')).toHaveAttribute('data-count', String(expected));
    // allInnerTexts does not wait, so this relies on the count above having settled; each
    // remaining card must show exactly the searched name.
    for (const n of await list.getByTestId('card-receiver').allInnerTexts()) expect(n).toBe(name);
    // Shown, covered by the search form, shown again: one call for each change, in that order.
    await host.expectCalls(['fromVimbeltoOCPage', 'closefromVimbeltoOCPage', 'fromVimbeltoOCPage'], (m) => m.includes('OCPage'));
  });
});
