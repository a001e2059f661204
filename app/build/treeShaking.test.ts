import { expect, test } from 'vitest';
import { moduleSideEffects } from './treeShaking.js';

test.each([
  ['/w/node_modules/@ionic/core/components/ion-button.js', false],
  ['C:\\w\\node_modules\\@ionic\\core\\components\\ion-item-sliding.js', false],
  ['/w/node_modules/@ionic/core/components/index.js', true],
  ['/w/node_modules/@ionic/core/components/helpers.js', true],
  ['/w/node_modules/@ionic/vue/dist/index.js', true],
  ['/w/app/src/ionic/index.ts', true],
])('%s has side effects: %s', (id, effects) => {
  expect(moduleSideEffects(id)).toBe(effects);
});
