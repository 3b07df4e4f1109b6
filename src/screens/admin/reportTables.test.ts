/*
 * Checks the CSV export, the cell texts and the chart's bar names against the real column
 * definitions. The CSV cases compare the whole text, line ends included, so a change to a column
 * key or its order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import type { JsonMap } from '../../app/data/jsonReaders';
import { barLabels, buildReportCsv, cellText, REPORT_TABS } from './reportTables';

/**
 * Tabs are picked by position, so reordering REPORT_TABS would hand these tests another table.
 */
const sales = REPORT_TABS[0]!;
const hpp = REPORT_TABS[1]!;
const HEADER = 'outlet,orders,units,revenue,average_order\r\n';

/**
 * The cast lets a case hold odd values, such as text in a number column, without naming every key.
 */
function row(values: Record<string, unknown>): JsonMap {
  return values as JsonMap;
}

describe('report CSV', () => {
  // Type decides the guard, not looks: the text "-2" gets a leading quote mark, while the number
  // -3 stays plain. Empty fields keep their commas, so a row with two values still has five
  // fields.
  it.each<[string, readonly JsonMap[], string]>([
    ['no rows: the header alone', [], HEADER],
    [
      'plain numbers, money in minor units',
      [row({ outlet: 'Kemang', orders: 12, units: 40.5, revenue: 1250000, average_order: 104167 })],
      `${HEADER}"Kemang",12,40.5,1250000,104167\r\n`,
    ],
    [
      'null and missing values as empty fields',
      [row({ outlet: 'Kemang', orders: null, revenue: 5 })],
      `${HEADER}"Kemang",,,5,\r\n`,
    ],
    [
      'a quote inside the name is doubled',
      [row({ outlet: 'The "Hub"', orders: 1 })],
      `${HEADER}"The ""Hub""",1,,,\r\n`,
    ],
    [
      'a comma in a text field quotes it',
      [row({ outlet: 'Austin, TX', orders: '3,4' })],
      `${HEADER}"Austin, TX","3,4",,,\r\n`,
    ],
    [
      'a newline in a text field quotes it',
      [row({ outlet: 'North\nside', orders: 'a\r\nb' })],
      `${HEADER}"North\nside","a\r\nb",,,\r\n`,
    ],
    [
      'a leading "=" in text is guarded',
      [row({ outlet: '=HYPERLINK("x")', orders: '+1', units: '@a', revenue: '-2' })],
      `${HEADER}"'=HYPERLINK(""x"")","'+1","'@a","'-2",\r\n`,
    ],
    [
      'a negative number stays plain',
      [row({ outlet: 'Loss', orders: 0, units: -3, revenue: -1500, average_order: -1500 })],
      `${HEADER}"Loss",0,-3,-1500,-1500\r\n`,
    ],
  ])('%s', (_, rows, expected) => {
    expect(buildReportCsv(sales, rows)).toBe(expected);
  });

  it('keeps the order of the columns, not of the row keys', () => {
    // The row lists its margin first and lacks three columns; the output still starts with the
    // product and leaves those three empty.
    const csv = buildReportCsv(hpp, [row({ margin_percent: 40, product: 'Rendang', sold: 2 })]);
    expect(csv).toBe(
      'product,sold,hpp_per_unit,revenue,gross_profit,margin_percent\r\n"Rendang",2,,,,40\r\n',
    );
  });
});

describe('report cells', () => {
  it.each<[string, unknown, string]>([
    ['orders', 12, '12'],
    ['units', 2.5, '2.5'],
    ['revenue', 125050, '$1,250.50'],
    ['orders', null, '-'],
    ['units', undefined, '-'],
  ])('%s %s reads %s in dollars', (key, value, expected) => {
    setLanguageValues('en');
    const column = sales.columns.find((c) => c.key === key)!;
    // An undefined value is tested as a row without the key at all, while null is tested as a key
    // that is present. Money arrives in minor units, so 125050 reads $1,250.50.
    expect(cellText(row(value === undefined ? {} : { [key]: value }), column)).toBe(expected);
  });

  it('names a bar by the last word of the row, or the word before it when two rows end alike', () => {
    // Three names end in "City". Two fall back to the word before it, but the bare "City" has none
    // and keeps its only word.
    const names = ['Larderly South Congress', 'Kemang', 'BSD City', 'Sentul City', 'City'];
    expect(
      barLabels(
        names.map((outlet) => row({ outlet })),
        sales,
      ),
    ).toEqual(['Congress', 'Kemang', 'BSD', 'Sentul', 'City']);
  });
});
