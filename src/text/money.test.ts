/*
 * Pins the exact money and number texts in both languages. The helpers set the language, and
 * through it the currency that the formatting functions read when they are called, so each test
 * picks a mode before it formats.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageValues } from './language';
import { currencySymbol, formatMoney, isRupiah, numberFormatFor } from './money';

afterEach(() => setLanguageValues('id'));

const rupiah = () => setLanguageValues('id');
const dollars = () => setLanguageValues('en');

describe('runtime', () => {
  // The exact texts below depend on the runtime's locale data; this test fails with a clear
  // message when Indonesian falls back to another locale.
  it('has full ICU data for the Indonesian locale', () => {
    const format = new Intl.NumberFormat('id-ID');
    const message = 'Indonesian number formats need a runtime with full ICU data (Node ships it since v13)';
    expect(format.resolvedOptions().locale, message).toBe('id-ID');
    expect(format.format(1500000), message).toBe('1.500.000');
  });
});

describe('formatMoney', () => {
  // Zero gets no plus even when signed, because the plus needs an amount above zero.
  it.each<[number, boolean, string]>([
    [1500000, false, 'Rp1.500.000'],
    [0, false, 'Rp0'],
    [0, true, 'Rp0'],
    [-150000, false, '-Rp150.000'],
    [-150000, true, '-Rp150.000'],
    [45000, true, '+Rp45.000'],
    [999, false, 'Rp999'],
    [1234567890, false, 'Rp1.234.567.890'],
  ])('in rupiah, %d (signed %s) reads %j', (amount, signed, expected) => {
    rupiah();
    expect(formatMoney(amount, signed)).toBe(expected);
  });

  // Dollar amounts are cents, divided by 100 before formatting: 5 becomes 0.05 and reads "$0.05".
  it.each<[number, boolean, string]>([
    [1500000, false, '$15,000.00'],
    [5, false, '$0.05'],
    [-250, false, '-$2.50'],
    [250, true, '+$2.50'],
    [0, true, '$0.00'],
    [123456789, false, '$1,234,567.89'],
  ])('in dollars, %d cents (signed %s) reads %j', (amount, signed, expected) => {
    dollars();
    expect(formatMoney(amount, signed)).toBe(expected);
  });

  // NaN is replaced by 0 before the sign is chosen, so asking for a sign adds none.
  it('treats a non-number amount as zero', () => {
    rupiah();
    expect(formatMoney(Number.NaN, true)).toBe('Rp0');
  });
});

describe('numberFormatFor', () => {
  // An undefined count of decimals takes the default of 0, so 1234.5 rounds to 1235. A tie rounds
  // away from zero: 0.125 at two decimals gives 0.13.
  it.each<[number, number | undefined, string, string]>([
    [1234.5, 1, '1.234,5', '1,234.5'],
    [1500000, undefined, '1.500.000', '1,500,000'],
    [1234.5, undefined, '1.235', '1,235'],
    [2, 2, '2,00', '2.00'],
    [0.125, 2, '0,13', '0.13'],
    [-1234.567, 2, '-1.234,57', '-1,234.57'],
    // Rounds to zero: no minus sign.
    [-0.001, 2, '0,00', '0.00'],
  ])('%d with %s decimals reads %j in rupiah and %j in dollars', (value, decimals, id, en) => {
    rupiah();
    expect(numberFormatFor(value, decimals)).toBe(id);
    dollars();
    expect(numberFormatFor(value, decimals)).toBe(en);
  });
});

describe('currency', () => {
  it('follows the language', () => {
    rupiah();
    expect([currencySymbol(), isRupiah()]).toEqual(['Rp', true]);
    dollars();
    expect([currencySymbol(), isRupiah()]).toEqual(['$', false]);
  });

  it('writes an unknown currency as its code and a blank', () => {
    expect(currencySymbol('EUR')).toBe('EUR ');
  });
});
