import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { ionicCopies, markPureDefinitions, sortIonicImports, withIonicStart } from './ionicComponents.js';
import { packageFile, projectFile } from './paths.js';

/** The named imports of a module, as "names from source" lines, whatever the spacing. */
function importsOf(code: string): string[] {
  return [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*(["'])(.*?)\2/g)]
    .map((m) => `${m[1].split(',').map((n) => n.trim()).filter(Boolean).join(', ')} from ${JSON.stringify(JSON.parse(`"${m[3]}"`))}`);
}

describe('a screen module’s imports of Ionic', () => {
  test.each([
    {
      name: 'a lazy screen takes components from the screens’ copy and the rest from the package',
      lazy: true,
      code: "import { IonList, IonItem, useIonRouter } from '@ionic/vue';\nuse();",
      imports: [`IonList, IonItem from ${JSON.stringify(ionicCopies.screens)}`, 'useIonRouter from "@ionic/vue"'],
    },
    {
      name: 'the start takes components and icons from copies of its own',
      lazy: false,
      code: "import { IonContent } from \"@ionic/vue\";\nimport { home } from 'ionicons/icons';",
      imports: [`IonContent from ${JSON.stringify(ionicCopies.start)}`, `home from ${JSON.stringify(ionicCopies.startIcons)}`],
    },
    {
      name: 'a lazy screen keeps the package’s icons',
      lazy: true,
      code: "import { IonIcon } from '@ionic/vue';\nimport { home } from 'ionicons/icons';",
      imports: [`IonIcon from ${JSON.stringify(ionicCopies.screens)}`, 'home from "ionicons/icons"'],
    },
    {
      name: 'the app shell and the plugin stay with the package',
      lazy: true,
      code: "import { IonApp, IonicVue, alertController } from '@ionic/vue';",
      imports: ['IonApp, IonicVue, alertController from "@ionic/vue"'],
    },
    {
      name: 'imports written over several lines are read whole',
      lazy: true,
      code: "import {\n  IonToggle,\n  onIonViewWillEnter,\n} from '@ionic/vue';",
      imports: [`IonToggle from ${JSON.stringify(ionicCopies.screens)}`, 'onIonViewWillEnter from "@ionic/vue"'],
    },
    {
      name: 'a component imported under another name keeps that name',
      lazy: true,
      code: "import { IonItem as Item, IonLabel } from '@ionic/vue';",
      imports: [`IonItem as Item, IonLabel from ${JSON.stringify(ionicCopies.screens)}`],
    },
  ])('$name', ({ code, lazy, imports }) => {
    expect(importsOf(sortIonicImports(code, lazy) ?? code)).toEqual(imports);
  });

  test.each([
    ['imports nothing of Ionic', "import { reactive } from 'vue';\n// @ionic/vue is not used here"],
    ['only writes an import of Ionic in a text', "const hint = \"import { IonList } from '@ionic/vue'\";"],
    ['takes the whole package', "import * as ionic from '@ionic/vue';\nionic.IonList;"],
  ])('code that %s is left as it is', (_what, code) => {
    expect(sortIonicImports(code, true)).toBeNull();
  });
});

describe('the copies of the installed @ionic/vue', () => {
  const source = readFileSync(packageFile('@ionic/vue', 'dist/index.js'), 'utf8');

  // Should an update of Ionic write these otherwise, this fails instead of the first load quietly growing.
  test.each([
    ['IonTabBar', 'defineComponent'],
    ['onIonViewWillEnter', 'createHook'],
    ['onIonViewDidLeave', 'createHook'],
    ['userComponents', 'shallowRef'],
  ])('%s, defined by %s without the mark, gets it', (name, call) => {
    expect(source).toContain(`const ${name} = ${call}(`);
    expect(markPureDefinitions(source)).toContain(`const ${name} = /*@__PURE__*/ ${call}(`);
  });

  test('only top-level definitions are marked, and nothing else changes', () => {
    const marked = markPureDefinitions(source);
    expect(marked.replaceAll('/*@__PURE__*/ ', '')).toBe(source.replaceAll('/*@__PURE__*/ ', ''));
    expect(marked).toContain('const views = shallowRef(');
  });

  test('they set Ionic up before anything else, and name no source map', () => {
    const copy = withIonicStart(source);
    expect(source).toContain('sourceMappingURL');
    expect(copy.split('\n')[0]).toBe(`import ${JSON.stringify(projectFile('src/ionic/index.ts'))};`);
    expect(copy).not.toContain('sourceMappingURL');
  });
});
