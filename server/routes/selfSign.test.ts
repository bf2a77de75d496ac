// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { signedInject, startTestServer } from '../testServer';
import { BAD_CARD, BAD_PHOTO, NOTE_GONE, validResidentId } from './selfSign';

const SUFFIX = 'test9char';
const TOKEN = 'self-sign-test-token';
/**
 * Set by the startTestServer callback below, so it can be used inside running tests but not while
 * they are being declared.
 */
let app: FastifyInstance;

type Answer = { code: number; message: string; data?: { records: Record<string, unknown>[]; pages: number; total: number } | string };

async function post(url: string, body: unknown): Promise<Answer> {
  const payload = JSON.stringify(body);
  const res = await signedInject(app, 'POST', url, payload, TOKEN, SUFFIX);
  return res.json() as Answer;
}

/**
 * The given body is spread last, so a case can replace the default page or size as well as add
 * criteria.
 */
const waiting = (body: Record<string, unknown> = {}) => post('/logistics/lessReceipt/queryStockLessIndent', { page: 1, size: 20, ...body });
const signed = (body: Record<string, unknown> = {}) => post('/logistics/lessReceipt/queryPage', { page: 1, size: 20, ...body });
const rows = (a: Answer) => (a.data as { records: Record<string, unknown>[] }).records;

