/**
 * SQLite keeps writing through its open file after that file was deleted or replaced, and
 * reports success: every later write would be lost at the next start. Nor does taking away
 * the file's write permission stop a connection that is already open. So the service looks
 * at the file before it serves a request and, while the file is gone, replaced or read-only,
 * turns the connection read-only: writes are refused, reads go on.
 */
import { accessSync, constants, statSync } from 'node:fs';
import type { Db } from './index.js';

export type FileProblem = '' | 'missing' | 'replaced' | 'read-only';

export interface DbFileGuard {
  /** Looks at the file again, stops or resumes writes to match, and tells whether writes are served. */
  check(): boolean;
  /** What was wrong at the last check; empty while writes are served. */
  readonly problem: FileProblem;
}

function problemOf(path: string, identity: { dev: number; ino: number }): FileProblem {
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

export function guardDbFile(db: Db, path: string): DbFileGuard {
  if (path === ':memory:') return { check: () => true, problem: '' };
  const { dev, ino } = statSync(path);
  let problem: FileProblem = '';
  return {
    check() {
      const now = problemOf(path, { dev, ino });
      if (now !== problem) db.pragma(`query_only = ${now ? 'ON' : 'OFF'}`);
      problem = now;
      return problem === '';
    },
    get problem() {
      return problem;
    },
  };
}
