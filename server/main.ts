/*
 * Starts the server as a program: it takes the port and folders from the environment, builds the
 * app and then listens on all network interfaces. Relative folders resolve against the working
 * directory.
 */
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 18811);
const distDir = path.resolve(process.env.VIMBEL_DIST || 'dist');
// A fresh folder per test run; a kept one for `npm start`.
const dataDir = process.env.VIMBEL_FRESH_DATA === '1'
  ? fs.mkdtempSync(path.join(os.tmpdir(), 'vimbel-data-'))
  : path.resolve(process.env.VIMBEL_DATA_DIR || 'data');

const app = await buildServer({ distDir, dataDir });
await app.listen({ port, host: '0.0.0.0' });
console.log(`\n  Stand-in host and server: http://localhost:${port}/\n  (module alone: http://localhost:${port}/index.html)\n`);
