/**
 * The built app as the web demo serves it: compressed, and cached by what each file is.
 * Vite names every file under `assets/` by a hash of its content, so a browser may keep
 * those for good; the page itself, the version file and the pictures of `img/` keep their
 * names across builds and must be asked for again, or a member would run an old build.
 */
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** Content-hashed build output: safe to keep for a year without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else: kept, but checked with the server (ETag, Last-Modified) before each use. */
export const REVALIDATE = 'no-cache';

/** Whether a file of the build is one of Vite's hashed outputs (`assets/name-HASH.ext`). */
export function isHashedAsset(appDir: string, file: string): boolean {
  const parts = relative(appDir, file).split(sep);
  return parts.length === 2 && parts[0] === 'assets' && /-[\w-]{8,}\.\w+$/.test(parts[1]);
}

/** Serves `appDir` at "/" in a context of its own, so compression stays with the app's files. */
export async function appFileRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { encodings: ['br', 'gzip', 'deflate'] });
    await scope.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // The defaults (`max-age=0`) would be written over in setHeaders anyway.
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', isHashedAsset(appDir, file) ? IMMUTABLE : REVALIDATE);
      },
    });
  });
}
