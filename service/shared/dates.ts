// All calendar work is in the service's local time zone: "today" is the
// office's day, not the UTC day.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number) => String(n).padStart(2, '0');

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** "YYYY-MM-DD", the form kept in the database. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function parseIsoDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** "DD-MM-YYYY", the app's display form of a stored "YYYY-MM-DD" day. */
export const displayDay = (day: string) => day.split('-').reverse().join('-');

/** "DD-MMM-YYYY", e.g. "26-Jan-2026". */
export function dayMonthYear(d: Date): string {
  return `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** "12 Mar" */
export function dayMonth(d: Date): string {
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]}`;
}

export function weekday(d: Date): string {
  return WEEKDAYS[d.getDay()];
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** The first celebration of a birth date on or after `today`; 29 February falls on the 28th in other years. */
export function nextBirthday(birthDate: string, today: Date): Date {
  const [, month, day] = birthDate.split('-').map(Number);
  const inYear = (y: number) =>
    new Date(y, month - 1, month === 2 && day === 29 && !isLeapYear(y) ? 28 : day);
  const start = startOfDay(today);
  const thisYear = inYear(start.getFullYear());
  return thisYear < start ? inYear(start.getFullYear() + 1) : thisYear;
}

export function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / 86_400_000);
}
