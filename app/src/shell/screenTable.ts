/**
 * The screen map as plain data: every state with its address, layout, controller, shell
 * slot and place in the warm-up after the start. No Vue and no loaders, so that the build
 * reads the same entries the app runs (`screens.ts` adds the loaders).
 */
import type { ScreenEntry } from './types.js';

export const screenTable = [
  { name: 'tab', url: '/tab', layout: 'tabs', abstract: true },
  { name: 'jc', url: '/jc', layout: 'jc', abstract: true },
  { name: 'tab.dash', url: '/dash', layout: 'tab-dash', controller: 'DashCtrl', shell: 'tab', slot: 'tab-dash' },
  { name: 'tab.rewu', url: '/renwu', layout: 'renwu', controller: 'renwu', shell: 'tab', slot: 'tab-dash', warmUp: 1 },
  { name: 'rwcontent', url: '/renwu/:chatId', layout: 'rwcontent', controller: 'rwcontent', warmUp: 2 },
  { name: 'tjrw', url: '/tjrw/:chatId', layout: 'tjrw', controller: 'tjrw' },
  { name: 'yjrw', url: '/yjrw', layout: 'renwus', controller: 'yjrw', warmUp: 6 },
  { name: 'ylrenwu', url: '/ylrenwu/:item', layout: 'rwcontent', controller: 'ylrenwu' },
  { name: 'login', url: '/login', layout: 'login', controller: 'login', warmUp: 11 },
  { name: 'tab.chats', url: '/chats', layout: 'tab-chats', controller: 'ChatsCtrl', shell: 'tab', slot: 'tab-chats', warmUp: 10 },
  { name: 'tab.account', url: '/account', layout: 'tab-account', controller: 'AccountCtrl', shell: 'tab', slot: 'tab-account', warmUp: 9 },
  { name: 'fbrw', url: '/fbrw', layout: 'fbrw', controller: 'fbrw', warmUp: 5 },
  { name: 'rwlist', url: '/rwlist', layout: 'renwu', controller: 'rwlist', warmUp: 4 },
  { name: 'xgrw', url: '/xgrw/:chatId', layout: 'fbrw', controller: 'xgrw' },
  { name: 'kantu', url: '/kantu/:chatId', layout: 'kantu', controller: 'kantu' },
  { name: 'wdrwlist', url: '/wdrwlist/:chatId', layout: 'rwcontent', controller: 'wdrwlist' },
  { name: 'liushui', url: '/liushui/:chatId', layout: 'liushui', controller: 'liushui' },
  { name: 'huikuan', url: '/huikuan', layout: 'liushui', controller: 'huikuan' },
  { name: 'tixian', url: '/tixian', layout: 'tixian', controller: 'tixian', warmUp: 3 },
  { name: 'txjl', url: '/txjl', layout: 'txjl', controller: 'txjl', warmUp: 15 },
  { name: 'txgz', url: '/txgz', layout: 'txgz', controller: 'txgz' },
  { name: 'jl', url: '/jl', layout: 'jl', controller: 'jl', warmUp: 8 },
  { name: 'bhg', url: '/bhg', layout: 'renwu', controller: 'bhg', warmUp: 14 },
  { name: 'cz', url: '/cz', layout: 'czhi', controller: 'cz', warmUp: 16 },
  { name: 'wdxx', url: '/wdxx', layout: 'wdxx', controller: 'wdxx', warmUp: 7 },
  { name: 'wdtw', url: '/wdtw', layout: 'wdtw', controller: 'wdtw', warmUp: 13 },
  { name: 'jc.fb', url: '/jcfb', layout: 'jc-fb', controller: 'jcfb', shell: 'jc', slot: 'jc-fb', warmUp: 12 },
  { name: 'jc.zrw', url: '/jczrw', layout: 'jc-zrw', controller: 'jczrw', shell: 'jc', slot: 'jc-zrw' },
  { name: 'about', url: '/about', layout: 'about', controller: 'about' },
] as const satisfies readonly ScreenEntry[];

/** The name of every layout the map uses. */
export type LayoutName = (typeof screenTable)[number]['layout'];

/** The name of every controller the map uses. */
export type ControllerName = NonNullable<Extract<(typeof screenTable)[number], { controller: string }>['controller']>;
