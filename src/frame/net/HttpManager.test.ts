// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { fail, ok } from '../../../server/envelope';
import { Real, type JsonMap, type JsonValue } from '@/frame/json/value';
import { defineRecord, f } from '@/frame/json/record';
import { md5Hex } from './sign';
import { HostCallError } from '@/frame/host/HostBridge';
import { settings } from '@/frame/settings';

/**
 * `headerFails` chooses how the header call ends: false resolves, true throws a plain Error, and
 * an Error given here is thrown as it is, which lets a test choose a HostCallError and its code.
 */
const host = vi.hoisted(() => ({
  headers: new Map<string, unknown>(),
  baseUrl: '',
  headerFails: false as boolean | Error,
}));

vi.mock('@/frame/host/HeadManager', () => ({
  HeadManager: {
    getHeaderFromNative: async () => {
      if (host.headerFails instanceof Error) throw host.headerFails;
      if (host.headerFails) throw new Error('host gave no answer');
    },
    getHeader: () => (host.headers.size > 0 ? host.headers : undefined),
  },
}));
vi.mock('@/frame/host/CommonUrl', () => ({ CommonUrl: { getBaseUrl: () => host.baseUrl } }));
const toasts = vi.hoisted(() => [] as string[]);
/**
 * Toasts and callbacks on one timeline, for the test that checks which comes first.
 */
const events = vi.hoisted(() => [] as string[]);
vi.mock('@/frame/common/services/ToastUtils', () => ({
  ToastUtils: {
    show: (m: string) => {
      toasts.push(m);
      events.push(`toast:${m}`);
    },
  },
}));

const { HttpManager } = await import('./HttpManager');
type Cb = import('./IHttpCallBack').IHttpCallBack;

const TOKEN = 'tok-0123456789';
const SUFFIX = settings.signSuffix;
let app: FastifyInstance;
let dataDir: string;
let port: number;
/**
 * The URLs that reached the test routes; an empty list shows that a request never left the client.
 */
let hits: string[] = [];

interface Seen {
  calls: string[];
  order: string[];
  success?: JsonMap;
  message?: string;
}

/**
 * A callback that keeps what it was given. With `throwOnSuccess` it records the success first and
 * throws afterwards, so `calls` shows both the success and the failure that follows from it.
 */
function recorder(throwOnSuccess = false): Cb & { seen: Seen } {
  const seen: Seen = { calls: [], order: [] };
  return {
    seen,
    onSuccessRet(code, answer) {
      seen.calls.push(`success:${code}`);
      seen.order.push('callback');
      seen.success = answer;
      if (throwOnSuccess) throw new TypeError('record did not read');
    },
    onFailRet(code, message) {
      seen.calls.push(`fail:${code}`);
      seen.order.push('callback');
      seen.message = message;
    },
  };
}

let logged: unknown[][];
/** how much of each large answer the server had sent */
const piecesSent: Record<string, number> = {};
const ROWS = 4_000;
/**
 * Builds roughly 200,000 characters, well past SLICED_ANSWER_CHARS. The ids start at
 * 9007199254740993, which is 2^53 + 1, the first whole number a double cannot hold, so an id read
 * as a plain number would come out wrong. `bad` puts a stray brace right after the opening bracket
 * of the list.
 */
