import { type TNumberOptions, type TStringOptions, Type } from 'typebox';

/**
 * The rules every request value obeys, whatever field it is in. The server's validator knows the format
 * and the keyword below; request schemas are built from `Text`, `Int` and `Num` only.
 */

/**
 * Format of request texts: well-formed Unicode without the NUL character. PostgreSQL cannot store NUL, and a
 * lone surrogate (half of a UTF-16 pair, possible in JSON's \u escapes) has no UTF-8 form: both databases
 * would keep something else than was sent.
 */
export const TEXT_FORMAT = 'text';
/** Keyword of request numbers: a finite value. Query texts such as "1e400" would otherwise become Infinity. */
export const FINITE_KEYWORD = 'finite';
/** The largest value of an integer column (32 bits on PostgreSQL): record ids, codes, city ids. */
export const INT_MAX = 2147483647;

export const Text = (options: TStringOptions = {}) => Type.String({ format: TEXT_FORMAT, ...options });

/** An integer within bounds that fit its column. */
export const Int = (minimum: number, maximum: number, options: TNumberOptions = {}) =>
  Type.Integer({ ...options, minimum, maximum, [FINITE_KEYWORD]: true });

/** A finite number within bounds. */
export const Num = (minimum: number, maximum: number, options: TNumberOptions = {}) =>
  Type.Number({ ...options, minimum, maximum, [FINITE_KEYWORD]: true });

/** A record id, e.g. /premises/12. */
export const Id = () => Int(1, INT_MAX);

/** A surrogate that is not half of a pair: with the u flag a pair is one code point, never matched. */
const LONE_SURROGATE = /\p{Cs}/u;

export function isText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:[Zz]|([+-])(\d{2})(?::?(\d{2}))?)$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The instant (milliseconds since the epoch) an RFC 3339 date-time names, or undefined when it names
 * none: a day past the month's end, an hour 24, or a leap second (60), which no stored time can hold.
 */
export function instantOf(text: string): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [fraction = '', sign, offsetHours = '0', offsetMinutes = '0'] = match.slice(7);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) return undefined;
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes years 0 to 99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, Number(fraction.padEnd(3, '0').slice(0, 3)));
  const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * 60_000;
  return date.getTime() - (sign === '-' ? -offset : sign === '+' ? offset : 0);
}

/** The formats the server's validator checks, by name. */
export const FORMATS: Record<string, (text: string) => boolean> = {
  [TEXT_FORMAT]: isText,
  'date-time': (text) => instantOf(text) !== undefined,
};
