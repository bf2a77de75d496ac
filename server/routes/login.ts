/*
 * Signs users in by password or by SMS code and answers with their record and a new token.
 * loginRoutes creates the tables, seeds the demo people while no user exists, and prepares
 * statements that its three public paths share. The tables must exist before the statements are
 * prepared, so that order is fixed. A password login passes the lock, the user lookup and the hash
 * comparison, with misses counted per mobile in password_failures. A code login spends the row
 * that the sending path stored in verify_codes. Both end in loginAnswer.
 */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { issueToken } from '../auth';
import type { Db } from '../db';
import { fail, ok } from '../envelope';
import { bodyMap, InputError, requiredText } from '../input';
import { DEMO_ORGS, DEMO_USERS } from '../seed/people';
import type { RoutesFile } from './context';

/**
 * promisify does not pick the overload that takes options, so the cast names it. The asynchronous
 * form hashes off the main thread and lets other requests run meanwhile.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number, options: { N: number; r: number; p: number }) => Promise<Buffer>;

/**
 * Neither these parameters nor the key length are stored beside a hash, so changing one makes
 * every stored password fail. One hash takes about 128 * 16384 * 8 bytes = 16 MiB, within Node's
 * default limit of 32 MiB.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
export const CODE_LIFETIME_MS = 5 * 60_000;
/** one code per mobile per countdown of the client's button */
export const CODE_RESEND_MS = 60_000;
/** wrong tries after which a code is spent */
export const CODE_MAX_ATTEMPTS = 5;
/** wrong passwords in a row after which a mobile is locked */
export const PASSWORD_MAX_FAILURES = 5;
/**
 * The text of PASSWORD_LOCKED also says 15 minutes; change both together.
 */
export const PASSWORD_LOCK_MS = 15 * 60_000;
/**
 * Feeds only the expireAt text of the answer. issueToken is not given it, so a change here does
 * not reach the token itself.
 */
const TOKEN_DAYS = 7;
const MOBILE = /^1\d{10}$/;

export const BAD_LOGIN = '账号或密码错误';
/**
 * Shared by a missing, used, expired or wrong code, so the answer does not say which it was.
 */
export const BAD_CODE = '验证码错误或已失效';
export const BAD_MOBILE = '手机号码格式错误';
export const CODE_TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试';

/**
 * Run at each start, so every statement has IF NOT EXISTS; a column added here does not reach a
 * table that already exists. Times are milliseconds since the epoch. locked_until 0 means no lock
 * was set.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS orgs (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  org_type INTEGER NOT NULL,
  top_org_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  nickname TEXT,
  employee_id TEXT NOT NULL,
  org_id TEXT NOT NULL REFERENCES orgs(id),
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS verify_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS verify_codes_mobile ON verify_codes (mobile, purpose, id);
CREATE TABLE IF NOT EXISTS password_failures (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * A users row joined with its orgs row: the last four fields come from orgs, where code and name
 * are renamed to org_code and org_name.
 */
interface UserRow {
  id: number;
  uid: string;
  mobile: string;
  user_name: string;
  nickname: string | null;
  employee_id: string;
  org_id: string;
  password_salt: Buffer;
  password_hash: Buffer;
  org_code: string;
  org_name: string;
  org_type: number;
  top_org_id: string;
}

/**
 * used_at is null while the code can still be spent; both a login and the last allowed miss set
 * it.
 */
interface CodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/** The user's network point, for the paths that list its data. */
export function userOrg(db: Db, userId: number): { orgId: string; orgName: string } | undefined {
  const row = db.prepare('SELECT o.id AS orgId, o.name AS orgName FROM users u JOIN orgs o ON o.id = u.org_id WHERE u.id = ?').get(userId) as
    | { orgId: string; orgName: string }
    | undefined;
  return row;
}

/**
 * Draws a new 16-byte salt unless one is given. It is synchronous, which seed needs inside its
 * transaction callback, where nothing is awaited.
 */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, SCRYPT) };
}

// Compared against when the mobile is unknown, so both cases take as long.
const DUMMY = hashPassword(randomBytes(12).toString('hex'));

async function passwordMatches(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  const given = await scryptAsync(password, salt, KEY_LENGTH, SCRYPT);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return given.length === hash.length && timingSafeEqual(given, hash);
}

/**
 * The mobile is hashed with the code, so the same six digits sent to two mobiles are stored as
 * different hashes.
 */
