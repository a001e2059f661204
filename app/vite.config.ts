/**
 * The build: the app's layouts compiled once for the bundle and the start picture, the
 * start's code in one chunk and the rest split by what each screen needs, and the page
 * that names the first load. Each piece lives in `build/` with its own test. The unit
 * tests run over this config too (`vitest.config.ts` at the repository's root), so they
 * compile layouts the same way.
 */
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { chunkFileName } from './build/chunkNames.js';
import { compileHints } from './build/compileHints.js';
import { floorCheck } from './build/floorCheck.js';
import { screenChunks, startChunk } from './build/chunkGroups.js';
import { lazyIonicComponents } from './build/ionicComponents.js';
import { appDefines } from './build/settings.js';
import { startPage } from './build/startPage.js';
import { moduleSideEffects } from './build/treeShaking.js';
import { vueOptions } from './build/vueOptions.js';
import { webViewFloor } from './build/webViewFloor.js';

export default defineConfig({
  // The app's folder, wherever the build is started from.
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(vueOptions), lazyIonicComponents(), floorCheck(), startPage(), compileHints()],
  define: appDefines(process.env),
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The oldest web views the app runs in (see public/floor.js): syntax and CSS are lowered
    // to what both parse. `??=` stays (Chromium 85): the page's floor check keeps 85 to 88 out.
    target: webViewFloor,
    rollupOptions: {
      output: {
        chunkFileNames: chunkFileName,
        codeSplitting: {
          groups: [
            // The start's own code is one chunk, ahead of any screen's grouping.
            { name: startChunk(), debugName: 'start', priority: 2, includeDependenciesRecursively: false },
            { name: screenChunks(), debugName: 'screens', priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
      // Rendering the start picture takes the build a few seconds on purpose; no notice about it.
      checks: { bundlerTimings: false },
      treeshake: { moduleSideEffects },
    },
  },
});
