/**
 * The stand-in task service as a Fastify instance that is built but not listening:
 * `server.ts` listens, tests call `inject`.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { openDb, openDbImage } from './db/index.js';
import type { Service, Settings } from './context.js';
import { ConsoleSmsSender } from './members/sms.js';
import { PictureStore } from './pictures/store.js';
import { opConstraint } from './wire/dispatch.js';
import { installErrorReplies, type Faults } from './wire/errors.js';
import { installCors } from './wire/cors.js';
import { fixPublicOrigin } from './wire/origin.js';
import { SMALL_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './wire/uploads.js';
import { paceSmallBodies } from './wire/uploadBody.js';
import { REQUEST_TIME_LIMIT_MS, UPLOAD_BYTES_PER_SECOND } from '@zorvane/protocol';
import { guardDbFile } from './db/fileGuard.js';
import { installWriteGuard } from './wire/writeGuard.js';
import { healthRoute } from './routes/health.js';
import { memberRoutes } from './routes/members.js';
import { registerRoutes } from './routes/index.js';
import { fileRoutes } from './routes/files.js';
import { startJobs, type Jobs } from './tasks/jobs.js';
import { installDemo } from './demo/install.js';
import { ensureFixedPictures } from './demo/pictures.js';

export interface ServiceOptions {
  /** ':memory:' for tests. */
  dbPath: string;
  /**
   * An in-memory start from a copy of this database image (`serialize()` of one this service
   * wrote) instead of an empty database; `dbPath` must be ':memory:'. Tests start from a
   * prepared one, because seeding the demo costs far more than copying it.
   */
  dbImage?: Buffer;
  /** A folder of pictures copied into the uploads folder before the start: the ones `dbImage` names. */
  picturesFrom?: string;
  /** Writes the demo data into an empty database. */
  demo?: boolean;
  /** The built app, served at "/". */
  appDir?: string;
  /** When set, every SMS code is this value (tests, demo). */
  smsCode?: string;
  /** The update package served at "/zvn.apk"; the demo serves a placeholder without it. */
  apkPath?: string;
  versions?: { android: string; ios: string };
  /** Where stored pictures go; defaults beside the database, or a temporary folder for ':memory:'. */
  uploadsDir?: string;
  /** Log level (default "info"), a line per request when `requests`, and where lines go (default stdout). */
  log?: { level?: string; requests?: boolean; stream?: { write(line: string): void } };
  /** Hours after which a submission nobody complained about is confirmed (default 12). */
  confirmAfterHours?: number;
  /** The public origin addresses are built from; required outside the demo, which otherwise uses the address it listens on. */
  publicOrigin?: string;
  /** Origins besides the phone web views' and http://localhost whose pages may call the service. */
  appOrigins?: string[];
  /** Megabytes of pictures each member may keep stored (default 500). */
  memberStorageMb?: number;
  /** How many picture uploads are read at once (default 2); more are refused. */
  uploadConcurrency?: number;
  /** Seconds a whole request may take to arrive (default: what the largest upload gets at the slowest pace). */
  requestTimeoutSeconds?: number;
  /** The slowest pace an upload's body may arrive at (default: the app's, from the protocol); tests shorten it. */
  uploadPace?: Partial<Settings['uploadPace']>;
  /** Seconds a connection may stay silent (default 30). */
  connectionTimeoutSeconds?: number;
  /** Name of the official account members bind for withdrawals. */
  accountTitle?: string;
  /** Unix time in milliseconds; tests move it. */
  clock?: () => number;
  /** Where the development SMS sender prints codes (default: the console). */
  print?: (line: string) => void;
  /** Sign-ins a member keeps at once (default 5). */
  sessionsPerMember?: number;
  /** Days without use after which a credential ends (default 30). */
  sessionIdleDays?: number;
  /** Wrong tries after which a binding code is locked (default 5). */
  bindCodeTries?: number;
  /** SMS codes a minute per client address (10), per number (1) and in all (100); an hour per client address (30). */
  smsLimits?: Partial<Settings['smsLimits']>;
  /** Wrong SMS codes one number may be tried with in an hour, across resends (default 10). */
  codeTriesPerHour?: number;
  /** Complaints to customer service one member may send in an hour (default 10). */
  complaintsPerHour?: number;
  /** Recharge orders one member may open in an hour (default 20). */
  ordersPerHour?: number;
  /** Hours after which a recharge order nobody paid is deleted (default 48). */
  unpaidOrderHours?: number;
  /** Days an ended task's pictures and a settled submission's proofs are kept (default 7). */
  pictureRetentionDays?: number;
  /** WeChat Pay merchant; without a key there is no recharge, except in the demo, which makes up its own. */
  wechatPay?: Partial<Settings['wechatPay']>;
  /** Key the official account signs binding reports with; without it no report is accepted. */
  accountKey?: string;
}

/** What tests and the command line reach beside the routes. */
export interface ServiceHandle {
  svc: Service;
  sms: ConsoleSmsSender;
  jobs: Jobs;
  faults: Faults;
}

declare module 'fastify' {
  interface FastifyInstance {
    zorvane: ServiceHandle;
  }
}

function uploadsFolder(options: ServiceOptions): { dir: string; temporary: boolean } {
  if (options.uploadsDir) return { dir: resolve(options.uploadsDir), temporary: false };
  if (options.dbPath === ':memory:') return { dir: mkdtempSync(join(tmpdir(), 'zorvane-uploads-')), temporary: true };
  return { dir: join(dirname(resolve(options.dbPath)), 'uploads'), temporary: false };
}

