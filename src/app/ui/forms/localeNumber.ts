// The one reader of numbers that users type: the current language's decimal mark ("," in
// Indonesian, "." in English) and, optionally, its thousands grouping. Anything else fails
// instead of turning into 0 or a default.

import { isRupiah } from '../../../text/money';

export interface NumberMarks {
  readonly decimal: string;
  readonly grouping: string;
}

/** The marks of the language the app shows; they follow the currency, as the number texts do. */
export function currentNumberMarks(): NumberMarks {
  return isRupiah() ? { decimal: ',', grouping: '.' } : { decimal: '.', grouping: ',' };
}

function escaped(mark: string): string {
  return mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new Map<string, RegExp>();

function patternFor(marks: NumberMarks): RegExp {
  const cacheKey = marks.decimal + marks.grouping;
  let pattern = patterns.get(cacheKey);
  if (pattern === undefined) {
    const d = escaped(marks.decimal);
    const g = escaped(marks.grouping);
    // Whole part: plain digits, or groups of three after a first group of one to three digits.
    pattern = new RegExp(`^(-)?(\\d+|\\d{1,3}(?:${g}\\d{3})+)?(?:${d}(\\d+))?$`);
    patterns.set(cacheKey, pattern);
  }
  return pattern;
}

/**
 * The number in the text (blanks around it ignored), or null when the text is empty or does
 * not read as one: "2,5" is 2.5 in Indonesian and unreadable in English; "1.000" is 1000 in
 * Indonesian. `whole` refuses a fractional part, so "1.5" is no whole number in English.
 */
export function readLocaleNumber(
  text: string,
  { whole = false, marks = currentNumberMarks() }: { whole?: boolean; marks?: NumberMarks } = {},
): number | null {
  const match = patternFor(marks).exec(text.trim());
  if (match === null) return null;
  const [, minus, wholePart, fraction] = match;
  if (wholePart === undefined && fraction === undefined) return null;
  if (whole && fraction !== undefined) return null;
  const digits = (wholePart ?? '0').split(marks.grouping).join('');
  const value = Number(`${minus ?? ''}${digits}${fraction === undefined ? '' : `.${fraction}`}`);
  if (!Number.isFinite(value)) return null;
  if (whole && !Number.isSafeInteger(value)) return null;
  // "-0" reads as 0.
  return value === 0 ? 0 : value;
}

/**
 * A money amount in minor units (whole rupiah, or cents), or null when the text does not read:
 * rupiah take no fraction, dollars at most two decimals, and no amount is negative.
 */
export function readMoneyText(text: string): number | null {
  const value = readLocaleNumber(text, { whole: isRupiah() });
  if (value === null || value < 0) return null;
  if (isRupiah()) return value;
  const cents = Math.round(value * 100);
  // More than two decimals would be rounded away silently.
  if (Math.abs(cents - value * 100) > 1e-6) return null;
  return Number.isSafeInteger(cents) ? cents : null;
}
