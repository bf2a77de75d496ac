/*
 * Holds the chooser record tables to a fixed shape and checks how answers are read through them.
 * SHAPES pins the key count and kinds of each table, and the helpers work from a type's own field
 * table, so the same checks run over large and small records. Later groups cover the page
 * envelopes, the coercion of single values and the network-point answer. The last differs from the
 * rest: its data is a bare list, and a bad one throws where the page envelopes settle for null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert, type JsonType } from '@/frame/json/JsonConvert';
import type { AnyRecordType, Fields } from '@/frame/json/record';
import { parseJson, stringifyJson, type JsonMap, type JsonValue } from '@/frame/json/value';
import * as address from './AddressResultEntity';
import * as chauffeur from './ChauffeurResultEntity';
import * as company from './CompanyResultEntity';
import * as goods from './GoodsResultEntity';
import * as net from './NetResultEntity';
import * as staff from './StaffResultEntity';

// Runs before each test, so reads that are meant to go wrong don't fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// key count and kinds: t text, i integer, b boolean, v list of values, l list of records, r record
const SHAPES: [AnyRecordType, string][] = [
  [company.CompanyResultEntity, '4: t2 i1 r1'],
  [company.CompanyResultData, '5: i4 l1'],
  [company.CompanyResultDataContent, '29: t17 i10 b1 v1'],
  [address.AddressResultEntity, '4: t2 i1 r1'],
  [address.AddressResultData, '9: i4 b3 l2'],
  [address.AddressResultDataOrders, '2: t1 b1'],
  [address.AddressResultDataRecords, '35: t22 i9 b4'],
  [goods.GoodsResultEntity, '4: t2 i1 r1'],
  [goods.GoodsResultData, '5: i4 l1'],
  [goods.GoodsResultDataContent, '32: t22 i9 b1'],
  [staff.StaffResultEntity, '4: t2 i1 r1'],
  [staff.StaffResultData, '5: i4 l1'],
  [staff.StaffResultDataContent, '23: t12 i8 v2 l1'],
  [staff.StaffResultDataContentRoleAllList, '10: t7 i3'],
  [chauffeur.ChauffeurResultEntity, '4: t2 i1 r1'],
  [chauffeur.ChauffeurResultData, '5: i4 l1'],
  [chauffeur.ChauffeurResultDataContent, '81: t53 i19 b8 v1'],
  [net.NetResultEntity, '4: t2 i1 l1'],
  [net.NetResultData, '100: t70 i21 b7 v1 l1'],
  [net.NetResultDataEnterpriseDistrictVoList, '9: t9'],
];

/**
 * A kind without a case, such as a double, gives '?'. shapeOf has no place for that letter, so the
 * field counts in the total but in no kind, and the numbers after the colon no longer add up to
 * it.
 */
function kindLetter(t: JsonType): string {
  switch (t.kind) {
    case 'string': return 't';
    case 'int': return 'i';
    case 'bool': return 'b';
    case 'record': return 'r';
    // A list declared without an element type has elements of kind 'any'; that is what separates
    // contactNos (v) from roleAllList (l).
    case 'list': return t.elem.kind === 'any' ? 'v' : 'l';
    default: return '?';
  }
}

/**
 * Sums up a table as text. For AddressResultDataOrders, asc is a boolean and column a text, which
 * gives '2: t1 b1'.
 */
