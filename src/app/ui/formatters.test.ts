/*
 * Checks the formatters by running the same call once in each language and comparing both texts
 * with the table row. The language is shared module state that the formatters read when called, so
 * the rows hold functions instead of finished texts, and inBoth switches the language around each
 * run. Typed money is tested on its own and then as a round trip with the text its field starts
 * with. Texts holding a non-breaking blank are written with "_" to make that blank visible.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from '../../text/language';
import {
  formatDateKey,
  formatDateText,
  formatDayMonth,
  formatPercent,
  formatQuantity,
  formatTemperature,
  moneyToInputText,
  parseMoneyInput,
  plainQuantityText,
  pointDecimalText,
  weekdayShort,
} from './formatters';

/** The expected text with each "_" a blank the line never breaks at. */
function nb(text: string): string {
  return text.replaceAll('_', '\u00a0');
}

/**
 * Takes a function because the result depends on the language set at the moment of the call; a
 * value computed in the table would be the same for both. It leaves English set afterwards, so a
 * test must not count on the language it had before.
 */
function inBoth<T>(run: () => T): Record<LanguageCode, T> {
  setLanguageValues('id');
  const id = run();
  setLanguageValues('en');
  return { id, en: run() };
}

// Quantity 1000 guards the zero trimming: with no decimals there is no decimal mark in "1.000" or
// "1,000", so its zeros stay, while 1234.5 is formatted with two decimals and loses only the last
// zero. 0.004 becomes "0.00", then "0." and finally "0". Temperature 1234.5 stays ungrouped where
// percent 1234.5 is grouped.
describe('texts in rupiah mode and in dollar mode', () => {
  it.each([
    ['quantity 1.5 kg', () => formatQuantity(1.5, 'kg'), nb('1,5_kg'), nb('1.5_kg')],
    ['quantity 1000', () => formatQuantity(1000), '1.000', '1,000'],
    ['quantity 2.25', () => formatQuantity(2.25), '2,25', '2.25'],
    ['quantity 0.004', () => formatQuantity(0.004), '0', '0'],
    ['quantity 3 pcs', () => formatQuantity(3.0, 'pcs'), nb('3_pcs'), nb('3_pcs')],
    ['quantity 3.10', () => formatQuantity(3.1), '3,1', '3.1'],
    ['quantity 1234.5', () => formatQuantity(1234.5), '1.234,5', '1,234.5'],
    ['quantity -2.5 l', () => formatQuantity(-2.5, 'l'), nb('-2,5_l'), nb('-2.5_l')],
    ['quantity 12000.5', () => formatQuantity(12000.5), '12.000,5', '12,000.5'],
    ['temperature 4', () => formatTemperature(4), nb('4,0_°C'), nb('4.0_°C')],
    ['temperature -18', () => formatTemperature(-18), nb('-18,0_°C'), nb('-18.0_°C')],
    ['temperature 1234.5', () => formatTemperature(1234.5), nb('1234,5_°C'), nb('1234.5_°C')],
    ['percent 12.5', () => formatPercent(12.5), '12,5%', '12.5%'],
    ['percent 100', () => formatPercent(100), '100,0%', '100.0%'],
    ['percent 1234.5', () => formatPercent(1234.5), '1.234,5%', '1,234.5%'],
    ['percent 7 with two decimals', () => formatPercent(7, { decimals: 2 }), '7,00%', '7.00%'],
    ['percent 40 without decimals', () => formatPercent(40, { decimals: 0 }), '40%', '40%'],
    ['money input of 12500', () => moneyToInputText(12500), '12500', '125.00'],
    ['money input of 5', () => moneyToInputText(5), '5', '0.05'],
    ['money input of 1234567', () => moneyToInputText(1234567), '1234567', '12345.67'],
    // A form starts with a point in both languages; its field reads either mark back.
    ['form quantity 1500', () => plainQuantityText(1500), '1500', '1500'],
    ['form quantity 2.5', () => plainQuantityText(2.5), '2.5', '2.5'],
    ['form quantity 12.345', () => plainQuantityText(12.345), '12.35', '12.35'],
    ['form quantity -0.004', () => plainQuantityText(-0.004), '0', '0'],
    ['form decimal 5', () => pointDecimalText(5), '5.0', '5.0'],
    ['form decimal 12.5', () => pointDecimalText(12.5), '12.5', '12.5'],
    ['form decimal 2.125', () => pointDecimalText(2.125), '2.1250', '2.1250'],
    ['form decimal 0.1234', () => pointDecimalText(0.1234), '0.1234', '0.1234'],
    ['form decimal 1e-7', () => pointDecimalText(1e-7), '0.0', '0.0'],
  ])('%s', (_name, run, rupiah, dollar) => {
    expect(inBoth(run)).toEqual({ id: rupiah, en: dollar });
  });
});

