// The stand-in server as the server tests start it: one per test file (or block), on a
// data folder of its own that goes when the tests are done.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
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
