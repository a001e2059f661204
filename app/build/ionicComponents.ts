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
 * (`ionic/`), so Ionic is set up before anything draws one of its components,
 * and only once something does.
 */
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';
import { isLazyScreenCode, isScreenCode } from './appCode.js';
import { ionicStartFile, packageFile } from './paths.js';

/** The ids of the copies (virtual modules, hence the leading NUL). */
export const ionicCopies = {
  screens: '\0ionic-vue-for-screens',
  start: '\0ionic-vue-for-start',
  // The icons are one module too: the start takes the few it draws from a copy of its own,
  // rather than fetching every icon of every screen before home paints.
  startIcons: '\0ionicons-for-start',
} as const;

const ionicVueSource = packageFile('@ionic/vue', 'dist/index.js');
const iconsSource = packageFile('ionicons', 'icons/index.mjs');

/** A module of Ionic's that sets Ionic up first, without a source map that no longer fits. */
export function withIonicStart(code: string): string {
  return `import ${JSON.stringify(ionicStartFile)};\n${code.replace(/\/\/# sourceMappingURL=.*$/m, '')}`;
}

/** The package's calls that are free of side effects but not marked so. */
const unmarkedPure = new Set(['defineComponent', 'createHook', 'shallowRef']);

type Call = { type: string; start: number; callee?: { type: string; name?: string } };
type Statement = { type: string; declarations?: { init?: Call | null }[]; declaration?: Statement | null };

/**
 * A few of the package's definitions lack the mark that lets unused ones go (the tab
 * bar's component, the page hooks, the overlay list); they are all free of side effects.
 * Only a top-level definition whose value is the call itself is marked.
 */
export function markPureDefinitions(source: string): string {
  const body = parseAst(source).body as unknown as Statement[];
  const calls = body
    .map((node) => (node.type === 'ExportNamedDeclaration' ? node.declaration : node))
    .flatMap((node) => (node?.type === 'VariableDeclaration' ? node.declarations ?? [] : []))
    .flatMap(({ init }) => (init?.type === 'CallExpression' && init.callee?.type === 'Identifier' && unmarkedPure.has(init.callee.name ?? '') ? [init.start] : []));
  return calls.sort((a, b) => b - a).reduce((text, at) => `${text.slice(0, at)}/*@__PURE__*/ ${text.slice(at)}`, source);
}

/** Whether an import of `@ionic/vue` is one of its components (the app shell and plugin are not). */
const isComponent = (name: string) => /^Ion[A-Z]/.test(name) && !/^(IonApp|IonicVue)$/.test(name);

type Node = { start: number; end: number };
type Specifier = Node & { type: string; imported?: { type: string; name?: string; value?: string } };
type Declaration = Node & { type: string; importKind?: string; source: Node & { value: string }; specifiers: Specifier[] };

/** The name a specifier imports (`IonItem` of `IonItem as Item`), or undefined for a default or namespace import. */
const importedName = (s: Specifier) => (s.type === 'ImportSpecifier' ? (s.imported?.name ?? s.imported?.value) : undefined);

/** A module's value imports, as the parser reads them. */
function importsOf(code: string): Declaration[] {
  return (parseAst(code).body as unknown as Declaration[])
    .filter((node) => node.type === 'ImportDeclaration' && node.importKind !== 'type');
}

/**
 * A screen module's imports as they go into the build: Ionic's components from the copy
 * for its kind of code, everything else of `@ionic/vue` from the package; the start's icons
 * from its copy of them. Null when nothing changes.
 */
export function sortIonicImports(code: string, lazy: boolean): string | null {
  const copy = lazy ? ionicCopies.screens : ionicCopies.start;
  const edits: { at: Node; text: string }[] = [];
  for (const declaration of importsOf(code)) {
    const from = declaration.source.value;
    if (from === 'ionicons/icons' && !lazy) edits.push({ at: declaration.source, text: JSON.stringify(ionicCopies.startIcons) });
    if (from !== '@ionic/vue') continue;
    const names = declaration.specifiers;
    // A default or namespace import takes the whole module: it stays as written.
    if (names.some((s) => importedName(s) === undefined)) continue;
    const components = names.filter((s) => isComponent(importedName(s) as string));
    if (components.length === 0) continue;
    const others = names.filter((s) => !components.includes(s));
    const list = (specifiers: Specifier[]) => specifiers.map((s) => code.slice(s.start, s.end)).join(', ');
    edits.push({
      at: declaration,
      text: [
        `import { ${list(components)} } from ${JSON.stringify(copy)};`,
        ...(others.length ? [`import { ${list(others)} } from '@ionic/vue';`] : []),
      ].join('\n'),
    });
  }
  if (edits.length === 0) return null;
  // From the end, so the offsets of the edits still to make stay true.
  return edits.sort((x, y) => y.at.start - x.at.start)
    .reduce((text, edit) => text.slice(0, edit.at.start) + edit.text + text.slice(edit.at.end), code);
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
      if (!isScreenCode(id) || /[?&]type=style\b/.test(id) || !/@ionic\/vue|ionicons\/icons/.test(code)) return null;
      const rewritten = sortIonicImports(code, isLazyScreenCode(id));
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
