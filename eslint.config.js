// The project's lint: ESLint's, typescript-eslint's (with type information) and Vue's
// recommended rules. Only rule sets that find faults are switched on, none that only
// decide layout: formatting is left to the authors.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  // A comment that switches a rule off where the rule no longer fires is itself a finding.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },

  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    'app/android/',
    'app/ios/',
    'data/',
    'e2e/artifacts/',
    'test-results/',
    'bench/results/',
    'coverage/',
  ]),

  // TypeScript and single-file components, checked against the types the compiler sees.
  {
    name: 'zorvane/typescript',
    files: ['**/*.ts', '**/*.vue'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked, pluginVue.configs['flat/essential']],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // The compiler already refuses names it does not know, and knows the DOM types of
      // Ionic's elements, which ESLint's own list of globals does not.
      'no-undef': 'off',
      // The platform bridges, the test doubles and Fastify's hooks and handlers answer through
      // promises by contract: an `async` body with nothing to await is how they turn a
      // synchronous answer, or a throw, into that promise.
      '@typescript-eslint/require-await': 'off',
      // A leading underscore marks a parameter that a signature has to take, or a field left
      // out of a rest copy, on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A `let` that closures read before its one assignment (they check for `undefined`)
      // cannot be a `const`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // A failure handed along as it came (typed `unknown`) is passed on unchanged.
      '@typescript-eslint/only-throw-error': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // `Promise.all` over a list with gaps (undefined where there is nothing to wait for)
      // is plain JavaScript; a list with no promise at all is still refused.
      '@typescript-eslint/await-thenable': ['error', { allowMixedPromiseArrays: true }],
      // Ionic's elements are web components: `slot="start"` on them and on their children
      // places a node in the element's own shadow DOM, not in a Vue slot.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^(Ion|ion-)/'], ignoreParents: ['/^(Ion|ion-)/'] }],
    },
  },

  // The layouts: each is named after its screen in the screen map (`renwu`, `login`, …), and
  // binds its fields straight into the reactive scope its controller hands it as a prop.
  {
    name: 'zorvane/layouts',
    files: ['app/src/templates/**/*.vue'],
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-mutating-props': 'off',
    },
  },

  // The phone's bridges fail with the reason text the app shows the member ("已取消",
  // "未安装微信"), or with what the native plugin throws; their test doubles do the same.
  {
    name: 'zorvane/bridges',
    files: ['app/src/platform/**/*.ts', 'app/src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },

  // Tests: Vitest's asymmetric matchers (`expect.any(Number)`, `expect.stringMatching(…)`)
  // are typed `any` so that they fit any field of an expected value.
  {
    name: 'zorvane/tests',
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },

  // The project's own scripts and this file: modern JavaScript run by Node.
  {
    name: 'zorvane/node-scripts',
    files: ['**/*.js', '**/*.mjs'],
    ignores: ['app/public/**/*.js', '**/*.es5.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: globals.node,
    },
  },

  // Pages and scripts that must run in the oldest browsers the app meets, before any of its
  // own code loads (the error page, the check that the browser can run the app at all):
  // plain ES5 scripts, no modules.
  {
    name: 'zorvane/es5',
    files: ['app/public/**/*.js', '**/*.es5.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      globals: globals.browser,
    },
  },
);
