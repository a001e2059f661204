/**
 * The screen map: the entries of `screenTable.ts` with the loaders of their layouts and
 * controllers. Layouts and controllers load on first navigation, so the first load carries
 * only the home tab.
 */
import type { Component } from 'vue';
import { screenTable, type ControllerName, type LayoutName } from './screenTable.js';
import type { Controller, ScreenDef } from './types.js';

type LayoutModule = { default: Component };
const layout = (load: () => Promise<LayoutModule>) => () => load().then((m) => m.default);

/** One loader per layout: the map cannot name a layout that has no file. */
const layouts: Record<LayoutName, () => Promise<Component>> = {
  tabs: layout(() => import('../templates/tabs.vue')),
  jc: layout(() => import('../templates/jc.vue')),
  'tab-dash': layout(() => import('../templates/tab-dash.vue')),
  renwu: layout(() => import('../templates/renwu.vue')),
  rwcontent: layout(() => import('../templates/rwcontent.vue')),
  tjrw: layout(() => import('../templates/tjrw.vue')),
  renwus: layout(() => import('../templates/renwus.vue')),
  login: layout(() => import('../templates/login.vue')),
  'tab-chats': layout(() => import('../templates/tab-chats.vue')),
  'tab-account': layout(() => import('../templates/tab-account.vue')),
  fbrw: layout(() => import('../templates/fbrw.vue')),
  kantu: layout(() => import('../templates/kantu.vue')),
  liushui: layout(() => import('../templates/liushui.vue')),
  tixian: layout(() => import('../templates/tixian.vue')),
  txjl: layout(() => import('../templates/txjl.vue')),
  txgz: layout(() => import('../templates/txgz.vue')),
  jl: layout(() => import('../templates/jl.vue')),
  czhi: layout(() => import('../templates/czhi.vue')),
  wdxx: layout(() => import('../templates/wdxx.vue')),
  wdtw: layout(() => import('../templates/wdtw.vue')),
  'jc-fb': layout(() => import('../templates/jc-fb.vue')),
  'jc-zrw': layout(() => import('../templates/jc-zrw.vue')),
  about: layout(() => import('../templates/about.vue')),
};

/** One loader per controller, from the folder the map names for it. */
const controllers: Record<ControllerName, () => Promise<Controller>> = {
  DashCtrl: () => import('../screens/member/DashCtrl.js').then((m) => m.DashCtrl as Controller),
  renwu: () => import('../screens/tasks/renwu.js').then((m) => m.renwu as Controller),
  rwcontent: () => import('../screens/tasks/rwcontent.js').then((m) => m.rwcontent as Controller),
  tjrw: () => import('../screens/tasks/tjrw.js').then((m) => m.tjrw as Controller),
  yjrw: () => import('../screens/tasks/yjrw.js').then((m) => m.yjrw as Controller),
  ylrenwu: () => import('../screens/tasks/ylrenwu.js').then((m) => m.ylrenwu as Controller),
  login: () => import('../screens/member/login.js').then((m) => m.login as Controller),
  ChatsCtrl: () => import('../screens/member/ChatsCtrl.js').then((m) => m.ChatsCtrl as Controller),
  AccountCtrl: () => import('../screens/member/AccountCtrl.js').then((m) => m.AccountCtrl as Controller),
  fbrw: () => import('../screens/publish/fbrw.js').then((m) => m.fbrw as Controller),
  rwlist: () => import('../screens/publish/rwlist.js').then((m) => m.rwlist as Controller),
  xgrw: () => import('../screens/publish/xgrw.js').then((m) => m.xgrw as Controller),
  kantu: () => import('../screens/publish/kantu.js').then((m) => m.kantu as Controller),
  wdrwlist: () => import('../screens/publish/wdrwlist.js').then((m) => m.wdrwlist as Controller),
  liushui: () => import('../screens/publish/liushui.js').then((m) => m.liushui as Controller),
  huikuan: () => import('../screens/publish/huikuan.js').then((m) => m.huikuan as Controller),
  tixian: () => import('../screens/money/tixian.js').then((m) => m.tixian as Controller),
  txjl: () => import('../screens/money/txjl.js').then((m) => m.txjl as Controller),
  txgz: () => import('../screens/money/txgz.js').then((m) => m.txgz as Controller),
  jl: () => import('../screens/money/jl.js').then((m) => m.jl as Controller),
  bhg: () => import('../screens/money/bhg.js').then((m) => m.bhg as Controller),
  cz: () => import('../screens/money/cz.js').then((m) => m.cz as Controller),
  wdxx: () => import('../screens/help/wdxx.js').then((m) => m.wdxx as Controller),
  wdtw: () => import('../screens/help/wdtw.js').then((m) => m.wdtw as Controller),
  jcfb: () => import('../screens/help/jcfb.js').then((m) => m.jcfb as Controller),
  jczrw: () => import('../screens/help/jczrw.js').then((m) => m.jczrw as Controller),
  about: () => import('../screens/help/about.js').then((m) => m.about as Controller),
};

export const screenMap: readonly ScreenDef[] = screenTable.map((entry): ScreenDef => ({
  ...entry,
  loadLayout: layouts[entry.layout],
  ...('controller' in entry ? { loadController: controllers[entry.controller] } : {}),
}));
