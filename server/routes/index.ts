import type { FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { parseJson } from '../../src/frame/json/value';
import { makeSignCheck, makeTokenCheck } from '../auth';
import type { RoutesFile, ServerContext } from './context';
import { billRoutes } from './bills';
import { chooserRoutes } from './choosers';
import { fileRoutes } from './file';
import { loginRoutes } from './login';
import { newBillRoutes } from './newBills';
import { noteAcceptRoutes } from './noteAccept';
import { notesRoutes } from './notes';
import { orderAcceptRoutes } from './orderAccept';
import { selfSignRoutes } from './selfSign';
import { vehicleRoutes } from './vehicle';

export type { RoutesFile, ServerContext } from './context';

/**
 * One routes file per subsystem; each adds its own tables and paths:
 *
 *   export const billRoutes: RoutesFile = (app, { db }) => {
 *     db.exec('CREATE TABLE IF NOT EXISTS ...');
 *     app.post('/logistics/lessPickUp/add', async (req) => {
 *       const body = bodyMap(req);                 // ../input: text, int, num, paging
 *       return ok({ id: ... });                    // ../envelope: ok(data) / fail(code, message)
 *     });
 *   };
 *
 * Every path here needs a valid "token" (req.userId is then set) and a good
 * "sign"; `{ config: { public: true } }` drops the token check (login),
 * `{ config: { unsigned: true } }` the sign check (the photo upload).
 */
const ROUTES_FILES: RoutesFile[] = [fileRoutes, loginRoutes, vehicleRoutes, billRoutes, notesRoutes, chooserRoutes, orderAcceptRoutes, selfSignRoutes, noteAcceptRoutes, newBillRoutes];

class BadJsonError extends Error {
  statusCode = 400;
  code = 'VIMBEL_BAD_JSON';
}

/** Registers every API path inside one scope that checks the token, then the sign. */
export async function registerRoutes(app: FastifyInstance, ctx: ServerContext, extra: RoutesFile[] = []): Promise<void> {
  await app.register(async (api) => {
    // Keep the raw text: the signature is recomputed from it, so 3.0 stays 3.0.
    api.removeContentTypeParser(['application/json', 'text/plain']);
    api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body as string;
      request.rawBody = text;
      if (text.trim() === '') return done(null, {});
      try {
        done(null, parseJson(text));
      } catch {
        done(new BadJsonError('the body is not JSON'), undefined);
      }
    });
    // Any other body is kept as text, never taken for the JSON that was signed: the sign check refuses it.
    api.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    await api.register(fastifyMultipart, { limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, parts: 12 } });
    api.addHook('preHandler', makeTokenCheck(ctx.db));
    api.addHook('preHandler', makeSignCheck(ctx.signSuffix));
    for (const routes of [...ROUTES_FILES, ...extra]) await routes(api, ctx);
  });
}
