// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { issueToken } from './auth';
import { ok } from './envelope';
import { bodyMap, num, paging, requiredText } from './input';
import { parseJsonOrdered } from '../src/frame/json/value';
import { signOf } from '../src/frame/net/sign';

/**
 * The server is built with the same suffix; if the two differed, each signature made here would be
 * refused with 401.
 */
const SUFFIX = 'test9char';
/**
 * Passed as `demoToken`, which `buildServer` stores for user 1, so an echo called with it answers
 * `userId: 1`.
 */
const TOKEN = 'demo-token-for-tests';
let app: FastifyInstance;
let dataDir: string;

/**
 * Makes the signature a client would send. Query pairs stay separate here, while the server folds
 * a repeated key into one list, so this helper fits only URLs whose keys occur once; list queries
 * use `moduleSign`. With no body given, `body` stays undefined, as `expectedSign` leaves it for a
 * GET.
 */
function sign(method: string, token: string | undefined, url: string, body?: string): string {
  const q = url.includes('?') ? [...new URLSearchParams(url.split('?')[1]).entries()] : [];
  return signOf({ method, token, query: q, body: body === undefined ? undefined : parseJsonOrdered(body), suffix: SUFFIX });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-server-test-'));
  // The limit is set to 65,536 bytes so that a small buffer can exceed it. The extra routes below
  // give the checks something plain to answer, so a refusal comes from the checks and not from a
  // subsystem.
  app = await buildServer({
    dataDir,
    signSuffix: SUFFIX,
    demoToken: TOKEN,
    uploadLimitBytes: 64 * 1024,
    extraRoutes: [
      (api) => {
        api.get('/t/echo', async (req) => ok({ userId: req.userId }));
        // `queryLists` makes `signedQuery` treat `id` as a list even when it is sent once;
        // `/t/echo` lacks it, which lets the same query be tried both ways.
        api.get('/t/list', { config: { queryLists: ['id'] } }, async (req) => ok({ userId: req.userId }));
        api.post('/t/echo', async (req) => ok({ body: req.body, userId: req.userId }));
        // `public` skips the token check alone; the signature is still compared.
        api.post('/t/open', { config: { public: true } }, async () => ok());
        api.post('/t/input', async (req) => {
          const body = bodyMap(req);
          return ok({ name: requiredText(body, 'name', '名称'), weight: num(body, 'weight', '重量'), ...paging(body) });
        });
        // A plain Error carries no `statusCode`, so the error handler takes it as 500.
        api.get('/t/crash', async () => {
          throw new Error('secret internals');
        });
      },
    ],
  });
  await app.ready();
});

