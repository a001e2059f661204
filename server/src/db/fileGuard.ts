/**
 * SQLite keeps writing through its open file after that file was deleted or replaced, and
 * reports success: every later write would be lost at the next start. Nor does taking away
 * the file's write permission stop a connection that is already open. So the service looks
 * at the file before it serves a request, and again after a request's writes and before its
 * reply, and while the file is gone, replaced or read-only turns the connection read-only:
 * writes are refused, reads go on.
 *
 * The write-ahead log (`<file>-wal`) holds every commit since the last checkpoint, the schema
 * of a new database included. Deleted or replaced, the connection goes on writing into the
 * copy it still has open, and a crash loses all of it. The connection still sees everything,
 * so the guard hands it back to the database file (leaving WAL mode checkpoints the log into
 * the file) and starts a new log at the file's path; only when that fails do writes stop.
 */
import { accessSync, constants, statSync } from 'node:fs';
import type { Db } from './index.js';

export type FileProblem = '' | 'missing' | 'replaced' | 'read-only' | 'journal-lost';

export interface DbFileGuard {
  /** Looks at the file again, stops or resumes writes to match, and tells whether writes are served. */
  check(): boolean;
  /** What was wrong at the last check; empty while writes are served. */
  readonly problem: FileProblem;
  /** How many times a deleted or replaced log was taken back into the database file. */
  readonly journalsRestored: number;
}

interface Identity {
  dev: number;
  ino: number;
}

function identityOf(path: string): Identity | undefined {
  try {
    const { dev, ino } = statSync(path);
    return { dev, ino };
  } catch {
    return undefined;
  }
}

const same = (a: Identity | undefined, b: Identity | undefined) => a !== undefined && b !== undefined && a.dev === b.dev && a.ino === b.ino;

function problemOf(path: string, identity: Identity): FileProblem {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 'missing';
  }
  if (stat.dev !== identity.dev || stat.ino !== identity.ino) return 'replaced';
  // Permission bits count even for a superuser, whom the access check always lets through.
  if ((stat.mode & 0o222) === 0) return 'read-only';
  try {
    accessSync(path, constants.W_OK);
  } catch {
    return 'read-only';
  }
  return '';
}

/**
 * Checkpoints what the open log holds into the database file and opens a new log at its
 * path; returns the new log's identity, or undefined when the database would not let go.
 */
function restartJournal(db: Db, walPath: string): Identity | undefined {
  try {
    db.pragma('journal_mode = DELETE');
    db.pragma('journal_mode = WAL');
    // A new log is created by the first read after the switch.
    db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
  } catch {
    return undefined;
  }
  return identityOf(walPath);
}

export function guardDbFile(db: Db, path: string): DbFileGuard {
  if (path === ':memory:') return { check: () => true, problem: '', journalsRestored: 0 };
  const file = statSync(path);
  const walPath = `${path}-wal`;
  const inWal = String(db.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal';
  let wal = inWal ? identityOf(walPath) : undefined;
  let problem: FileProblem = '';
  let journalsRestored = 0;
  const journalProblem = (): FileProblem => {
    if (!inWal || same(identityOf(walPath), wal)) return '';
    const restarted = restartJournal(db, walPath);
    if (!restarted) return 'journal-lost';
    wal = restarted;
    journalsRestored += 1;
    return '';
  };
  return {
    check() {
      const now = problemOf(path, file) || journalProblem();
      if (now !== problem) db.pragma(`query_only = ${now ? 'ON' : 'OFF'}`);
      problem = now;
      return problem === '';
    },
    get problem() {
      return problem;
    },
    get journalsRestored() {
      return journalsRestored;
    },
  };
}
