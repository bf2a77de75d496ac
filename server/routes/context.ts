import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';

/** What every routes file is given. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  /** where uploaded photos are kept; served under /uploads/ */
  uploadsDir: string;
  signSuffix: string;
  uploadLimitBytes: number;
  /** the server's public address without a trailing "/", for addresses in answers */
  publicUrl: () => string;
}

/** One subsystem's paths, registered inside the checked scope (token and sign). */
export type RoutesFile = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
