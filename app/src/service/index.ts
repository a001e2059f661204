export { createServices, serviceUrl, type Services } from './services.js';
export { TransportError, type TransportFailureKind } from './request.js';
export {
  isEnvelope, lateOutcome, match, outcomeOf, readFailure, readReply, settle, settleBare,
  type Cases, type Failure, type Outcome, type Refusal, type Success,
} from './outcome.js';
export { withStallLimit, withTimeLimit, type RequestLimits } from './timeLimit.js';
export { num, sameId } from './ids.js';
export { createPagedLoader } from './pagedLoader.js';
export { recordsOf } from './records.js';
export { createCaches, replaceAll } from './caches.js';
export { createUserStore, createLocals } from './session.js';
export { credentialKey } from './credential.js';
export type * from './types.js';
