/** Value schemas shared by the routes. Ids and counts come as numbers or numeric texts. */
import { Type } from '@sinclair/typebox';

/** A value naming the member; checked against the credential rather than by the schema, so a signed-out call reads "请先登录". */
export const MemberRef = Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 32 })]));

export const IdValue = Type.Union([
  Type.Integer({ minimum: 1, maximum: 999_999_999_999 }),
  Type.String({ pattern: '^[1-9][0-9]{0,11}$' }),
]);

/** Pages are plain whole numbers from 1, below a bound no list comes near, in either form. */
export const PageValue = Type.Union([
  Type.Integer({ minimum: 1, maximum: 99_999 }),
  Type.String({ pattern: '^[1-9][0-9]{0,4}$' }),
]);

export const CountValue = Type.Union([
  Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }),
  Type.String({ pattern: '^-?[0-9]{1,7}$' }),
]);

export const PAGE_SIZE = 10;

/** LIMIT and OFFSET of a page. */
export function pageWindow(page: number | string): [number, number] {
  return [PAGE_SIZE, (Number(page) - 1) * PAGE_SIZE];
}
