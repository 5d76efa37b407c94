const two = (n: number) => String(n).padStart(2, '0');

/** A date-time of a list row in the phone's local time: "MM-DD HH:mm". */
export function formatListTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
