// The planning screen's day: a calendar date at local midnight, stepped by calendar days so a
// daylight-saving change never moves it onto the wrong day. The kitchen does not cook on Sundays.

import { addCalendarDays, isSunday } from '../../text/calendarDates';

const MONDAY = 1;
const SATURDAY = 6;

/** Tomorrow, or the Monday after it when tomorrow is a Sunday. */
export function defaultPlanningDate(now: Date): Date {
  let day = addCalendarDays(now, 1);
  while (isSunday(day)) day = addCalendarDays(day, 1);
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

/** The days the date picker offers: a week back to thirty days ahead. */
export function planningPickerRange(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: addCalendarDays(now, -7), last: addCalendarDays(now, 30) };
}
