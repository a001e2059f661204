export { consentKey, createConsent, type Consent, type ConsentRecord } from './state.js';

/** The notice's own chunk: fetched only when it is to be shown, so a start with consent never loads it. */
export const loadNotice = () => import('./notice.js');
export type { NoticeOptions, NoticeAnswer } from './notice.js';
