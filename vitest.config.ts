/**
 * The unit tests of every workspace, in Node (happy-dom where a test mounts a layout), over
 * the app's build config so that layouts compile as they do in the bundle.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import app from './app/vite.config.js';

export default mergeConfig(app, defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'app/scripts/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts'],
    environment: 'node',
  },
}));
