/**
 * Prepared starts for test services. Building a service migrates an empty database and draws
 * its fixed pictures; the demo's seed draws and stores dozens more and writes every record
 * through the service's own operations. All of that comes out the same for the same options
 * at the tests' fixed start time, so it is done once per kind of start in a test file, and
 * each test's service opens its own copy of the result: its own database, its own pictures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type ServiceOptions } from '../app.js';

/** What a prepared start hands each new service: a database image and the pictures it names. */
export interface PreparedStart {
  dbImage: Buffer;
  picturesFrom: string;
}

/**
 * Options that change only how a service answers, never what it writes while it is built, so
 * starts that differ in them share one preparation. Any other option, and any added later,
 * keeps its own: a wrong entry here would hand a test data made under other settings.
 */
const ANSWER_ONLY = new Set<keyof ServiceOptions>([
  'log', 'print', 'smsCode', 'smsLimits', 'wechatPay', 'accountKey', 'accountTitle', 'appDir', 'apkPath', 'versions',
  'appOrigins', 'uploadConcurrency', 'uploadPace', 'requestTimeoutSeconds', 'connectionTimeoutSeconds', 'sessionsPerMember',
  'sessionIdleDays', 'bindCodeTries', 'codeTriesPerHour', 'complaintsPerHour', 'ordersPerHour', 'unpaidOrderHours',
  'pictureRetentionDays',
]);

/**
 * Which preparation serves `options` at `startTime`, or null when a start cannot be prepared:
 * one that names its own database or folder, or a demo without a public origin, which seeds
 * only once it listens.
 */
function preparationKey(options: ServiceOptions, startTime: number): string | null {
  if (options.dbPath !== ':memory:' || options.uploadsDir || options.dbImage || options.picturesFrom) return null;
  if (options.demo && !options.publicOrigin?.trim()) return null;
  const kept = Object.entries(options)
    .filter(([name, value]) => value !== undefined && name !== 'clock' && !ANSWER_ONLY.has(name as keyof ServiceOptions))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify([startTime, kept]);
}

const prepared = new Map<string, Promise<PreparedStart>>();
const folders: string[] = [];
process.once('exit', () => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function prepare(options: ServiceOptions, startTime: number): Promise<PreparedStart> {
  const picturesFrom = mkdtempSync(join(tmpdir(), 'zorvane-prepared-'));
  folders.push(picturesFrom);
  const app = await buildApp({ ...options, clock: () => startTime, uploadsDir: picturesFrom });
  try {
    return { dbImage: app.zorvane.svc.db.serialize(), picturesFrom };
  } finally {
    await app.close();
  }
}

/**
 * The prepared start for a service built with `options` on a clock that reads `startTime`
 * (Unix milliseconds) while it is built, made on first use; the demo's records are dated from
 * that moment. `options.clock` is ignored.
 */
export function preparedStart(options: ServiceOptions, startTime: number): Promise<PreparedStart> | null {
  const key = preparationKey(options, startTime);
  if (key === null) return null;
  let start = prepared.get(key);
  if (!start) {
    start = prepare(options, startTime);
    prepared.set(key, start);
  }
  return start;
}