function shapeOf(type: AnyRecordType): string {
  const counts = new Map<string, number>();
  for (const field of Object.values(type.fields as Fields)) {
    const k = kindLetter(field.type);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  // The letters come out in this fixed order whatever the table order is, and kinds that don't
  // occur are left out; the strings in SHAPES must be written the same way.
  const kinds = 'tibvlr'.split('').filter((k) => counts.has(k)).map((k) => `${k}${counts.get(k)}`);
  return `${Object.keys(type.fields).length}: ${kinds.join(' ')}`;
}

/**
 * Compares with < and not by locale, so capitals sort before small letters on any machine. It
 * sorts a copy, because sorting the argument itself would make the comparison with the original
 * always succeed.
 */
const codeUnitOrder = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** a JSON object with a value of its kind at every key, nested rows included */
function filled(type: AnyRecordType, seed = 1): JsonMap {
  // Kinds without a branch below leave their key out. The copy test then finds a null for that key
  // and fails, so a new kind can't slip by unfilled.
  const out: JsonMap = {};
  let n = seed;
  for (const [key, field] of Object.entries(type.fields as Fields)) {
    const t = field.type;
    // Counts up before use, so neighbouring fields get different values and a mix-up between them
    // shows. With seed 1, asc gets 2 and reads true, and column gets 'column-3'.
    n += 1;
    if (t.kind === 'string') out[key] = `${key}-${n}`;
    else if (t.kind === 'int') out[key] = n * 1000;
    else if (t.kind === 'bool') out[key] = n % 2 === 0;
    else if (t.kind === 'list' && t.elem.kind === 'any') out[key] = [n, `v${n}`, null, 2.5, { k: n }];
    else if (t.kind === 'list' && t.elem.kind === 'record') {
      // The row type comes from a function call, and filled then calls itself on it. A type that
      // contained itself would never finish.
      const row = t.elem.record() as AnyRecordType;
      // The second row starts 50 further on, so that the two rows differ: at n = 5 their first
      // fields use 6 and 56.
      out[key] = [filled(row, n), filled(row, n + 50)];
    } else if (t.kind === 'record') out[key] = filled(t.record() as AnyRecordType, n);
  }
  return out;
}

describe('record tables', () => {
  // The type's name is put first only to fill the %s of the title.
  it.each(SHAPES.map(([t, s]) => [t.name, t, s] as const))('%s: key count, kinds, code-unit order, class table', (_, type, shape) => {
    expect(shapeOf(type)).toBe(shape);
    const keys = Object.keys(type.fields);
    // Order matters because the written text follows it, and other checks here compare whole
    // texts.
    expect(keys).toEqual(codeUnitOrder(keys));
    expect(jsonConvert.convertClassCollection.containsKey(type.name)).toBe(true);
    // a record read from {} writes every key, null, in table order
    expect(stringifyJson(type.toJson(type.fromJson({})))).toBe(stringifyJson(Object.fromEntries(keys.map((k) => [k, null]))));
  });

  // The first read goes through the type and the second through the exported reader, so an export
  // wired to the wrong type is caught as well.
  it.each([
    ['company row', company.CompanyResultDataContent, company.$CompanyResultDataContentFromJson],
    ['address row', address.AddressResultDataRecords, address.$AddressResultDataRecordsFromJson],
    ['goods row', goods.GoodsResultDataContent, goods.$GoodsResultDataContentFromJson],
    ['staff row', staff.StaffResultDataContent, staff.$StaffResultDataContentFromJson],
    ['driver row', chauffeur.ChauffeurResultDataContent, chauffeur.$ChauffeurResultDataContentFromJson],
    ['network point', net.NetResultData, net.$NetResultDataFromJson],
  ] as const)('%s copied through its JSON text keeps every field', (_, type, reader) => {
    const row = type.fromJson(filled(type));
    const text = row.toString();
    const copy = reader(parseJson(text) as JsonMap);
    expect(copy).not.toBe(row);
    expect(stringifyJson(copy.toJson())).toBe(text);
    // Comparing texts isn't enough: a field that came out null in both reads would match. Every
    // key was filled, so none may be null.
    for (const key of Object.keys(type.fields)) expect((copy as unknown as JsonMap)[key]).not.toBeNull();
  });
});

/**
 * The third entry is the key of the row list. The network-point envelope is absent because it has
 * no page around its rows.
 */
const ENVELOPES = [
  ['company', company.CompanyResultEntity, 'content'],
  ['address', address.AddressResultEntity, 'records'],
  ['goods', goods.GoodsResultEntity, 'content'],
  ['staff', staff.StaffResultEntity, 'content'],
  ['driver', chauffeur.ChauffeurResultEntity, 'content'],
] as const;

describe('page envelopes', () => {
  const bad: [string, JsonValue | undefined][] = [
    ['no data', undefined],
    ['data null', null],
    ['data a text', 'x'],
    ['data an array', [{ id: 1 }]],
    ['a null row', { '@rows': [{ id: 1 }, null] }],
    ['a text row', { '@rows': ['row'] }],
    ['rows not a list', { '@rows': { id: 1 } }],
  ];
  // Pairs each of the 5 envelopes with each of the 7 bad inputs, which gives 35 cases.
  const cases = ENVELOPES.flatMap(([name, type, rows]) => bad.map(([what, data]) => [name, what, type, rows, data] as const));

  it.each(cases)('%s, %s: data stays null, code, message and requestId read', (_, __, type, rows, data) => {
    const answer: JsonMap = { code: 200, message: '操作成功', requestId: 'r-7' };
    if (data !== undefined) answer.data = stringifyJson(data).includes('@rows') ? { current: 1, [rows]: (data as JsonMap)['@rows'] } : data;
    const env = type.fromJson(answer) as unknown as JsonMap;
    expect(env.data).toBeNull();
    expect([env.code, env.message, env.requestId]).toEqual([200, '操作成功', 'r-7']);
  });

  // Callers can rely on [] meaning no rows and null meaning that the list wasn't sent. The missing
  // list doesn't disturb current.
  it.each(ENVELOPES)('%s: an empty row list reads empty, a page without one reads null', (_, type, rows) => {
    const withRows = type.fromJson({ code: 200, data: { [rows]: [], current: 1 } }) as unknown as { data: JsonMap };
    expect(withRows.data[rows]).toEqual([]);
    const without = type.fromJson({ code: 200, data: { current: 1 } }) as unknown as { data: JsonMap };
    expect(without.data[rows]).toBeNull();
    expect(without.data.current).toBe(1);
  });

  it.each([
    ['"200"', '"200"', 200],
    ['200.0', '200.0', 200],
    ['"ok"', '"ok"', null],
  ])('code %s reads %s', (_, code, want) => {
    // The code is spliced in as raw JSON, quotes included, so "200" arrives as a text. "ok" gives
    // null and no error.
    const env = company.$CompanyResultEntityFromJson(parseJson(`{"code":${code}}`) as JsonMap);
    expect(env.code).toBe(want);
  });

  // These lists are one level below the rows. The first, second and fourth are no lists at all,
  // while roleAllList is a list whose item is no record; both kinds of fault reach the page.
  it.each([
    ['company', '{"content":[{"contactNos":"a"}]}', (e: JsonMap) => company.$CompanyResultEntityFromJson(e).data],
    ['staff roleIds', '{"content":[{"roleIds":7}]}', (e: JsonMap) => staff.$StaffResultEntityFromJson(e).data],
    ['staff roleAllList', '{"content":[{"roleAllList":[3]}]}', (e: JsonMap) => staff.$StaffResultEntityFromJson(e).data],
    ['driver', '{"content":[{"qualificationPhotoUrlList":"x"}]}', (e: JsonMap) => chauffeur.$ChauffeurResultEntityFromJson(e).data],
  ])('%s: a bad list inside a row leaves the page null', (_, page, read) => {
    expect(read(parseJson(`{"code":200,"data":${page}}`) as JsonMap)).toBeNull();
  });
});

describe('row values', () => {
  const row = (type: AnyRecordType, json: string) => type.fromJson(parseJson(json) as JsonMap) as unknown as JsonMap;

  // Each case reads a row with at most two keys and looks at one of them. A missing boolean stays
  // null, whereas an unknown value such as 2, "yes" or "on" becomes false.
  it.each([
    [company.CompanyResultDataContent, '{"disables":1}', 'disables', true],
    [company.CompanyResultDataContent, '{"disables":"1"}', 'disables', true],
    [company.CompanyResultDataContent, '{"disables":"true"}', 'disables', true],
    [company.CompanyResultDataContent, '{"disables":0}', 'disables', false],
    [company.CompanyResultDataContent, '{"disables":"0"}', 'disables', false],
    [company.CompanyResultDataContent, '{"disables":"false"}', 'disables', false],
    [company.CompanyResultDataContent, '{"disables":2}', 'disables', false],
    [company.CompanyResultDataContent, '{"disables":"yes"}', 'disables', false],
    [company.CompanyResultDataContent, '{}', 'disables', null],
    [company.CompanyResultDataContent, '{"bindObjectCode":12345}', 'bindObjectCode', '12345'],
    [company.CompanyResultDataContent, '{"contactNos":[1,"x",null]}', 'contactNos', [1, 'x', null]],
    [goods.GoodsResultDataContent, '{"weight":12.5}', 'weight', '12.5'],
    [goods.GoodsResultDataContent, '{"piece":"3"}', 'piece', 3],
    [goods.GoodsResultDataContent, '{"piece":"3.9"}', 'piece', 3],
    [goods.GoodsResultDataContent, '{"length":"long"}', 'length', null],
    [goods.GoodsResultDataContent, '{"openFlag":1}', 'openFlag', true],
    [goods.GoodsResultDataContent, '{"openFlag":"on"}', 'openFlag', false],
    [staff.StaffResultDataContent, '{"roleIds":[7,"a"]}', 'roleIds', [7, 'a']],
    [chauffeur.ChauffeurResultDataContent, '{"isCaptain":"1"}', 'isCaptain', true],
    [chauffeur.ChauffeurResultDataContent, '{"isCaptain":"yes"}', 'isCaptain', false],
    [chauffeur.ChauffeurResultDataContent, '{"gender":"2"}', 'gender', 2],
    [net.NetResultDataEnterpriseDistrictVoList, '{"id":3}', 'id', '3'],
    [net.NetResultData, '{"id":"17","name":5}', 'id', 17],
    [net.NetResultData, '{"id":"17","name":5}', 'name', '5'],
    [address.AddressResultDataRecords, '{"latitude":31.2304,"status":"1"}', 'latitude', '31.2304'],
  ])('%s from %s holds %s = %j', (type, json, key, want) => {
    // toEqual compares contents, which the list cases need, since toBe would ask for the same
    // array object.
    expect(row(type as AnyRecordType, json)[key]).toEqual(want);
  });

  it('a role list with text ids and real counts reads integers', () => {
    const s = staff.$StaffResultDataContentFromJson(parseJson('{"roleAllList":[{"id":"4","employeeCount":2.0}]}') as JsonMap);
    expect(s.roleAllList).toHaveLength(1);
    expect([s.roleAllList![0].id, s.roleAllList![0].employeeCount]).toEqual([4, 2]);
  });

  it('text forms are compact, keys in table order', () => {
    expect(address.$AddressResultDataOrdersFromJson({ asc: 'true', column: 5 }).toString()).toBe('{"asc":true,"column":"5"}');
    const text = staff.$StaffResultDataContentFromJson({ id: 9, name: 'A' }).toString();
    const keys = Object.keys(staff.StaffResultDataContent.fields);
    // Expects the full key list with null everywhere except id and name, although the input had
    // only those two.
    expect(text).toBe(stringifyJson(Object.fromEntries(keys.map((k) => [k, k === 'id' ? 9 : k === 'name' ? 'A' : null]))));
    expect(net.$NetResultDataFromJson({ id: '17', name: 5 }).toJson()).toMatchObject({ id: 17, name: '5' });
  });

  // A double would turn this id into 1234567890123456768. The comma in the expected text makes
  // sure that the number ends after its last digit.
  it('an id beyond 2^53 keeps every digit through the copy', () => {
    const r = company.$CompanyResultDataContentFromJson(parseJson('{"id":1234567890123456789}') as JsonMap);
    expect(r.id).toBe(1234567890123456789n);
    expect(r.toString()).toContain('"id":1234567890123456789,');
  });
});

describe('network-point answer', () => {
  const read = (json: string) => net.$NetResultEntityFromJson(parseJson(json) as JsonMap);

  it('reads its bare list itself', () => {
    expect(read('{"code":200,"data":[]}').data).toEqual([]);
    expect(read('{"code":200}').data).toBeNull();
    expect(read('{"code":200,"data":null}').data).toBeNull();
    // The two levels type their id differently: the row's 1 stays a number, and the 3 of the
    // nested district becomes the text '3'.
    const env = read('{"code":"200","data":[{"id":1,"name":"上海浦东网点","enterpriseDistrictVoList":[{"id":3}]},{"id":2}],"message":"ok"}');
    expect(env.data!.map((d) => d.id)).toEqual([1, 2]);
    expect(env.data![0].enterpriseDistrictVoList![0].id).toBe('3');
    expect(Object.keys(env.toJson())).toEqual(['code', 'data', 'message', 'requestId']);
  });

  // Covers a map instead of a list, bad items beside a good one, and bad lists inside a row. Code
  // that reads this answer has to catch the error; checking data for null isn't enough.
  it.each([
    '{"code":200,"data":{"id":1}}',
    '{"code":200,"data":[{"id":1},null]}',
    '{"code":200,"data":[{"id":1},"x"]}',
    '{"code":200,"data":[{"enterpriseDistrictVoList":[1]}]}',
    '{"code":200,"data":[{"otherAppendixDetailList":"x"}]}',
  ])('%s fails with a type error, no partial list', (json) => {
    // The read is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test first.
    expect(() => read(json)).toThrow(TypeError);
  });
});
