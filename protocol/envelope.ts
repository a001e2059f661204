/** The reply envelope of every route but `advert`. */
export interface Envelope<T = unknown> {
  /** 0 (or "0") is success; any other value is a refusal. */
  status: number | string;
  /** On success the route's payload; on a refusal the message text shown to the member. */
  result?: T | string;
}

/**
 * The refusal of a request without a valid credential (none, or one the service no longer
 * accepts): this status with this text. It is the service's one sign-out signal.
 */
export const NOT_SIGNED_IN = '请先登录';
export const NOT_SIGNED_IN_STATUS = 2;
