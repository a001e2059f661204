export type * from './types.js';
export { screenMap } from './screens.js';
export { createRunner, windowHash, type HashPort, type LiveScreen, type Runner, type RunnerOptions, type ScreenServices, type ShellView } from './runner.js';
export { createNavigator, HOME_ADDRESS, routeTable, type NavInstance, type Navigator } from './navigator.js';
export {
  createBackDispatch, overlayBackPriority, plainBackPriority, policyBackPriority, type BackDispatch,
} from '../back/index.js';
export { barBackKey, navKey, shownKey, strandedBackKey } from './keys.js';
