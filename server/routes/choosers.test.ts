// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signedInject, startTestServer } from '../testServer';
import { parseJsonOrdered } from '../../src/frame/json/value';
import { $AddressResultEntityFromJson } from '../../src/records/choosers/AddressResultEntity';
import { $ChauffeurResultEntityFromJson } from '../../src/records/choosers/ChauffeurResultEntity';
import { $NetResultEntityFromJson } from '../../src/records/choosers/NetResultEntity';
import { NO_RIGHT } from './choosers';

/**
 * The same suffix goes to the test server and to signedInject, so the signature made here is the
 * one the server expects.
 */
const SUFFIX = 'test9char';
const TOKEN = 'choosers-test-token'; // user 1, network point 1001
/**
 * Set by the callback handed to startTestServer, so post can be called only once the server has
 * started, inside a test and not while the tables are being built.
 */
let app: FastifyInstance;

/**
 * Both row lists are optional because the page forms differ: the address book answers with
 * "records", the other pages with "content".
 */
type Answer = { code: number; message: string; data?: Record<string, unknown> & { content?: Record<string, unknown>[]; records?: Record<string, unknown>[] } };

async function post(url: string, payload: string): Promise<Answer> {
  const res = await signedInject(app, 'POST', url, payload, TOKEN, SUFFIX);
  return res.json() as Answer;
}

startTestServer('vimbel-choosers-test-', { signSuffix: SUFFIX, demoToken: TOKEN }, (server) => (app = server));

const DRIVERS = '/api/logistics/chauffeur/queryChauffeurBelongPage';

