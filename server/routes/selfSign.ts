/*
 * Registers the three POST routes of a network point's self-pickup: listing the waiting notes,
 * listing the signed ones, and signing a note. At registration the tables are created and, if
 * there are no notes yet, filled with the demo ones. A note stays in self_notes for good and only
 * its status moves from 'waiting' to 'signed', while the signature and its photos go to two
 * further tables keyed by the new sign id. Both lists share one builder of search conditions and
 * turn the stored note_json back into the wide rows the pages expect. Each request is confined to
 * the caller's organisation, which is looked up from the user id.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Real, getKey, isPlainMap, parseJson, stringifyJson, type JsonMap, type JsonValue } from '../../src/frame/json/value';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { InputError, bodyMap, paging, text } from '../input';
import { DEMO_ORGS, DEMO_USERS } from '../seed/people';
import { demoNotes, type DemoGoods, type DemoNote } from '../seed/selfSign';
import type { RoutesFile } from './context';
import { UPLOAD_NAME } from './file';
import { userOrg } from './login';

/**
 * The searchable fields of a note are copied into columns of their own, while note_json keeps the
 * whole note for building answers. UNIQUE on self_signs.note_id allows one signature per note,
 * whatever the status column says. The IF NOT EXISTS clauses let the script run again on every
 * start without touching stored rows.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS self_notes (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  indent_id TEXT NOT NULL UNIQUE,
  less_indent_no TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_contact TEXT NOT NULL,
  shipper_name TEXT NOT NULL,
  shipper_contact_name TEXT NOT NULL,
  shipper_contact TEXT NOT NULL,
  delivery_home INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  note_json TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('waiting', 'signed'))
);
CREATE INDEX IF NOT EXISTS self_notes_org ON self_notes (org_id, status, create_time);
CREATE TABLE IF NOT EXISTS self_signs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  note_id TEXT NOT NULL UNIQUE REFERENCES self_notes (id),
  org_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  sign_name TEXT NOT NULL,
  sign_card TEXT NOT NULL,
  sign_time TEXT NOT NULL,
  deliver_name TEXT NOT NULL,
  handle_name TEXT NOT NULL,
  is_change INTEGER NOT NULL,
  sign_remark TEXT NOT NULL,
  amount TEXT NOT NULL,
  goods_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS self_signs_org ON self_signs (org_id, sign_time);
CREATE TABLE IF NOT EXISTS self_sign_photos (
  sign_id INTEGER NOT NULL REFERENCES self_signs (id),
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  PRIMARY KEY (sign_id, position)
);
`;

/**
 * Answered in two places of the signing route: when the first lookup finds no waiting note, and
 * when the status update inside the transaction finds it already signed.
 */
export const NOTE_GONE = '该运单不存在或已签收';
export const BAD_CARD = '签收人身份证号格式错误';
export const BAD_PHOTO = '图片地址无效，请重新上传';
export const MAX_SIGN_NAME = 20;
const MAX_PHOTOS = 6;
/**
 * Keyed by the unit codes carried on the goods lines. A code missing from the map gives null as
 * the name, not an error.
 */
const WEIGHT_NAMES: Record<string, string> = { '1': 'kg', '2': '吨' };
const VOLUME_NAMES: Record<string, string> = { '0': '毫升', '1': '升', '2': 'm³' };

/**
 * The century group is optional, so the pattern alone would also accept 16 characters; the length
 * test in validResidentId rules those out. Only a capital X passes as the last character.
 */
const ID_PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;
const AREAS = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91]);
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An 18-character resident ID number with a known area and a right check character. */
export function validResidentId(id: string): boolean {
  if (id.length !== 18 || !ID_PATTERN.test(id) || !AREAS.has(Number(id.slice(0, 2)))) return false;
  // Each of the first 17 digits is multiplied by its weight, and the remainder of the sum by 11
  // picks the expected last character. A sum of 167 leaves 2, and index 2 of the string is 'X'; a
  // remainder of 0 asks for '1'.
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  return '10X98765432'[sum % 11] === id[17];
}

