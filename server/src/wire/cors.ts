/**
 * The phone's web view loads the app from an origin of its own (`https://localhost`,
 * `capacitor://localhost`), so its requests to the service are cross-origin, and the
 * credential header and JSON bodies make each one preflighted. The service answers for the
 * app's origins only, naming the origin back rather than `*`.
 */
import type { FastifyInstance } from 'fastify';

/** The web views' own origins and a development server on this machine, on any port. */
const BUILT_IN = [/^https:\/\/localhost$/, /^capacitor:\/\/localhost$/, /^http:\/\/localhost(:[0-9]{1,5})?$/];

/** Headers the app's requests carry beyond the ones a browser always allows. */
const ALLOWED_HEADERS = 'Authorization, Content-Type';

export function originAllowed(origin: string | undefined, extra: readonly string[]): origin is string {
  if (!origin) return false;
  return BUILT_IN.some((pattern) => pattern.test(origin)) || extra.includes(origin);
}

/** Reads a comma-separated list of origins, dropping trailing slashes and empty entries. */
export function parseOrigins(text: string | undefined): string[] {
  return (text ?? '').split(',').map((entry) => entry.trim().replace(/\/+$/, '')).filter(Boolean);
}

export function installCors(app: FastifyInstance, extra: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return undefined;
    reply.header('vary', 'Origin');
    if (!originAllowed(origin, extra)) return undefined;
    reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return undefined;
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  });
}
