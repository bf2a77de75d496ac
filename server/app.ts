import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';

export interface ServerOptions {
  /** folder of the built module and stand-in host; not served when absent */
  distDir?: string;
  /** folder holding the SQLite file and uploaded files */
  dataDir: string;
  logger?: boolean;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 });

  app.get('/health', async () => ({ ok: true }));

  if (opts.distDir && fs.existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: path.resolve(opts.distDir), prefix: '/', index: ['index.html'] });
    app.get('/', (_req, reply) => reply.redirect('/dev-host/'));
  }
  return app;
}