interface NoteRow {
  id: string;
  org_id: string;
  note_json: string;
}

/**
 * A row of the signed list's join: the columns of self_signs together with the note_json of the
 * note it signs. The flag is_change arrives as 0 or 1, and goods_json is still text that
 * signedJson has to parse.
 */
interface SignRow extends NoteRow {
  sign_id: number;
  user_id: number;
  sign_name: string;
  sign_card: string;
  sign_time: string;
  deliver_name: string;
  handle_name: string;
  is_change: number;
  sign_remark: string;
  amount: string;
  goods_json: string;
  created_at: string;
}

/**
 * One goods line as recorded at signing. The values are plain JSON values because they are stored
 * as the client sent them, so a number may come back as text or as a number.
 */
interface SignedGoods {
  deliveryDetailId: JsonValue;
  signNumber: JsonValue;
  signWeight: JsonValue;
  signVolume: JsonValue;
}

/**
 * Null stays null, so an unset amount remains distinct from zero; 0 itself is still wrapped.
 */
const money = (n: number | null) => (n === null ? null : new Real(n));
/**
 * Weights and volumes go through Number before adding, so text amounts are summed and not joined:
 * '1.5' and '2' give '3.5'. An empty goods list gives '0'.
 */
const sum = (goods: DemoGoods[], key: 'weight' | 'volume') => String(goods.reduce((s, g) => s + Number(g[key]), 0));

/**
 * An unknown id gives an empty string instead of undefined, which lets the callers slice the
 * result for the short name without a check.
 */
function orgName(id: string): string {
  return DEMO_ORGS.find((o) => o.id === id)?.name ?? '';
}

/** A waiting note as the pending page answers it, every key of its row. */
function waitingJson(n: DemoNote) {
  // The units come from the first goods line alone, while number, weight and volume are totalled
  // over all lines. A note without goods has no first line, so its unit fields become null.
  const first = n.goods[0];
  const carrier = orgName(n.orgId);
  const row: JsonMap = {
    id: n.id,
    stockIdConcat: n.goods.map((g) => `ST${g.indentGoodsId}`).join(','),
    branchEnterpriseName: carrier,
    indentId: n.indentId,
    indentNo: n.indentNo,
    lessIndentNo: n.lessIndentNo,
    numberUnit: '1',
    numberUnitName: '件',
    weightUnit: first?.weightUnit ?? null,
    weightUnitName: first ? WEIGHT_NAMES[first.weightUnit] ?? null : null,
    volumeUnit: first?.volumeUnit ?? null,
    volumeUnitName: first ? VOLUME_NAMES[first.volumeUnit] ?? null : null,
    indentGoodsId: first?.indentGoodsId ?? null,
    indentGoodsBatch: null,
    indentGoodsName: n.goods.map((g) => g.indentGoodsName).join('、'),
    number: n.goods.reduce((s, g) => s + g.number, 0),
    weight: sum(n.goods, 'weight'),
    volume: sum(n.goods, 'volume'),
    startingName: n.startingName,
    destinationName: n.destinationName,
    createTime: n.createTime,
    remark: n.remark,
    receiverName: n.receiverName,
    receiverPcdName: n.receiverPcdName,
    receiverAddress: n.receiverAddress,
    way: false,
    optional: 0,
    stockDTOS: n.goods.map((g) => ({ stockId: `ST${g.indentGoodsId}`, ...g })),
    indentCreateTime: n.createTime,
    carrierName: carrier,
    carrierShortName: carrier.slice(0, 4),
    transportWay: 1,
    deliveryHome: n.deliveryHome,
    takeHome: false,
    lessStatus: '6',
    shipperName: n.shipperName,
    shipperContactName: n.shipperContactName,
    shipperContact: n.shipperContact,
    shipperPcdName: n.shipperPcdName,
    shipperAddress: n.shipperAddress,
    receiverContact: n.receiverContact,
    indentRemak: n.remark,
    nowPaymentAmount: money(n.nowPaymentAmount),
    monthPaymentAmount: money(0),
    receiptPaymentAmount: money(0),
    amount: money(n.nowPaymentAmount + (n.arrivePaymentAmount ?? 0)),
    lessIndentGoodsVoList: n.goods.map((g) => ({ ...g })),
    fromType: 1,
    fromId: n.indentId,
  };
  // a note with nothing to collect on delivery has no such key at all
  if (n.arrivePaymentAmount !== null) row.arrivePaymentAmount = money(n.arrivePaymentAmount);
  return row;
}