function largeAnswer(bad = false): string {
  const row = (i: number) => `{"id":${9007199254740993n + BigInt(i)},"name":"网点${i}分部","w":3.0}`;
  return `{"code":200,"message":"成功","data":[${bad ? '}' : ''}${Array.from({ length: ROWS }, (_, i) => row(i)).join(',')}]}`;
}
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-http-test-'));
  app = await buildServer({
    dataDir,
    demoToken: TOKEN,
    extraRoutes: [
      (api) => {
        api.addHook('onRequest', async (req) => {
          hits.push(req.url);
        });
        api.get('/t/code/:code', async (req) => ({ code: Number((req.params as { code: string }).code), message: `msg ${(req.params as { code: string }).code}` }));
        api.get('/t/status/:s', async (req, reply) => reply.status(Number((req.params as { s: string }).s)).send(''));
        api.get('/t/slow', async () => new Promise((r) => setTimeout(() => r(ok()), 600)));
        // starts at once, then arrives in pieces for 1.5 s
        api.get('/t/trickle', async (_req, reply) => {
          const text = JSON.stringify(ok({ pad: 'x'.repeat(64) }));
          const pieces = 15;
          const size = Math.ceil(text.length / pieces);
          const stream = new PassThrough();
          let i = 0;
          const next = () => {
            stream.write(text.slice(i * size, (i + 1) * size));
            // Fifteen pieces have 14 pauses of 100 ms between them, about 1.4 s in all, while no
            // single pause comes near the 500 ms limit the test sets.
            if (++i < pieces) setTimeout(next, 100);
            else stream.end();
          };
          next();
          return reply.type('application/json').send(stream);
        });
        // a large answer in pieces cut anywhere, through characters of several bytes too;
        // "bad" goes wrong in its first piece, "cut" loses its connection part-way
        api.get('/t/pieces/:kind', async (req, reply) => {
          const kind = (req.params as { kind: string }).kind;
          // Cut as bytes, not as characters: a Chinese character takes three bytes in UTF-8, so a
          // piece can end inside one and the decoder has to carry the rest over.
          const bytes = Buffer.from(largeAnswer(kind === 'bad'), 'utf8');
          const stream = new PassThrough();
          let at = 0;
          const next = () => {
            // By the time half the bytes are out, the client holds more than SLICED_ANSWER_CHARS
            // characters, so the connection is lost while the sliced reader is already at work.
            if (kind === 'cut' && at > bytes.length / 2) return stream.destroy(new Error('gone'));
            // Arguments are evaluated from left to right: the first `at` is the old position and
            // the second has already moved on, giving 0 to 17777, then 17777 to 35554. subarray
            // clamps the last piece to the end of the buffer.
            stream.write(bytes.subarray(at, (at += 17_777)));
            // Reaches 1 or a little more once the last piece is written, so a value below 1 means
            // the server had not finished.
            piecesSent[kind] = at / bytes.length;
            if (at < bytes.length) setTimeout(next, 10);
            else stream.end();
          };
          next();
          return reply.type('application/json').header('content-length', bytes.length).send(stream);
        });
        api.get('/t/raw/:kind', async (req, reply) => {
          const kind = (req.params as { kind: string }).kind;
          // Each body stops the reading at its own step: text that does not parse, an object
          // without a code, a code that is a string, a list in place of an object, and a failure
          // code with no message to show.
          const bodies: Record<string, string> = {
            notjson: '<html>oops</html>',
            nocode: '{"message":"x"}',
            textcode: '{"code":"200"}',
            list: '[1,2]',
            nomessage: '{"code":401}',
          };
          return reply.type('application/json').send(bodies[kind]);
        });
        // Node gives header names in lower case, so the host's employeeName is read here as
        // employeename. An empty header comes back as '' and an absent one as null.
        api.get('/t/echo', async (req) => ok({ sign: req.headers.sign, host: req.headers.host, query: req.query as JsonValue, employee: req.headers.employeename ?? null }));
        api.post('/t/echo', async (req) => ok({ sign: req.headers.sign, raw: req.rawBody ?? null, body: req.body as JsonValue }));
        // `in` tells a header that was not sent from one sent empty, which reading its value would
        // blur.
        api.post('/t/open', { config: { public: true } }, async (req) => ok({ sign: req.headers.sign, hadToken: 'token' in req.headers }));
        api.get('/t/fail', async () => fail(406, '请先选择司机'));
      },
    ],
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Keeps the console quiet and holds the arguments of its calls in `logged`, which the test on
  // secrets in the log searches.
  logged = vi.spyOn(console, 'log').mockImplementation(() => {}).mock.calls;
  host.headers = new Map<string, unknown>([['token', TOKEN], ['orgId', 'org-secret-77']]);
  host.baseUrl = `http://127.0.0.1:${port}/`;
  host.headerFails = false;
  // The limits are static and outlive a test, so the short ones some tests set are undone here;
  // the setter restores both.
  HttpManager.timeoutMs = 15_000;
  toasts.length = 0;
  hits = [];
});

