/** Opens the service's database and brings its schema up to date. */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Migration files in the order of their leading number. */
function migrationFiles(): { version: number; file: string }[] {
  return readdirSync(migrationsDir)
    .map((file) => ({ file, match: /^(\d+)_.+\.sql$/.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), file }))
    .sort((a, b) => a.version - b.version);
}

/** The schema version the migrations bring a database to. */
export function migrationHead(): number {
  return migrationFiles().reduce((head, { version }) => Math.max(head, version), 0);
}

/** The schema version a database is at. */
export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies every migration newer than the database's `user_version` (up to `upTo`, to let a
 * test hold a database at an older schema), each in its own transaction.
 */
export function migrate(db: Db, upTo = Infinity): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  let applied = current;
  for (const { version, file } of migrationFiles()) {
    if (version <= current || version > upTo) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
    applied = version;
  }
  return applied;
}

/**
 * Compiling a statement costs more than running most of ours, and every query text here is a
 * constant, so each text is compiled once per connection and reused.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (!statement) {
      statement = compile(source);
      compiled.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Settings a connection does not keep in the file, so every opening sets them again. */
function prepareConnection(db: Db): void {
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
}

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  prepareConnection(db);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

/**
 * Opens an in-memory copy of `image` (what `serialize()` returned); writes to it never reach
 * the image. An image taken before a newer migration is brought up to date like a file.
 */
export function openDbImage(path: string, image: Buffer): Db {
  if (path !== ':memory:') throw new Error('a database image opens in memory only: set dbPath to ":memory:"');
  const db = new Database(image);
  prepareConnection(db);
  migrate(db);
  return db;
}
