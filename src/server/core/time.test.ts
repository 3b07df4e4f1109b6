/*
 * Checks the time helpers in their two families: stored timestamps written and read in UTC, and
 * calendar dates held as local midnights. Expected local values are built from local Date fields
 * instead of fixed offsets, so the same assertions hold in whatever zone the run uses. Refused
 * texts must raise a DemoError, and for timestamps its status is checked too.
 */
import { describe, expect, it } from 'vitest';
import { DemoError } from './errors';
import {
  addDays,
  daysBetween,
  formatDate,
  formatTimestamp,
  formatUtcDate,
  localDateOf,
  parseDate,
  parseTimestamp,
} from './time';

// Run under several TZ values (the test script repeats the server tests under another zone).
describe('UTC instants', () => {
  it('formats from the UTC fields', () => {
    expect(formatTimestamp(new Date(Date.UTC(2026, 2, 5, 7, 4, 9)))).toBe('2026-03-05T07:04:09');
  });

  it('reads a stored timestamp back as the same instant', () => {
    const instant = new Date(Date.UTC(2026, 11, 31, 23, 59, 58));
    expect(parseTimestamp(formatTimestamp(instant)).getTime()).toBe(instant.getTime());
    expect(parseTimestamp('2026-12-31T23:59:58Z').getTime()).toBe(instant.getTime());
  });

  it('reads a text without "T" as local time', () => {
    expect(parseTimestamp('2026-03-05 10:30').getTime()).toBe(new Date(2026, 2, 5, 10, 30).getTime());
  });

  it.each(['', 'yesterday', '2026-13-01T00:00:00', '2026-02-30T00:00:00', '2026-03-05T25:00:00', '12abc'])(
    'refuses %j as invalid input',
    (text) => {
      expect(() => parseTimestamp(text)).toThrow(DemoError);
      // The expect above already fails if nothing is thrown, so this catch block cannot be skipped
      // unnoticed; it is here to read the status.
      try {
        parseTimestamp(text);
      } catch (error) {
        expect((error as DemoError).status).toBe(422);
      }
    },
  );
});

describe('local calendar dates', () => {
  it('keeps the UTC date of an instant apart from the local date of today', () => {
    // 23:30 UTC is already the next calendar day east of UTC, still the same day west of it.
    const instant = new Date(Date.UTC(2026, 2, 5, 23, 30, 0));
    expect(formatTimestamp(instant).slice(0, 10)).toBe('2026-03-05');
    expect(formatUtcDate(instant)).toBe('2026-03-05');
    const local = localDateOf(instant);
    expect(formatDate(local)).toBe(
      `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, '0')}-${String(instant.getDate()).padStart(2, '0')}`,
    );
    expect(local.getHours()).toBe(0);
  });

  it('parses the first ten characters as a local midnight', () => {
    const date = parseDate('2026-03-05T07:04:09');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2026, 2, 5, 0]);
  });

  // '2026-3-5' fails the two-digit pattern, while '2026-02-29' fits it and is stopped by the day
  // count, 28 in that month.
  it.each(['2026-3-5', '2026-02-29', 'soon', ''])('refuses %j', (text) => {
    expect(() => parseDate(text)).toThrow(DemoError);
  });

  it('steps by calendar days across daylight-saving changes', () => {
    // 8 March 2026 and 1 November 2026 are changes in New York; 29 March in Europe.
    for (const start of ['2026-03-07', '2026-10-31', '2026-03-28']) {
      const day = parseDate(start);
      const next = addDays(day, 1);
      const after = addDays(day, 2);
      expect(next.getHours()).toBe(0);
      // In New York, 48 hours after midnight of 31 October is 23:00 on 1 November, still the date
      // of `next`; a calendar step reaches 2 November.
      expect(formatDate(after)).not.toBe(formatDate(next));
      expect(daysBetween(day, after)).toBe(2);
    }
    expect(formatDate(addDays(parseDate('2026-12-31'), 1))).toBe('2027-01-01');
    expect(formatDate(addDays(parseDate('2026-03-01'), -1))).toBe('2026-02-28');
  });

  // The Date constructor would read year 50 as 1950. Year 0 is a leap year in this calendar, so
  // its 29 February is accepted.
  it('keeps years below 100 as written', () => {
    expect(formatDate(parseDate('0050-01-01'))).toBe('0050-01-01');
    expect(formatDate(addDays(parseDate('0099-12-31'), 1))).toBe('0100-01-01');
    expect(formatDate(parseDate('0000-02-29'))).toBe('0000-02-29');
    expect(daysBetween(parseDate('0099-12-31'), parseDate('0100-01-01'))).toBe(1);
  });
});
