/**
 * `@ionic/vue` is one module, so every Ionic component any screen uses would sit wherever
 * that module sits, with the module it first came in. So the app's code takes its
 * components from copies of that module: lazy screens from one, which lands in their
 * chunks together with the components only they use, and the code of the start (the
 * home tab) from another that holds only what the start draws. Controllers, hooks and the
 * plugin stay with the package's own module, which only lazily loaded code reaches: they
 * carry state (the teleported overlays) that must not be split.
 *
 * Every copy, and the package's module, first imports the app's Ionic start
 * (`shell/ionic.ts`), so Ionic is set up before anything draws one of its components,
 * and only once something does.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { isLazyScreenCode, isScreenCode } from './appCode.js';
import { projectFile } from './paths.js';

/** The ids of the copies (virtual modules, hence the leading NUL). */
export const ionicCopies = {
  screens: '\0ionic-vue-for-screens',
  start: '\0ionic-vue-for-start',
  // The icons are one module too: the start takes the few it draws from a copy of its own,
  // rather than fetching every icon of every screen before home paints.
  startIcons: '\0ionicons-for-start',
} as const;

const ionicVueSource = projectFile('node_modules/@ionic/vue/dist/index.js');
const iconsSource = projectFile('node_modules/ionicons/icons/index.mjs');
const ionicStart = projectFile('app/src/shell/ionic.ts');

/** A module of Ionic's that sets Ionic up first, without a source map that no longer fits. */
export function withIonicStart(code: string): string {
  return `import ${JSON.stringify(ionicStart)};\n${code.replace(/\/\/# sourceMappingURL=.*$/m, '')}`;
}

/**
 * A few of the package's definitions lack the mark that lets unused ones go (the tab
 * bar's component, the page hooks, the overlay list); they are all free of side effects.
 */
export function markPureDefinitions(source: string): string {
  return source.replace(/= (defineComponent|createHook|shallowRef)\(/g, '= /*@__PURE__*/ $1(');
}

/** Whether an import of `@ionic/vue` is one of its components (the app shell and plugin are not). */
const isComponent = (name: string) => /^Ion[A-Z]/.test(name) && !/^(IonApp|IonicVue)\b/.test(name);

/**
 * A screen module's imports as they go into the build: Ionic's components from the copy
 * for its kind of code, everything else of `@ionic/vue` from the package; the start's icons
 * from its copy of them. Null when nothing changes.
 */
export function sortIonicImports(code: string, lazy: boolean): string | null {
  const copy = lazy ? ionicCopies.screens : ionicCopies.start;
  const sorted = lazy ? code : code.replace(/(from\s*)(["'])ionicons\/icons\2/g, (_whole, from: string) => `${from}${JSON.stringify(ionicCopies.startIcons)}`);
  const rewritten = sorted.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/vue\2;?/g, (whole, list: string) => {
    const names = list.split(',').map((n) => n.trim()).filter(Boolean);
    const parts = [
      names.some(isComponent) ? `import { ${names.filter(isComponent).join(', ')} } from ${JSON.stringify(copy)};` : '',
      names.some((n) => !isComponent(n)) ? `import { ${names.filter((n) => !isComponent(n)).join(', ')} } from '@ionic/vue';` : '',
    ];
    return parts.join('\n') || whole;
  });
  return rewritten === code ? null : rewritten;
}

export function lazyIonicComponents(): Plugin {
  const copies: readonly string[] = Object.values(ionicCopies);
  return {
    name: 'zv-lazy-ionic-components',
    apply: 'build',
    enforce: 'post',
    resolveId: (id) => (copies.includes(id) ? id : null),
    load(id) {
      if (id === ionicCopies.screens || id === ionicCopies.start) return withIonicStart(markPureDefinitions(readFileSync(ionicVueSource, 'utf8')));
      return id === ionicCopies.startIcons ? readFileSync(iconsSource, 'utf8') : null;
    },
    transform(code, id) {
      if (id === ionicVueSource) return { code: withIonicStart(code), map: null };
      // Other code of the app (the popup card) comes with lazily loaded chunks and keeps the package's module.
      if (!isScreenCode(id) || !/@ionic\/vue|ionicons\/icons/.test(code)) return null;
      const rewritten = sortIonicImports(code, isLazyScreenCode(id));
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
