/** Files the service serves beside its routes: the app, stored pictures, the version file and the package. */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { Type } from '@sinclair/typebox';
import { UPDATE_PACKAGE, uploadsPath, VERSION_FILE } from '@zorvane/protocol';
import type { Service } from '../context.js';
import { appFileRoutes, REVALIDATE } from './appFiles.js';
import { PICTURE_TYPES } from '../pictures/store.js';

/** A stored picture's name as the service makes them: letters, digits and dashes, then its extension. */
const STORED_NAME = /^\/[A-Za-z0-9-]{1,80}\.(png|jpg)$/;

/** An empty ZIP archive: the smallest file an installer can be handed in the demo. */
export const PLACEHOLDER_PACKAGE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The digest of the package `/zvn.apk` serves, so the app can check what it downloaded
 * before handing it to the installer. Recomputed only when the file changes.
 */
function packageDigest(apkPath: string | undefined, demo: boolean): () => string | undefined {
  let cached: { key: string; digest: string } | undefined;
  return () => {
    if (apkPath && existsSync(apkPath)) {
      const { size, mtimeMs } = statSync(apkPath);
      const key = `${size}:${mtimeMs}`;
      if (cached?.key !== key) cached = { key, digest: createHash('sha256').update(readFileSync(apkPath)).digest('hex') };
      return cached.digest;
    }
    return demo ? createHash('sha256').update(PLACEHOLDER_PACKAGE).digest('hex') : undefined;
  };
}

export async function fileRoutes(app: FastifyInstance, svc: Service, files: { appDir?: string; apkPath?: string }) {
  await app.register(fastifyStatic, {
    root: svc.pictures.dir,
    prefix: uploadsPath,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Only the service's own picture names are served, each as exactly its type and never sniffed as anything else.
    allowedPath: (path) => STORED_NAME.test(path),
    setHeaders: (reply, path) => {
      const type = PICTURE_TYPES[path.slice(path.lastIndexOf('.') + 1)];
      reply.header('content-type', type).header('x-content-type-options', 'nosniff');
    },
  });

  if (files.appDir) {
    await appFileRoutes(app, files.appDir);
  }

  const digest = packageDigest(files.apkPath, svc.settings.demo);
  app.get(`/${VERSION_FILE}`, { schema: { querystring: Type.Object({}) } }, async (_request, reply) => {
    // The version check must always see the newest version, never a kept copy.
    reply.header('cache-control', REVALIDATE);
    const sha256 = digest();
    return {
      verInfo: { android: svc.settings.versions.android, ios: svc.settings.versions.ios },
      ...(sha256 ? { sha256 } : {}),
    };
  });

  app.get(`/${UPDATE_PACKAGE}`, { schema: { querystring: Type.Object({}) } }, async (request, reply) => {
    reply.header('content-type', PACKAGE_TYPE);
    reply.header('content-disposition', `attachment; filename="${UPDATE_PACKAGE}"`);
    if (files.apkPath && existsSync(files.apkPath)) {
      reply.header('content-length', statSync(files.apkPath).size);
      return reply.send(createReadStream(files.apkPath));
    }
    if (svc.settings.demo) return reply.send(PLACEHOLDER_PACKAGE);
    return reply.code(404).send({ status: 404, result: '安装包不存在' });
  });
}
