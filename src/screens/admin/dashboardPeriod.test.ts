/*
 * Pins the date window dashboardPeriod gives for a fixed moment. Every moment is built from local
 * parts, where month 11 is December, so the expected dates don't depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { dashboardPeriod } from './dashboardPeriod';

describe('dashboard period', () => {
  it.each([
    [7, new Date(2026, 11, 16, 9, 0), '2026-12-10', '2026-12-16'],
    [14, new Date(2026, 11, 16, 9, 0), '2026-12-03', '2026-12-16'],
    [30, new Date(2026, 11, 16, 9, 0), '2026-11-17', '2026-12-16'],
    [7, new Date(2026, 11, 16, 23, 59, 59), '2026-12-10', '2026-12-16'],
    [7, new Date(2026, 11, 17, 0, 0, 1), '2026-12-11', '2026-12-17'],
    [30, new Date(2027, 0, 1, 0, 5), '2026-12-03', '2027-01-01'],
    // Across the spring clock change the calendar days still count, not 24-hour steps.
    [14, new Date(2026, 2, 9, 0, 30), '2026-02-24', '2026-03-09'],
  ])('%i days on %s run from %s to %s', (days, now, from, to) => {
    // Today counts as one of the days: 7 days ending on the 16th start on the 10th, not the 9th.
    expect(dashboardPeriod(days, now)).toEqual({ dateFrom: from, dateTo: to });
  });
});
