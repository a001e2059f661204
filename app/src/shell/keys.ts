import type { InjectionKey, Ref } from 'vue';
import type { Nav } from './types.js';

/** Whether the top bar's own back button applies to the screen instance it is provided to. */
export const barBackKey: InjectionKey<Ref<boolean>> = Symbol('barBack');
/** Whether the screen it is provided to must carry its own back arrow (see `LiveScreen.strandedBack`). */
export const strandedBackKey: InjectionKey<Ref<boolean>> = Symbol('strandedBack');
/** Whether the screen instance it is provided to is the one shown (kept screens stay in the page, hidden). */
export const shownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('shown');
/** The navigator as layouts may use it (links and the bar's back button). */
export const navKey: InjectionKey<Nav> = Symbol('nav');