describe('answer dispatch', () => {
  // [path, callback, message given to onFailRet, toasts]
  const table: [string, string, string | undefined, string[]][] = [
    ['t/code/200', 'success', undefined, []],
    ['t/code/404', 'success', undefined, []],
    ['t/code/0', 'success', undefined, []],
    ['t/code/401', 'fail', 'msg 401', []],
    ['t/code/406', 'fail', 'msg 406', ['msg 406']],
    ['t/code/36005', 'fail', 'msg 36005', []],
    ['t/code/36006', 'success', undefined, []],
    ['t/status/204', 'fail', 'No Content', []],
    ['t/status/500', 'fail', '接口调用失败,请稍后再试!', ['Http status error [500]']],
    ['t/raw/notjson', 'fail', '接口调用失败,请稍后再试!', []],
    ['t/raw/nocode', 'fail', '接口调用失败,请稍后再试!', []],
    ['t/raw/textcode', 'fail', '接口调用失败,请稍后再试!', []],
    ['t/raw/list', 'fail', '接口调用失败,请稍后再试!', []],
    ['t/raw/nomessage', 'fail', '接口调用失败,请稍后再试!', []],
    ['no/such/path', 'fail', '接口调用失败,请稍后再试!', ['Http status error [404]']],
  ];

  // The envelope code and the HTTP status are judged apart: code 404 in an HTTP 200 answer is not
  // in failureCodes and succeeds, while the unknown path, a real HTTP 404, fails with a toast.
  // 36005 and 36006 mark the edge of the list. Of the failing envelope codes here, 406 alone shows
  // its message.
  it.each(table)('%s ends in one %s callback', async (p, kind, message, toastList) => {
    const cb = recorder();
    await HttpManager.get(p, {}, cb, 801);
    expect(cb.seen.calls).toEqual([`${kind}:801`]);
    // The expected code is the last part of the path: t/code/36006 must hand over an answer with
    // code 36006.
    if (kind === 'fail') expect(cb.seen.message).toBe(message);
    else expect(cb.seen.success).toMatchObject({ code: Number(p.split('/').pop()) });
    expect(toasts).toEqual(toastList);
  });

  it('shows the 406 toast before calling onFailRet', async () => {
    // beforeEach does not empty this list, so toasts of earlier tests would still be in it.
    events.length = 0;
    await HttpManager.get('t/fail', {}, { onSuccessRet: () => void events.push('success'), onFailRet: (_, m) => events.push(`fail:${m}`) }, 1);
    expect(events).toEqual(['toast:请先选择司机', 'fail:请先选择司机']);
  });

  it('a time-out gives the network toast and the failure text', async () => {
    HttpManager.timeoutMs = 150;
    const cb = recorder();
    await HttpManager.get('t/slow', {}, cb, 5);
    expect(cb.seen.calls).toEqual(['fail:5']);
    expect(cb.seen.message).toBe('接口调用失败,请稍后再试!');
    expect(toasts).toEqual(['网络连接失败，请稍后重试!']);
  });

  it('the two limits: an answer slow to start fails, one that starts in time and keeps arriving does not', async () => {
    HttpManager.timeoutMs = 500;
    const slow = recorder();
    await HttpManager.get('t/slow', {}, slow, 5);
    // Raises only the limit on the start; the pause limit stays at 500 ms. The same 600 ms wait
    // now passes, which shows that waiting for the start is not held to the pause limit.
    HttpManager.connectTimeoutMs = 2_000;
    await HttpManager.get('t/slow', {}, slow, 6);
    expect(slow.seen.calls).toEqual(['fail:5', 'success:6']);
    // Both limits go back to 500 ms. The trickled answer takes far longer in total but starts at
    // once, so it passes only if the limit starts afresh with each piece.
    HttpManager.timeoutMs = 500;
    const long = recorder();
    await HttpManager.get('t/trickle', {}, long, 7);
    expect(long.seen.calls).toEqual(['success:7']);
    expect(long.seen.success).toMatchObject({ code: 200 });
  });

  it('a large answer read as it arrives is whole and exact; a bad one fails at once, a cut one as the transport', async () => {
    const whole = recorder();
    await HttpManager.get('t/pieces/whole', {}, whole, 11);
    expect(whole.seen.calls).toEqual(['success:11']);
    const rows = whole.seen.success!.data as JsonMap[];
    expect(rows).toHaveLength(ROWS);
    // The last id is 9007199254740993 + 3999 = 9007199254744992, compared as a bigint, so a
    // rounded id would fail. The Real keeps 3.0 apart from a plain 3.
    expect(rows[ROWS - 1]).toEqual({ id: 9007199254740993n + BigInt(ROWS - 1), name: `网点${ROWS - 1}分部`, w: new Real(3) });
    expect(Object.keys(whole.seen.success!)).toEqual(['code', 'message', 'data']);
    expect(toasts).toEqual([]);

    const bad = recorder();
    await HttpManager.get('t/pieces/bad', {}, bad, 12);
    expect(bad.seen.calls).toEqual(['fail:12']);
    expect(bad.seen.message).toBe('接口调用失败,请稍后再试!');
    // An answer that does not parse is no network failure, so no toast appears. The reader starts
    // at 64 * 1024 characters, about a third of this answer, and stops at the stray brace then.
    expect(toasts).toEqual([]);
    // the rest of the bad answer was not waited for
    expect(piecesSent.bad).toBeLessThan(1);

    // A lost connection is not a SyntaxError, so readAnswer passes it on instead of reporting
    // unreadable JSON, and the network toast follows.
    const cut = recorder();
    await HttpManager.get('t/pieces/cut', {}, cut, 13);
    expect(cut.seen.calls).toEqual(['fail:13']);
    expect(toasts).toEqual(['网络连接失败，请稍后重试!']);
  });

  it('a host value a header cannot hold goes without what it cannot hold, and the request goes out', async () => {
    // Characters beyond U+00FF are dropped and the ends trimmed: the first value leaves an empty
    // header, the second 'Li'. The ë is U+00EB, fits in one byte and stays.
    for (const [value, sent] of [['张三', ''], [' Li 张三\n', 'Li'], ['Zoë', 'Zoë']]) {
      host.headers.set('employeeName', value);
      const cb = recorder();
      await HttpManager.get('t/echo', {}, cb, 14);
      expect(cb.seen.calls).toEqual(['success:14']);
      expect((cb.seen.success!.data as JsonMap).employee).toBe(sent);
    }
  });

  it('a connection refused gives the network toast', async () => {
    // Counts on nothing listening on this local port, so that the connection is refused at once.
    host.baseUrl = 'http://127.0.0.1:9/';
    const cb = recorder();
    await HttpManager.postJSON('t/echo', {}, cb, 6);
    expect(cb.seen.calls).toEqual(['fail:6']);
    expect(toasts).toEqual(['网络连接失败，请稍后重试!']);
  });

  // The plain Error stands for a host that answered badly: general text, no toast. Both
  // HostCallError codes pass the hostMissing check, so the user is told that no host is connected.
  // In all three cases withHeaders returns before it sends, which the empty `hits` confirms.
  it.each<[string, boolean | Error, string, string[]]>([
    ['an unusable answer', true, '接口调用失败,请稍后再试!', []],
    ['no host at all', new HostCallError('no_channel', 'host channel missing'), '未连接到宿主应用', ['未连接到宿主应用']],
    ['a host that never answers', new HostCallError('timeout', 'no answer'), '未连接到宿主应用', ['未连接到宿主应用']],
  ])('no header answer (%s) sends nothing and fails once', async (_, failure, message, toastList) => {
    host.headerFails = failure;
    const cb = recorder();
    await HttpManager.get('t/echo', {}, cb, 7);
    expect(cb.seen.calls).toEqual(['fail:7']);
    expect(cb.seen.message).toBe(message);
    expect(toasts).toEqual(toastList);
    expect(hits).toEqual([]);
  });

  it('an error while the caller reads a success becomes the failure path', async () => {
    const cb = recorder(true);
    await HttpManager.get('t/code/200', {}, cb, 8);
    // Two entries are right here: the success callback did run, and its throw then led to
    // onFailRet. The rule of a single callback covers callers that read their answer without
    // failing.
    expect(cb.seen.calls).toEqual(['success:8', 'fail:8']);
    expect(cb.seen.message).toBe('接口调用失败,请稍后再试!');
  });

  it('a GET without a "token" header is never sent', async () => {
    // orgId keeps the map non-empty, so getHeader still returns headers and the missing token is
    // the one thing that differs from a normal request.
    host.headers = new Map([['orgId', 'org-secret-77']]);
    const cb = recorder();
    await HttpManager.get('t/echo', { page: 1 }, cb, 9);
    expect(cb.seen.calls).toEqual(['fail:9']);
    expect(toasts).toEqual(['网络连接失败，请稍后重试!']);
    expect(hits).toEqual([]);
  });

  it('a body holding NaN or Infinity is never sent and fails as the transport does', async () => {
    // JSON has no form for these numbers, and JSON.stringify would quietly write null for NaN. One
    // is a plain number and one is wrapped in a Real, both a level down in the body, so the check
    // has to reach nested values.
    for (const amount of [Number.NaN, new Real(Number.POSITIVE_INFINITY)]) {
      toasts.length = 0;
      const cb = recorder();
      await HttpManager.postJSON('t/echo', { fee: { amount } }, cb, 10);
      expect(cb.seen.calls).toEqual(['fail:10']);
      expect(cb.seen.message).toBe('接口调用失败,请稍后再试!');
      expect(toasts).toEqual(['网络连接失败，请稍后重试!']);
    }
    expect(hits).toEqual([]);
  });

  it('follows a change of base address with the same client', async () => {
    const cb = recorder();
    await HttpManager.get('t/echo', {}, cb, 1);
    // Taken between the two requests and compared after the address change: the client must be the
    // same object, while the Host header the server saw shows that the second request used the new
    // address.
    const client = await HttpManager._createInstance();
    host.baseUrl = `http://localhost:${port}/`;
    await HttpManager.get('t/echo', {}, cb, 2);
    expect(await HttpManager._createInstance()).toBe(client);
    expect(cb.seen.success).toMatchObject({ data: { host: `localhost:${port}` } });
  });
});

