import { describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from '../../../text/language';
import { readLocaleNumber, readMoneyText } from './localeNumber';

describe('readLocaleNumber', () => {
  it.each<[LanguageCode, string, boolean, number | null]>([
    ['id', '2,5', false, 2.5],
    ['en', '2.5', false, 2.5],
    ['id', '2.5', false, null],
    ['en', '2,5', false, null],
    ['id', '1.000,5', false, 1000.5],
    ['en', '1,000.5', false, 1000.5],
    ['id', '1.000', true, 1000],
    ['en', '12,34', false, null],
    ['en', '-18.5', false, -18.5],
    ['id', ' 7 ', true, 7],
    ['id', ',5', false, 0.5],
    ['en', '1.5', true, null],
    ['en', '15', true, 15],
    ['en', 'abc', false, null],
    ['id', 'abc', false, null],
    ['en', '', false, null],
    ['en', '   ', false, null],
    ['en', '-', true, null],
    ['en', '1-2', true, null],
    ['en', '12abc', false, null],
    ['en', '0x10', false, null],
    ['en', '1e3', false, null],
    ['en', '-0', false, 0],
  ])('in %s reads %j (whole %s) as %j', (language, text, whole, expected) => {
    setLanguageValues(language);
    expect(readLocaleNumber(text, { whole })).toBe(expected);
  });

  it('refuses a whole number beyond the safe integer range', () => {
    setLanguageValues('en');
    expect(readLocaleNumber('99999999999999999999', { whole: true })).toBeNull();
  });
});

describe('readMoneyText', () => {
  it.each<[LanguageCode, string, number | null]>([
    ['id', '15.000', 15000],
    ['id', '15000', 15000],
    ['id', '15000,5', null],
    ['en', '12.5', 1250],
    ['en', '1,234.56', 123456],
    ['en', '0.005', null],
    ['en', '-3', null],
    ['en', 'ten', null],
    ['en', '', null],
  ])('in %s reads %j as %j minor units', (language, text, expected) => {
    setLanguageValues(language);
    expect(readMoneyText(text)).toBe(expected);
  });
});