/** A signed record as the signed page answers it (keys in alphabetical order). */
function signedJson(r: SignRow, photos: string[], base: string) {
  // Each column is read by the counterpart of what wrote it: note_json was made with
  // JSON.stringify, goods_json with stringifyJson.
  const n = JSON.parse(r.note_json) as DemoNote;
  const signed = parseJson(r.goods_json) as unknown as SignedGoods[];
  const carrier = orgName(n.orgId);
  const user = DEMO_USERS.find((u) => u.id === r.user_id);
  // The lines follow the note's own goods, not the signed list, so a line left out at signing
  // still appears, with null for its signed quantities.
  const lines = n.goods.map((g) => {
    // Ids are compared as text because the client may have sent a number where the note holds a
    // string, or the reverse. If an id was signed twice, the first entry is the one shown.
    const s = signed.find((x) => String(x.deliveryDetailId) === String(g.indentGoodsId));
    return {
      deliveryDetailId: g.indentGoodsId,
      goodsName: g.indentGoodsName,
      number: g.number,
      signNumber: s ? s.signNumber : null,
      signWeight: s ? s.signWeight : null,
      signVolume: s ? s.signVolume : null,
      weightUnit: g.weightUnit,
      volumeUnit: g.volumeUnit,
    };
  });
  const signId = String(r.sign_id);
  return {
    amount: r.amount,
    appendix: photos.map((f) => `${base}/uploads/${f}`).join(','),
    arrivePaymentAmount: money(n.arrivePaymentAmount),
    carrierName: carrier,
    carrierShortName: carrier.slice(0, 4),
    createName: user?.userName ?? null,
    createTime: r.created_at,
    createUser: user?.uid ?? null,
    deliverId: null,
    deliverName: r.deliver_name,
    deliveryDetailVoList: lines,
    deliveryHome: n.deliveryHome,
    destinationName: n.destinationName,
    fromId: n.indentId,
    fromType: 1,
    handleId: null,
    handleName: r.handle_name,
    id: signId,
    indentCreateTime: n.createTime,
    indentId: n.indentId,
    indentNo: n.indentNo,
    indentRemark: n.remark,
    isChange: r.is_change === 1,
    lessIndentNo: n.lessIndentNo,
    lessStatus: '7',
    mobile: n.receiverContact,
    monthPaymentAmount: money(r.is_change === 1 ? n.arrivePaymentAmount : 0),
    name: n.receiverName,
    nowPaymentAmount: money(n.nowPaymentAmount),
    orgCode: DEMO_ORGS.find((o) => o.id === n.orgId)?.code ?? null,
    orgId: n.orgId,
    receiptOrgId: n.orgId,
    receiptOrgName: carrier,
    receiptPaymentAmount: money(0),
    receiverAddress: n.receiverAddress,
    receiverContact: n.receiverContact,
    receiverName: n.receiverName,
    receiverPcdName: n.receiverPcdName,
    settlementMethod: r.is_change === 1 ? '月结' : '到付',
    shipperAddress: n.shipperAddress,
    shipperContact: n.shipperContact,
    shipperContactName: n.shipperContactName,
    shipperName: n.shipperName,
    shipperPcdName: n.shipperPcdName,
    signCard: r.sign_card,
    signId,
    signName: r.sign_name,
    signRemark: r.sign_remark,
    signTime: r.sign_time,
    takeHome: false,
    transportWay: 1,
    updateName: user?.userName ?? null,
    updateTime: r.created_at,
    updateUser: user?.uid ?? null,
    userId: user?.uid ?? null,
    waybillId: n.indentId,
    waybillNo: n.indentNo,
  };
}

