export { consentKey, createConsent, type Consent, type ConsentRecord } from './state.js';
export type { ConsentFlow, ConsentFlowDeps } from './ask.js';
export type { NoticeAnswer, NoticeOptions } from './notice.js';

/** The notice and its handling, a chunk of their own: fetched only when consent is to be asked for. */
export const loadConsentFlow = () => import('./ask.js');
