/*
 * Checks how pasted price text becomes rows, following the path of the real code: splitPriceLine
 * cuts a line, readPriceLines turns it into a price or a problem, and priceRowsOf keeps the priced
 * ones. Costs are expected in minor units for dollars and in whole rupiah, so the same text can
 * mean different amounts by language. That language is shared state, which the tests set before
 * reading and reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from '../../text/language';
import { priceRowsOf, readPriceLines, splitPriceLine } from './priceRows';

// Without this reset, a case that switches to English would change how later money text is read.
afterEach(() => setLanguageValues('id'));

describe('reading a pasted price list', () => {
  // In English "rm-001; 8,10" gives 810 cents because the semicolon protects the comma, whereas
  // "RM-001,8,10" is cut at each comma, takes "8" as the price and gives 800. In Indonesian "8,10"
  // is also 810, but as whole rupiah with the mark dropped. A price of 0 is readable yet refused
  // as notAbove0, while "-2.00" fails the text pattern and is notAPrice.
  it.each<[string, LanguageCode, string, unknown[]]>([
    [
      'a semicolon keeps a comma price whole: in dollars 8,10 is 8 dollars 10 cents',
      'en',
      'rm-001; 8,10',
      [{ line: 1, text: 'rm-001; 8,10', sku: 'RM-001', cost: 810 }],
    ],
    [
      'a semicolon with a dollar price',
      'en',
      'rm-001; 8.10',
      [{ line: 1, text: 'rm-001; 8.10', sku: 'RM-001', cost: 810 }],
    ],
    [
      'a semicolon with a grouped dollar price',
      'en',
      'RM-002;1,250.00',
      [{ line: 1, text: 'RM-002;1,250.00', sku: 'RM-002', cost: 125000 }],
    ],
    ['a tab', 'en', 'RM-003\t11.90', [{ line: 1, text: 'RM-003\t11.90', sku: 'RM-003', cost: 1190 }]],
    [
      'a comma with a rupiah amount',
      'id',
      'RM-001,39.500',
      [{ line: 1, text: 'RM-001,39.500', sku: 'RM-001', cost: 39500 }],
    ],
    [
      'rupiah are whole: their marks are dropped',
      'id',
      'RM-001;8,10',
      [{ line: 1, text: 'RM-001;8,10', sku: 'RM-001', cost: 810 }],
    ],
    [
      'a currency sign before the amount',
      'id',
      'RM-001;Rp 39.500',
      [{ line: 1, text: 'RM-001;Rp 39.500', sku: 'RM-001', cost: 39500 }],
    ],
    [
      'fields after the price are ignored',
      'en',
      'RM-013,0.75,Salt 25 kg bag',
      [{ line: 1, text: 'RM-013,0.75,Salt 25 kg bag', sku: 'RM-013', cost: 75 }],
    ],
    [
      'fields after a rupiah price are ignored',
      'id',
      'RM-001,39500,kg',
      [{ line: 1, text: 'RM-001,39500,kg', sku: 'RM-001', cost: 39500 }],
    ],
    [
      'a comma-separated line takes its second field as the price',
      'en',
      'RM-001,8,10',
      [{ line: 1, text: 'RM-001,8,10', sku: 'RM-001', cost: 800 }],
    ],
    [
      'fields after a semicolon price are ignored, its comma kept',
      'en',
      'RM-001;8,10;Butter, 1 kg;spare',
      [{ line: 1, text: 'RM-001;8,10;Butter, 1 kg;spare', sku: 'RM-001', cost: 810 }],
    ],
    [
      'fields after a tab price are ignored',
      'en',
      'RM-003\t11.90\tSugar',
      [{ line: 1, text: 'RM-003\t11.90\tSugar', sku: 'RM-003', cost: 1190 }],
    ],
    [
      'an empty second field is no price, whatever follows',
      'en',
      'RM-001,,8.10',
      [{ line: 1, text: 'RM-001,,8.10', problem: 'noPrice' }],
    ],
    ['a SKU only', 'id', 'RM-001', [{ line: 1, text: 'RM-001', problem: 'noPrice' }]],
    ['a SKU and a separator only', 'id', 'RM-001;  ', [{ line: 1, text: 'RM-001;  ', problem: 'noPrice' }]],
    ['no SKU', 'id', ' ,39500', [{ line: 1, text: ' ,39500', problem: 'noSku' }]],
    ['price 0', 'id', 'RM-001,0', [{ line: 1, text: 'RM-001,0', problem: 'notAbove0' }]],
    ['a word for a price', 'en', 'RM-001,abc', [{ line: 1, text: 'RM-001,abc', problem: 'notAPrice' }]],
    ['a negative price', 'en', 'RM-001,-2.00', [{ line: 1, text: 'RM-001,-2.00', problem: 'notAPrice' }]],
    [
      'CRLF lines, blank lines left out, lines numbered as pasted',
      'id',
      'RM-001,39500\r\n\r\nrm-002;126.000\r\n',
      [
        { line: 1, text: 'RM-001,39500', sku: 'RM-001', cost: 39500 },
        { line: 3, text: 'rm-002;126.000', sku: 'RM-002', cost: 126000 },
      ],
    ],
  ])('%s', (_, language, text, expected) => {
    setLanguageValues(language);
    expect(readPriceLines(text)).toEqual(expected);
  });

  // "A," has a separator and yields an empty second field, while "ABC" has none and yields null;
  // readPriceLines reports both as noPrice.
  it.each<[string, readonly [string, string] | null]>([
    ['A,B;C', ['A,B', 'C']],
    ['A\tB;C', ['A', 'B']],
    ['A;B,C;D', ['A', 'B,C']],
    ['A,B,C', ['A', 'B']],
    ['A,', ['A', '']],
    ['ABC', null],
  ])('splits %j at every ";" and tab when it has one, else at every ","', (line, fields) => {
    expect(splitPriceLine(line)).toEqual(fields);
  });

  it('keeps repeated SKUs as rows of their own, in line order, and drops the unreadable lines', () => {
    setLanguageValues('en');
    // The middle line has no separator, so it is read as a SKU without a price and dropped by
    // priceRowsOf.
    const lines = readPriceLines('RM-001,8.10\nnothing\nRM-001,9.00');
    // Merging the two RM-001 rows would hide that the list gives two prices, 810 and 900.
    expect(priceRowsOf(lines)).toEqual([
      { sku: 'RM-001', cost: 810 },
      { sku: 'RM-001', cost: 900 },
    ]);
  });
});
