import { expect, test } from 'vitest';
import { chunkFileName } from './chunkNames.js';
import { ionicCopies } from './ionicComponents.js';
import { projectFile } from './paths.js';

const core = (name: string) => `/w/node_modules/@ionic/core/components/${name}.js`;

test.each([
  ['the screens’ copy of Ionic', [ionicCopies.screens, core('ion-list')], 'assets/ionic-screens-[hash].js'],
  ['the app’s Ionic start with components', [projectFile('src/ionic/index.ts'), core('ion-button'), core('ion-icon')], 'assets/ionic-core-[hash].js'],
  ['a few of Ionic’s components', [core('ion-toggle'), core('ion-item')], 'assets/ionic-item-toggle-[hash].js'],
  ['many of Ionic’s components', ['ion-toast', 'ion-alert', 'ion-modal', 'ion-popover'].map(core), 'assets/ionic-alert-modal-popover-more-[hash].js'],
  ['Ionic’s shared internals', [core('index'), core('helpers')], 'assets/ionic-shared-[hash].js'],
  ['the app’s own code', [projectFile('src/shell/start.ts')], 'assets/[name]-[hash].js'],
  ['the app’s code beside Ionic’s components', [projectFile('src/ui/popup.ts'), core('ion-alert')], 'assets/[name]-[hash].js'],
])('%s', (_what, moduleIds, fileName) => {
  expect(chunkFileName({ name: 'x', moduleIds })).toBe(fileName);
});

test.each([
  ['one bridge’s simulated side', 'app/src/platform/wechat/simulated.ts', 'assets/wechat-simulated-[hash].js'],
  ['one bridge’s native side', 'app/src/platform/files/capacitor.ts', 'assets/files-capacitor-[hash].js'],
  ['the whole simulated phone', 'app/src/platform/simulated.ts', 'assets/[name]-[hash].js'],
  ['another module of a bridge', 'app/src/platform/wechat/notice.ts', 'assets/[name]-[hash].js'],
])('a chunk that starts from %s', (_what, file, fileName) => {
  const facade = projectFile(file);
  expect(chunkFileName({ name: 'simulated', moduleIds: [facade], facadeModuleId: facade })).toBe(fileName);
});
