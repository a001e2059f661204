/**
 * The screen map as plain data: every state with its address, layout, controller and shell
 * slot, and the folder of `screens/` its code lives in. No Vue and no loaders, so that the
 * build reads the same entries the app runs (`screens.ts` adds the loaders).
 */
import type { ScreenEntry } from './types.js';

export const screenTable = [
  { name: 'tab', url: '/tab', layout: 'tabs', abstract: true },
  // The tutorial shell's layout travels with the tutorial screens.
  { name: 'jc', url: '/jc', layout: 'jc', folder: 'help', abstract: true },
  { name: 'tab.dash', url: '/dash', layout: 'tab-dash', controller: 'DashCtrl', folder: 'member', shell: 'tab', slot: 'tab-dash' },
  { name: 'tab.rewu', url: '/renwu', layout: 'renwu', controller: 'renwu', folder: 'tasks', shell: 'tab', slot: 'tab-dash' },
  { name: 'rwcontent', url: '/renwu/:chatId', layout: 'rwcontent', controller: 'rwcontent', folder: 'tasks' },
  { name: 'tjrw', url: '/tjrw/:chatId', layout: 'tjrw', controller: 'tjrw', folder: 'tasks' },
  { name: 'yjrw', url: '/yjrw', layout: 'renwus', controller: 'yjrw', folder: 'tasks' },
  { name: 'ylrenwu', url: '/ylrenwu/:item', layout: 'rwcontent', controller: 'ylrenwu', folder: 'tasks' },
  { name: 'login', url: '/login', layout: 'login', controller: 'login', folder: 'member' },
  { name: 'tab.chats', url: '/chats', layout: 'tab-chats', controller: 'ChatsCtrl', folder: 'member', shell: 'tab', slot: 'tab-chats' },
  { name: 'tab.account', url: '/account', layout: 'tab-account', controller: 'AccountCtrl', folder: 'member', shell: 'tab', slot: 'tab-account' },
  { name: 'fbrw', url: '/fbrw', layout: 'fbrw', controller: 'fbrw', folder: 'publish' },
  { name: 'rwlist', url: '/rwlist', layout: 'renwu', controller: 'rwlist', folder: 'publish' },
  { name: 'xgrw', url: '/xgrw/:chatId', layout: 'fbrw', controller: 'xgrw', folder: 'publish' },
  { name: 'kantu', url: '/kantu/:chatId', layout: 'kantu', controller: 'kantu', folder: 'publish' },
  { name: 'wdrwlist', url: '/wdrwlist/:chatId', layout: 'rwcontent', controller: 'wdrwlist', folder: 'publish' },
  { name: 'liushui', url: '/liushui/:chatId', layout: 'liushui', controller: 'liushui', folder: 'publish' },
  { name: 'huikuan', url: '/huikuan', layout: 'liushui', controller: 'huikuan', folder: 'publish' },
  { name: 'tixian', url: '/tixian', layout: 'tixian', controller: 'tixian', folder: 'money' },
  { name: 'txjl', url: '/txjl', layout: 'txjl', controller: 'txjl', folder: 'money' },
  { name: 'txgz', url: '/txgz', layout: 'txgz', controller: 'txgz', folder: 'money' },
  { name: 'jl', url: '/jl', layout: 'jl', controller: 'jl', folder: 'money' },
  { name: 'bhg', url: '/bhg', layout: 'renwu', controller: 'bhg', folder: 'money' },
  { name: 'cz', url: '/cz', layout: 'czhi', controller: 'cz', folder: 'money' },
  { name: 'wdxx', url: '/wdxx', layout: 'wdxx', controller: 'wdxx', folder: 'help' },
  { name: 'wdtw', url: '/wdtw', layout: 'wdtw', controller: 'wdtw', folder: 'help' },
  { name: 'jc.fb', url: '/jcfb', layout: 'jc-fb', controller: 'jcfb', folder: 'help', shell: 'jc', slot: 'jc-fb' },
  { name: 'jc.zrw', url: '/jczrw', layout: 'jc-zrw', controller: 'jczrw', folder: 'help', shell: 'jc', slot: 'jc-zrw' },
  { name: 'about', url: '/about', layout: 'about', controller: 'about', folder: 'help' },
] as const satisfies readonly ScreenEntry[];

/** The name of every layout the map uses. */
export type LayoutName = (typeof screenTable)[number]['layout'];

/** The name of every controller the map uses. */
export type ControllerName = NonNullable<Extract<(typeof screenTable)[number], { controller: string }>['controller']>;