async function upload(): Promise<string> {
  const png = fs.readFileSync(path.resolve('public/images/pop_warning.png'));
  const boundary = 'x-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Sent with plain inject and the token header, not through signedInject: the body is multipart,
  // built by hand above with the same boundary that the content type names.
  const res = await app.inject({ method: 'POST', url: '/file/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: TOKEN } });
  return (res.json() as { data: { ossUrl: string } }).data.ossUrl;
}

function bodyFor(note: Record<string, unknown>, over: Record<string, unknown> = {}) {
  // Signs each goods line for its full stock figures, which is why the valid signing can later
  // compare signWeight with the weight of the note.
  const goods = (note.stockDTOS as Record<string, unknown>[]).map((g) => ({ deliveryDetailId: g.indentGoodsId, signNumber: g.number, signVolume: g.volume, signWeight: g.weight }));
  return {
    goodsDTOList: goods, amount: '120.5', appendix: '', deliverDetailsId: '', deliverId: '', deliverName: '王建国', receiptOrgId: '', receiptOrgName: '',
    signName: '陈晓明', signCard: '', signTime: '2026-12-21 10:30:00', handleName: '', isChange: false, signRemark: '', indentId: note.indentId,
    lessIndentNo: note.lessIndentNo, mobile: note.receiverContact, name: note.receiverName, ...over,
  };
}

startTestServer('vimbel-selfsign-test-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => (app = server));

describe('self-pickup pages', () => {
  it('the waiting notes of the caller\'s point fill three pages of 20; the signed ones carry photos the server serves', async () => {
    const first = await waiting();
    expect(first.code).toBe(200);
    // Three pages of 20 mean between 41 and 60 waiting notes, so a change to the demo notes must
    // stay within that range.
    expect(first.data).toMatchObject({ pages: 3, current: 1, size: 20 });
    expect(rows(first)).toHaveLength(20);
    expect(rows(await waiting({ page: 3 })).length).toBeGreaterThan(0);
    const page = rows(await signed());
    const withPhotos = page.find((r) => r.appendix !== '')!;
    // The appendix holds photo addresses joined by commas. Just the path of the first is
    // requested, since inject talks to the app without a host.
    const url = String(withPhotos.appendix).split(',')[0];
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(200);
  });

  it('criteria narrow the list, each to its own key; wildcards are taken literally', async () => {
    const all = rows(await waiting());
    const name = String(all[0].receiverName);
    const byName = rows(await waiting({ receiverName: name }));
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((r) => r.receiverName === name)).toBe(true);
    // The receiverName criterion is matched against the phone too, here by its last four digits.
    // Other notes may share those digits, so the case asks that the note is among the results, not
    // that it is alone.
    const byPhone = rows(await waiting({ receiverName: String(all[0].receiverContact).slice(-4) }));
    expect(byPhone.some((r) => r.receiverContact === all[0].receiverContact)).toBe(true);
    const order = String(all[1].lessIndentNo);
    expect(rows(await waiting({ lessIndentNo: order })).map((r) => r.lessIndentNo)).toEqual([order]);
    const sender = String(all[0].shipperContactName);
    expect(rows(await waiting({ shipperContactName: sender })).every((r) => r.shipperContactName === sender)).toBe(true);
    // The signed list takes this criterion as senderName, while the waiting list calls it
    // shipperContactName; the records of both use shipperContactName.
    expect(rows(await signed({ senderName: sender })).every((r) => r.shipperContactName === sender)).toBe(true);
    // As a raw LIKE wildcard a lone % would match every name; an empty result shows it is searched
    // for as an ordinary character.
    expect(rows(await waiting({ receiverName: '%' }))).toEqual([]);
    expect(rows(await waiting({ deliveryHome: true })).every((r) => r.deliveryHome === true)).toBe(true);
  });
});

describe('signing', () => {
  it.each([
    ['a bad resident ID', { signCard: '110105194912310021' }, BAD_CARD],
    ['an empty signer', { signName: '' }, '签收人不能为空'],
    ['a signer of 21 characters', { signName: '张'.repeat(21) }, '签收人少于20个字'],
    ['a photo address the server never issued', { appendix: 'http://evil.example/uploads/00000000-0000-0000-0000-000000000000.png' }, BAD_PHOTO],
    ['a photo address outside the uploads', { appendix: 'http://localhost/etc/passwd' }, BAD_PHOTO],
    ['an unknown note', { indentId: 'nope' }, NOTE_GONE],
    ['a switch that is no boolean', { isChange: 'false' }, '到付转月结格式错误'],
  ])('%s is refused and the note keeps waiting', async (_name, over, message) => {
    const note = rows(await waiting())[0];
    const res = await post('/logistics/lessReceipt/add', bodyFor(note, over));
    expect(res).toMatchObject({ code: 400, message });
    // The same note still heads the waiting list, so the refusal left it in place. This also lets
    // the next case start from it.
    expect(rows(await waiting())[0].indentId).toBe(note.indentId);
  });

  it('a valid signing moves the note to the signed records with its photos, once', async () => {
    const note = rows(await waiting())[0];
    const photos = [await upload(), await upload()];
    // Twenty characters is the longest signer name accepted, one fewer than the refused case
    // above. The two uploaded addresses go in as one comma-joined text and are expected back in
    // the same form.
    const res = await post('/logistics/lessReceipt/add', bodyFor(note, { appendix: photos.join(','), signCard: '11010519491231002X', isChange: true, signName: '张'.repeat(20) }));
    expect(res).toMatchObject({ code: 200, message: '签收成功' });
    expect(typeof res.data).toBe('string');
    expect(rows(await waiting({ lessIndentNo: note.lessIndentNo }))).toEqual([]);
    const [record] = rows(await signed({ lessIndentNo: note.lessIndentNo }));
    expect(record).toMatchObject({ signName: '张'.repeat(20), signCard: '11010519491231002X', isChange: true, appendix: photos.join(','), indentId: note.indentId });
    const lines = record.deliveryDetailVoList as Record<string, unknown>[];
    expect(lines.map((l) => l.signWeight)).toEqual((note.stockDTOS as Record<string, unknown>[]).map((g) => g.weight));
    // Signing again answers like an unknown note, because the note is no longer among the waiting
    // ones.
    expect(await post('/logistics/lessReceipt/add', bodyFor(note))).toMatchObject({ code: 400, message: NOTE_GONE });
  });

  // The last character is a checksum of the first 17 digits. For 11010519491231002 the weighted
  // sum is 167, and 167 mod 11 = 2 stands for X, so the same number ending in 1 fails. A lowercase
  // x is refused, and so is an ID of 16 characters.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['100105194912310021', false],
    ['1101051949123100', false],
  ])('resident ID %s valid: %s', (id, valid) => expect(validResidentId(id)).toBe(valid));
});
