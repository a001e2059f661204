/**
 * Renders the start picture (`app/src/shell/prerender.ts`) with the server-side renderer
 * over the app's own sources, compiled as the build compiles them.
 */
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { vueOptions } from './vueOptions.js';

export async function renderStartPicture(): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    plugins: [vue(vueOptions)],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    // Ionic's packages are written for bundlers (directory imports): run them through Vite too.
    ssr: { noExternal: ['@ionic/vue', '@ionic/core', 'ionicons', '@stencil/core'] },
  });
  try {
    const module = (await server.ssrLoadModule('/src/shell/prerender.ts')) as { renderStartPicture(): Promise<string> };
    return await module.renderStartPicture();
  } finally {
    await server.close();
  }
}
