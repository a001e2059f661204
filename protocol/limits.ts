/**
 * The time limits app and service share. The app waits for a reply `REQUEST_TIME_LIMIT_MS`
 * plus the time its body takes at `UPLOAD_BYTES_PER_SECOND`; the service gives a body the same
 * time to arrive, and ends one that falls behind that pace, so neither side gives up on an
 * exchange the other still waits for.
 */

/** Milliseconds a request may take beyond its body's sending time. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The slowest upload still waited for: 16 KiB/s, a poor 3G uplink. */
export const UPLOAD_BYTES_PER_SECOND = 16_384;
