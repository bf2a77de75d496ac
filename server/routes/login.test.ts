// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { parseJsonOrdered } from '../../src/frame/json/value';
import { signOf } from '../../src/frame/net/sign';
import { DEMO_USERS } from '../seed/people';
import { BAD_CODE, BAD_LOGIN, BAD_MOBILE, CODE_LIFETIME_MS, CODE_TOO_SOON, PASSWORD_LOCK_MS, PASSWORD_LOCKED } from './login';

/**
 * The server is built with this suffix and post signs with it; if the two differ, the sign check
 * refuses each request made through post.
 */
const SUFFIX = 'test9char';
const DEMO = DEMO_USERS[0];
/**
 * One server serves all tests here, so failure counts and sent codes carry over from test to test.
 * That is why the lock, SMS and expiry tests each take a different demo user.
 */
let app: FastifyInstance;
let dataDir: string;
let outbox: string;

/**
 * Signs a parse of the very text that is sent, so the signature matches the body byte for byte.
 * The token goes into the signature and the header alike; without one, the header is left out.
 * Returns the envelope, whose code the tests check instead of the HTTP status.
 */
async function post(url: string, body: unknown, token?: string) {
  const payload = JSON.stringify(body);
  const sign = signOf({ method: 'POST', token, query: [], body: parseJsonOrdered(payload), suffix: SUFFIX });
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json', sign, ...(token ? { token } : {}) } });
  return res.json() as { code: number; message: string; data?: Record<string, unknown> };
}

/**
 * Reads back what deliverCode appended to the outbox, one JSON object per line and oldest first:
 * index 0 is the first code sent to the mobile, index 1 the second. No file means nothing was sent
 * yet.
 */
