/*
 * Checks how server time texts become instants and how these are shown in Indonesian and English.
 * Results depend on two pieces of process-wide state, the current language and the TZ variable.
 * Tests set what they need just before formatting, and the hook after each test puts both back so
 * that no case leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatDateTime,
  formatDisplayDate,
  formatServerDateTime,
  formatTime,
  parseServerTime,
  twoDigits,
} from './dates';
import { setLanguageValues, type LanguageCode } from './language';

/**
 * Read while the module loads, before any test changes the zone; undefined means that the variable
 * was not set.
 */
const startZone = process.env.TZ;

/** The expected text with each "_" a blank the line never breaks at. */
function nb(text: string): string {
  // A no-break space looks like an ordinary one in source and in failure output, so the expected
  // texts mark it visibly.
  return text.replaceAll('_', '\u00a0');
}

afterEach(() => {
  setLanguageValues('id');
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

/**
 * Takes a function rather than a finished text, so that the formatting runs after the language is
 * switched. The language stays switched until the hook after the test.
 */
function inLanguage<T>(language: LanguageCode, read: () => T): T {
  setLanguageValues(language);
  return read();
}

describe('parseServerTime', () => {
  // An offset is subtracted to reach UTC: 08:00+07:00 is 01:00 and 08:00-0500 is 13:00, with or
  // without the colon.
  it.each([
    ['2026-12-05T23:30:00', Date.UTC(2026, 11, 5, 23, 30, 0)],
    ['2026-12-05T23:30:00Z', Date.UTC(2026, 11, 5, 23, 30, 0)],
    ['2026-12-05T23:30:00.250', Date.UTC(2026, 11, 5, 23, 30, 0, 250)],
    ['2026-12-05T08:00:00+07:00', Date.UTC(2026, 11, 5, 1, 0, 0)],
    ['2026-12-05T08:00:00-0500', Date.UTC(2026, 11, 5, 13, 0, 0)],
    ['2026-12-05T08:00', Date.UTC(2026, 11, 5, 8, 0, 0)],
  ])('reads %j as the instant it names (zone-less is UTC)', (text, instant) => {
    expect(parseServerTime(text)?.getTime()).toBe(instant);
  });

  // Compared by local fields, because the instant of local midnight differs from zone to zone.
  it('reads a date without time as local midnight', () => {
    const date = parseServerTime('2026-12-05');
    expect(
      date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()],
    ).toEqual([2026, 11, 5, 0, 0]);
  });

  // Besides non-strings and loose formats, these hold well-formed but impossible values: 2026 has
  // no 29 February, and hour 24, minute 60 and offset +25:00 are out of range.
  it.each([
    null,
    undefined,
    '',
    'garbage',
    20261205,
    '2026-12-05T',
    '2026-13-01',
    '2026-02-29',
    '2026-12-05T24:00:00',
    '2026-12-05T10:60:00',
    '2026-12-05T10:00:00+25:00',
    ' 2026-12-05',
    '5/12/2026',
  ])('gives null for %j, shown as ""', (value) => {
    expect(parseServerTime(value)).toBeNull();
    expect(formatServerDateTime(value)).toBe('');
  });
});

describe('local date and time texts', () => {
  // The dates are built from local parts, so the texts hold in whatever zone the run uses. Quarter
  // past midnight and noon pin the 12-hour clock, where hour 0 reads 12 AM and hour 12 reads 12
  // PM.
  it.each<[Date, string, string]>([
    [new Date(2026, 11, 5, 7, 5), nb('5_Des_2026, 07.05'), nb('Dec_5,_2026, 7:05_AM')],
    [new Date(2026, 11, 5, 0, 15), nb('5_Des_2026, 00.15'), nb('Dec_5,_2026, 12:15_AM')],
    [new Date(2026, 11, 5, 12, 0), nb('5_Des_2026, 12.00'), nb('Dec_5,_2026, 12:00_PM')],
    [new Date(2026, 7, 17, 13, 30), nb('17_Agu_2026, 13.30'), nb('Aug_17,_2026, 1:30_PM')],
    [new Date(2027, 4, 1, 23, 59), nb('1_Mei_2027, 23.59'), nb('May_1,_2027, 11:59_PM')],
  ])('%s reads %j and %j', (date, id, en) => {
    expect(inLanguage('id', () => formatDateTime(date))).toBe(id);
    expect(inLanguage('en', () => formatDateTime(date))).toBe(en);
  });

  it('pieces agree with the joined text', () => {
    const date = new Date(2026, 9, 3, 18, 4);
    expect(inLanguage('id', () => [formatDisplayDate(date), formatTime(date)])).toEqual([
      nb('3_Okt_2026'),
      '18.04',
    ]);
    expect(inLanguage('en', () => [formatDisplayDate(date), formatTime(date)])).toEqual([
      nb('Oct_3,_2026'),
      nb('6:04_PM'),
    ]);
  });

  it.each([formatDisplayDate, formatTime, formatDateTime])('%o gives "" for null', (format) => {
    expect(format(null)).toBe('');
  });

  // Pads but never cuts: 100 keeps its three digits.
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [100, '100'],
  ])('twoDigits(%d) is %j', (n, expected) => {
    expect(twoDigits(n)).toBe(expected);
  });
});

describe('server times shown in local time across a day boundary', () => {
  // Node applies a change of TZ at once, so each zone is checked whatever zone the run started in.
  it.each([
    ['UTC', '2026-12-31T23:30:00', nb('31_Des_2026, 23.30'), nb('Dec_31,_2026, 11:30_PM')],
    ['Asia/Jakarta', '2026-12-31T23:30:00', nb('1_Jan_2027, 06.30'), nb('Jan_1,_2027, 6:30_AM')],
    ['America/New_York', '2026-12-31T23:30:00', nb('31_Des_2026, 18.30'), nb('Dec_31,_2026, 6:30_PM')],
    ['UTC', '2027-01-01T03:15:00', nb('1_Jan_2027, 03.15'), nb('Jan_1,_2027, 3:15_AM')],
    ['Asia/Jakarta', '2027-01-01T03:15:00', nb('1_Jan_2027, 10.15'), nb('Jan_1,_2027, 10:15_AM')],
    ['America/New_York', '2027-01-01T03:15:00', nb('31_Des_2026, 22.15'), nb('Dec_31,_2026, 10:15_PM')],
    ['America/New_York', '2026-07-01T02:00:00', nb('30_Jun_2026, 22.00'), nb('Jun_30,_2026, 10:00_PM')],
  ])('in %s, %j reads %j and %j', (zone, text, id, en) => {
    // Set before formatting, which reads the zone at that moment. 23:30 UTC on 31 December is
    // 06:30 the next day in Jakarta (+7) and 18:30 the same day in New York (-5, but -4 in the
    // July row).
    process.env.TZ = zone;
    expect(inLanguage('id', () => formatServerDateTime(text))).toBe(id);
    expect(inLanguage('en', () => formatServerDateTime(text))).toBe(en);
  });

  // The written offset fixes the instant and the device's zone only the display: 23:30+07:00 is
  // 16:30 UTC, hence 11:30 in New York.
  it.each([
    ['Asia/Jakarta', '2026-12-05T23:30:00+07:00', nb('5_Des_2026, 23.30')],
    ['America/New_York', '2026-12-05T23:30:00+07:00', nb('5_Des_2026, 11.30')],
  ])('in %s, an offset time %j reads %j', (zone, text, id) => {
    process.env.TZ = zone;
    expect(inLanguage('id', () => formatServerDateTime(text))).toBe(id);
  });
});
