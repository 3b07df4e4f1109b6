/*
 * Tables of raw values go through the request readers, and each outcome is compared with either
 * the value read or the refusal. The helper `read` turns a thrown DemoError into its status and
 * message, so one expected column can hold both kinds of result. Most blocks run the same value
 * through readers that resemble each other, which shows where their rules part.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DemoError } from './errors';
import {
  MAX_LINE_LENGTH,
  MAX_TEXT_LENGTH,
  MONEY_MAX,
  finiteNumber,
  flag,
  fieldOf,
  idList,
  jsonIntegerOrNull,
  listOrEmpty,
  moneyAmount,
  moneyOrNull,
  oneOf,
  strictText,
  textOfValue,
  textOrEmpty,
  timeOfDay,
  wholeNumber,
  wholeNumberOrNull,
} from './input';
import type { JsonValue } from './records/json';
import { setLanguageValues } from '../../text/language';

// The expected refusals are written in English, so the language is fixed before the first case
// runs.
beforeAll(() => setLanguageValues('en'));

/** What the reader gives, or the status and message it refuses with. */
function read(reader: () => unknown): unknown {
  try {
    return reader();
  } catch (error) {
    // A refusal becomes text such as "422 Off the map", which a table cell can hold in place of a
    // value.
    if (error instanceof DemoError) return `${error.status} ${error.message}`;
    // Any other error is no refusal, so it has to fail the test instead of being compared as text.
    throw error;
  }
}

const INVALID = '422 Invalid input';

describe('finiteNumber', () => {
  // The range includes its ends: 1,000,000 passes and half more is refused. '1e3' fails the
  // decimal pattern although Number would read it as 1000, while the 1 with forty zeros passes the
  // pattern and is stopped by the range.
  it.each<[JsonValue | undefined, unknown]>([
    [12.5, 12.5],
    [' 7 ', 7],
    ['-0.5', -0.5],
    [-0, 0],
    [1_000_000, 1_000_000],
    [1_000_000.5, INVALID],
    [1e308, INVALID],
    ['1e3', INVALID],
    ['1' + '0'.repeat(40), INVALID],
    [Number.NaN, INVALID],
    [Number.POSITIVE_INFINITY, INVALID],
    ['NaN', INVALID],
    [true, INVALID],
    [null, INVALID],
    [undefined, INVALID],
    [[1], INVALID],
  ])('reads %j as a quantity: %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0 row fails if the sign is kept.
    expect(read(() => finiteNumber(value))).toBe(expected);
  });

  it('keeps to the range of the field and refuses with its message', () => {
    const grid = { min: 0, max: 100, message: 'Off the map' };
    expect(read(() => finiteNumber(100, grid))).toBe(100);
    expect(read(() => finiteNumber(100.01, grid))).toBe('422 Off the map');
    expect(read(() => finiteNumber(-1, grid))).toBe('422 Off the map');
    // 'x' never becomes a number, so it is refused before the range, and its message, come into
    // play.
    expect(read(() => finiteNumber('x', grid))).toBe(INVALID);
  });
});

describe('wholeNumber, money and ids', () => {
  // Money cuts the number 12.9 to 12 but refuses the text '12.5', because texts go on to
  // `wholeNumber`. 2 ** 53 is one past the largest safe integer, so both refuse it. '0' must pass
  // although `toInt` also gives 0 for 'abc'; a separate zero pattern tells them apart.
  it.each<[JsonValue | undefined, unknown, unknown]>([
    // value, wholeNumber, moneyAmount
    [12, 12, 12],
    ['12', 12, 12],
    ['0', 0, 0],
    [12.9, INVALID, 12],
    [-3, -3, INVALID],
    [2 ** 53, INVALID, INVALID],
    [MONEY_MAX, MONEY_MAX, MONEY_MAX],
    [MONEY_MAX + 1, MONEY_MAX + 1, INVALID],
    [1e308, INVALID, INVALID],
    ['12.5', INVALID, INVALID],
    ['abc', INVALID, INVALID],
    [false, INVALID, INVALID],
  ])('reads %j as whole number %j and as money %j', (value, whole, money) => {
    expect(read(() => wholeNumber(value))).toBe(whole);
    expect(read(() => moneyAmount(value))).toBe(money);
  });

  // One bad item refuses the whole list, and 0 falls below the least id of 1.
  it.each<[JsonValue | undefined, unknown]>([
    [
      [1, '2', 3],
      [1, 2, 3],
    ],
    [[], []],
    [[0], INVALID],
    [[-1], INVALID],
    [[1.5], INVALID],
    [['x'], INVALID],
    [[null], INVALID],
    ['1,2', INVALID],
    [{ 0: 1 }, INVALID],
  ])('reads %j as a list of ids: %j', (value, expected) => {
    const got = read(() => idList(value));
    // `idList` builds a new array, so lists are compared by content.
    if (Array.isArray(expected)) expect(got).toEqual(expected);
    else expect(got).toBe(expected);
  });
});