function sentCodes(mobile: string): string[] {
  if (!fs.existsSync(outbox)) return [];
  return fs.readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean)
    .map((l) => JSON.parse(l) as { mobile: string; code: string })
    .filter((e) => e.mobile === mobile).map((e) => e.code);
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-login-test-'));
  outbox = path.join(dataDir, 'sms-outbox.jsonl');
  // deliverCode reads this variable at each send, so it has to be set before the first code
  // request.
  vi.stubEnv('VIMBEL_SMS_OUTBOX', outbox);
  app = await buildServer({ dataDir, signSuffix: SUFFIX });
  await app.ready();
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
// Silences the codes that deliverCode prints. The void matters: a spy is a function, and vitest
// would take a function returned from beforeEach as a cleanup to call.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('password login', () => {
  it('answers the user record with a token the checked paths accept', async () => {
    const res = await post('/api/login/doPasswordLogin', { mobile: DEMO.mobile, password: DEMO.password });
    expect(res).toMatchObject({ code: 200, data: { orgName: '沪安物流浦东网点', orgType: 2, userName: DEMO.userName, bindMobile: true } });
    const token = res.data!.token as string;
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const vehicles = await post('/api/vehicleSpi/page', { page: 1, size: 10 }, token);
    expect(vehicles.code).toBe(200);
    // two logins, two tokens
    const again = await post('/api/login/doPasswordLogin', { mobile: DEMO.mobile, password: DEMO.password });
    expect(again.data!.token).not.toBe(token);
  });

  // A wrong password and an unknown mobile must give the same message. The malformed mobile has
  // ten digits instead of eleven. The numeric password is not a format error: it gets as far as
  // the hash comparison and fails there.
  it.each([
    ['a wrong password', { mobile: DEMO.mobile, password: 'wrong' }, BAD_LOGIN],
    ['an unknown mobile', { mobile: '13700000000', password: DEMO.password }, BAD_LOGIN],
    ['a malformed mobile', { mobile: '1380013800', password: 'x' }, BAD_MOBILE],
    ['no password', { mobile: DEMO.mobile }, '密码不能为空'],
    ['a numeric password', { mobile: DEMO.mobile, password: 123 }, BAD_LOGIN],
  ])('refuses %s with a failure envelope', async (_label, body, message) => {
    const res = await post('/api/login/doPasswordLogin', body);
    expect(res).toMatchObject({ code: 400, message });
    expect(res.data).toBeUndefined();
  });

  it('five wrong passwords lock the mobile for 15 minutes, the right one included; an unknown mobile alike', async () => {
    const user = DEMO_USERS[3];
    const start = Date.now();
    // The clock stands still from here on, so the edges of the lock can be tested to the
    // millisecond.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    try {
      for (const mobile of [user.mobile, '13700000001']) {
        const answers: string[] = [];
        for (let i = 0; i < 5; i++) answers.push((await post('/api/login/doPasswordLogin', { mobile, password: `wrong${i}` })).message);
        // The fifth miss already answers with the lock message, because the failure is counted
        // before the limit is tested.
        expect(answers).toEqual([BAD_LOGIN, BAD_LOGIN, BAD_LOGIN, BAD_LOGIN, PASSWORD_LOCKED]);
      }
      expect(await post('/api/login/doPasswordLogin', { mobile: user.mobile, password: user.password })).toMatchObject({ code: 400, message: PASSWORD_LOCKED });
      // The lock ends at start + 900000 ms. One millisecond earlier the right password is still
      // refused, since the lock is looked at before the password.
      clock.mockReturnValue(start + PASSWORD_LOCK_MS - 1);
      expect((await post('/api/login/doPasswordLogin', { mobile: user.mobile, password: user.password })).message).toBe(PASSWORD_LOCKED);
      clock.mockReturnValue(start + PASSWORD_LOCK_MS + 1);
      expect(await post('/api/login/doPasswordLogin', { mobile: user.mobile, password: user.password })).toMatchObject({ code: 200 });
      // a success starts the count again: four misses do not lock
      for (let i = 0; i < 4; i++) await post('/api/login/doPasswordLogin', { mobile: user.mobile, password: 'wrong' });
      // The login after the lock deleted the failure row, so the four misses count 1 to 4 and stay
      // below the limit of 5.
      expect(await post('/api/login/doPasswordLogin', { mobile: user.mobile, password: user.password })).toMatchObject({ code: 200 });
    } finally {
      // Restored even when an expectation fails, or the following tests would run on the frozen
      // clock.
      clock.mockRestore();
    }
  });

  it('keeps only a salted hash of each password', () => {
    const db = app.vimbel.db;
    const rows = db.prepare('SELECT password_salt, password_hash FROM users').all() as { password_salt: Buffer; password_hash: Buffer }[];
    // As many different salts as rows: two users with one password still get different hashes.
    expect(new Set(rows.map((r) => r.password_salt.toString('hex'))).size).toBe(rows.length);
    // latin1 turns each byte into one character, so a password stored in plain bytes would show up
    // here.
    for (const r of rows) expect(r.password_hash.toString('latin1')).not.toContain(DEMO.password);
  });

  it('a bad signature is refused before the login is tried', async () => {
    const payload = JSON.stringify({ mobile: DEMO.mobile, password: DEMO.password });
    // Built by hand because post would sign it correctly. The password is right, so only the
    // signature can cause the 401.
    const res = await app.inject({ method: 'POST', url: '/api/login/doPasswordLogin', payload, headers: { 'content-type': 'application/json', sign: '0'.repeat(32) } });
    expect(res.json()).toMatchObject({ code: 401, message: '签名校验失败' });
  });
});

