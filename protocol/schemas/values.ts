/**
 * The single values the wire carries. The service checks every value it is sent against these
 * forms before a route sees it, and takes a number or a text of the right form but never
 * converts one into the other; the app's types of what it sends come from the same forms.
 */
import { Type, type Static } from '@sinclair/typebox';

/** A value the service may send as a number or as a numeric text; compared by its numeric value. */
export const NumLike = Type.Union([Type.Number(), Type.String()]);
export type NumLike = Static<typeof NumLike>;

/**
 * A value naming the member. It is checked against the credential rather than by its form, so
 * that a signed-out call (no value at all) reads "请先登录" instead of a form error.
 */
export const MemberRef = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 32 })]));

/** The id of a task, an acceptance or a submission, in either form. */
export const IdValue = Type.Union([
  Type.Integer({ minimum: 1, maximum: 999_999_999_999 }),
  Type.String({ pattern: '^[1-9][0-9]{0,11}$' }),
]);

/** Pages are plain whole numbers from 1, below a bound no list comes near, in either form. */
export const PageValue = Type.Union([
  Type.Integer({ minimum: 1, maximum: 99_999 }),
  Type.String({ pattern: '^[1-9][0-9]{0,4}$' }),
]);

/** A quantity to add or a state to set, whole in either form; its range is the route's business. */
export const CountValue = Type.Union([
  Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  Type.String({ pattern: '^-?[0-9]{1,7}$' }),
]);

/** A mobile number as typed: the service reads the digits itself. */
export const Mobile = Type.Union([Type.Integer({ minimum: 0, maximum: 99_999_999_999 }), Type.String({ maxLength: 20 })]);

/** An amount of yuan as typed; the service reads it as a plain decimal with at most two decimals. */
export const Amount = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/** A form value the service reads itself (a quantity, a count, a deadline), so any number or a short text passes here. */
export const Loose = Type.Union([Type.Number(), Type.String({ maxLength: 64 })]);

/** A value the service gave and takes back unread. */
export const Opaque = Type.Optional(Type.Unknown());

/** The confirmation text of a route whose reply the app reads only for its `status`. */
export const StatusText = Type.String();
