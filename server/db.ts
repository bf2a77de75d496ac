import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'vimbel.sqlite';

/** Tables the core needs; each subsystem's routes file creates its own. */
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  file_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/**
 * The shape of the tables and demo data. A kept file of another version is made anew
 * (its demo data would name other people than the code's), so raise it with either.
 */
export const DATA_VERSION = 2;

function open(file: string): Db {
  const db = new Database(file);
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
  if (version === DATA_VERSION || tables === 0) return db;
  db.close();
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  return new Database(file);
}

/** Opens (or makes) the SQLite file in the data folder. */
export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = open(path.join(dataDir, DB_FILE));
  db.pragma(`user_version = ${DATA_VERSION}`);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  return db;
}
