/*
 * Pins down how the readers treat odd JSON values. Scalar readers run through one table of inputs
 * and results, while map and list readers have tests of their own. Those also cover copying, keys
 * that clash with object internals, and the one reader that throws instead of giving an empty
 * value.
 */
import { describe, expect, it } from 'vitest';
import {
  field,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonIsTrue,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  jsonTextList,
} from './jsonReaders';

type Reader = (value: unknown) => unknown;

/**
 * The case table names its reader as text, so the name can appear in the test title; a reader used
 * there must also be listed here.
 */
const READERS: Record<string, Reader> = {
  jsonIsTrue,
  jsonInt,
  jsonIntOrNull,
  jsonDouble,
  jsonDoubleOrNull,
  jsonString,
  jsonStringOrNull,
};

/**
 * Each row holds reader, input and result. Texts must match a pattern before they are converted,
 * so '0x10' and '1e3', which Number would read as 16 and 1000, give 0. The OrNull readers give
 * null only for null and undefined: 'x' is still 0.
 */
const cases: [string, unknown, unknown][] = [
  ['jsonIsTrue', true, true],
  ['jsonIsTrue', 'true', false],
  ['jsonIsTrue', 1, false],
  ['jsonIsTrue', null, false],
  ['jsonInt', 7, 7],
  ['jsonInt', 12.9, 12],
  ['jsonInt', -12.9, -12],
  ['jsonInt', -0.5, 0],
  ['jsonInt', '42', 42],
  ['jsonInt', ' -42 ', -42],
  ['jsonInt', '4.2', 0],
  ['jsonInt', '12abc', 0],
  ['jsonInt', '0x10', 0],
  ['jsonInt', '1e3', 0],
  ['jsonInt', '', 0],
  ['jsonInt', null, 0],
  ['jsonInt', undefined, 0],
  ['jsonInt', true, 0],
  ['jsonInt', [3], 0],
  ['jsonIntOrNull', null, null],
  ['jsonIntOrNull', undefined, null],
  ['jsonIntOrNull', '5', 5],
  ['jsonIntOrNull', 'x', 0],
  ['jsonDouble', 3, 3],
  ['jsonDouble', 2.5, 2.5],
  ['jsonDouble', '2.5', 2.5],
  ['jsonDouble', '-.5', -0.5],
  ['jsonDouble', '2,5', 0],
  ['jsonDouble', '1e3', 0],
  ['jsonDouble', '0x10', 0],
  ['jsonDouble', 'Infinity', 0],
  ['jsonDouble', 'NaN', 0],
  ['jsonDouble', '', 0],
  ['jsonDouble', false, 0],
  ['jsonDoubleOrNull', null, null],
  ['jsonDoubleOrNull', 0, 0],
  ['jsonDoubleOrNull', '1.25', 1.25],
  ['jsonString', 5, '5'],
  ['jsonString', 2.5, '2.5'],
  ['jsonString', true, 'true'],
  ['jsonString', null, ''],
  ['jsonString', undefined, ''],
  ['jsonString', 'Soto', 'Soto'],
  ['jsonStringOrNull', null, null],
  ['jsonStringOrNull', 0, '0'],
  ['jsonStringOrNull', '', ''],
];

describe('scalar readers', () => {
  it.each(cases)('%s(%j) is %j', (reader, value, expected) => {
    // This comparison tells -0 from 0, which matters for the -0.5 row: truncating gives -0, and
    // the reader must turn it into 0.
    expect(READERS[reader]!(value)).toStrictEqual(expected);
  });
});

describe('map and list readers', () => {
  it.each([
    ['a list', [1, 2], {}],
    ['a text', 'x', {}],
    ['none', null, {}],
    ['a map', { a: 1, b: 'x' }, { a: 1, b: 'x' }],
  ])('jsonMap of %s', (_name, value, expected) => {
    expect({ ...jsonMap(value) }).toEqual(expected);
  });

  it('copies the map, so changes to the answer do not reach the record', () => {
    const answer: Record<string, unknown> = { a: 1 };
    const copy = jsonMap(answer);
    // Changed only after the copy was made. The copy is one level deep, so a nested object would
    // still be shared with the answer.
    answer.a = 2;
    expect(copy.a).toBe(1);
  });

  it('reads keys such as "constructor" and "__proto__" as plain keys', () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not. Copying it onto
    // an ordinary object would set the prototype instead of storing an entry.
    const map = jsonMap(JSON.parse('{"__proto__": {"x": 1}, "name": "A"}'));
    expect(field(map, 'constructor')).toBeUndefined();
    expect(field(map, '__proto__')).toEqual({ x: 1 });
    expect(Object.getPrototypeOf(map)).toBeNull();
  });

  it.each([
    ['a map', { a: 1 }, []],
    ['none', undefined, []],
    ['a list with a non-map item', [{ a: 1 }, 3, null], [{ a: 1 }, {}, {}]],
  ])('jsonMapList of %s', (_name, value, expected) => {
    // A non-map item keeps its place as an empty map, so three items in give three out.
    expect(jsonMapList(value).map((item) => ({ ...item }))).toEqual(expected);
  });

  it.each([
    ['none', null, []],
    ['missing', undefined, []],
    ['a list', ['orders', 2, true], ['orders', '2', 'true']],
  ])('a text list of %s', (_name, value, expected) => {
    expect(jsonTextList(value)).toEqual(expected);
  });

  it('refuses a present non-list where a text list belongs', () => {
    expect(() => jsonTextList('orders')).toThrow(TypeError);
    // An object with index-like keys is refused too, as only a real array counts as a list.
    expect(() => jsonTextList({ 0: 'orders' })).toThrow(TypeError);
  });
});
