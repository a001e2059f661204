/** Sign-in, the member's messages, and the version file the app checks at start. */
import { Type, type Static } from '@sinclair/typebox';
import { Mobile, NumLike } from './values.js';

/** The sign-in form nested under `mobile` of `zhuce`. */
export const SignInForm = Type.Object({
  /** The mobile number typed, as a number. */
  name: Mobile,
  /** The SMS verification code typed; never kept after the request. */
  pwd: Type.String({ maxLength: 16 }),
  /** 推荐码 (referral code): the inviter's member id as typed; absent when the field was not filled. */
  tjm: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Integer()])),
});
export type SignInForm = Static<typeof SignInForm>;

/** What `zhuce` answers with on success; kept as the session's `data`, less `token`. */
export const SignInResult = Type.Object({
  /** The member id. */
  id: NumLike,
  /**
   * Credential the app sends back as `Authorization: Bearer …`. It is taken out of the
   * reply before the sign-in screen sees it and kept in the secure store, never in `data`.
   */
  token: Type.Optional(Type.String()),
  /** The member's nickname. */
  name: Type.Optional(Type.String()),
  /** The mobile number signed in with, as text. */
  mobile: Type.Optional(Type.String()),
});
export type SignInResult = Static<typeof SignInResult>;

/** One message to the member (`information`). */
export const MessageRecord = Type.Object({
  /** The message's own id. */
  id: Type.Optional(NumLike),
  /** The message text, shown as text. */
  content: Type.String(),
  /** When it was sent, Unix seconds; shown as a date. */
  time: NumLike,
});
export type MessageRecord = Static<typeof MessageRecord>;

/** The version file ("version.json", no envelope). */
export const VersionFile = Type.Object({
  /**
   * The current version per platform, whole numbers joined by "." (`android`, `ios`); the
   * check compares the phone's own entry with the installed version.
   */
  verInfo: Type.Object({ android: Type.Optional(Type.String()), ios: Type.Optional(Type.String()) }),
  /** Hex SHA-256 of the package at "zvn.apk" (either case), checked before the package goes to the installer. */
  sha256: Type.Optional(Type.String()),
});
export type VersionFile = Static<typeof VersionFile>;
