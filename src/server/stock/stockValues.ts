// Strict readers of stock values that arrive in request bodies: a value that cannot be read is refused,
// never quietly stored as zero.

import { invalidInput } from '../core/errors';
import type { JsonValue } from '../core/records';
import { toInt } from '../core/values';

const ZERO_TEXT = /^\s*[+-]?0+\s*$/;

/** A whole number given as an integer or as a text of digits. */
export function wholeNumber(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return toInt(value);
  if (typeof value === 'string') {
    // toInt gives 0 for any text that is not a whole number within the safe range.
    const parsed = toInt(value);
    if (parsed !== 0 || ZERO_TEXT.test(value)) return parsed;
  }
  throw invalidInput();
}

/**
 * Money in minor units, 0 or more: a finite number is cut to its whole part, a text must be a whole number.
 */
export function moneyAmount(value: JsonValue | undefined): number {
  let amount: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || !Number.isSafeInteger(Math.trunc(value))) throw invalidInput();
    amount = toInt(value);
  } else {
    amount = wholeNumber(value);
  }
  if (amount < 0) throw invalidInput();
  return amount;
}

/** A list of texts, such as allergen keys. */
export function textList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw invalidInput();
  return [...(value as string[])];
}

export function flag(value: JsonValue | undefined): boolean {
  if (typeof value !== 'boolean') throw invalidInput();
  return value;
}

/** The shortest text that reads back to the same number, with ".0" on whole values (2 is "2.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
