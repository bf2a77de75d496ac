// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedInject, startTestServer } from '../testServer';
import { parseJson, type JsonMap } from '../../src/frame/json/value';
import { $ConSignResultEntityFromJson } from '../../src/records/notes/ConSignResultEntity';
import { $ConSignDetailResultEntityFromJson } from '../../src/records/notes/ConSignDetailResultEntity';
import { NOTE_NOT_FOUND, readNote, setNoteStatus } from './notes';

const SUFFIX = 'test9char';
const TOKEN = 'notes-test-token';
/**
 * The status set of the waiting list; a note leaves that list once its status is none of these.
 */
const WAITING = ['-3', '-2', '-1', '1'];
let app: FastifyInstance;

/**
 * Parses with the program's own parseJson, whose map is what the record decoders below are given.
 */
async function post(url: string, body: unknown) {
  const payload = JSON.stringify(body);
  const res = await signedInject(app, 'POST', url, payload, TOKEN, SUFFIX);
  return parseJson(res.body) as JsonMap;
}

/**
 * Encoding keeps the id a single query value, which the '1&id=2' case below depends on.
 */
async function get(url: string, id: string) {
  const res = await signedInject(app, 'GET', `${url}?id=${encodeURIComponent(id)}`, undefined, TOKEN, SUFFIX);
  return parseJson(res.body) as JsonMap;
}

const pageOf = async (statusList: string[], page: number, size: string, search: string | null = null) =>
  $ConSignResultEntityFromJson(await post('/logistics/lessIndent/queryPage', { page, size, logisticsSearchName: search, statusList }));

startTestServer('vimbel-notes-test-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => (app = server));
// `void` matters: vitest runs a function returned from beforeEach as a cleanup, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('note pages', () => {
  it('pages each status set of the caller\'s network point, newest first, to the last page', async () => {
    // Each set needs at least three pages, so that a middle page is covered as well as the first
    // and the last.
    for (const [statuses, size] of [[WAITING, '20'], [['6'], '20'], [['7'], '10']] as const) {
      const first = await pageOf([...statuses], 1, size);
      expect(first.code).toBe(200);
      const pages = Number(first.data!.pages);
      expect(pages).toBeGreaterThanOrEqual(3);
      const seen: string[] = [];
      for (let p = 1; p <= pages; p++) {
        const rows = (await pageOf([...statuses], p, size)).data!.records!;
        // Only the last page may be short; a gap in the paging would show up as a short page
        // earlier.
        if (p < pages) expect(rows).toHaveLength(Number(size));
        for (const r of rows) {
          expect(statuses).toContain(r.status);
          expect(r.orgId).toBe('1001');
        }
        seen.push(...rows.map((r) => r.updateTime!));
      }
      // Times are gathered across all pages, so this also catches a wrong order at a page
      // boundary. Comparing them as text works because the year comes first, and equal times do
      // not disturb the check.
      expect(seen).toEqual([...seen].sort().reverse());
      // A page past the end is an empty list, not an error.
      expect((await pageOf([...statuses], pages + 1, size)).data!.records).toEqual([]);
    }
  });

  it('narrows to note numbers holding the searched text, wildcards taken literally', async () => {
    const no = (await pageOf(WAITING, 1, '20')).data!.records![3].lessIndentNo!;
    const hit = await pageOf(WAITING, 1, '20', no);
    expect(hit.data!.records!.map((r) => r.lessIndentNo)).toEqual([no]);
    // As a live wildcard '%' would match every number; taken literally it matches none.
    expect((await pageOf(WAITING, 1, '20', '%')).data!.records).toEqual([]);
    // The same number exists, but under a waiting status, so the search must not widen the status
    // filter.
    expect((await pageOf(['6'], 1, '20', no)).data!.records).toEqual([]);
  });

  // In turn: a status list that is a bare text, a list entry that is no text, and a page that is
  // no number.
  it.each([
    [{ page: 1, size: '20', statusList: '6' }],
    [{ page: 1, size: '20', statusList: [{}] }],
    [{ page: 'x', size: '20', statusList: ['6'] }],
  ])('answers bad input %j with a failure envelope', async (body) => {
    expect((await post('/logistics/lessIndent/queryPage', body)).code).toBe(400);
  });
});

describe('one note', () => {
  it('answers the note in full, real amounts kept, and refuses another network point\'s note', async () => {
    const row = (await pageOf(WAITING, 1, '20')).data!.records![0];
    const detail = $ConSignDetailResultEntityFromJson(await get('/logistics/lessIndent/query', row.id!));
    expect(detail.code).toBe(200);
    expect(detail.data!.lessIndentNo).toBe(row.lessIndentNo);
    // Pins the number of keys the entity writes; adding or dropping a field there means changing
    // this count.
    expect(Object.keys(detail.data!.toJson())).toHaveLength(95);
    expect(detail.data!.lessIndentItemVoList!.map((i) => i.expenseItem)).toContain('freight_fee');

    const other = (await get('/logistics/lessIndent/query', '1820010000000000001'));
    // The message is the one for a missing note, so the caller cannot tell the two cases apart.
    expect(other).toMatchObject({ code: 400, message: NOTE_NOT_FOUND });
    expect((await get('/logistics/lessIndent/query', '1&id=2')).code).toBe(400);
  });

  it('moves a note between the lists when its status changes', async () => {
    // Fetched afresh, so the test does not depend on which waiting note happens to be newest. The
    // change stays in the database for later tests.
    const row = (await pageOf(WAITING, 1, '20')).data!.records![0];
    // The far-future time makes this the newest note, which is why it can be expected as the very
    // first record of the accepted list.
    setNoteStatus(app.vimbel.db, row.id!, '6', '2099-01-01 00:00:00');
    expect((await pageOf(['6'], 1, '20')).data!.records![0].id).toBe(row.id);
    expect((await pageOf(WAITING, 1, '20')).data!.records!.map((r) => r.id)).not.toContain(row.id);
    // Reads the stored document as well, since the lists alone would not show that canModify is
    // false after the change.
    expect(readNote(app.vimbel.db, row.id!)).toMatchObject({ status: '6', canModify: false });
  });
});

describe('organisation settings', () => {
  // An organisation without the setting still gets the requested code as a key, with null as its
  // value.
  it.each([
    ['1001', 'YES'],
    ['1002', 'NO'],
    ['9999', null],
  ])('answers H5_PLACE_ORDER of %s as %j', async (orgId, value) => {
    expect(await post('/api/base/batchGetValue', { codes: ['H5_PLACE_ORDER'], orgId })).toMatchObject({ code: 200, data: { H5_PLACE_ORDER: value } });
  });

  // `codes` must be a list even for a single code; a bare text gives a 400 envelope.
  it('refuses codes that are no list of texts', async () => {
    expect((await post('/api/base/batchGetValue', { codes: 'H5_PLACE_ORDER', orgId: null })).code).toBe(400);
  });
});