// Each row gives the typed text, the rupiah amount and the cents. In rupiah both marks are simply
// dropped, so "$12.5" reads as 125; in dollars its single last digit is padded to "50", giving 12
// * 100 + 50 = 1250. "12." has no digit after the mark, so it counts as 12 whole dollars. A minus
// sign is dropped like a letter.
describe('reading typed money', () => {
  it.each([
    ['$12.5', 125, 1250],
    ['12,34', 1234, 1234],
    ['1,234', 1234, 123400],
    ['9.876,54', 987654, 987654],
    // Three digits after the mark are grouping, never cents.
    ['Rp 12.500', 12500, 1250000],
    ['abc', 0, 0],
    ['', 0, 0],
    ['   ', 0, 0],
    ['12.', 12, 1200],
    ['-5', 5, 500],
    ['0,5', 5, 50],
    ['  1.000.000  ', 1000000, 100000000],
  ])('%j', (typed, rupiah, cents) => {
    expect(inBoth(() => parseMoneyInput(typed))).toEqual({ id: rupiah, en: cents });
  });

  // Covers the cent padding: 5 is written "0.05" and must come back as 5, not 50. Negative amounts
  // are left out because reading drops the sign.
  it.each([0, 5, 99, 100, 12500, 123456789])('%i survives the input field in both currencies', (amount) => {
    expect(inBoth(() => parseMoneyInput(moneyToInputText(amount)))).toEqual({ id: amount, en: amount });
  });
});

// Months count from 0 here, so 7 is August. The dates are built from local parts and read back as
// local parts, so the time zone of the machine does not matter. The Sunday row checks the wrap to
// a Monday-first week: (0 + 6) % 7 = 6, the last name.
describe('dates', () => {
  it.each([
    ['day and month of 5 August', () => formatDayMonth(new Date(2026, 7, 5)), nb('5_Agu'), nb('Aug_5')],
    ['day and month of 9 March', () => formatDayMonth(new Date(2026, 2, 9)), nb('9_Mar'), nb('Mar_9')],
    [
      'day and month of 31 December',
      () => formatDayMonth(new Date(2026, 11, 31)),
      nb('31_Des'),
      nb('Dec_31'),
    ],
    ['weekday of a Sunday', () => weekdayShort(new Date(2026, 2, 8)), 'Min', 'Sun'],
    ['weekday of a Monday', () => weekdayShort(new Date(2026, 2, 9)), 'Sen', 'Mon'],
    ['weekday of a Friday', () => weekdayShort(new Date(2026, 2, 13)), 'Jum', 'Fri'],
    ['date key of 7 March', () => formatDateKey(new Date(2026, 2, 7)), '2026-03-07', '2026-03-07'],
    ['date key of 9 March', () => formatDateKey(new Date(2026, 2, 9)), '2026-03-09', '2026-03-09'],
    ['date key of 24 December', () => formatDateKey(new Date(2026, 11, 24)), '2026-12-24', '2026-12-24'],
    ['date text of a calendar date', () => formatDateText('2026-03-07'), nb('7_Mar_2026'), nb('Mar_7,_2026')],
    [
      'date text of a server time',
      () => formatDateText('2026-08-05T12:30:00'),
      nb('5_Agu_2026'),
      nb('Aug_5,_2026'),
    ],
    ['date text of nonsense', () => formatDateText('soon'), '', ''],
    ['date text of an impossible date', () => formatDateText('2026-02-30'), '', ''],
    ['date text of nothing', () => formatDateText(null), '', ''],
  ])('%s', (_name, run, indonesian, english) => {
    expect(inBoth(run)).toEqual({ id: indonesian, en: english });
  });
});
