import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from './language';
import { translate, type TranslateParams } from './translate';

afterEach(() => setLanguageValues('id'));

describe('translate', () => {
  it.each<[LanguageCode, string, TranslateParams | undefined, string]>([
    ['en', 'Order not found', undefined, 'Order not found'],
    ['id', 'Order not found', undefined, 'Pesanan tidak ditemukan'],
    // Lookup is exact: case and a trailing full stop matter.
    ['id', 'order not found', undefined, 'order not found'],
    ['id', 'Order not found.', undefined, 'Order not found.'],
    ['id', 'Not a text of the app', undefined, 'Not a text of the app'],
    // The placeholder moves in Indonesian.
    ['en', 'Added {name}', { name: 'Rendang' }, 'Added Rendang'],
    ['id', 'Added {name}', { name: 'Rendang' }, 'Rendang ditambahkan'],
    ['id', 'Added {name}', new Map([['name', 'Rendang']]), 'Rendang ditambahkan'],
    // A missing value leaves its placeholder visible; an unused value changes nothing.
    ['en', 'Used {a} of {b}', { a: 3 }, 'Used 3 of {b}'],
    ['id', 'Used {a} of {b}', { a: 3, z: 'unused' }, 'Dipakai 3 dari {b}'],
    ['en', 'Used {a} of {b}', { a: undefined, b: 4 }, 'Used {a} of 4'],
    ['id', '{n} days', undefined, '{n} hari'],
    // Every occurrence is filled; values take their text form.
    ['en', '{n} of {n}', { n: 2.5 }, '2.5 of 2.5'],
    ['en', 'Order {status}', { status: null }, 'Order null'],
    // One pass: a value holding braces is shown as it is, never filled again.
    ['en', 'Used {a} of {b}', { a: '{b}', b: 'x' }, 'Used {b} of x'],
    ['id', 'Order {n}', { n: '{n}' }, 'Pesanan {n}'],
    // Outside text never reaches object prototypes.
    ['id', 'constructor', undefined, 'constructor'],
    ['id', '__proto__', undefined, '__proto__'],
    ['en', 'Hello {constructor}', {}, 'Hello {constructor}'],
    ['en', 'Hello {toString}', { name: 'x' }, 'Hello {toString}'],
  ])('in %s, %j with %o gives %j', (language, text, params, expected) => {
    setLanguageValues(language);
    expect(translate(text, params)).toBe(expected);
  });
});
