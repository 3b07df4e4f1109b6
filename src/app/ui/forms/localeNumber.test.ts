/*
 * Runs the readers of typed numbers over tables of texts, each row pairing a text with the figure,
 * or null, it must give. The language is state shared by the whole module, so each case sets it
 * before reading and leaves it set for the next one. One table follows the marks of the current
 * language, one must come out the same in both languages, and the money table expects minor units.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from '../../../text/language';
import { isAmbiguousDecimal, readLocaleNumber, readMoneyText, readTypedDecimal } from './localeNumber';

describe('readLocaleNumber', () => {
  // Each row holds the language, the text, the `whole` flag and the result. In "id", "1.000,5"
  // loses its dot and gets "." before the fraction, giving 1000.5; "2.5" is null there because a
  // grouping dot needs three digits after it.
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
    // `toBe` tells -0 from 0, so the "-0" row passes only because the reader turns a negative zero
    // into 0.
    expect(readLocaleNumber(text, { whole })).toBe(expected);
  });

  // The twenty nines match the pattern and convert to a finite number, so the safe-integer check
  // under `whole` is what refuses them.
  it('refuses a whole number beyond the safe integer range', () => {
    setLanguageValues('en');
    expect(readLocaleNumber('99999999999999999999', { whole: true })).toBeNull();
  });
});

describe('readTypedDecimal', () => {
  // The same reading in both languages: a field that takes both marks never depends on the language.
  it.each<[string, number | null, boolean]>([
    ['2,5', 2.5, false],
    ['2.5', 2.5, false],
    ['0,75', 0.75, false],
    ['-18,5', -18.5, false],
    ['-7.2', -7.2, false],
    ['+4', 4, false],
    [' 80,5 ', 80.5, false],
    ['3,75', 3.75, false],
    ['12', 12, false],
    [',5', 0.5, false],
    ['5.', 5, false],
    ['1,5000', 1.5, false],
    ['0,05', 0.05, false],
    // The only mark followed by exactly three digits is a thousands group in one of the languages.
    ['1,500', null, true],
    ['1.000', null, true],
    ['-2,125', null, true],
    ['0.500', null, true],
    // Both marks, or one mark repeated, can be read only one way.
    ['1.234,5', 1234.5, false],
    ['1,234.5', 1234.5, false],
    ['1.000.000', 1_000_000, false],
    ['1,000,000', 1_000_000, false],
    ['1.234.5', null, false],
    ['12,34.5', null, false],
    ['1,2,3', null, false],
    ['1.234,', null, false],
    ['1,5,5.0', null, false],
    ['', null, false],
    ['   ', null, false],
    [',', null, false],
    ['-', null, false],
    ['abc', null, false],
    ['12abc', null, false],
    ['1-2', null, false],
    ['0x10', null, false],
    ['1e3', null, false],
    ['2 5', null, false],
    ['-0', 0, false],
  ])('reads %j as %j (ambiguous: %s) in either language', (text, expected, ambiguous) => {
    for (const language of ['en', 'id'] as const) {
      setLanguageValues(language);
      expect(readTypedDecimal(text)).toBe(expected);
      // The flag separates two reasons for null: "1,500" is null and ambiguous, "abc" is null and
      // simply no number.
      expect(isAmbiguousDecimal(text)).toBe(ambiguous);
    }
  });
});

describe('readMoneyText', () => {
  // Rupiah come back as they are, dollars times 100: "8,10" is 8.1 and so 810. In English "0.005"
  // already stops at the ambiguity rule, as three digits follow its only mark, and never reaches
  // the check for more than two decimals.
  it.each<[LanguageCode, string, number | null]>([
    ['id', '15.000', 15000],
    ['id', '39.500', 39500],
    ['id', '39,500', 39500],
    ['id', '1.234.567', 1234567],
    ['id', '15000', 15000],
    ['id', '15000,5', null],
    ['id', '39,50', null],
    ['id', '1.234,567', null],
    ['id', '-500', null],
    ['en', '12.5', 1250],
    ['en', '8,10', 810],
    ['en', '0,75', 75],
    ['en', '1,234.56', 123456],
    ['en', '9.876,54', 987654],
    ['en', '1,500', null],
    ['en', '1.500', null],
    ['en', '0.005', null],
    ['en', '-3', null],
    ['en', 'ten', null],
    ['en', '', null],
  ])('in %s reads %j as %j minor units', (language, text, expected) => {
    setLanguageValues(language);
    expect(readMoneyText(text)).toBe(expected);
  });
});
