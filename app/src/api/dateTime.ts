/** A date-time as the server sends it: ISO 8601 text or milliseconds since the epoch. */
export type WireDateTime = string | number | null | undefined;

const two = (n: number) => String(n).padStart(2, '0');

function toDate(value: WireDateTime): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "MM-DD HH:mm" in the phone's local time, as lists and histories show it; empty when there is none. */
export function monthDayTime(value: WireDateTime): string {
  const date = toDate(value);
  if (!date) return '';
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "YYYY-MM-DD" in the phone's local time, as an appointment date shows. */
export function yearMonthDay(value: WireDateTime): string {
  const date = toDate(value);
  if (!date) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "12月30日 14:00" in the phone's local time, as the end of a protection period reads. */
export function chineseMonthDayTime(value: WireDateTime): string {
  const date = toDate(value);
  if (!date) return '';
  return `${date.getMonth() + 1}月${date.getDate()}日 ${two(date.getHours())}:${two(date.getMinutes())}`;
}
