// The planning screen's day: a local calendar date at midnight, stepped by calendar days so a
// daylight-saving change never moves it onto the wrong day. The kitchen does not cook on Sundays.

const SUNDAY = 0;
const MONDAY = 1;
const SATURDAY = 6;

/** Local midnight of the date `days` calendar days after the given one. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the same calendar date. */
export function startOfDay(date: Date): Date {
  return addCalendarDays(date, 0);
}

/** Tomorrow, or the Monday after it when tomorrow is a Sunday. */
export function defaultPlanningDate(now: Date): Date {
  let day = addCalendarDays(now, 1);
  while (day.getDay() === SUNDAY) day = addCalendarDays(day, 1);
  return day;
}

/** The next day, over a Sunday. */
export function nextPlanningDay(date: Date): Date {
  return addCalendarDays(date, date.getDay() === SATURDAY ? 2 : 1);
}

/** The day before, over a Sunday. */
export function previousPlanningDay(date: Date): Date {
  return addCalendarDays(date, date.getDay() === MONDAY ? -2 : -1);
}

/** The range the date picker offers: a week back to thirty days ahead. */
export function planningPickerRange(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: addCalendarDays(now, -7), last: addCalendarDays(now, 30) };
}
