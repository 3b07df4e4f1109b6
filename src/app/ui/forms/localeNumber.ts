// The readers of numbers that users type. A decimal field takes both marks in either language
// ("2,5" and "2.5" are 2.5), refusing only what a reader of the other language would take for a
// thousands group; whole numbers and the number texts follow the current language's marks.
// Anything that does not read fails instead of turning into 0 or a default.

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
 * The number in the text as the current language writes it (blanks around it ignored), or null
 * when the text is empty or does not read as one: "2,5" is 2.5 in Indonesian and unreadable in
 * English; "1.000" is 1000 in Indonesian. `whole` refuses a fractional part, so "1.5" is no whole
 * number in English. Decimal fields read with `readTypedDecimal` instead.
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

const SIGNED_DIGITS_AND_MARKS = /^([+-])?([\d.,]+)$/;

function isGroupedByThrees(digits: string, grouping: string): boolean {
  return new RegExp(`^\\d{1,3}(?:${escaped(grouping)}\\d{3})+$`).test(digits);
}

/** The unsigned figure of a text made of digits, "." and ","; null when it reads as none or two ways. */
function unsignedDecimal(body: string): number | null {
  const marks = body.replace(/\d/g, '');
  if (marks === '') return Number(body);
  if (marks.length === 1) {
    const [whole = '', fraction = ''] = body.split(marks);
    // "1,500" is one and a half in one language and fifteen hundred in the other.
    if (fraction.length === 3 || (whole === '' && fraction === '')) return null;
    return Number(`${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`);
  }
  const decimal = body.includes(',') && body.includes('.') ? (marks.at(-1) ?? '') : '';
  if (decimal === '') {
    // One mark used more than once can only group thousands: "1.000.000".
    return isGroupedByThrees(body, marks[0] ?? '') ? Number(body.replace(/\D/g, '')) : null;
  }
  const at = body.lastIndexOf(decimal);
  const whole = body.slice(0, at);
  const fraction = body.slice(at + 1);
  const grouping = decimal === ',' ? '.' : ',';
  if (fraction === '' || !isGroupedByThrees(whole, grouping)) return null;
  return Number(`${whole.split(grouping).join('')}.${fraction}`);
}

/**
 * A decimal typed in a field that takes both marks, in either language, or null when the text is
 * empty, is no number, or is ambiguous: a text whose only mark is followed by exactly three digits
 * ("1,500", "1.000") reads as a thousands group in one of the two languages, and a guess would
 * store a wrong quantity. Grouped texts with both marks read as written ("1.234,5", "1,234.5").
 */
export function readTypedDecimal(text: string): number | null {
  const match = SIGNED_DIGITS_AND_MARKS.exec(text.trim());
  if (match === null) return null;
  const [, sign, body = ''] = match;
  const figure = unsignedDecimal(body);
  if (figure === null || !Number.isFinite(figure)) return null;
  const value = sign === '-' ? -figure : figure;
  // "-0" reads as 0.
  return value === 0 ? 0 : value;
}

/** True for a text that reads as a number in one language and as another number in the other. */
export function isAmbiguousDecimal(text: string): boolean {
  const match = SIGNED_DIGITS_AND_MARKS.exec(text.trim());
  if (match === null) return false;
  const body = match[2] ?? '';
  const marks = body.replace(/\d/g, '');
  return marks.length === 1 && body.split(marks)[1]?.length === 3;
}

/** Whole rupiah, grouped in thousands by either mark or not at all: "39.500", "39,500", "39500". */
function wholeRupiah(text: string): number | null {
  const body = text.trim();
  if (/^\d+$/.test(body)) return Number(body);
  const grouping = body.replace(/\d/g, '')[0] ?? '';
  if ((grouping !== '.' && grouping !== ',') || !isGroupedByThrees(body, grouping)) return null;
  return Number(body.replace(/\D/g, ''));
}

/**
 * A money amount in minor units (whole rupiah, or cents), or null when the text does not read.
 * Both marks are taken: rupiah have no fraction, so either mark only groups thousands; dollars take
 * either mark for the cents ("8,10" is 810 cents) and at most two decimals. No amount is negative.
 */
export function readMoneyText(text: string): number | null {
  if (isRupiah()) {
    const rupiah = wholeRupiah(text);
    return rupiah !== null && Number.isSafeInteger(rupiah) ? rupiah : null;
  }
  const value = readTypedDecimal(text);
  if (value === null || value < 0) return null;
  const cents = Math.round(value * 100);
  // More than two decimals would be rounded away silently.
  if (Math.abs(cents - value * 100) > 1e-6) return null;
  return Number.isSafeInteger(cents) ? cents : null;
}