describe('chooser pages', () => {
  // Each row asks for the last page, so the count on it is the total less the full pages before
  // it: 35 drivers at 20 a page leave 15 on page 2, and 26 companies at 10 a page leave 6 on page
  // 3. The fourth value names the key that holds the rows.
  it.each([
    ['drivers', DRIVERS, '{"size":20,"page":2,"selType":2,"orgId":"1001"}', 'content', 15, 35],
    ['companies', '/api/logistics/order/queryPartnerPage', '{"size":10,"page":3,"partnerGroup":"1"}', 'content', 6, 26],
    ['shipper addresses', '/api/logistics/order/goodsAddressQueryPage', '{"size":10,"page":2,"addressConfigType":"1"}', 'records', 4, 14],
    ['consignee addresses', '/api/logistics/order/goodsAddressQueryPage', '{"size":10,"page":3,"addressConfigType":"2"}', 'records', 3, 23],
    ['goods', '/api/logistics/order/page', '{"size":10,"page":3}', 'content', 7, 27],
    ['employees', '/api/logistics/order/pageEmployee', '{"size":20,"page":2}', 'content', 5, 25],
  ])('%s: the last page holds the rest of the rows of the caller\'s network point', async (_, url, body, rows, onPage, total) => {
    const res = await post(url, body);
    expect(res.code).toBe(200);
    expect(res.data![rows]).toHaveLength(onPage);
    expect(res.data!.total).toBe(total);
  });

  // The last two values are the row key to look in and the text that key must contain.
  it.each([
    ['a driver by name', DRIVERS, '{"size":20,"page":1,"selType":2,"orgId":"1001","realNameLike":"王建"}', 'content', 'realName', '王建国'],
    ['a driver by mobile part', DRIVERS, '{"size":20,"page":1,"selType":2,"orgId":"1001","realNameLike":"MOBILE"}', 'content', 'realName', '王建国'],
    ['a company', '/api/logistics/order/queryPartnerPage', '{"size":10,"page":1,"searchName":"宏盛","partnerGroup":"1"}', 'content', 'inviteeName', '宏盛'],
    ['an address', '/api/logistics/order/goodsAddressQueryPage', '{"size":10,"page":1,"searchName":"苏州","addressConfigType":"2"}', 'records', 'city', '苏州市'],
    ['goods', '/api/logistics/order/page', '{"size":10,"page":1,"name":"牛奶"}', 'content', 'name', '鲜牛奶'],
  ])('the search key finds %s', async (_, url, body, rows, key, want) => {
    let payload = body;
    // The mobile is read from the data instead of being written here. Characters 3 to 8 of the
    // first driver's number become the search text, so the case relies on 王建国 having the lowest id
    // of the organisation and on no other driver's number containing those six digits.
    if (payload.includes('MOBILE')) {
      const first = (await post(url, '{"size":1,"page":1,"selType":2,"orgId":"1001"}')).data!.content![0];
      payload = payload.replace('MOBILE', String(first.mobile).slice(3, 9));
    }
    const found = (await post(url, payload)).data![rows] as Record<string, unknown>[];
    // Without this check an empty answer would pass, since the loop below would have nothing to
    // compare.
    expect(found.length).toBeGreaterThan(0);
    for (const row of found) expect(String(row[key])).toContain(want);
  });

  it('search wildcards are taken literally', async () => {
    // Unescaped, the pattern would be "%%%" and match every goods row. Escaped, it asks for a name
    // with a percent sign in it, and no demo goods has one.
    const res = await post('/api/logistics/order/page', '{"size":10,"page":1,"name":"%"}');
    expect(res.data!.content).toEqual([]);
  });

  it('answers read with the module\'s records: drivers in every audit state, address rows whole', async () => {
    // The answer is written out as text again and parsed with parseJsonOrdered, as this reader is
    // given a Map here, while the address and network point readers below are given the plain
    // object.
    const drivers = $ChauffeurResultEntityFromJson(parseJsonOrdered(JSON.stringify((await post(DRIVERS, '{"size":20,"page":1,"selType":2,"orgId":"1001"}')))) as Map<string, never>);
    // Comparing sets demands that all four states occur among the first 20 drivers and that no
    // fifth one does.
    expect(new Set(drivers.data!.content!.map((d) => d.auditState))).toEqual(new Set([0, 1, 2, -1]));
    const book = $AddressResultEntityFromJson(await post('/api/logistics/order/goodsAddressQueryPage', '{"size":10,"page":1,"addressConfigType":"1"}') as never);
    const a = book.data!.records![0];
    // The typeof test also rejects null, which a stored row may hold for a field without a value.
    expect([a.addressConfigName, a.perName, a.mobile, a.province, a.city, a.district, a.addressDetail].every((v) => typeof v === 'string' && v !== '')).toBe(true);
  });

  it('the network points of the head office come whole, without the head office itself', async () => {
    // 1001 is itself a network point, so the route has to climb to its head office before it can
    // list the others.
    const res = await post('/api/h5/organizationCommon/listTopSubOrganization', '{"orgId":"1001"}');
    const list = $NetResultEntityFromJson(res as never).data!;
    expect(list.length).toBe(12);
    expect(list.map((p) => p.name)).toContain('沪安物流嘉定网点');
    // 1000 is the head office, the row without a parent. The ids are numbers here, though the
    // request names organisations as text.
    expect(list.map((p) => p.id)).not.toContain(1000);
    // no orgId: the caller's own organisation
    expect((await post('/api/h5/organizationCommon/listTopSubOrganization', '{"orgId":null}')).data).toHaveLength(12);
  });

  // The first two cases are refused by orgFor, the third by the route's own check of the type. The
  // last has a page value that cannot be read as a number.
  it.each([
    ['drivers of another head office', DRIVERS, '{"size":20,"page":1,"selType":2,"orgId":"2001"}', NO_RIGHT],
    ['network points of another head office', '/api/h5/organizationCommon/listTopSubOrganization', '{"orgId":"2001"}', NO_RIGHT],
    ['an address book without its type', '/api/logistics/order/goodsAddressQueryPage', '{"size":10,"page":1}', '地址类型不能为空'],
    ['a page that is no number', '/api/logistics/order/page', '{"size":10,"page":"x"}', 'page格式错误'],
  ])('%s fails with a message', async (_, url, body, message) => {
    // The code compared is the one inside the answer body, and other keys of the answer are
    // ignored.
    expect(await post(url, body)).toMatchObject({ code: 400, message });
  });
});
