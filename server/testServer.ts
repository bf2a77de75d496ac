// The stand-in server as the server tests start it: one per test file (or block), on a
// data folder of its own that goes when the tests are done.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { parseJsonOrdered } from '../src/frame/json/value';
import { signOf } from '../src/frame/net/sign';
import { buildServer, type ServerOptions } from './app';

/** Starts the server before the tests around the call and hands it to `ready`; closes it and removes its folder after them. */
export function startTestServer(dirPrefix: string, options: Omit<ServerOptions, 'dataDir'>, ready: (app: FastifyInstance) => void): void {
  let app: FastifyInstance | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), dirPrefix));
    app = await buildServer({ ...options, dataDir });
    await app.ready();
    ready(app);
  });
  afterAll(async () => {
    await app?.close();
    if (dataDir !== undefined) fs.rmSync(dataDir, { recursive: true, force: true });
  });
}

/** A request as the module sends it: signed over its query and JSON body, with the caller's token. A key sent more than once was a list. */
export function signedInject(app: FastifyInstance, method: 'GET' | 'POST', url: string, payload: string | undefined, token: string, suffix: string) {
  const query = new Map<string, string | string[]>();
  const pairs = [...new URL(url, 'http://x').searchParams.entries()];
  for (const [k, v] of pairs) query.set(k, pairs.filter(([x]) => x === k).length > 1 ? [...((query.get(k) as string[] | undefined) ?? []), v] : v);
  const sign = signOf({ method, token, query: [...query], body: payload === undefined ? undefined : parseJsonOrdered(payload), suffix });
  return app.inject({ method, url, payload, headers: { ...(payload ? { 'content-type': 'application/json' } : {}), sign, token } });
}

/** A GET as the module sends it: a list value goes out as one pair per element and is signed as the list. */
export function signedGet(app: FastifyInstance, path: string, query: [string, string | string[]][], token: string, suffix: string) {
  const qs = query.flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((e) => `${encodeURIComponent(k)}=${encodeURIComponent(e)}`)).join('&');
  const sign = signOf({ method: 'GET', token, query, suffix });
  return app.inject({ method: 'GET', url: qs ? `${path}?${qs}` : path, headers: { sign, token } });
}
