// Which delivery dates the basket offers: from the earliest the cut-off allows, 31 days on,
// never a Sunday. Dates are calendar dates, stepped by calendar days.

import {
  addCalendarDays,
  calendarDateOf,
  compareCalendarDays,
  isSunday,
  parseDateKey,
} from '../../text/calendarDates';
import type { OutletProfile } from '../../app/data/outletProfile';

/** Days after the earliest date that the picker still offers. */
export const DELIVERY_WINDOW_DAYS = 30;

export function isDeliveryDay(date: Date): boolean {
  return !isSunday(date);
}

/** The first day from `date` on that the kitchen delivers. */
function nextDeliveryDay(date: Date): Date {
  return isDeliveryDay(date) ? date : addCalendarDays(date, 1);
}

/**
 * The server's first delivery date for an order placed now; without a readable one, the next
 * calendar day that is not a Sunday.
 */
export function earliestDeliveryDate(profile: OutletProfile | undefined, now: Date): Date {
  const first = profile === undefined ? null : parseDateKey(profile.firstDelivery);
  // The kitchen refuses Sundays, so a fallback on one would only earn a refusal.
  return first ?? nextDeliveryDay(addCalendarDays(calendarDateOf(now), 1));
}

/** The basket's date, unless it has none or it lies before the earliest date. */
export function chosenDeliveryDate(basketDate: Date | null, earliest: Date): Date {
  if (basketDate === null || compareCalendarDays(basketDate, earliest) < 0) return earliest;
  return basketDate;
}

export interface DeliveryDateRange {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
}

/** What the date dialog opens with: the chosen day when it can be chosen, else the next one that can. */
export function deliveryDateRange(earliest: Date, chosen: Date): DeliveryDateRange {
  const initial = compareCalendarDays(chosen, earliest) < 0 ? earliest : chosen;
  return {
    firstDate: earliest,
    initialDate: nextDeliveryDay(initial),
    lastDate: addCalendarDays(earliest, DELIVERY_WINDOW_DAYS),
  };
}
