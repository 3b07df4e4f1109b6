/*
 * Checks which delivery dates the basket offers: the earliest date, the date chosen against it,
 * and the range for the date dialog. Each case runs once in UTC and once in New York, where the
 * clock changes expose day steps counted in hours. Dates are built from local calendar parts and
 * compared as day text, so a result may not depend on the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateKey } from '../../app/ui/formatters';
import { parseOutletProfile } from '../../app/data/outletProfile';
import { chosenDeliveryDate, deliveryDateRange, earliestDeliveryDate, isDeliveryDay } from './basketDates';

const key = (date: Date) => formatDateKey(date);
/**
 * Builds local midnight; parsing '2026-03-06' directly would mean UTC midnight, still 5 March in
 * New York. Months count from 0, hence m - 1.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};
const profileWith = (firstDelivery: string) =>
  parseOutletProfile({ cutoff: { first_delivery: firstDelivery } });

describe.each(['UTC', 'America/New_York'])('the delivery date rule in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each([
    ['the server date before the cut-off', '2026-03-06', [2026, 2, 5, 10, 0], '2026-03-06'],
    ['the server date after the cut-off', '2026-03-07', [2026, 2, 5, 15, 0], '2026-03-07'],
    ['the server date past a Sunday', '2026-03-09', [2026, 2, 7, 15, 0], '2026-03-09'],
    ['tomorrow without a server date', '', [2026, 2, 5, 23, 30], '2026-03-06'],
    ['a Saturday evening: Monday, never the Sunday', '', [2026, 2, 7, 23, 30], '2026-03-09'],
    ['the spring-forward Sunday, late', '', [2026, 2, 8, 23, 30], '2026-03-09'],
    ['the fall-back Sunday, just after midnight', '', [2026, 10, 1, 0, 30], '2026-11-02'],
    ['the fall-back Saturday, late', '', [2026, 9, 31, 23, 30], '2026-11-02'],
    ['an unreadable server date', '2026-02-30', [2026, 1, 26, 9, 0], '2026-02-27'],
  ] as const)('takes %s', (_case, firstDelivery, [y, m, d, h, min], expected) => {
    // Built inside the test because the case table is evaluated before beforeAll sets the zone.
    const now = new Date(y, m, d, h, min);
    // Saturday 7 March at 23:30 without a server date: tomorrow is Sunday the 8th, so Monday the
    // 9th is expected.
    expect(key(earliestDeliveryDate(profileWith(firstDelivery), now))).toBe(expected);
  });

  it('takes tomorrow without any profile', () => {
    expect(key(earliestDeliveryDate(undefined, new Date(2026, 2, 4, 18, 0)))).toBe('2026-03-05');
  });

  it.each([
    ['no date in the basket', null, '2026-03-06', '2026-03-06'],
    ['a date before the earliest (the cut-off passed)', '2026-03-05', '2026-03-06', '2026-03-06'],
    ['the earliest itself', '2026-03-06', '2026-03-06', '2026-03-06'],
    ['a later date', '2026-03-10', '2026-03-06', '2026-03-10'],
  ] as const)('chooses for %s', (_case, basketDate, earliest, expected) => {
    expect(key(chosenDeliveryDate(basketDate === null ? null : day(basketDate), day(earliest)))).toBe(
      expected,
    );
  });

  it('offers 31 calendar days from the earliest, across the daylight-saving change, without Sundays', () => {
    // The chosen 20 February lies before the earliest date, so the dialog opens on the 27th.
    // Thirty days on is 29 March, itself a Sunday: the end is not moved.
    const range = deliveryDateRange(day('2026-02-27'), day('2026-02-20'));
    expect([key(range.firstDate), key(range.initialDate), key(range.lastDate)]).toEqual([
      '2026-02-27',
      '2026-02-27',
      '2026-03-29',
    ]);
    // Hour 0 proves calendar steps; 30 times 24 hours would end at 01:00 in New York.
    expect([
      range.lastDate.getHours(),
      isDeliveryDay(day('2026-03-08')),
      isDeliveryDay(day('2026-03-07')),
    ]).toEqual([0, false, true]);
  });

  it('opens on the next delivery day when the chosen one is a Sunday', () => {
    expect(key(deliveryDateRange(day('2026-03-07'), day('2026-03-08')).initialDate)).toBe('2026-03-09');
  });
});
