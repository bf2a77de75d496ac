// @vitest-environment happy-dom
// The same client over a browser's fetch (happy-dom's) instead of Node's.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { ok } from '../../../server/envelope';
import { Real, type JsonMap, type JsonValue } from '@/frame/json/value';
import { settings } from '@/frame/settings';
import { md5Hex } from './sign';

/**
 * vi.mock calls are lifted above the imports, so what their factories read is made in vi.hoisted,
 * which is lifted with them. Tests change the fields of this one object and the mocked host reads
 * them at each call.
 */
const host = vi.hoisted(() => ({ headers: new Map<string, unknown>(), baseUrl: '' }));
vi.mock('@/frame/host/HeadManager', () => ({
  HeadManager: { getHeaderFromNative: async () => {}, getHeader: () => host.headers },
}));
vi.mock('@/frame/host/CommonUrl', () => ({ CommonUrl: { getBaseUrl: () => host.baseUrl } }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/frame/common/services/ToastUtils', () => ({ ToastUtils: { show: (m: string) => toasts.push(m) } }));

/**
 * Loaded once the mocks above are in place, so its own imports of HeadManager, CommonUrl and
 * ToastUtils resolve to them.
 */
const { HttpManager } = await import('./HttpManager');

const TOKEN = 'tok-browser-42';
let app: FastifyInstance;
let dataDir: string;

/**
 * Records callbacks as a list, so a second callback for one request shows as an extra entry.
 * `last` is changed in place, so a reference taken before the request sees the answer afterwards.
 */
function outcome(): { cb: import('./IHttpCallBack').IHttpCallBack; calls: string[]; last: { answer?: JsonMap; message?: string } } {
  const calls: string[] = [];
  const last: { answer?: JsonMap; message?: string } = {};
  return {
    calls,
    last,
    cb: {
      onSuccessRet: (code, answer) => void (calls.push(`success:${code}`), (last.answer = answer)),
      onFailRet: (code, message) => (calls.push(`fail:${code}`), (last.message = message)),
    },
  };
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-browser-test-'));
  app = await buildServer({
    dataDir,
    demoToken: TOKEN,
    extraRoutes: [
      (api) => {
        api.post('/t/echo', async (req) => ok({ sign: req.headers.sign, raw: req.rawBody ?? null }));
        api.get('/t/code/:code', async (req) => ({ code: Number((req.params as { code: string }).code), message: '请先选择司机' }));
        api.get('/t/status/:s', async (req, reply) => reply.status(Number((req.params as { s: string }).s)).send(''));
        api.get('/t/large/:kind', async (req, reply) => {
          // Written as text because JSON.stringify would give 3 for 3.0 and cannot write the
          // 19-digit id exactly. A row is 46 characters, so 3000 of them make about 141,000, past
          // SLICED_ANSWER_CHARS, and the answer is read in slices.
          const row = '{"id":1234567890123456789,"w":3.0,"name":"网点"}';
          const text = `{"code":200,"data":[${Array(3000).fill(row).join(',')}]}`;
          // "cut" lacks only the last brace: everything before it reads well, so the fault can
          // show only when the reader is told the text has ended.
          return reply.type('application/json').send((req.params as { kind: string }).kind === 'cut' ? text.slice(0, -1) : text);
        });
        api.get('/t/slow', async () => new Promise((r) => setTimeout(() => r(ok()), 600)));
      },
    ],
  });
  // Port 0 lets the system pick a free port, which is known only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  host.baseUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host.headers = new Map([['token', TOKEN]]);
  HttpManager.timeoutMs = 15_000;
  // Emptied in place, since the toast mock holds this same array.
  toasts.length = 0;
});

it('a signed POST with a real and a 19-digit id is accepted', async () => {
  const o = outcome();
  await HttpManager.postJSON('t/echo', { w: new Real(3), id: 1234567890123456789n } as Record<string, JsonValue>, o.cb, 1);
  expect(o.calls).toEqual(['success:1']);
  const data = o.last.answer!.data as JsonMap;
  expect(data.raw).toBe('{"w":3.0,"id":1234567890123456789}');
  // The signed text is not the JSON sent: its keys have no quotes and a space follows each colon
  // and comma. Both forms must keep 3.0 and every digit of the id.
  expect(data.sign).toBe(md5Hex(`${TOKEN}{w: 3.0, id: 1234567890123456789}${settings.signSuffix}`));
});

// The 406 is an envelope code inside an HTTP 200 answer, so its own message is shown and handed
// on. The 204 is an answer other than 200 and fails with its status text, without a toast. The 500
// gets the status toast and the general text.
it.each<[string, string, string, string[]]>([
  ['t/code/406', 'fail:2', '请先选择司机', ['请先选择司机']],
  ['t/status/204', 'fail:2', 'No Content', []],
  ['t/status/500', 'fail:2', '接口调用失败,请稍后再试!', ['Http status error [500]']],
])('%s ends in one callback', async (p, call, message, toastList) => {
  const o = outcome();
  await HttpManager.get(p, {}, o.cb, 2);
  expect(o.calls).toEqual([call]);
  expect(o.last.message).toBe(message);
  expect(toasts).toEqual(toastList);
});

it('a large answer is read whole and exact; a cut one fails', async () => {
  const o = outcome();
  await HttpManager.get('t/large/whole', {}, o.cb, 4);
  expect(o.calls).toEqual(['success:4']);
  const rows = o.last.answer!.data as JsonMap[];
  expect(rows).toHaveLength(3000);
  expect(rows[2999]).toEqual({ id: 1234567890123456789n, w: new Real(3), name: '网点' });
  const cut = outcome();
  await HttpManager.get('t/large/cut', {}, cut.cb, 5);
  expect(cut.calls).toEqual(['fail:5']);
  expect(cut.last.message).toBe('接口调用失败,请稍后再试!');
});

it('a reading of the answer that fails later still ends in the failure path', async () => {
  const calls: string[] = [];
  await HttpManager.postJSON('t/echo', {}, {
    onSuccessRet: async () => {
      // The await moves the throw past the point where onSuccessRet has returned its promise, so
      // the failure is caught only if that promise is awaited.
      await Promise.resolve();
      throw new TypeError('a row does not read');
    },
    onFailRet: (_, m) => void calls.push(`fail:${m}`),
  }, 6);
  expect(calls).toEqual(['fail:接口调用失败,请稍后再试!']);
});

it('a time-out gives the network toast and the failure text', async () => {
  // t/slow answers after 600 ms, so a limit of 150 ms runs out first.
  HttpManager.timeoutMs = 150;
  const o = outcome();
  await HttpManager.get('t/slow', {}, o.cb, 3);
  expect(o.calls).toEqual(['fail:3']);
  expect(o.last.message).toBe('接口调用失败,请稍后再试!');
  expect(toasts).toEqual(['网络连接失败，请稍后重试!']);
});
