/*
 * Checks stepping, parsing and comparing of calendar dates with the process in UTC and again in
 * New York, since local midnight depends on the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCalendarDays, calendarDate, compareCalendarDays, parseDateKey } from './calendarDates';

describe.each(['UTC', 'America/New_York'])('calendar dates in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each([
    // Both 2026 daylight-saving days of New York, and a month and year end.
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-10-31', 1, '2026-11-01'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s plus %s day is %s at local midnight', (from, days, expected) => {
    // New York's 8 March 2026 has 23 hours, so adding 24 would land at 01:00 on the 9th; 1
    // November has 25, so it would stay on the 1st at 23:00.
    const next = addCalendarDays(parseDateKey(from)!, days);
    expect(next).toEqual(parseDateKey(expected));
    expect([next.getHours(), next.getMinutes()]).toEqual([0, 0]);
  });

  // 2026-02-30 fits the digit pattern but rolls over to 2 March, so only the comparison after
  // building the date refuses it.
  it.each(['2026-02-30', '2026-13-01', '2026-3-1', '', 'tomorrow', '2026-03-07T00:00:00'])(
    'reads "%s" as no date',
    (text) => {
      expect(parseDateKey(text)).toBeNull();
    },
  );

  it('keeps years below 100 and compares by day only', () => {
    expect(parseDateKey('0099-01-02')?.getFullYear()).toBe(99);
    expect(compareCalendarDays(new Date(2026, 2, 7, 23, 59), calendarDate(2026, 2, 7))).toBe(0);
    expect(compareCalendarDays(calendarDate(2026, 2, 6), new Date(2026, 2, 7, 0, 1))).toBe(-1);
  });
});