function codeHash(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function seed(db: Db): void {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  // A single user is enough to skip seeding, so later starts leave existing data alone.
  if (count > 0) return;
  const org = db.prepare('INSERT OR IGNORE INTO orgs (id, code, name, org_type, top_org_id) VALUES (?, ?, ?, ?, ?)');
  const user = db.prepare(`INSERT INTO users (id, uid, mobile, user_name, nickname, employee_id, org_id, password_salt, password_hash)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // One transaction, so a failed insert leaves no users behind and the next start seeds again.
  // Orgs go in first because users refer to them.
  db.transaction(() => {
    for (const o of DEMO_ORGS) org.run(o.id, o.code, o.name, o.type, o.topOrgId);
    for (const u of DEMO_USERS) {
      const { salt, hash } = hashPassword(u.password);
      user.run(u.id, u.uid, u.mobile, u.userName, u.nickname, u.employeeId, u.orgId, salt, hash);
    }
  })();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the server's local time zone. getMonth counts from 0, hence the + 1: January gives "01".
 */
function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * The inner join means a user whose org row is missing is not found, and the login treats the
 * mobile as unknown.
 */
function findUser(db: Db, mobile: string): UserRow | undefined {
  return db.prepare(`SELECT u.*, o.code AS org_code, o.name AS org_name, o.org_type, o.top_org_id
    FROM users u JOIN orgs o ON o.id = u.org_id WHERE u.mobile = ?`).get(mobile) as UserRow | undefined;
}

/**
 * Issues a new token on each call, so call it only once the password or code has been accepted.
 */
function loginAnswer(db: Db, user: UserRow) {
  const token = issueToken(db, user.id);
  return ok(
    {
      actualOrgId: user.org_id,
      bindMobile: true,
      deviceId: null,
      employeeId: user.employee_id,
      employeeName: user.user_name,
      expireAt: dateTimeText(new Date(Date.now() + TOKEN_DAYS * 86_400_000)),
      loginChannel: 'LOGISTICS_APP',
      nickname: user.nickname,
      orgCode: user.org_code,
      orgId: user.org_id,
      orgName: user.org_name,
      orgType: user.org_type,
      token,
      topOrgId: user.top_org_id,
      uid: user.uid,
      userName: user.user_name,
      wxLoginId: null,
    },
    '登录成功',
  );
}

/**
 * Throws before any lookup or count is made. The pattern wants 11 digits starting with 1, so
 * 1380013800 with its ten digits is refused.
 */
function mobileOf(body: ReturnType<typeof bodyMap>): string {
  const mobile = requiredText(body, 'mobile', '手机号码');
  if (!MOBILE.test(mobile)) throw new InputError(BAD_MOBILE);
  return mobile;
}

/**
 * The stand-in's SMS gateway: the code goes to the server's console and, when
 * VIMBEL_SMS_OUTBOX names a file, one JSON line there for the tests. Never into an answer.
 */
function deliverCode(mobile: string, code: string): void {
  console.log(`[短信] 登录验证码 ${code} 已发送至 ${mobile}（5分钟内有效）`);
  const outbox = process.env.VIMBEL_SMS_OUTBOX;
  if (!outbox) return;
  try {
    fs.mkdirSync(path.dirname(path.resolve(outbox)), { recursive: true });
    fs.appendFileSync(outbox, `${JSON.stringify({ mobile, code, sentAt: Date.now() })}\n`);
  } catch (e) {
    // A failed write is only logged; the code is already stored and the request still succeeds.
    console.log('[短信] outbox not written', e instanceof Error ? e.message : e);
  }
}

export const loginRoutes: RoutesFile = (app, { db }) => {
  db.exec(SCHEMA);
  seed(db);

  // Only the newest code of a mobile counts, so sending a new one puts the earlier ones out of
  // use.
  const lastCode = db.prepare(
    'SELECT id, code_hash, sent_at, expires_at, attempts, used_at FROM verify_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  );
  const insertCode = db.prepare('INSERT INTO verify_codes (mobile, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const spendCode = db.prepare('UPDATE verify_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  // Both expressions see the old attempts value: with 4 stored and a limit of 5, 4 + 1 >= 5 marks
  // the code used on this very miss.
  const missCode = db.prepare(`UPDATE verify_codes SET attempts = attempts + 1,
    used_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE used_at END WHERE id = ?`);

  const lockOf = db.prepare('SELECT failures, locked_until FROM password_failures WHERE mobile = ?');
  // Counted per mobile, known or not, so the lock does not tell who has an account.
  const missPassword = db.prepare(`INSERT INTO password_failures (mobile, failures, locked_until) VALUES (?, 1, 0)
    ON CONFLICT (mobile) DO UPDATE SET failures = CASE WHEN locked_until > 0 AND locked_until <= ? THEN 1 ELSE failures + 1 END,
      locked_until = CASE WHEN locked_until > 0 AND locked_until <= ? THEN 0 ELSE locked_until END`);
  // Touches a row only when its failures have reached the limit, so the number of changes tells
  // the caller whether the mobile is now locked.
  const lockMobile = db.prepare('UPDATE password_failures SET locked_until = ? WHERE mobile = ? AND failures >= ?');
  const clearFailures = db.prepare('DELETE FROM password_failures WHERE mobile = ?');

  app.post('/api/login/doPasswordLogin', { config: { public: true } }, async (request) => {
    const body = bodyMap(request);
    const mobile = mobileOf(body);
    const password = requiredText(body, 'password', '密码');
    const lock = lockOf.get(mobile) as { failures: number; locked_until: number } | undefined;
    // Checked before the hash, so a locked mobile costs no scrypt run and even the right password
    // is refused.
    if (lock && lock.locked_until > Date.now()) return fail(400, PASSWORD_LOCKED);
    const user = findUser(db, mobile);
    const matches = await passwordMatches(password, user?.password_salt ?? DUMMY.salt, user?.password_hash ?? DUMMY.hash);
    // Read again after the awaited hash, so the lock runs from the end of the check.
    const now = Date.now();
    if (!user || !matches) {
      // The first miss stores 1. A later one adds 1, unless an earlier lock has run out: then the
      // count restarts at 1 and locked_until returns to 0. Must run before lockMobile, which tests
      // the new count.
      missPassword.run(mobile, now, now);
      if (lockMobile.run(now + PASSWORD_LOCK_MS, mobile, PASSWORD_MAX_FAILURES).changes > 0) return fail(400, PASSWORD_LOCKED);
      return fail(400, BAD_LOGIN);
    }
    clearFailures.run(mobile);
    return loginAnswer(db, user);
  });

  app.post('/api/login/doMobileLogin', { config: { public: true } }, async (request) => {
    const body = bodyMap(request);
    const mobile = mobileOf(body);
    const code = requiredText(body, 'verifyCode', '验证码');
    const now = Date.now();
    const row = lastCode.get(mobile, 'LOGIN') as CodeRow | undefined;
    // A code sent at 0 is good up to 299999 ms and refused from 300000 on.
    if (!row || row.used_at !== null || row.expires_at <= now) return fail(400, BAD_CODE);
    if (!sameHex(row.code_hash, codeHash(mobile, code))) {
      missCode.run(CODE_MAX_ATTEMPTS, now, row.id);
      return fail(400, BAD_CODE);
    }
    // Spent in one step, so two logins with one code cannot both pass.
    if (spendCode.run(now, row.id).changes !== 1) return fail(400, BAD_CODE);
    const user = findUser(db, mobile);
    if (!user) return fail(400, BAD_CODE);
    return loginAnswer(db, user);
  });

  app.post('/api/login/sendVerifyCode', { config: { public: true } }, async (request) => {
    const body = bodyMap(request);
    const mobile = mobileOf(body);
    const type = requiredText(body, 'type', '验证码类型');
    if (type !== 'LOGIN') return fail(400, '验证码类型错误');
    const now = Date.now();
    const last = lastCode.get(mobile, type) as CodeRow | undefined;
    // Sent at 0, a new request is refused at 59999 ms and granted at 60000.
    if (last && now - last.sent_at < CODE_RESEND_MS) return fail(400, CODE_TOO_SOON);
    // An unknown mobile gets the same answer, so the path does not tell who has an account.
    if (!findUser(db, mobile)) {
      console.log(`[短信] ${mobile} 无账号，未发送验证码`);
      return ok(undefined, '验证码已发送');
    }
    // The upper bound is exclusive, so the range is 0 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Only the hash is stored; the code itself is known just to this call and deliverCode.
    insertCode.run(mobile, type, codeHash(mobile, code), now, now + CODE_LIFETIME_MS);
    deliverCode(mobile, code);
    return ok(undefined, '验证码已发送');
  });
};
