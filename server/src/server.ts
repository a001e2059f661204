/** Starts the stand-in service from the environment; `--demo` writes the demo data on first start. */
import { buildApp, type ServiceOptions } from './app.js';
import { parseOrigins } from './wire/cors.js';

/** A positive whole number from the environment, or undefined when unset. */
function positive(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^[1-9][0-9]{0,8}$/.test(text)) throw new Error(`${name} must be a positive whole number`);
  return Number(text);
}

function settingsFromEnv(env: NodeJS.ProcessEnv, argv: string[]): ServiceOptions & { port: number; host: string } {
  const version = env.VERSION_ANDROID ?? '1.0.0';
  return {
    port: Number(env.PORT ?? 8100),
    host: env.HOST ?? '127.0.0.1',
    dbPath: env.DB_PATH ?? './data/zorvane.db',
    appDir: env.APP_DIR ?? 'app/dist',
    uploadsDir: env.UPLOADS_DIR || undefined,
    apkPath: env.APK_PATH || undefined,
    versions: { android: version, ios: env.VERSION_IOS ?? version },
    smsCode: env.SMS_CODE || undefined,
    demo: argv.includes('--demo') || env.DEMO === '1',
    confirmAfterHours: env.CONFIRM_AFTER_HOURS ? Number(env.CONFIRM_AFTER_HOURS) : undefined,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    accountTitle: env.ACCOUNT_TITLE || undefined,
    appOrigins: parseOrigins(env.APP_ORIGINS),
    memberStorageMb: positive(env, 'MEMBER_STORAGE_MB'),
    uploadConcurrency: positive(env, 'UPLOAD_CONCURRENCY'),
    requestTimeoutSeconds: positive(env, 'REQUEST_TIMEOUT_SECONDS'),
    connectionTimeoutSeconds: positive(env, 'CONNECTION_TIMEOUT_SECONDS'),
    log: { level: env.LOG_LEVEL || 'info', requests: env.LOG === '1' },
    sessionsPerMember: positive(env, 'SESSIONS_PER_MEMBER'),
    sessionIdleDays: positive(env, 'SESSION_IDLE_DAYS'),
    bindCodeTries: positive(env, 'BIND_CODE_TRIES'),
    smsLimits: {
      perClient: positive(env, 'SMS_PER_CLIENT'), perNumber: positive(env, 'SMS_PER_NUMBER'), total: positive(env, 'SMS_TOTAL'),
      perClientHour: positive(env, 'SMS_PER_CLIENT_HOUR'),
    },
    codeTriesPerHour: positive(env, 'SMS_CODE_TRIES_PER_HOUR'),
    complaintsPerHour: positive(env, 'COMPLAINTS_PER_HOUR'),
    ordersPerHour: positive(env, 'ORDERS_PER_HOUR'),
    unpaidOrderHours: positive(env, 'UNPAID_ORDER_HOURS'),
    pictureRetentionDays: positive(env, 'PICTURE_RETENTION_DAYS'),
    wechatPay: { appId: env.WECHAT_APP_ID || undefined, mchId: env.WECHAT_MCH_ID || undefined, key: env.WECHAT_PAY_KEY || undefined },
    accountKey: env.ACCOUNT_KEY || undefined,
  };
}

async function main(): Promise<void> {
  const { port, host, ...options } = settingsFromEnv(process.env, process.argv.slice(2));
  if (options.smsCode !== undefined && !/^[0-9]{6}$/.test(options.smsCode)) throw new Error('SMS_CODE must be six digits');
  const app = await buildApp(options);
  if (!options.demo && !options.wechatPay?.key) app.log.warn('WECHAT_PAY_KEY is not set: recharge orders are refused');
  if (!options.demo && !options.accountKey) app.log.warn('ACCOUNT_KEY is not set: the official account cannot report bindings');
  const address = await app.listen({ port, host });
  console.log(`Zorvane stand-in service ready: open ${address}/ (data: ${options.dbPath}${options.demo ? ', demo' : ''})`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
