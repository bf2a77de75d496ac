// The checks every signed path gets: the "sign" header recomputed from the
// raw request text, and the "token" header against the issued tokens.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseJsonOrdered, type JsonValue } from '../src/frame/json/value';
import { SignError, signOf } from '../src/frame/net/sign';
import type { Db } from './db';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** no token needed (the login paths) */
    public?: boolean;
    /** no "sign" header (the photo upload) */
    unsigned?: boolean;
  }
  interface FastifyRequest {
    /** the body exactly as it arrived */
    rawBody?: string;
    /** the user of a checked token */
    userId?: number;
  }
}

export const TOKEN_MISSING = '请先登录';
export const TOKEN_UNKNOWN = '登录已失效，请重新登录';
export const SIGN_BAD = '签名校验失败';

export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

/** Makes a given token valid (a demo token from the server's settings). */
export function keepToken(db: Db, token: string, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO tokens (token, user_id) VALUES (?, ?)').run(token, userId);
}

export function tokenUser(db: Db, token: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM tokens WHERE token = ?').get(token) as { user_id: number } | undefined;
  return row?.user_id;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
}

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The query entries in the order they were sent, decoded. */
export function queryEntries(url: string): [string, string][] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  return [...new URLSearchParams(url.slice(q + 1)).entries()];
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The signature a request should carry, or undefined when it cannot be signed at all. */
export function expectedSign(request: FastifyRequest, suffix: string): string | undefined {
  const method = request.method.toUpperCase();
  let body: JsonValue | undefined;
  if (method === 'POST') {
    const raw = request.rawBody ?? '';
    try {
      body = raw.trim() === '' ? new Map() : parseJsonOrdered(raw);
    } catch {
      return undefined;
    }
  }
  try {
    return signOf({ method, token: header(request, 'token'), query: queryEntries(request.url), body, suffix });
  } catch (e) {
    if (e instanceof SignError) return undefined;
    throw e;
  }
}

/** A list parameter arrives as one pair per element but was signed as the list: each key's values as one list. */
function listSign(request: FastifyRequest, suffix: string): string | undefined {
  if (request.method.toUpperCase() !== 'GET') return undefined;
  const grouped = new Map<string, string[]>();
  for (const [k, v] of queryEntries(request.url)) grouped.set(k, [...(grouped.get(k) ?? []), v]);
  if (grouped.size === 0) return undefined;
  try {
    return signOf({ method: 'GET', token: header(request, 'token'), query: [...grouped], suffix });
  } catch (e) {
    if (e instanceof SignError) return undefined;
    throw e;
  }
}

export function makeSignCheck(suffix: string) {
  return async function signCheck(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    if (request.routeOptions.config.unsigned) return;
    const given = header(request, 'sign');
    const expected = expectedSign(request, suffix);
    const matches = (want: string | undefined) => !!given && !!want && sameText(given.toLowerCase(), want);
    if (!matches(expected) && !matches(listSign(request, suffix))) {
      return reply.send(fail(401, SIGN_BAD));
    }
  };
}

export function makeTokenCheck(db: Db) {
  return async function tokenCheck(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    if (request.routeOptions.config.public) return;
    const token = header(request, 'token');
    if (!token) {
      return reply.send(fail(401, TOKEN_MISSING));
    }
    const userId = tokenUser(db, token);
    if (userId === undefined) {
      return reply.send(fail(401, TOKEN_UNKNOWN));
    }
    request.userId = userId;
  };
}
