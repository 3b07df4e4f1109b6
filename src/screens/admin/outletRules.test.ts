/*
 * Checks the short money, distance and star texts of the outlet and feedback screens. The money
 * cases set the language first, because it decides between rupiah and dollars.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import { averageText, compactMoney, distanceText, roundedStars, starLine } from './outletRules';

describe('compact money', () => {
  // Only whole millions get "jt": 7,500,000 falls through to thousands and reads 7500k.
  it.each([
    [3_000_000, '3jt'],
    [7_500_000, '7500k'],
    [950, '950'],
    [8_500, '9k'],
    [8_499, '8k'],
  ])('%i rupiah read %s', (amount, text) => {
    setLanguageValues('id');
    expect(compactMoney(amount)).toBe(text);
  });

  it.each([
    [700_000, '$7000'],
    [99_999, '$999.99'],
    [150, '$1.50'],
  ])('%i cents read %s', (amount, text) => {
    setLanguageValues('en');
    expect(compactMoney(amount)).toBe(text);
  });
});

describe('outlet and feedback texts', () => {
  it.each([
    [12, '12.0'],
    [4.25, '4.25'],
    [0, '0.0'],
  ])('%d km reads %s', (km, text) => expect(distanceText(km)).toBe(text));

  it.each([
    [3, '★★★☆☆'],
    [0, '☆☆☆☆☆'],
    [-1, '☆☆☆☆☆'],
    [5, '★★★★★'],
  ])('%i stars draw %s', (stars, line) => expect(starLine(stars)).toBe(line));

  // Text and stars round the raw average separately: 4.49 reads 4.5 but fills four stars, since
  // the stars don't start from the rounded text.
  it.each([
    [4.5, '4.5', 5],
    [4.49, '4.5', 4],
    [0, '0.0', 0],
    [4.25, '4.3', 4],
  ])('an average of %d reads %s with %i filled stars', (average, text, stars) => {
    expect(averageText(average)).toBe(text);
    expect(roundedStars(average)).toBe(stars);
  });
});
