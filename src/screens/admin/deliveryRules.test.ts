/*
 * Tables of cases for the pure rules behind the delivery and driver screens: who sees the stop
 * buttons, which start path is taken, and how quantities, temperatures, distances and times are
 * bounded or read. Each row holds the inputs followed by the expected result, and most rows sit on
 * a boundary. Only the ETA case sets the language first, since its expected text is an English
 * clock time.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import {
  clampReceived,
  etaText,
  isAboveColdLimit,
  plainDistance,
  readArrivalTemperature,
  showsStopActions,
  startsAsDriver,
} from './deliveryRules';

describe('the stop actions', () => {
  // Run and stop status are checked before the person: a done stop stays without buttons even in
  // driver view. Driver view alone is enough for a planner, who gets nothing without it.
  it.each([
    ['in_progress', 'pending', false, 'admin', true],
    ['in_progress', 'pending', false, 'driver', true],
    ['in_progress', 'pending', true, 'planner', true],
    ['in_progress', 'pending', false, 'planner', false],
    ['in_progress', 'pending', false, 'warehouse', false],
    ['in_progress', 'pending', false, null, false],
    ['in_progress', 'done', true, 'driver', false],
    ['in_progress', 'failed', false, 'admin', false],
    ['planned', 'pending', true, 'driver', false],
    ['done', 'pending', false, 'admin', false],
  ] as const)(
    'run %s, stop %s, driver view %s, role %s: shown %s',
    (run, stop, driverMode, role, expected) => {
      expect(showsStopActions(run, stop, driverMode, role)).toBe(expected);
    },
  );
});

describe('the start path', () => {
  // An admin may act on stops but doesn't start as a driver unless driver view is on.
  it.each([
    [true, 'admin', true],
    [false, 'driver', true],
    [false, 'admin', false],
    [false, 'planner', false],
    [false, null, false],
  ] as const)('driver view %s, role %s: the driver path %s', (driverMode, role, expected) => {
    expect(startsAsDriver(driverMode, role)).toBe(expected);
  });
});

describe('a received quantity', () => {
  // The first number is the quantity after the tap, not before it: plus on a full line of 10 asks
  // for 11 and is held at 10.
  it.each([
    ['plus on a complete line', 11, 10, 10],
    ['minus on 2.5', 1.5, 2.5, 1.5],
    ['plus on 1.5 of 2.5', 2.5, 2.5, 2.5],
    ['minus below none', -1, 3, 0],
    ['minus from 0.5', -0.5, 2.5, 0],
    ['within the order', 4, 10, 4],
  ])('%s gives %d of %d → %d', (_, value, ordered, expected) => {
    expect(clampReceived(value, ordered)).toBe(expected);
  });
});

describe('the arrival temperature', () => {
  // Empty and unreadable are kept apart: blanks give undefined, while "abc" gives null. A mark
  // followed by three digits is refused too, so "1.000" becomes neither 1 nor 1000.
  it.each([
    ['4,5', 4.5],
    ['4.5', 4.5],
    [' -18 ', -18],
    ['-1,5', -1.5],
    ['', undefined],
    ['   ', undefined],
    ['abc', null],
    ['4,5,1', null],
    ['-18,500', null],
    ['1.000', null],
    ['5 °C', null],
    ['1e1', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(readArrivalTemperature(text)).toBe(expected);
  });

  // A missing reading doesn't count as a breach, and -16 is within a limit of -15 because it is
  // colder.
  it.each([
    [5, 5, false],
    [5.1, 5, true],
    [6, 5, true],
    [-16, -15, false],
    [null, 5, false],
    [undefined, 5, false],
  ])('%s °C against the limit %d breaks the cold chain: %s', (celsius, limit, expected) => {
    expect(isAboveColdLimit(celsius, limit)).toBe(expected);
  });
});

describe('distance and ETA texts', () => {
  it.each([
    [4, '4.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [3.25, '3.25'],
  ])('%d km reads %s', (km, expected) => {
    expect(plainDistance(km)).toBe(expected);
  });

  it('reads an ETA with and without its zone as the same moment', () => {
    setLanguageValues('en');
    const local = new Date(Date.UTC(2026, 2, 5, 9, 30));
    const hour = local.getHours();
    // Hours 0 and 12 both read as 12 on this clock, and a no-break space stands before AM or PM.
    const expected = `${hour % 12 === 0 ? 12 : hour % 12}:30\u00a0${hour < 12 ? 'AM' : 'PM'}`;
    expect(etaText('2026-03-05T09:30:00')).toBe(expected);
    expect(etaText('2026-03-05T09:30:00Z')).toBe(expected);
    // 16:30 at seven hours ahead of UTC is 09:30 UTC, the same moment as the two texts above.
    expect(etaText('2026-03-05T16:30:00+07:00')).toBe(expected);
    expect(etaText(null)).toBe('');
  });
});
