// Consignment notes of the caller's network point: the paged lists by status,
// one note in full, and the organisation settings the acceptance reads.
// The table keeps each note as its detail document, with the columns the
// lists filter and sort on beside it; other routes files change notes through
// the helpers below so those columns always follow the document.
import { ok, fail } from '../envelope';
import { InputError, bodyMap, paging, queryMap, text } from '../input';
import type { Db } from '../db';
import { demoNotes, DEMO_PLACE_ORDER } from '../seed/notes';
import { getKey, isJsonInt, parseJson, setOwn, stringifyJson, type JsonMap } from '../../src/frame/json/value';
import type { RoutesFile } from './context';
import { userOrg } from './login';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL,
  status TEXT NOT NULL,
  less_indent_no TEXT NOT NULL,
  update_time TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notes_org_status ON notes (org_id, status, update_time);
CREATE TABLE IF NOT EXISTS org_settings (
  org_id TEXT NOT NULL,
  code TEXT NOT NULL,
  value TEXT,
  PRIMARY KEY (org_id, code)
);
`;

export const NOTE_NOT_FOUND = '托运单不存在';

/** Makes the tables (and the demo notes on first start); safe to call from any routes file. */
export function ensureNotesTable(db: Db): void {
  db.exec(SCHEMA);
  if ((db.prepare('SELECT COUNT(*) AS n FROM notes').get() as { n: number }).n > 0) return;
  const insert = db.prepare('INSERT INTO notes (id, org_id, status, less_indent_no, update_time, doc) VALUES (?, ?, ?, ?, ?, ?)');
  const setting = db.prepare("INSERT OR IGNORE INTO org_settings (org_id, code, value) VALUES (?, 'H5_PLACE_ORDER', ?)");
  db.transaction(() => {
    for (const n of demoNotes()) insert.run(n.id, n.orgId, n.status, String(n.doc.lessIndentNo), String(n.doc.updateTime), stringifyJson(n.doc));
    for (const [org, value] of Object.entries(DEMO_PLACE_ORDER)) setting.run(org, value);
  })();
}

/** Adds a note of a network point from its detail document (its "id" names it). */
export function insertNote(db: Db, orgId: string, doc: JsonMap): void {
  db.prepare('INSERT INTO notes (id, org_id, status, less_indent_no, update_time, doc) VALUES (?, ?, ?, ?, ?, ?)').run(
    String(doc.id), orgId, String(doc.status ?? ''), String(doc.lessIndentNo ?? ''), String(doc.updateTime ?? nowText()), stringifyJson(doc),
  );
}

/** The note as its detail map (every key of the record), or undefined. */
export function readNote(db: Db, id: string): JsonMap | undefined {
  const row = db.prepare('SELECT doc FROM notes WHERE id = ?').get(id) as { doc: string } | undefined;
  return row ? (parseJson(row.doc) as JsonMap) : undefined;
}

/** The network point a note belongs to, or undefined. */
export function noteOrgId(db: Db, id: string): string | undefined {
  return (db.prepare('SELECT org_id FROM notes WHERE id = ?').get(id) as { org_id: string } | undefined)?.org_id;
}

export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Stores a changed note document (its "id" names the note); the list columns follow it. */
export function writeNote(db: Db, doc: JsonMap): void {
  const id = String(doc.id);
  const res = db
    .prepare('UPDATE notes SET status = ?, less_indent_no = ?, update_time = ?, doc = ? WHERE id = ?')
    .run(String(doc.status ?? ''), String(doc.lessIndentNo ?? ''), String(doc.updateTime ?? nowText()), stringifyJson(doc), id);
  if (res.changes === 0) throw new Error(`no note ${id}`);
}

/** Sets a note's status (and its update time) in the document and the list columns. */
export function setNoteStatus(db: Db, id: string, status: string, updateTime = nowText()): void {
  const doc = readNote(db, id);
  if (!doc) throw new Error(`no note ${id}`);
  doc.status = status;
  doc.lessStatus = status;
  doc.logisticsStatus = status;
  doc.indentStatus = status;
  doc.canModify = ['1', '-1', '-2', '-3'].includes(status);
  doc.updateTime = updateTime;
  writeNote(db, doc);
}

function statusList(body: JsonMap): string[] {
  const v = getKey(body, 'statusList');
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((s) => typeof s !== 'string' && !isJsonInt(s))) throw new InputError('statusList格式错误');
  return v.map(String);
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
const containing = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const notesRoutes: RoutesFile = (app, { db }) => {
  ensureNotesTable(db);

  // One page of the caller's notes in the asked statuses, newest first.
  app.post('/logistics/lessIndent/queryPage', async (request) => {
    const body = bodyMap(request);
    const { page, size, offset } = paging(body);
    const statuses = statusList(body);
    const search = text(body, 'logisticsSearchName', '托运单号');
    const org = userOrg(db, request.userId!);
    let where = 'org_id = ?';
    const args: (string | number)[] = [org?.orgId ?? ''];
    if (statuses.length) {
      where += ` AND status IN (${statuses.map(() => '?').join(', ')})`;
      args.push(...statuses);
    }
    if (search !== undefined) {
      where += " AND less_indent_no LIKE ? ESCAPE '\\'";
      args.push(containing(search.trim()));
    }
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM notes WHERE ${where}`).get(...args) as { n: number }).n;
    const docs = db
      .prepare(`SELECT doc FROM notes WHERE ${where} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as { doc: string }[];
    return ok({
      current: page,
      hitCount: false,
      optimizeCountSql: true,
      orders: [],
      pages: Math.ceil(total / size),
      records: docs.map((d) => parseJson(d.doc)),
      searchCount: true,
      size,
      total,
    });
  });

  // One note in full, when it belongs to the caller's network point.
  app.get('/logistics/lessIndent/query', async (request) => {
    const id = text(queryMap(request), 'id', '托运单id');
    if (id === undefined) return fail(400, '托运单id不能为空');
    const org = userOrg(db, request.userId!);
    const doc = readNote(db, id);
    if (!doc || !org || noteOrgId(db, id) !== org.orgId) return fail(400, NOTE_NOT_FOUND);
    return ok(doc);
  });

  // Organisation settings by code; an unknown code answers null.
  app.post('/api/base/batchGetValue', async (request) => {
    const body = bodyMap(request);
    const codes = getKey(body, 'codes');
    if (!Array.isArray(codes) || codes.some((c) => typeof c !== 'string')) return fail(400, 'codes格式错误');
    const orgId = text(body, 'orgId', 'orgId') ?? userOrg(db, request.userId!)?.orgId ?? '';
    const get = db.prepare('SELECT value FROM org_settings WHERE org_id = ? AND code = ?');
    const data: JsonMap = {};
    for (const code of codes as string[]) setOwn(data, code, (get.get(orgId, code) as { value: string | null } | undefined)?.value ?? null);
    return ok(data);
  });
};
