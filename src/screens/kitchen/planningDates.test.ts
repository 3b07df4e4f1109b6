/*
 * Checks the planning screen's day steps and its opening day in three time zones, since a clock
 * change can push a local midnight onto the wrong day. The zone is set through process.env.TZ
 * before each test, and the first test proves that the setting took effect. Expected days are
 * written as "yyyy-MM-dd" keys, so one table serves all the zones.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDateKey } from '../../app/ui/formatters';
import { defaultPlanningDate, nextPlanningDay, previousPlanningDay } from './planningDates';

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

/** Local midnight of a "yyyy-MM-dd" key, built from its parts. */
function day(key: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  // Parsing "2026-03-07" as a string would give UTC midnight, which is still 6 March in New York.
  // Months count from 0, hence m - 1.
  return new Date(y, m - 1, d);
}

// Both 2026 clock changes of New York fall on a Sunday, the day the plan always steps over.
describe.each(['UTC', 'America/New_York', 'Asia/Jakarta'])('planning days in %s', (zone) => {
  // Node reads a changed TZ at once, so one run covers every zone.
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it('runs in the zone it names', () => {
    // 1 July falls in daylight time, so New York is 240 minutes behind UTC; a zone ahead of UTC
    // gives a negative offset.
    const offset = new Date(2026, 6, 1).getTimezoneOffset();
    expect(offset).toBe({ UTC: 0, 'America/New_York': 240, 'Asia/Jakarta': -420 }[zone]);
  });

  it.each([
    ['Friday', '2026-03-06', '2026-03-07', '2026-03-05'],
    ['Saturday before spring forward', '2026-03-07', '2026-03-09', '2026-03-06'],
    ['Sunday of spring forward', '2026-03-08', '2026-03-09', '2026-03-07'],
    ['Monday after spring forward', '2026-03-09', '2026-03-10', '2026-03-07'],
    ['Saturday before fall back', '2026-10-31', '2026-11-02', '2026-10-30'],
    ['Sunday of fall back', '2026-11-01', '2026-11-02', '2026-10-31'],
    ['Monday after fall back', '2026-11-02', '2026-11-03', '2026-10-31'],
    ['a Wednesday at the turn of the year', '2026-12-31', '2027-01-01', '2026-12-30'],
  ])('%s %s: next %s, previous %s', (_name, from, next, previous) => {
    expect(formatDateKey(nextPlanningDay(day(from)))).toBe(next);
    expect(formatDateKey(previousPlanningDay(day(from)))).toBe(previous);
    // In New York, adding 48 hours to Saturday's midnight would give Monday 01:00 in spring and
    // Sunday 23:00 in autumn.
    expect(nextPlanningDay(day(from)).getHours()).toBe(0);
    expect(previousPlanningDay(day(from)).getHours()).toBe(0);
  });

  // Months count from 0, so [2026, 2, 7, 23, 59] is 7 March: tomorrow is Sunday the 8th, and the
  // loop moves on to Monday the 9th.
  it.each([
    ['Thursday evening', [2026, 2, 5, 22, 30], '2026-03-06'],
    ['Friday', [2026, 2, 6, 9, 0], '2026-03-07'],
    ['Saturday before spring forward', [2026, 2, 7, 23, 59], '2026-03-09'],
    ['Sunday of spring forward', [2026, 2, 8, 12, 0], '2026-03-09'],
    ['Saturday before fall back', [2026, 9, 31, 0, 30], '2026-11-02'],
    ['Sunday of fall back', [2026, 10, 1, 1, 30], '2026-11-02'],
  ] as const)('opened on a %s it shows %s', (_name, [y, m, d, h, min], expected) => {
    expect(formatDateKey(defaultPlanningDate(new Date(y, m, d, h, min)))).toBe(expected);
  });
});
