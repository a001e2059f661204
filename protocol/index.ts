export * from './routes.js';
export * from './envelope.js';
export * from './limits.js';
// Types only: the schemas themselves stay out of the app's bundle.
export type {
  NumLike, BannerRecord, HallTask, AcceptanceStatus, Acceptance, Submission, UnqualifiedTask, PriceTier, PricingMode,
  PublishedTask, TaskForModification, ModificationReply, FlowRecord, AccountSummary, WithdrawalSummary,
  WithdrawalRecord, RewardRecord, PaymentOrder, SignInForm, SignInResult, MessageRecord, VersionFile, PublishForm,
} from './schemas/index.js';
