// Calendar dates on the app side: a Date at local midnight, stepped by calendar days so that a
// daylight-saving day (23 or 25 hours) never moves a date.

/** Local midnight of year-month-day; month and day may overflow into the next ones. */
export function calendarDate(year: number, monthIndex: number, day: number): Date {
  // Not new Date(y, m, d): it reads years 0–99 as 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar day of an instant or a date with a time of day. */
export function calendarDateOf(moment: Date): Date {
  return calendarDate(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function addCalendarDays(date: Date, days: number): Date {
  return calendarDate(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function isSunday(date: Date): boolean {
  return date.getDay() === 0;
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** -1, 0 or 1 as `a` lies before, on or after the calendar day of `b`. */
export function compareCalendarDays(a: Date, b: Date): number {
  const left = calendarDateOf(a).getTime();
  const right = calendarDateOf(b).getTime();
  return left < right ? -1 : left > right ? 1 : 0;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" as a calendar date, or null when it is no real date. */
export function parseDateKey(text: string): Date | null {
  const match = DATE_KEY.exec(text);
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const date = calendarDate(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
