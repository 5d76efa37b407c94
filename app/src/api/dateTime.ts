const two = (n: number) => String(n).padStart(2, '0');

/** A received date-time (ISO text or epoch milliseconds) in the phone's local time as "MM-DD HH:mm". */
export function shortDateTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