/** `like` of a typed criterion, its wildcards taken literally. */
function like(value: string): string {
  // A backslash goes before each %, _ and backslash, so that a typed a_1 becomes %a\_1% and
  // matches a real underscore. SQLite has no default escape character, so this works only in a
  // LIKE that carries the ESCAPE clause used below.
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The WHERE clause of the page requests; values are bound, never spliced. */
function criteria(body: JsonMap, senderKey: string): { where: string; args: unknown[] } {
  // The two arrays grow together: each condition must push as many values as it has question
  // marks, in the same order, or later values bind to the wrong placeholder.
  const parts: string[] = [];
  const args: unknown[] = [];
  const order = text(body, 'lessIndentNo', '托运单号');
  if (order !== undefined) {
    parts.push("n.less_indent_no LIKE ? ESCAPE '\\'");
    args.push(like(order));
  }
  // False is a real filter here and selects notes stored with 0; only a missing or null key means
  // that both kinds are wanted.
  const home = getKey(body, 'deliveryHome');
  if (home !== undefined && home !== null) {
    if (typeof home !== 'boolean') throw new InputError('deliveryHome格式错误');
    parts.push('n.delivery_home = ?');
    args.push(home ? 1 : 0);
  }
  const receiver = text(body, 'receiverName', '收货信息');
  if (receiver !== undefined) {
    parts.push("(n.receiver_name LIKE ? ESCAPE '\\' OR n.receiver_contact LIKE ? ESCAPE '\\')");
    args.push(like(receiver), like(receiver));
  }
  // The two pages send the sender under different keys, hence the parameter, but the same three
  // shipper columns are searched for both.
  const sender = text(body, senderKey, '发货信息');
  if (sender !== undefined) {
    parts.push("(n.shipper_contact_name LIKE ? ESCAPE '\\' OR n.shipper_contact LIKE ? ESCAPE '\\' OR n.shipper_name LIKE ? ESCAPE '\\')");
    args.push(like(sender), like(sender), like(sender));
  }
  // Every condition is prefixed with AND, so the caller's query must already have a WHERE with at
  // least one condition, and must alias self_notes as n. With no criteria the result is an empty
  // string and no values.
  return { where: parts.map((p) => ` AND ${p}`).join(''), args };
}

function seed(db: Db, uploadsDir: string): void {
  // A single existing note is enough to skip seeding, so stored signatures survive a restart and
  // later changes to the demo notes don't reach a filled table.
  if ((db.prepare('SELECT COUNT(*) AS n FROM self_notes').get() as { n: number }).n > 0) return;
  // Sample pictures are located relative to this module and not to the working directory. Those
  // that don't exist are dropped, and with none left the signatures are seeded without photos.
  const pictures = ['lake.jpg', 'pop_warning.png']
    .map((f) => fileURLToPath(new URL(`../../public/images/${f}`, import.meta.url)))
    .filter((f) => fs.existsSync(f));
  const insertNote = db.prepare(`INSERT INTO self_notes (id, org_id, indent_id, less_indent_no, receiver_name, receiver_contact, shipper_name,
    shipper_contact_name, shipper_contact, delivery_home, create_time, note_json, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertSign = db.prepare(`INSERT INTO self_signs (note_id, org_id, user_id, sign_name, sign_card, sign_time, deliver_name, handle_name,
    is_change, sign_remark, amount, goods_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertPhoto = db.prepare('INSERT INTO self_sign_photos (sign_id, position, file_name) VALUES (?, ?, ?)');
  const insertUpload = db.prepare('INSERT INTO uploads (file_name, mime, size) VALUES (?, ?, ?)');
  fs.mkdirSync(uploadsDir, { recursive: true });
  // One transaction covers all rows, so a failure halfway leaves self_notes empty and the next
  // start seeds again, instead of being stopped by the count check with half the data.
  db.transaction(() => {
    for (const n of demoNotes()) {
      // The signature is split off so that note_json has the same shape for waiting and signed
      // notes; its presence decides the status.
      const { signed, ...note } = n;
      insertNote.run(n.id, n.orgId, n.indentId, n.lessIndentNo, n.receiverName, n.receiverContact, n.shipperName, n.shipperContactName,
        n.shipperContact, n.deliveryHome ? 1 : 0, n.createTime, JSON.stringify(note), signed ? 'signed' : 'waiting');
      if (!signed) continue;
      const user = DEMO_USERS.find((u) => u.orgId === n.orgId)?.id ?? 1;
      const goods: SignedGoods[] = n.goods.map((g) => ({ deliveryDetailId: g.indentGoodsId, signNumber: g.number, signWeight: g.weight, signVolume: g.volume }));
      // The amount column is NOT NULL text, so a note with nothing to collect is recorded as the
      // word 'null'.
      const amount = n.arrivePaymentAmount === null ? 'null' : String(n.arrivePaymentAmount);
      const info = insertSign.run(n.id, n.orgId, user, signed.signName, signed.signCard, signed.signTime, signed.deliverName, signed.handleName,
        signed.isChange ? 1 : 0, signed.signRemark, amount, stringifyJson(goods), signed.signTime);
      // The pictures are reused in turn: with two of them, a signature of three photos gets the
      // first, the second and the first again. Each copy has its own random name, so no file is
      // shared between signatures.
      for (let p = 0; p < signed.photos && pictures.length > 0; p++) {
        const source = pictures[p % pictures.length];
        const name = `${randomUUID()}${path.extname(source)}`;
        const bytes = fs.readFileSync(source);
        fs.writeFileSync(path.join(uploadsDir, name), bytes);
        // The uploads row is what makes the file known to issuedName, which looks names up in that
        // table.
        insertUpload.run(name, source.endsWith('.png') ? 'image/png' : 'image/jpeg', bytes.length);
        insertPhoto.run(info.lastInsertRowid, p, name);
      }
    }
  })();
}

/** The stored file name of a photo address the server issued, or undefined. */
function issuedName(db: Db, address: string): string | undefined {
  let url: URL;
  try {
    // The constructor throws on anything that isn't an absolute address, an empty string included,
    // and that is answered as not issued.
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const m = /^\/uploads\/([^/]+)$/.exec(url.pathname);
  // The path must be exactly one segment under /uploads/, with no query or fragment. Only this
  // file name is kept; signedJson later builds a fresh address from it and the current base.
  if (!m || !UPLOAD_NAME.test(m[1]) || url.search !== '' || url.hash !== '') return undefined;
  return db.prepare('SELECT 1 FROM uploads WHERE file_name = ?').get(m[1]) ? m[1] : undefined;
}

/**
 * Reads a text field that may be left out: missing or null gives an empty string, or an InputError
 * when required. An empty string that was actually sent passes even then, so callers that need
 * content check for it themselves. Any other type is an error.
 */
function textKey(body: JsonMap, key: string, label: string, required = false): string {
  const v = getKey(body, key);
  if (v === undefined || v === null) {
    if (required) throw new InputError(`${label}不能为空`);
    return '';
  }
  if (typeof v !== 'string') throw new InputError(`${label}格式错误`);
  return v;
}

/**
 * The fixed width with leading zeros makes text order equal time order, which the signed list
 * relies on when it sorts by sign_time.
 */
const SIGN_TIME = /^\d{4}-(0[1-9]|1[012])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export const selfSignRoutes: RoutesFile = (app, { db, uploadsDir, publicUrl }) => {
  // The tables must exist before seed counts and fills them. When it does fill them, seed also
  // writes to uploads, which isn't created by this schema and so has to be there already.
  db.exec(SCHEMA);
  seed(db, uploadsDir);

  // Notes waiting for self-pickup at the caller's network point, newest first.
  app.post('/logistics/lessReceipt/queryStockLessIndent', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    const org = userOrg(db, request.userId!);
    // The criteria are read even for a caller without an organisation, so a malformed filter is
    // refused in either case and doesn't turn into an empty page.
    const { where, args } = criteria(body, 'shipperContactName');
    // Count and page share this text, so the total always belongs to the same filter as the rows.
    // The organisation id must be bound first, ahead of the values from criteria.
    const from = `FROM self_notes n WHERE n.org_id = ? AND n.status = 'waiting'${where}`;
    const total = org ? (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(org.orgId, ...args) as { n: number }).n : 0;
    // The id settles the order of notes created at the same second; without it a note could show
    // up on two pages or on none.
    const rows = org ? (db.prepare(`SELECT n.note_json ${from} ORDER BY n.create_time DESC, n.id LIMIT ? OFFSET ?`).all(org.orgId, ...args, size, offset) as NoteRow[]) : [];
    // A started page counts as a whole one: 21 notes at 10 a page make 3 pages, and no notes make
    // 0.
    return ok({ records: rows.map((r) => waitingJson(JSON.parse(r.note_json) as DemoNote)), current: page, size, total, pages: Math.ceil(total / size) });
  });

  // Signed self-pickups of the caller's network point, the latest signing first.
  app.post('/logistics/lessReceipt/queryPage', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    const org = userOrg(db, request.userId!);
    const { where, args } = criteria(body, 'senderName');
    // The join supplies the n alias that the shared criteria refer to, so signed records are
    // searched by the fields of their note.
    const from = `FROM self_signs s JOIN self_notes n ON n.id = s.note_id WHERE s.org_id = ?${where}`;
    const total = org ? (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(org.orgId, ...args) as { n: number }).n : 0;
    const rows = org
      ? (db.prepare(`SELECT s.*, s.id AS sign_id, n.note_json ${from} ORDER BY s.sign_time DESC, s.id DESC LIMIT ? OFFSET ?`).all(org.orgId, ...args, size, offset) as SignRow[])
      : [];
    // Prepared once and run for each record; sorting by position returns the photos in the order
    // they were submitted.
    const photosOf = db.prepare('SELECT file_name FROM self_sign_photos WHERE sign_id = ? ORDER BY position');
    // the server's own address, never the caller's Host header
    const base = publicUrl();
    const records = rows.map((r) => signedJson(r, (photosOf.all(r.sign_id) as { file_name: string }[]).map((p) => p.file_name), base));
    return ok({ records, current: page, size, total, pages: Math.ceil(total / size) });
  });

  // A self-pickup signed: the note leaves the waiting list with its signature and photos.
  app.post('/logistics/lessReceipt/add', async (request) => {
    const body = bodyMap(request);
    const org = userOrg(db, request.userId!);
    const indentId = textKey(body, 'indentId', '运单', true);
    // The lookup comes before the other checks, so a note that is already signed gets that answer
    // whatever else is wrong in the request. A note of another organisation is answered just like
    // one that doesn't exist.
    const note = org
      ? (db.prepare("SELECT id, org_id, note_json FROM self_notes WHERE indent_id = ? AND org_id = ? AND status = 'waiting'").get(indentId, org.orgId) as NoteRow | undefined)
      : undefined;
    if (!note) return fail(400, NOTE_GONE);

    const signName = textKey(body, 'signName', '签收人');
    // Trimming serves only this test: a name of blanks is refused, but an accepted name is stored
    // with its spaces as sent.
    if (signName.trim() === '') return fail(400, '签收人不能为空');
    if (signName.length > MAX_SIGN_NAME) return fail(400, '签收人少于20个字');
    const signCard = textKey(body, 'signCard', '签收人身份证');
    // The card number is optional; an empty one skips the check and is stored as an empty string.
    if (signCard !== '' && !validResidentId(signCard)) return fail(400, BAD_CARD);
    const signTime = textKey(body, 'signTime', '签收时间', true);
    if (!SIGN_TIME.test(signTime)) return fail(400, '签收时间格式错误');
    const isChange = getKey(body, 'isChange');
    if (typeof isChange !== 'boolean') return fail(400, '到付转月结格式错误');
    const deliverName = textKey(body, 'deliverName', '送货司机');
    const handleName = textKey(body, 'handleName', '经办人');
    const signRemark = textKey(body, 'signRemark', '备注');
    if (signRemark.length > 80) return fail(400, '备注不能超过80个字');
    const amount = textKey(body, 'amount', '到付');

    const appendix = textKey(body, 'appendix', '图片');
    // Splitting an empty string would give one empty address, which issuedName refuses, so a
    // signature without photos needs this case of its own.
    const addresses = appendix === '' ? [] : appendix.split(',');
    if (addresses.length > MAX_PHOTOS) return fail(400, '图片最多6张');
    const photos: string[] = [];
    for (const a of addresses) {
      const name = issuedName(db, a);
      // One bad address refuses the whole request. Nothing has been written at this point, so
      // there is nothing to undo.
      if (!name) return fail(400, BAD_PHOTO);
      photos.push(name);
    }

    const n = JSON.parse(note.note_json) as DemoNote;
    const list = getKey(body, 'goodsDTOList');
    if (!Array.isArray(list)) return fail(400, '货物信息不能为空');
    const goods: SignedGoods[] = [];
    for (const g of list) {
      if (!isPlainMap(g)) return fail(400, '货物信息格式错误');
      const id = getKey(g, 'deliveryDetailId');
      // Each submitted line must belong to the note, but the note's lines need not all be
      // submitted, and an empty list passes too.
      if (!n.goods.some((x) => String(x.indentGoodsId) === String(id))) return fail(400, '货物信息与运单不符');
      // Undefined has no JSON form, so missing quantities are turned into null before the list is
      // stored.
      goods.push({ deliveryDetailId: id ?? null, signNumber: getKey(g, 'signNumber') ?? null, signWeight: getKey(g, 'signWeight') ?? null, signVolume: getKey(g, 'signVolume') ?? null });
    }

    const now = new Date();
    const p = (x: number) => String(x).padStart(2, '0');
    // Server-local time in the same layout as signTime; getMonth counts from 0, hence the added 1.
    const createdAt = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
    const signId = db.transaction(() => {
      // the note may have been signed by another counter in the meantime
      const moved = db.prepare("UPDATE self_notes SET status = 'signed' WHERE id = ? AND status = 'waiting'").run(note.id);
      // Returning here commits a transaction that changed nothing; the undefined result tells the
      // code below that the note was lost.
      if (moved.changes !== 1) return undefined;
      const info = db.prepare(`INSERT INTO self_signs (note_id, org_id, user_id, sign_name, sign_card, sign_time, deliver_name, handle_name,
        is_change, sign_remark, amount, goods_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(note.id, note.org_id, request.userId!, signName, signCard, signTime, deliverName, handleName, isChange ? 1 : 0, signRemark, amount,
          stringifyJson(goods), createdAt);
      const insertPhoto = db.prepare('INSERT INTO self_sign_photos (sign_id, position, file_name) VALUES (?, ?, ?)');
      // The array index becomes the position, which keeps the order of the submitted addresses.
      photos.forEach((name, i) => insertPhoto.run(info.lastInsertRowid, i, name));
      return String(info.lastInsertRowid);
    })();
    if (signId === undefined) return fail(400, NOTE_GONE);
    return ok(signId, '签收成功');
  });
};