describe('SMS login', () => {
  const mobile = DEMO_USERS[1].mobile;

  it('a code works once, is never in an answer, and cannot be asked again within a minute', async () => {
    const sent = await post('/api/login/sendVerifyCode', { mobile, type: 'LOGIN' });
    expect(sent).toMatchObject({ code: 200 });
    const [code] = sentCodes(mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);
    // The wait runs from the sending of the last code, whether or not that code has been used.
    expect(await post('/api/login/sendVerifyCode', { mobile, type: 'LOGIN' })).toMatchObject({ code: 400, message: CODE_TOO_SOON });
    expect(await post('/api/login/doMobileLogin', { mobile, verifyCode: code })).toMatchObject({ code: 200, data: { userName: '李娜' } });
    // The first login set used_at; a spent code gets the same message as a wrong one.
    expect(await post('/api/login/doMobileLogin', { mobile, verifyCode: code })).toMatchObject({ code: 400, message: BAD_CODE });
  });

  it('a code expires after 5 minutes and is spent after 5 wrong tries', async () => {
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now');
    const m = DEMO_USERS[2].mobile;
    clock.mockReturnValue(now);
    await post('/api/login/sendVerifyCode', { mobile: m, type: 'LOGIN' });
    // One millisecond past the five minutes, so expires_at lies behind the clock.
    clock.mockReturnValue(now + CODE_LIFETIME_MS + 1);
    expect(await post('/api/login/doMobileLogin', { mobile: m, verifyCode: sentCodes(m)[0] })).toMatchObject({ code: 400, message: BAD_CODE });

    // Ten minutes after the first send, well past the one-minute wait, so a second code is
    // granted.
    clock.mockReturnValue(now + 2 * CODE_LIFETIME_MS);
    await post('/api/login/sendVerifyCode', { mobile: m, type: 'LOGIN' });
    const code = sentCodes(m)[1];
    // The code is random, so the wrong guess is chosen to differ from it even when it happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth miss sets used_at, so the right code fails afterwards although it has not expired.
    for (let i = 0; i < 5; i++) await post('/api/login/doMobileLogin', { mobile: m, verifyCode: wrong });
    expect(await post('/api/login/doMobileLogin', { mobile: m, verifyCode: code })).toMatchObject({ code: 400, message: BAD_CODE });
  });

  it.each([
    ['no mobile', { mobile: null, type: 'LOGIN' }, '手机号码不能为空'],
    ['a short mobile', { mobile: '1380013', type: 'LOGIN' }, BAD_MOBILE],
    ['another type', { mobile, type: 'REGISTER' }, '验证码类型错误'],
  ])('refuses a code request with %s', async (_label, body, message) => {
    expect(await post('/api/login/sendVerifyCode', body)).toMatchObject({ code: 400, message });
  });

  it('answers an unknown mobile like a known one and sends nothing', async () => {
    expect(await post('/api/login/sendVerifyCode', { mobile: '13600000000', type: 'LOGIN' })).toMatchObject({ code: 200 });
    expect(sentCodes('13600000000')).toEqual([]);
    // No row was stored for this mobile, and the answer is the one a wrong code gets.
    expect(await post('/api/login/doMobileLogin', { mobile: '13600000000', verifyCode: '123456' })).toMatchObject({ code: 400, message: BAD_CODE });
  });
});

describe('vehicle page', () => {
  it('pages the vehicles of the caller\'s network point only', async () => {
    const token = (await post('/api/login/doPasswordLogin', { mobile: DEMO.mobile, password: DEMO.password })).data!.token as string;
    const first = await post('/api/vehicleSpi/page', { page: 1, size: 10 }, token);
    // 23 vehicles at 10 a page make 3 pages, the last with 23 - 20 = 3 rows.
    expect(first.data).toMatchObject({ current: 1, size: 10, total: 23, totalPage: 3 });
    const content = first.data!.content as Record<string, unknown>[];
    expect(content).toHaveLength(10);
    expect(Object.keys(content[0])).toHaveLength(43);
    expect(content[0].plateNo).toMatch(/^沪A·\d{5}$/);
    // The page number is sent as text here and must be read like a number.
    const last = await post('/api/vehicleSpi/page', { page: '3', size: 10 }, token);
    expect(last.data!.content).toHaveLength(3);
    const other = DEMO_USERS[3];
    const theirs = (await post('/api/login/doPasswordLogin', { mobile: other.mobile, password: other.password })).data!.token as string;
    const page = await post('/api/vehicleSpi/page', { page: 1, size: 10 }, theirs);
    expect((page.data!.content as { plateNo: string }[]).every((v) => v.plateNo.startsWith('苏E'))).toBe(true);
  });

  it('needs a token', async () => {
    // post signs correctly for a request without a token, so the 401 comes from the token check
    // and not from the sign check.
    expect(await post('/api/vehicleSpi/page', { page: 1, size: 10 })).toMatchObject({ code: 401 });
  });
});