/** Seconds the largest upload may take at the slowest pace, with the grace before it: 77 minutes. */
function largestUploadSeconds(): number {
  return Math.ceil(REQUEST_TIME_LIMIT_MS / 1000 + UPLOAD_BODY_LIMIT / UPLOAD_BYTES_PER_SECOND);
}

export async function buildApp(options: ServiceOptions): Promise<FastifyInstance> {
  const log = options.log ?? {};
  const app = Fastify({
    logger: { level: log.level ?? 'info', ...(log.stream ? { stream: log.stream } : {}) },
    logController: new LogController({ disableRequestLogging: !log.requests }),
    // Only the picture uploads raise their own limit.
    bodyLimit: SMALL_BODY_LIMIT,
    // Only a backstop: each upload's body is held to its own pace (`wire/uploadBody.ts`), which
    // gives the largest one, arriving at the slowest pace the app waits for, this long.
    requestTimeout: (options.requestTimeoutSeconds ?? largestUploadSeconds()) * 1000,
    connectionTimeout: (options.connectionTimeoutSeconds ?? 30) * 1000,
    // Every value schema takes a number or a text of its own form; coercing first would turn
    // "0x10", "1e3", "Infinity" or true into numbers no member typed.
    ajv: { customOptions: { coerceTypes: false } },
    routerOptions: { constraints: { op: opConstraint } },
  });

  const clock = options.clock ?? Date.now;
  const settings: Settings = {
    demo: options.demo ?? false,
    confirmAfter: Math.round((options.confirmAfterHours ?? 12) * 3600),
    accountTitle: options.accountTitle ?? 'Zorvane服务号',
    versions: options.versions ?? { android: '1.0.0', ios: '1.0.0' },
    publicOrigin: '',
    uploadConcurrency: options.uploadConcurrency ?? 2,
    uploadPace: { graceMs: REQUEST_TIME_LIMIT_MS, bytesPerSecond: UPLOAD_BYTES_PER_SECOND, ...options.uploadPace },
    sessionsPerMember: options.sessionsPerMember ?? 5,
    sessionIdle: Math.round((options.sessionIdleDays ?? 30) * 24 * 3600),
    bindCodeTries: options.bindCodeTries ?? 5,
    smsLimits: {
      perClient: options.smsLimits?.perClient ?? 10,
      perNumber: options.smsLimits?.perNumber ?? 1,
      total: options.smsLimits?.total ?? 100,
      perClientHour: options.smsLimits?.perClientHour ?? 30,
    },
    codeTriesPerHour: options.codeTriesPerHour ?? 10,
    memberLimits: { complaintsPerHour: options.complaintsPerHour ?? 10, ordersPerHour: options.ordersPerHour ?? 20 },
    unpaidOrderLife: Math.round((options.unpaidOrderHours ?? 48) * 3600),
    pictureRetention: Math.round((options.pictureRetentionDays ?? 7) * 24 * 3600),
    wechatPay: {
      appId: options.wechatPay?.appId || 'wxzorvane0000000',
      mchId: options.wechatPay?.mchId || '1900000000',
      // The demo's simulated WeChat Pay signs with a key of its own, made up at each start.
      key: options.wechatPay?.key || (options.demo ? randomBytes(24).toString('base64url') : ''),
    },
    accountKey: options.accountKey ?? '',
  };
  fixPublicOrigin(app, settings, options.publicOrigin);
  const uploads = uploadsFolder(options);
  if (options.picturesFrom) cpSync(options.picturesFrom, uploads.dir, { recursive: true });
  const db = options.dbImage ? openDbImage(options.dbPath, options.dbImage) : openDb(options.dbPath);
  const sms = new ConsoleSmsSender(options.print);
  const svc: Service = {
    db,
    dbFile: guardDbFile(db, options.dbPath),
    now: () => Math.floor(clock() / 1000),
    settings,
    sms,
    pictures: new PictureStore(uploads.dir, db, options.memberStorageMb === undefined ? undefined : options.memberStorageMb * 1024 * 1024,
      () => Math.floor(clock() / 1000), Math.ceil(settings.pictureRetention / 86_400)),
  };

  app.addHook('preParsing', paceSmallBodies(settings.uploadPace, UPLOAD_BODY_LIMIT));
  const faults: Faults = { count: 0, refusedWrites: 0 };
  // Around every route, so that no route writes into a file that is gone or read-only.
  installWriteGuard(app, svc, faults);
  ensureFixedPictures(svc.pictures);
  if (settings.demo) installDemo(app, svc, Boolean(options.publicOrigin?.trim()));
  const jobs = startJobs(svc, (error) => {
    faults.count += 1;
    app.log.error({ err: error }, 'confirmation job failed');
  });
  app.decorate('zorvane', { svc, sms, jobs, faults });

  installCors(app, options.appOrigins ?? []);
  installErrorReplies(app, faults);
  healthRoute(app, svc, faults);
  await app.register(rateLimit, { global: false });
  memberRoutes(app, svc, options.smsCode);
  registerRoutes(app, svc);
  await fileRoutes(app, svc, {
    appDir: options.appDir && existsSync(options.appDir) ? resolve(options.appDir) : undefined,
    apkPath: options.apkPath,
  });

  app.addHook('onClose', async () => {
    jobs.stop();
    svc.db.close();
    if (uploads.temporary) rmSync(uploads.dir, { recursive: true, force: true });
  });
  return app;
}