describe('texts and flags', () => {
  // The default limits differ: 501 characters fit the 20,000 of `textOfValue` but not the 500 of
  // `strictText`.
  it.each<[JsonValue | undefined, unknown, unknown]>([
    // value, textOfValue, strictText
    ['Kitchen', 'Kitchen', 'Kitchen'],
    [null, '', ''],
    [undefined, '', ''],
    [12, '12', INVALID],
    [true, 'true', INVALID],
    [Number.NaN, INVALID, INVALID],
    [Number.NEGATIVE_INFINITY, INVALID, INVALID],
    [{ a: 1 }, INVALID, INVALID],
    [['x'], INVALID, INVALID],
    ['x'.repeat(MAX_LINE_LENGTH + 1), 'x'.repeat(MAX_LINE_LENGTH + 1), INVALID],
    ['x'.repeat(MAX_TEXT_LENGTH + 1), INVALID, INVALID],
  ])('reads %j as text %j and as a strict text %j', (value, text, strict) => {
    expect(read(() => textOfValue(value))).toBe(text);
    expect(read(() => strictText(value))).toBe(strict);
  });

  it.each<[JsonValue | undefined, unknown]>([
    [true, true],
    [false, false],
    ['true', INVALID],
    [1, INVALID],
    [null, INVALID],
    [{ a: 1 }, INVALID],
  ])('reads %j as a flag: %j', (value, expected) => {
    expect(read(() => flag(value))).toBe(expected);
  });

  it('reads times of day and choices exactly', () => {
    expect(read(() => timeOfDay('09:30'))).toBe('09:30');
    expect(read(() => timeOfDay('24:00'))).toBe(INVALID);
    expect(read(() => timeOfDay(930))).toBe(INVALID);
    expect(read(() => oneOf('own', ['own', 'franchise']))).toBe('own');
    expect(read(() => oneOf('Own', ['own', 'franchise']))).toBe(INVALID);
    // The choices are searched as a list, so a name that objects inherit is not found.
    expect(read(() => oneOf('__proto__', ['own']))).toBe(INVALID);
  });
});

describe('lenient and strict readers side by side', () => {
  // One value through each reader: the lenient ones never refuse, the strict ones refuse what they cannot read.
  it.each<[JsonValue | undefined, unknown, unknown, unknown, unknown]>([
    // value, moneyOrNull, wholeNumberOrNull, jsonIntegerOrNull, textOrEmpty
    [5, 5, 5, 5, ''],
    [' +5 ', 5, 5, INVALID, ' +5 '],
    ['-5', null, -5, INVALID, '-5'],
    [-5, null, -5, -5, ''],
    [2.5, null, null, INVALID, ''],
    [null, null, null, null, ''],
    [undefined, null, null, null, ''],
    [[1], null, null, INVALID, ''],
  ])('%j', (value, money, whole, integer, text) => {
    // ' +5 ' reads as 5 here because the pattern allows spaces and a plus sign; a minus sign gives
    // null.
    expect(read(() => moneyOrNull(value))).toEqual(money);
    // 2.5 gives null instead of being cut to 2 as `moneyAmount` would.
    expect(read(() => wholeNumberOrNull(value))).toEqual(whole);
    expect(read(() => jsonIntegerOrNull(value))).toEqual(integer);
    expect(read(() => textOrEmpty(value))).toEqual(text);
  });
});

describe('fieldOf and listOrEmpty', () => {
  it('reads own keys of objects only', () => {
    expect(fieldOf({ qty: 2 }, 'qty')).toBe(2);
    expect(fieldOf({ qty: 2 }, 'toString')).toBeUndefined();
    // A list has '0' as an own key, yet it is turned away before the key is looked up.
    expect(fieldOf([2], '0')).toBeUndefined();
    expect(fieldOf(null, 'qty')).toBeUndefined();
  });

  it.each<[JsonValue | undefined, unknown]>([
    [undefined, []],
    [null, []],
    [
      [1, 'a'],
      [1, 'a'],
    ],
    ['1,2', INVALID],
    [{ 0: 1 }, INVALID],
  ])('listOrEmpty(%j)', (value, expected) => {
    // Only the list itself is checked, so mixed items such as 1 and 'a' pass through.
    expect(read(() => listOrEmpty(value))).toEqual(expected);
  });
});