it('no log line holds a password, a verification code, the token, a header value, the signature or a mobile', async () => {
  const cb = recorder();
  // six digits: the logged address's port (up to five) cannot hold it by chance
  await HttpManager.postJSON('t/echo', { mobile: '13800000000', password: 'hunter2', verifyCode: '958271', nested: { token: 'inner-secret' } }, cb, 3);
  // The signature as the server received it, so the search below looks for the real value.
  const sign = (cb.seen.success!.data as JsonMap).sign as string;
  const text = logged.map((args) => args.map(String).join(' ')).join('\n');
  // Shows that the body was logged at all; without it the checks for absent secrets would also
  // pass on an empty log.
  expect(text).toContain('mobile: ***');
  for (const secret of ['13800000000', 'hunter2', '958271', 'inner-secret', TOKEN, sign, 'org-secret-77']) expect(text).not.toContain(secret);
});

describe('signature vectors, each accepted by the stand-in server', () => {
  // `weight` is a double, so a whole 5 has to be written as 5.0, both in the body and in the
  // signed text.
  const Goods = defineRecord('HttpTestGoods', { goodsName: f.string(), weight: f.double(), id: f.int() });

  async function send(method: 'get' | 'post', p: string, data: Record<string, JsonValue> | Map<string, JsonValue>): Promise<JsonMap> {
    const cb = recorder();
    if (method === 'get') await HttpManager.get(p, data, cb, 1);
    else await HttpManager.postJSON(p, data, cb, 1);
    // The failure text is passed as the assertion's message, so a refused request shows why. Any
    // success here also means the server accepted the signature.
    expect(cb.seen.calls, cb.seen.message).toEqual(['success:1']);
    return cb.seen.success!.data as JsonMap;
  }

  // A GET signs the token, then each key and value run together, then the suffix: page 1 and size
  // 10 give page1size10. A POST signs the body as {key: value} text with strings unquoted. An
  // empty body adds nothing, not even a pair of braces.
  it.each<[string, 'get' | 'post', string, Record<string, unknown>, string]>([
    ['GET page 1 size 10', 'get', 't/echo', { page: 1, size: 10 }, `${TOKEN}page1size10${SUFFIX}`],
    ['GET with an empty query', 'get', 't/echo', {}, `${TOKEN}${SUFFIX}`],
    ['POST mobile and type', 'post', 't/echo', { mobile: 13800000000, type: 'LOGIN' }, `${TOKEN}{mobile: 13800000000, type: LOGIN}${SUFFIX}`],
    ['POST an empty body', 'post', 't/echo', {}, `${TOKEN}${SUFFIX}`],
    [
      'POST a real, a nested list and map',
      'post',
      't/echo',
      { w: new Real(3), list: [1, [new Real(0.5), 'a']], map: { b: null, c: true } },
      `${TOKEN}{w: 3.0, list: [1, [0.5, a]], map: {b: null, c: true}}${SUFFIX}`,
    ],
    ['POST a 19-digit id', 'post', 't/echo', { id: 1234567890123456789n }, `${TOKEN}{id: 1234567890123456789}${SUFFIX}`],
  ])('%s', async (_, method, p, data, signed) => {
    const got = await send(method, p, data as Record<string, JsonValue>);
    expect(got.sign).toBe(md5Hex(signed));
  });

  it('POST an empty body without a token signs the suffix alone', async () => {
    // With no token in the headers nothing comes before the suffix, and the header itself must be
    // absent, not empty.
    host.headers = new Map([['orgId', 'org-secret-77']]);
    const got = await send('post', 't/open', {});
    expect(got).toMatchObject({ sign: md5Hex(SUFFIX), hadToken: false });
  });

  it('a body holding a record is written and signed as the record writes it', async () => {
    // The id is a bigint above 2^53 and must keep its last digit, while the plain `n` beside the
    // record stays 1 and not 1.0.
    const rec = Goods.create({ goodsName: '钢材', weight: 5, id: 9007199254740993n });
    const got = await send('post', 't/echo', { goods: rec as unknown as JsonValue, n: 1 });
    expect(got.raw).toBe('{"goods":{"goodsName":"钢材","weight":5.0,"id":9007199254740993},"n":1}');
    expect(got.sign).toBe(md5Hex(`${TOKEN}{goods: {goodsName: 钢材, weight: 5.0, id: 9007199254740993}, n: 1}${SUFFIX}`));
  });

  it('the query keeps its order and the sign stays out of the header store', async () => {
    // A Map fixes the order with size before page. toEqual ignores the order of keys, so it is the
    // expected signature, size10page1, that checks it.
    const got = await send('get', 't/echo', new Map<string, JsonValue>([['size', '10'], ['page', 1], ['name', '张 三&']]));
    expect(got.query).toEqual({ size: '10', page: '1', name: '张 三&' });
    // The signature covers the value before URL encoding, with its space and ampersand as they
    // are.
    expect(got.sign).toBe(md5Hex(`${TOKEN}size10page1name张 三&${SUFFIX}`));
    // The signature belongs to one request; left in the host's map, it would go along with later
    // ones.
    expect([...host.headers.keys()]).toEqual(['token', 'orgId']);
  });
});
