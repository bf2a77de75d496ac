import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_SIGN_SUFFIX } from '../src/frame/settings';
import { stringifyJson } from '../src/frame/json/value';
import { keepToken } from './auth';
import { openDb } from './db';
import { InputError } from './input';
import { fail } from './envelope';
import { registerRoutes, type RoutesFile, type ServerContext } from './routes';
import { UPLOAD_NAME } from './routes/file';

export interface ServerOptions {
  /** folder of the built module and stand-in host; not served when absent */
  distDir?: string;
  /** folder holding the SQLite file and uploaded files */
  dataDir: string;
  /** request logging; a stream takes the lines in place of stdout */
  logger?: boolean | { stream: { write(line: string): void } };
  /** the signing suffix; VIMBEL_SIGN_SUFFIX or the build's default */
  signSuffix?: string;
  /** a token accepted from the start (for the stand-in host); VIMBEL_DEMO_TOKEN */
  demoToken?: string;
  /** largest photo accepted by "file/upload", in bytes */
  uploadLimitBytes?: number;
  /** the address photos are served under in upload answers; VIMBEL_PUBLIC_URL, else this server on localhost */
  publicUrl?: string;
  /** extra paths inside the checked scope (tests) */
  extraRoutes?: RoutesFile[];
}

const MB = 1024 * 1024;

/**
 * A logged request is its method and path: a query may carry a name or phone someone
 * searched for, and bodies and answers are never logged.
 */
function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false;
  return {
    ...(logger === true ? {} : { stream: logger.stream }),
    serializers: {
      req: (r: { method: string; url: string }) => ({ method: r.method, path: r.url.split('?')[0] }),
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    vimbel: ServerContext;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const db = openDb(opts.dataDir);
  const ctx: ServerContext = {
    db,
    dataDir: opts.dataDir,
    uploadsDir: path.join(opts.dataDir, 'uploads'),
    signSuffix: opts.signSuffix ?? (process.env.VIMBEL_SIGN_SUFFIX || DEFAULT_SIGN_SUFFIX),
    uploadLimitBytes: opts.uploadLimitBytes ?? 5 * MB,
    // Never from the request's Host header, which the caller chooses.
    publicUrl: () => (opts.publicUrl ?? process.env.VIMBEL_PUBLIC_URL ?? ownAddress()).replace(/\/+$/, ''),
  };
  const ownAddress = () => {
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : Number(process.env.PORT ?? 18811);
    return `http://localhost:${port}`;
  };
  fs.mkdirSync(ctx.uploadsDir, { recursive: true });
  const demoToken = opts.demoToken ?? process.env.VIMBEL_DEMO_TOKEN;
  if (demoToken) keepToken(db, demoToken, 1);

  const app = Fastify({ logger: loggerOptions(opts.logger), bodyLimit: 2 * MB });
  app.decorate('vimbel', ctx);
  app.addHook('onClose', async () => db.close());
  // Answers are written from the value model: reals as 3.0, big integers with every digit.
  app.setReplySerializer((payload) => stringifyJson(payload));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send(fail(500, '服务器内部错误'));
    }
    // Bad input is answered with a failure envelope, never a stack trace.
    if (error instanceof InputError) return reply.status(200).send(fail(400, error.message));
    const message = status === 413 ? '请求数据过大' : '请求数据格式错误';
    return reply.status(200).send(fail(400, message));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(404, '接口不存在')));

  await app.register(fastifyCors, { origin: true });
  app.get('/health', async () => ({ ok: true }));

  await registerRoutes(app, ctx, opts.extraRoutes);

  // Stored photos, by the names the server made.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const name = request.url.slice('/uploads/'.length).split('?')[0];
      if (!UPLOAD_NAME.test(name)) return reply.status(404).send(fail(404, '文件不存在'));
    });
    // A stored file is only ever what its type says, never sniffed into a page.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    });
    await scope.register(fastifyStatic, { root: path.resolve(ctx.uploadsDir), prefix: '/uploads/', decorateReply: false, index: false, list: false });
  });

  if (opts.distDir && fs.existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: path.resolve(opts.distDir), prefix: '/', index: ['index.html'] });
    app.get('/', (_req, reply) => reply.redirect('/dev-host/'));
  }
  return app;
}
