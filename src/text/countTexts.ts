// Texts that carry a count. The table's English text is the plural; a count of one reads in the
// singular in English through the phrases below. Indonesian nouns do not change with the count, so
// the table's Indonesian text serves every count.

import { currentLanguageCode } from './language';
import { translate, type TranslateParams } from './translate';

/** One noun phrase that follows a count: the count's name, its plural and its singular. */
export type SingularPhrase = readonly [count: string, plural: string, singular: string];

/** Table text → the phrases to make singular in English when their count is one. */
export const ENGLISH_SINGULARS: ReadonlyMap<string, readonly SingularPhrase[]> = new Map([
  ['batches', [['n', 'batches', 'batch']]],
  ['Copied {n} products from {no}', [['n', '{n} products', '{n} product']]],
  ['Recall started: {n} outlets notified', [['n', '{n} outlets', '{n} outlet']]],
  ['Within {n} days', [['n', '{n} days', '{n} day']]],
  [
    'Write off all {n} expired lots and batches? They are logged as wastage.',
    [['n', 'all {n} expired lots and batches? They are', 'the {n} expired lot or batch? It is']],
  ],
  ['{a} of {b} stops done', [['b', '{b} stops', '{b} stop']]],
  ['{h} of {cap} labour hours', [['cap', '{cap} labour hours', '{cap} labour hour']]],
  ['{n} batches', [['n', '{n} batches', '{n} batch']]],
  ['{n} days', [['n', '{n} days', '{n} day']]],
  ['{n} days shelf life', [['n', '{n} days', '{n} day']]],
  ['{n} draft purchase orders created', [['n', '{n} draft purchase orders', '{n} draft purchase order']]],
  ['{n} items adjusted, variance {v}', [['n', '{n} items', '{n} item']]],
  ['{n} lines', [['n', '{n} lines', '{n} line']]],
  ['{n} message(s)', [['n', '{n} message(s)', '{n} message']]],
  ['{n} orders', [['n', '{n} orders', '{n} order']]],
  ['{n} orders confirmed', [['n', '{n} orders', '{n} order']]],
  ['{n} outlets', [['n', '{n} outlets', '{n} outlet']]],
  ['{n} prices updated', [['n', '{n} prices', '{n} price']]],
  [
    '{n} products · {units} units',
    [
      ['n', '{n} products', '{n} product'],
      ['units', '{units} units', '{units} unit'],
    ],
  ],
  ['{n} reminders sent', [['n', '{n} reminders', '{n} reminder']]],
  ['{n} rows to import', [['n', '{n} rows', '{n} row']]],
  ['{n} temperature alarms', [['n', '{n} temperature alarms', '{n} temperature alarm']]],
  ['{n} things need attention', [['n', '{n} things need', '{n} thing needs']]],
  ['{n} units', [['n', '{n} units', '{n} unit']]],
  ['{n} work orders', [['n', '{n} work orders', '{n} work order']]],
  ['{n} work orders created', [['n', '{n} work orders', '{n} work order']]],
]);

const englishPlurals = new Intl.PluralRules('en-US');

function isOne(count: number | undefined): boolean {
  // Counts are shown with at most two decimals, so 1.004 reads as 1.
  return (
    count !== undefined &&
    Number.isFinite(count) &&
    englishPlurals.select(Math.round(count * 100) / 100) === 'one'
  );
}

/**
 * The table text in the current language with its counts filled in, each "{name}" by its count
 * unless `params` gives the text to show for it (a formatted quantity); in English a count of one
 * makes its phrase singular: "1 reminder sent", "2 reminders sent".
 */
export function translateCount(
  text: string,
  counts: Readonly<Record<string, number>>,
  params: Readonly<Record<string, unknown>> = {},
): string {
  const values: TranslateParams = { ...counts, ...params };
  if (currentLanguageCode() !== 'en') return translate(text, values);
  let english = text;
  for (const [count, plural, singular] of ENGLISH_SINGULARS.get(text) ?? []) {
    if (isOne(counts[count])) english = english.replace(plural, singular);
  }
  return translate(english, values);
}
