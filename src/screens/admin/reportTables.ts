// The four report tables: their columns, how a cell reads, the chart's bar names, and the
// table as CSV text for a spreadsheet.

import Papa from 'papaparse';
import { formatMoney } from '../../text/money';
import type { ReportTable as ReportKey } from '../../app/api/reports';
import { field, type JsonMap } from '../../app/data/jsonReaders';
import { formatPercent, formatQuantity, formatTemperature } from '../../app/ui/formatters';

export type ColumnKind = 'int' | 'qty' | 'money' | 'pct' | 'temp';

export interface ReportColumn {
  readonly key: string;
  /** English; "HPP" stays as it is in every language. */
  readonly label: string;
  readonly kind: ColumnKind;
}

export interface ReportTab {
  readonly report: ReportKey;
  readonly tabLabel: string;
  readonly title: string;
  readonly groupKey: string;
  readonly chartKey: string;
  readonly columns: readonly ReportColumn[];
}

export const REPORT_TABS: readonly ReportTab[] = [
  {
    report: 'sales',
    tabLabel: 'Sales',
    title: 'Sales by outlet',
    groupKey: 'outlet',
    chartKey: 'revenue',
    columns: [
      { key: 'orders', label: 'Orders', kind: 'int' },
      { key: 'units', label: 'Units', kind: 'qty' },
      { key: 'revenue', label: 'Revenue', kind: 'money' },
      { key: 'average_order', label: 'Average order', kind: 'money' },
    ],
  },
  {
    report: 'hpp',
    tabLabel: 'HPP',
    title: 'HPP and margin',
    groupKey: 'product',
    chartKey: 'gross_profit',
    columns: [
      { key: 'sold', label: 'Sold', kind: 'qty' },
      { key: 'hpp_per_unit', label: 'HPP', kind: 'money' },
      { key: 'revenue', label: 'Revenue', kind: 'money' },
      { key: 'gross_profit', label: 'Gross profit', kind: 'money' },
      { key: 'margin_percent', label: 'Margin', kind: 'pct' },
    ],
  },
  {
    report: 'production',
    tabLabel: 'Production',
    title: 'Production yield',
    groupKey: 'product',
    chartKey: 'actual',
    columns: [
      { key: 'work_orders', label: 'Work orders', kind: 'int' },
      { key: 'planned', label: 'Planned', kind: 'qty' },
      { key: 'actual', label: 'Actual', kind: 'qty' },
      { key: 'yield_percent', label: 'Yield', kind: 'pct' },
      { key: 'cost', label: 'Cost', kind: 'money' },
    ],
  },
  {
    report: 'delivery',
    tabLabel: 'Delivery',
    title: 'Delivery performance',
    groupKey: 'outlet',
    chartKey: 'fill_rate',
    columns: [
      { key: 'deliveries', label: 'Deliveries', kind: 'int' },
      { key: 'fill_rate', label: 'Fill rate', kind: 'pct' },
      { key: 'on_time_percent', label: 'On time', kind: 'pct' },
      { key: 'avg_arrival_temp', label: 'Arrival temperature', kind: 'temp' },
    ],
  },
];

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const read = Number(String(value));
  return Number.isFinite(read) ? read : 0;
}

/** A value's own text: numbers as the server sent them, objects as JSON. */
export function plainValueText(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function cellText(row: JsonMap, column: ReportColumn): string {
  const value = field(row, column.key);
  if (!present(value)) return '-';
  switch (column.kind) {
    case 'money':
      return formatMoney(numberOf(value));
    case 'pct':
      return formatPercent(numberOf(value));
    case 'qty':
      return formatQuantity(numberOf(value));
    case 'temp':
      return formatTemperature(numberOf(value));
    default:
      return plainValueText(value);
  }
}

/**
 * One word per bar, as bars have room for one: the last word of the row's name, or the word before
 * it where another row ends in the same word ("BSD City" and "Sentul City" read "BSD" and "Sentul").
 */
export function barLabels(rows: readonly JsonMap[], tab: ReportTab): string[] {
  const words = rows.map((row) => plainValueText(field(row, tab.groupKey)).split(' '));
  const lastWord = (pieces: readonly string[]) => pieces[pieces.length - 1] ?? '';
  const lasts = words.map(lastWord);
  return words.map((pieces, index) => {
    const shared = lasts.some((other, at) => at !== index && other === lasts[index]);
    return shared && pieces.length > 1 ? (pieces[pieces.length - 2] ?? '') : lastWord(pieces);
  });
}

export function barValue(row: JsonMap, tab: ReportTab): number {
  const value = field(row, tab.chartKey);
  return present(value) ? numberOf(value) : 0;
}

export function chartFormat(tab: ReportTab): (value: number) => string {
  return tab.chartKey === 'revenue' || tab.chartKey === 'gross_profit'
    ? (value) => formatMoney(value)
    : (value) => formatQuantity(value);
}

// A text a spreadsheet would run as a formula starts with one of these.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The table as RFC 4180 CSV: a header of the row keys, then one record per row, each line ended
 * by CRLF. The row name is always quoted; any other field only when it holds a comma, quote, CR
 * or LF, with inner quotes doubled. Text that a spreadsheet would run as a formula gets a leading
 * "'"; numbers stay plain, money in minor units as sent.
 */
export function buildReportCsv(tab: ReportTab, rows: readonly JsonMap[]): string {
  const keys = [tab.groupKey, ...tab.columns.map((column) => column.key)];
  const data = rows.map((row) =>
    keys.map((key) => {
      const value = field(row, key);
      if (!present(value)) return null;
      if (typeof value === 'number' || typeof value === 'boolean') return value;
      return plainValueText(value);
    }),
  );
  const header = `${keys.join(',')}\r\n`;
  if (data.length === 0) return header;
  const body = Papa.unparse(data, {
    header: false,
    newline: '\r\n',
    escapeFormulae: FORMULA_START,
    quotes: keys.map((_, index) => index === 0),
  });
  return `${header}${body}\r\n`;
}
