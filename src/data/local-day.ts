/** The device's local calendar day of a wall-clock time, "2025-03-30". */
export function dayOf(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dateOf(day: string, plus = 0): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date + plus);
}

/** The day `count` days after `day` (before, when negative), by the calendar, whatever the hours of the days between. */
export function addDays(day: string, count: number): string {
  return dayOf(dateOf(day, count).getTime());
}

/** The local midnight at which the day holding `ms` ends. */
export function endOfDay(ms: number): number {
  return dateOf(dayOf(ms), 1).getTime();
}

/** The days from `count - 1` days before `today` to `today`, oldest first. */
export function lastDays(today: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

/** A day as a JavaScript date at its local noon, for formatting. */
export function noonOf(day: string): Date {
  const date = dateOf(day);
  date.setHours(12);
  return date;
}
