/** Files the service serves beside its routes: the app, stored pictures, the version file and the package. */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { Type } from '@sinclair/typebox';
import { uploadsPath } from '../../../protocol/index.js';
import type { Service } from '../context.js';

/** An empty ZIP archive: the smallest file an installer can be handed in the demo. */
export const PLACEHOLDER_PACKAGE = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export async function fileRoutes(app: FastifyInstance, svc: Service, files: { appDir?: string; apkPath?: string }) {
  await app.register(fastifyStatic, {
    root: svc.pictures.dir,
    prefix: uploadsPath,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  if (files.appDir) {
    await app.register(fastifyStatic, { root: files.appDir, prefix: '/', decorateReply: false });
  }

  app.get('/version.json', { schema: { querystring: Type.Object({}) } }, async () => ({
    verInfo: { android: svc.settings.versions.android, ios: svc.settings.versions.ios },
  }));

  app.get('/zvn.apk', { schema: { querystring: Type.Object({}) } }, async (request, reply) => {
    reply.header('content-type', PACKAGE_TYPE);
    reply.header('content-disposition', 'attachment; filename="zvn.apk"');
    if (files.apkPath && existsSync(files.apkPath)) {
      reply.header('content-length', statSync(files.apkPath).size);
      return reply.send(createReadStream(files.apkPath));
    }
    if (svc.settings.demo) return reply.send(PLACEHOLDER_PACKAGE);
    return reply.code(404).send({ status: 404, result: '安装包不存在' });
  });
}
