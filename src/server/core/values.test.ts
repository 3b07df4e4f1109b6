/*
 * Pins the lenient conversions, the rounding and the decimal text of numbers. Conversions turn
 * what they cannot read into 0, whereas rounding throws on a number that is not finite.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, round1, round2, round3, roundHalfAway, toDouble, toInt } from './values';

describe('conversions', () => {
  // Number() would read true as 1, '0x10' as 16 and '1e3' as 1000; here they give 0. The text
  // '12.5' is not whole, so toInt gives 0, although the number 12.9 is cut to 12.
  it.each<[unknown, number, number]>([
    // value, toInt, toDouble
    [12.9, 12, 12.9],
    [-12.9, -12, -12.9],
    ['12', 12, 12],
    ['12.5', 0, 12.5],
    [' 7 ', 7, 7],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
    [false, 0, 0],
    ['', 0, 0],
    ['0x10', 0, 0],
    ['1e3', 0, 0],
    ['12abc', 0, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [[1], 0, 0],
    [{ a: 1 }, 0, 0],
    ['-3', -3, -3],
    ['.5', 0, 0.5],
  ])('%j gives int %d and decimal %d', (value, asInt, asDouble) => {
    expect(toInt(value)).toBe(asInt);
    expect(toDouble(value)).toBe(asDouble);
  });
});

describe('rounding halves away from zero', () => {
  // For -0.4 the sign times the rounded size is -0, which toBe tells apart from 0, so the row
  // fails unless the zero is normalised.
  it.each<[(x: number) => number, number, number]>([
    [round1, 2.25, 2.3],
    [round1, -2.25, -2.3],
    [round2, 2.675, 2.68],
    [round3, 0.0005, 0.001],
    [roundHalfAway, -2.5, -3],
    [roundHalfAway, 2.5, 3],
    [roundHalfAway, -0.4, 0],
  ])('%o(%d) is %d', (fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });

  it('fails on non-finite input', () => {
    expect(() => round1(Number.NaN)).toThrow();
    expect(() => round2(Number.POSITIVE_INFINITY)).toThrow();
  });
});

describe('numbers inside texts', () => {
  it.each<[number, string]>([
    [7.8, '7.8'],
    [38, '38.0'],
    [-2.25, '-2.25'],
    [1234.5, '1234.5'],
    [0, '0.0'],
  ])('writes %d with a decimal point as "%s"', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});
