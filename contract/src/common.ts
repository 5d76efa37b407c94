import { type Static, type TSchema, Type } from 'typebox';
import { Id, Int } from './input.ts';

/** A value that the server may send as null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A text or a number, shown as sent (prices). */
export const TextOrNumber = () => Type.Union([Type.String(), Type.Number()]);

/** Body of every error answer (415, 401, 500): a text for the user, and the request field a refusal is about. */
export const ErrorBody = Type.Object({ message: Type.String(), field: Type.Optional(Type.String()) });
export type ErrorBody = Static<typeof ErrorBody>;

/** Answer of an operation whose caller reads nothing but success. */
export const Ok = Type.Object({ ok: Type.Literal(true) });
export type Ok = Static<typeof Ok>;

/** A numeric record id in a path, e.g. /premises/12. */
export const IdParams = Type.Object({ id: Id() });
export type IdParams = Static<typeof IdParams>;

/** Page cursor sent as query parameters; pages are counted from 1. */
export const PageQuery = Type.Object({
  pageNum: Int(1, 100000),
  pageSize: Int(1, 100),
});
export type PageQuery = Static<typeof PageQuery>;

/** Page envelope whose page count is called `pages` (premises, favourites, customers, reports by process). */
export const PageEnvelope = <T extends TSchema>(item: T) =>
  Type.Object({
    pageNum: Type.Integer(),
    pageSize: Type.Integer(),
    pages: Type.Integer(),
    total: Type.Integer(),
    list: Type.Array(item),
  });
export interface PageEnvelope<T> {
  pageNum: number;
  pageSize: number;
  pages: number;
  total: number;
  list: T[];
}

/** Page envelope whose page count is called `totalPages` (report history lists). */
export const TotalPagesEnvelope = <T extends TSchema>(item: T) =>
  Type.Object({
    pageNum: Type.Integer(),
    pageSize: Type.Integer(),
    totalPages: Type.Integer(),
    total: Type.Integer(),
    list: Type.Array(item),
  });
export interface TotalPagesEnvelope<T> {
  pageNum: number;
  pageSize: number;
  totalPages: number;
  total: number;
  list: T[];
}

/** Page envelope of the message list: `number` (from 1), `size`, `totalPages`, `content`. */
export const ContentPageEnvelope = <T extends TSchema>(item: T) =>
  Type.Object({
    number: Type.Integer(),
    size: Type.Integer(),
    totalPages: Type.Integer(),
    totalElements: Type.Integer(),
    content: Type.Array(item),
  });
export interface ContentPageEnvelope<T> {
  number: number;
  size: number;
  totalPages: number;
  totalElements: number;
  content: T[];
}

/** Date-times travel as ISO 8601 text in UTC with milliseconds and the suffix Z. */
export const DateTime = Type.String({ format: 'date-time' });