afterAll(async () => {
  // Closing comes first because the `onClose` hook closes the database; on some systems a folder
  // holding an open SQLite file cannot be removed.
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('token and sign checks', () => {
  it('accepts a signed GET with a known token', async () => {
    const url = '/t/echo?page=1&size=10';
    const res = await app.inject({ method: 'GET', url, headers: { token: TOKEN, sign: sign('GET', TOKEN, url) } });
    expect(res.json()).toMatchObject({ code: 200, data: { userId: 1 } });
  });

  // The signature covers the same absent or unknown token that is sent, so it matches and the 401
  // can only be the token check's. The HTTP status stays 200 because the refusal lives in the
  // envelope's `code`.
  it.each([
    ['no token', {}, '请先登录'],
    ['an unknown token', { token: 'nobody' }, '登录已失效，请重新登录'],
  ])('answers %s with the failure envelope 401', async (_, headers: Record<string, string>, message) => {
    const res = await app.inject({ method: 'POST', url: '/t/echo', payload: '{}', headers: { 'content-type': 'application/json', sign: sign('POST', headers.token, '/t/echo', '{}'), ...headers } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 401, message });
  });

  // the query as the module signs it: a list as its text form, whatever goes on the wire
  const moduleSign = (query: [string, unknown][]) => signOf({ method: 'GET', token: TOKEN, query, suffix: SUFFIX });

  // For `id=11&id=12&page=1` the server counts `id` twice and rebuilds `id` as the list 11, 12
  // followed by `page`, so only the list form matches. For `id=11` alone the path decides: a
  // single value on `/t/echo`, a list of one on `/t/list`. The number 1 and the text "1" sign
  // alike, as `page` shows.
  it.each<[string, string, [string, unknown][], number]>([
    ['a list beside a single value', '/t/echo?id=11&id=12&page=1', [['id', ['11', '12']], ['page', 1]], 200],
    ['the same list signed as single values', '/t/echo?id=11&id=12&page=1', [['id', '11'], ['id', '12'], ['page', 1]], 401],
    ['a single value signed as a list', '/t/echo?id=11&page=1', [['id', ['11']], ['page', ['1']]], 401],
    ['a list of one where the path takes a list', '/t/list?id=11&page=1', [['id', ['11']], ['page', 1]], 200],
    ['a list of one signed as its value where the path takes a list', '/t/list?id=11', [['id', '11']], 401],
    ['an empty query', '/t/list', [], 200],
  ])('a GET with %s', async (_, url, query, code) => {
    const res = await app.inject({ method: 'GET', url, headers: { token: TOKEN, sign: moduleSign(query) } });
    // The message is checked too when 401 is expected, so a token refusal cannot pass for a
    // signature refusal.
    expect(res.json()).toMatchObject({ code, ...(code === 401 ? { message: '签名校验失败' } : {}) });
  });

  // `rawBody` is set only for JSON bodies, so `expectedSign` gives undefined for these types and
  // no signature can match, whatever it was made over.
  it.each([
    ['text/plain', '{"weight":3.0}'],
    ['text/plain', ''],
    ['application/x-www-form-urlencoded', 'weight=3.0'],
    ['application/octet-stream', '{}'],
  ])('refuses a %s POST as a signature failure, signed over its text or as an empty body', async (type, payload) => {
    // Both signatures a client might plausibly make are tried: one over the payload itself and one
    // over an empty map.
    for (const signed of [payload, '{}']) {
      // Payloads such as `weight=3.0` or the empty text are not JSON objects, so an empty map is
      // signed for them.
      const body = signed.startsWith('{') ? parseJsonOrdered(signed) : new Map();
      const sign = signOf({ method: 'POST', token: TOKEN, query: [], body, suffix: SUFFIX });
      const res = await app.inject({ method: 'POST', url: '/t/echo', payload, headers: { 'content-type': type, token: TOKEN, sign } });
      // The second argument of `expect` names the signed text in a failure, since one test runs
      // both variants.
      expect(res.json(), signed).toMatchObject({ code: 401, message: '签名校验失败' });
    }
  });

  it('a token the login issued is accepted', async () => {
    // The tokens table has no reference to a user table, so id 7 needs no user row of its own.
    const t = issueToken(app.vimbel.db, 7);
    const res = await app.inject({ method: 'GET', url: '/t/echo', headers: { token: t, sign: sign('GET', t, '/t/echo') } });
    expect(res.json()).toMatchObject({ code: 200, data: { userId: 7 } });
  });

  it('refuses a body changed by one character after signing, and a missing sign', async () => {
    // The two texts have the same length and differ only in the last digit, so nothing but the
    // signature over the values can tell them apart.
    const signed = '{"weight":3.0,"n":1}';
    const sent = '{"weight":3.0,"n":2}';
    const headers = { 'content-type': 'application/json; charset=utf-8', token: TOKEN };
    const bad = await app.inject({ method: 'POST', url: '/t/echo', payload: sent, headers: { ...headers, sign: sign('POST', TOKEN, '/t/echo', signed) } });
    expect(bad.json()).toMatchObject({ code: 401, message: '签名校验失败' });
    const none = await app.inject({ method: 'POST', url: '/t/echo', payload: sent, headers });
    expect(none.json()).toMatchObject({ code: 401 });
    // The refused body passes once it is signed properly, which shows that the two refusals above
    // were about the signature and not the content.
    const good = await app.inject({ method: 'POST', url: '/t/echo', payload: sent, headers: { ...headers, sign: sign('POST', TOKEN, '/t/echo', sent) } });
    // The raw text is searched because `res.json()` would turn 3.0 into 3 and hide a lost decimal.
    expect(good.body).toContain('"weight":3.0');
  });

  it('signs a real 3.0 apart from an integer 3', async () => {
    const headers = { 'content-type': 'application/json', token: TOKEN };
    // The parser keeps 3.0 as a real and 3 as an integer, so a signature over one does not fit the
    // other even though the values are equal.
    const res = await app.inject({ method: 'POST', url: '/t/echo', payload: '{"w":3.0}', headers: { ...headers, sign: sign('POST', TOKEN, '/t/echo', '{"w":3}') } });
    expect(res.json()).toMatchObject({ code: 401 });
  });

  it('a public path needs no token but still a sign', async () => {
    const headers = { 'content-type': 'application/json' };
    // No token header is sent and none is signed, so both sides compute over a missing token.
    const res = await app.inject({ method: 'POST', url: '/t/open', payload: '{}', headers: { ...headers, sign: sign('POST', undefined, '/t/open', '{}') } });
    expect(res.json()).toMatchObject({ code: 200 });
    const unsigned = await app.inject({ method: 'POST', url: '/t/open', payload: '{}', headers });
    expect(unsigned.json()).toMatchObject({ code: 401 });
  });

  it('bad input gets an envelope, a fault no stack trace', async () => {
    // The sign is deliberately wrong: getting 400 and not 401 below shows that the broken JSON is
    // refused before signatures are compared.
    const headers = { 'content-type': 'application/json', token: TOKEN, sign: 'x' };
    const bad = await app.inject({ method: 'POST', url: '/t/echo', payload: '{"a":', headers });
    expect(bad.json()).toMatchObject({ code: 400, message: '请求数据格式错误' });
    const crash = await app.inject({ method: 'GET', url: '/t/crash', headers: { token: TOKEN, sign: sign('GET', TOKEN, '/t/crash') } });
    // Unlike refusals, a fault changes the HTTP status too; the error's own message goes to the
    // log and the answer carries a fixed text.
    expect(crash.statusCode).toBe(500);
    expect(crash.body).not.toContain('secret internals');
    // Without token or sign an unknown path still answers 404, not 401.
    const missing = await app.inject({ method: 'GET', url: '/nowhere' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('input helpers', () => {
  // In the full body, page "2" is read from text, size 500 is cut to the maximum of 100, and the
  // offset is (2 - 1) * 100 = 100. The weight 3.0 arrives as a `Real` and `num` unwraps it to 3.
  // "heavy" becomes NaN, which `num` refuses under the field's label.
  it.each<[string, string, object]>([
    ['a full body', '{"name":"钢材","weight":3.0,"page":"2","size":500}', { code: 200, data: { name: '钢材', weight: 3, page: 2, size: 100, offset: 100 } }],
    ['a missing field', '{"weight":1}', { code: 400, message: '名称不能为空' }],
    ['a bad number', '{"name":"x","weight":"heavy"}', { code: 400, message: '重量格式错误' }],
    // a body that is no map cannot even be signed
    ['a body that is no map', '[1]', { code: 401 }],
  ])('%s', async (_, payload, expected) => {
    const headers = { 'content-type': 'application/json', token: TOKEN, sign: sign('POST', TOKEN, '/t/input', payload.startsWith('{') ? payload : '{}') };
    // (the list body is signed as if it were an empty map; the server refuses it either way)
    const res = await app.inject({ method: 'POST', url: '/t/input', payload, headers });
    expect(res.json()).toMatchObject(expected);
  });
});

describe('file/upload', () => {
  // 108 bytes in all: eight leading bytes and 100 of filler. It is no complete picture, so the
  // upload must judge by less than a full decode.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100, 7)]);

  // Builds the form by hand, joining buffers so that binary content is not altered by text
  // encoding. The part type is the same for each file, and no sign is added because the upload
  // path is tested without one.
  function multipart(content: Buffer, filename: string, field = 'file'): { payload: Buffer; headers: Record<string, string> } {
    const boundary = '----vimbelTestBoundary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: TOKEN } };
  }

  it('stores a photo under a name of its own and serves it back', async () => {
    const { payload, headers } = multipart(PNG, '../../etc/evil.png');
    // the answer's address comes from the server's setting, never from the caller's Host header
    const res = await app.inject({ method: 'POST', url: '/file/upload', payload, headers: { ...headers, host: 'evil.example' } });
    const body = res.json();
    expect(body.code).toBe(200);
    const url = new URL(body.data.ossUrl);
    expect(url.host).not.toBe('evil.example');
    // With no `publicUrl` option and `VIMBEL_PUBLIC_URL` unset, the server names itself on
    // localhost. `inject` opens no port, so the number comes from `PORT` or the default 18811.
    expect(url.origin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(fs.readdirSync(path.join(dataDir, 'uploads'))).toContain(url.pathname.split('/').pop());
    // Photos are fetched without token or sign, since they are served outside the checked routes.
    const back = await app.inject({ method: 'GET', url: url.pathname });
    expect(back.statusCode).toBe(200);
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, because reading the body as text would change bytes that are not
    // valid UTF-8.
    expect(back.rawPayload.equals(PNG)).toBe(true);
    // This is where `../../etc/evil.png` would land if it were joined to the uploads folder.
    expect(fs.existsSync(path.join(dataDir, '..', 'etc', 'evil.png'))).toBe(false);
  });

  // The oversized file starts with the accepted bytes and totals 108 + 71,680 = 71,788, above
  // 65,536, so size is the only reason to refuse it. The text file is also sent as `a.png`, so its
  // name does not get it through.
  it.each([
    ['a text file', Buffer.from('not an image at all'), '只能上传图片'],
    ['a file over the limit', Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), '图片过大'],
    ['an empty file', Buffer.alloc(0), '请上传图片文件'],
  ])('refuses %s', async (_, content, message) => {
    const { payload, headers } = multipart(content, 'a.png');
    const res = await app.inject({ method: 'POST', url: '/file/upload', payload, headers });
    expect(res.json()).toMatchObject({ code: 400, message });
  });

  it('needs a token', async () => {
    const { payload, headers } = multipart(PNG, 'a.png');
    // Only the content type is kept, as it carries the boundary; the token is left out.
    const res = await app.inject({ method: 'POST', url: '/file/upload', payload, headers: { 'content-type': headers['content-type'] } });
    expect(res.json()).toMatchObject({ code: 401 });
  });

  it('serves nothing but the names it made', async () => {
    // The planted file really exists, as does the database one folder up, so a 404 cannot be put
    // down to a missing file.
    fs.writeFileSync(path.join(dataDir, 'uploads', 'planted.txt'), 'x');
    for (const url of ['/uploads/planted.txt', '/uploads/../vimbel.sqlite', '/uploads/%2e%2e/vimbel.sqlite', '/uploads/']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });
});
