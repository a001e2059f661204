import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Build settings, read from the environment at build time. */
function settingsFromEnv(env: NodeJS.ProcessEnv) {
  const pick = (name: string) => (env[name] === undefined ? undefined : env[name]);
  return {
    serviceRoot: pick('SERVICE_ROOT'),
    storePageAddress: pick('STORE_PAGE_ADDRESS'),
    publishHotline: pick('PUBLISH_HOTLINE'),
    serviceQq: pick('SERVICE_QQ'),
    serviceQqGroup: pick('SERVICE_QQ_GROUP'),
    aboutIntro: pick('ABOUT_INTRO'),
    aboutRights: pick('ABOUT_RIGHTS'),
    aboutCompany: pick('ABOUT_COMPANY'),
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue()],
  define: {
    __APP_SETTINGS__: JSON.stringify(settingsFromEnv(process.env)),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      // Ionic's component modules register custom elements only when imported; marking
      // them free of side effects lets the build drop the ones the app never uses.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  test: {
    root: '.',
    include: ['app/src/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
