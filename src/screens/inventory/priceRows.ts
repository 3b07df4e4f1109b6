// Reading a pasted price list: one "SKU, price" row per line, as it comes out of a spreadsheet or
// a supplier's mail, perhaps with more columns (a name, a pack) that are ignored. A line holding a
// ";" or tab is split there only, so a price written with its own "," (8,10) stays whole; the price
// is read as money of the language shown: rupiah whole with its marks dropped, other currencies with
// one or two digits after the last mark as cents.

import { parseMoneyInput } from '../../app/ui/formatters';

// Digits and their marks, after an optional currency sign; a word or a minus is no price.
const PRICE_TEXT = /^(?:rp|\$)?\s*\d[\d.,\s]*$/i;

export type PriceLineProblem = 'noPrice' | 'noSku' | 'notAPrice' | 'notAbove0';

export interface PricedLine {
  readonly line: number;
  readonly text: string;
  readonly sku: string;
  readonly cost: number;
}

export interface ProblemLine {
  readonly line: number;
  readonly text: string;
  readonly problem: PriceLineProblem;
}

export type PriceLine = PricedLine | ProblemLine;

export interface PriceRow {
  readonly sku: string;
  readonly cost: number;
}

/**
 * The SKU field and the price field of a line, or null without a separator: the line is split at
 * every ";" and tab when it has one (the price may then hold a ","), else at every ","; fields after
 * the second are left out.
 */
export function splitPriceLine(line: string): readonly [string, string] | null {
  const fields = line.split(/[;\t]/.test(line) ? /[;\t]/ : ',');
  if (fields.length < 2) return null;
  return [fields[0]!, fields[1]!];
}

/** Every non-blank line of the text, numbered from 1, as a row or with what is wrong with it. */
export function readPriceLines(text: string): PriceLine[] {
  const lines: PriceLine[] = [];
  text.split('\n').forEach((raw, index) => {
    const lineText = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (lineText.trim() === '') return;
    const line = index + 1;
    const parts = splitPriceLine(lineText);
    const sku = (parts?.[0] ?? lineText).trim().toUpperCase();
    const priceText = (parts?.[1] ?? '').trim();
    let problem: PriceLineProblem | null = null;
    let cost: number | null = null;
    if (sku === '') problem = 'noSku';
    else if (priceText === '') problem = 'noPrice';
    else {
      cost = PRICE_TEXT.test(priceText) ? parseMoneyInput(priceText.replace(/\s/g, '')) : null;
      if (cost === null) problem = 'notAPrice';
      else if (cost <= 0) problem = 'notAbove0';
    }
    if (problem !== null || cost === null)
      lines.push({ line, text: lineText, problem: problem ?? 'notAPrice' });
    else lines.push({ line, text: lineText, sku, cost });
  });
  return lines;
}

/** The readable rows, in line order; a repeated SKU stays a row of its own. */
export function priceRowsOf(lines: readonly PriceLine[]): PriceRow[] {
  return lines.flatMap((line) => ('sku' in line ? [{ sku: line.sku, cost: line.cost }] : []));
}
