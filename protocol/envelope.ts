/** The reply envelope of every route but `advert`. */
export interface Envelope<T = unknown> {
  /** 0 (or "0") is success; any other value is a refusal. */
  status: number | string;
  /** On success the route's payload; on a refusal the message text shown to the member. */
  result?: T | string;
}
