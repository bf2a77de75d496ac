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
    /** query keys the path takes as lists: sent as one pair per element, signed as the list, even of one */
    queryLists?: readonly string[];
  }
  interface FastifyRequest {
    /** the body exactly as it arrived, when it came as JSON */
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

/**
 * The query as the client signed it: a key the path takes as a list, or one sent more
 * than once, is one list of its values, in the place of its first pair; any other key
 * is its single value. (A list of one element looks like a single value on the wire,
 * so only the path can tell it apart.)
 */
export function signedQuery(url: string, lists: readonly string[] = []): [string, string | string[]][] {
  const entries = queryEntries(url);
  const count = new Map<string, number>();
  for (const [k] of entries) count.set(k, (count.get(k) ?? 0) + 1);
  const out = new Map<string, string | string[]>();
  for (const [k, v] of entries) {
    if (lists.includes(k) || count.get(k)! > 1) out.set(k, [...((out.get(k) as string[] | undefined) ?? []), v]);
    else out.set(k, v);
  }
  return [...out];
}

/** The signature a request should carry, or undefined when it cannot be signed at all. */
export function expectedSign(request: FastifyRequest, suffix: string): string | undefined {
  const method = request.method.toUpperCase();
  let body: JsonValue | undefined;
  if (method === 'POST') {
    // A body that did not come as JSON was never the map that was signed, whatever it holds.
    const raw = request.rawBody;
    if (raw === undefined) return undefined;
    try {
      body = raw.trim() === '' ? new Map() : parseJsonOrdered(raw);
    } catch {
      return undefined;
    }
  }
  const query = signedQuery(request.url, request.routeOptions.config.queryLists);
  try {
    return signOf({ method, token: header(request, 'token'), query, body, suffix });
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
    if (!given || !expected || !sameText(given.toLowerCase(), expected)) {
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
