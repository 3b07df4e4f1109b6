// Strict readers of the values a request brings. A value that cannot be read as what its field holds
// is refused (422 "Invalid input" unless the caller gives its own message), never stored as it came,
// so every stored field keeps its type: a text a text, a number a finite number, a flag a boolean.
// Handlers read every value first and change the store only afterwards.

import { DemoError, invalidInput } from './errors';
import type { JsonMap, JsonValue } from './records/json';
import { CLOCK_TIME } from './time';
import { toInt } from './values';

export function has(body: JsonMap, key: string): boolean {
  return Object.hasOwn(body, key);
}

/** Present with a value other than null. */
export function given(body: JsonMap, key: string): boolean {
  return has(body, key) && body[key] !== null;
}

/** A JSON object: not null, not a list. */
export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value of an own key of a JSON object; undefined for a missing key or a value that is no object. */
export function fieldOf(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonMap(value) && has(value, key) ? value[key] : undefined;
}

/** The body value, with a missing one read as null. */
export function valueOrNull(body: JsonMap, key: string): JsonValue {
  return has(body, key) ? (body[key] ?? null) : null;
}

/** A value the field cannot do without: missing or null is refused. */
export function requiredValue(body: JsonMap, key: string): JsonValue {
  const value = body[key];
  if (value === undefined || value === null) throw invalidInput();
  return value;
}

/** The body value read by `read` when given (see `given`); null otherwise. */
export function optionalValue<T>(body: JsonMap, key: string, read: (value: JsonValue) => T): T | null {
  return given(body, key) ? read(body[key]!) : null;
}

/** Longest text a single field takes; the server's door refuses longer texts anywhere in a body. */
export const MAX_TEXT_LENGTH = 20_000;
/** Names, labels, phone numbers and other one-line texts. */
export const MAX_LINE_LENGTH = 500;

export interface Range {
  readonly min?: number;
  readonly max?: number;
  /** Message of the refusal when the value is a number outside the range. */
  readonly message?: string;
}

/** Quantities (kg, L, pieces) and other decimals without a range of their own. */
export const QUANTITY_RANGE: Range = { min: -1_000_000, max: 1_000_000 };
/** Money in minor units: wide enough for rupiah totals, far below where doubles lose whole numbers. */
export const MONEY_MAX = 1_000_000_000_000;

function refused(message: string | undefined): DemoError {
  return message === undefined ? invalidInput() : new DemoError(422, message);
}

function inRange(value: number, range: Range): number {
  const min = range.min ?? QUANTITY_RANGE.min!;
  const max = range.max ?? QUANTITY_RANGE.max!;
  if (value < min || value > max) throw refused(range.message);
  return Object.is(value, -0) ? 0 : value;
}

/**
 * The text form of a value: "" for missing or null, a finite number or a flag as written.
 * Non-finite numbers, lists and objects are no text and are refused rather than stringified.
 */
export function textOfValue(value: JsonValue | undefined, maxLength = MAX_TEXT_LENGTH): string {
  let text: string;
  if (value === undefined || value === null) text = '';
  else if (typeof value === 'string') text = value;
  else if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)))
    text = String(value);
  else throw invalidInput();
  if (text.length > maxLength) throw invalidInput();
  return text;
}

/** The body field as text (see `textOfValue`). */
export function textField(body: JsonMap, key: string, maxLength = MAX_TEXT_LENGTH): string {
  return textOfValue(has(body, key) ? body[key] : undefined, maxLength);
}

/** A text given as a text (or null, which is ""): numbers and flags are refused too. */
export function strictText(value: JsonValue | undefined, maxLength = MAX_LINE_LENGTH): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > maxLength) throw invalidInput();
  return value;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A finite decimal within the field's range (by default a quantity's), given as a number or as a
 * plain decimal text; anything else is refused.
 */
export function finiteNumber(value: JsonValue | undefined, range: Range = QUANTITY_RANGE): number {
  let parsed: number | null = null;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) parsed = Number(value);
  if (parsed === null || !Number.isFinite(parsed)) throw invalidInput();
  return inRange(parsed, range);
}

const ZERO_TEXT = /^\s*[+-]?0+\s*$/;

/** Any whole number a double holds exactly, such as a record id. */
export const SAFE_WHOLE_RANGE: Range = { min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER };

/** A whole number within the range, given as an integer or as a text of digits. */
export function wholeNumber(value: JsonValue | undefined, range: Range = SAFE_WHOLE_RANGE): number {
  let parsed: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) parsed = toInt(value);
  else if (typeof value === 'string') {
    // toInt gives 0 for any text that is not a whole number within the safe range.
    const n = toInt(value);
    if (n !== 0 || ZERO_TEXT.test(value)) parsed = n;
  }
  if (parsed === null) throw invalidInput();
  return inRange(parsed, range);
}

/**
 * Money in minor units, 0 up to `MONEY_MAX`: a finite number is cut to its whole part, a text must
 * be a whole number.
 */
export function moneyAmount(value: JsonValue | undefined, range: Range = {}): number {
  const money = { min: 0, max: MONEY_MAX, ...range };
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || !Number.isSafeInteger(Math.trunc(value))) throw invalidInput();
    return inRange(toInt(value), money);
  }
  return wholeNumber(value, money);
}

export function flag(value: JsonValue | undefined): boolean {
  if (typeof value !== 'boolean') throw invalidInput();
  return value;
}

/** A list of texts, such as allergen keys. */
export function textList(value: JsonValue | undefined, maxLength = MAX_LINE_LENGTH): string[] {
  if (!Array.isArray(value)) throw invalidInput();
  return value.map((item) => {
    if (typeof item !== 'string' || item.length > maxLength) throw invalidInput();
    return item;
  });
}

/** A list of record ids: whole numbers (or texts of digits) of 1 or more. */
export function idList(value: JsonValue | undefined): number[] {
  if (!Array.isArray(value)) throw invalidInput();
  return value.map((item) => wholeNumber(item, { min: 1, max: SAFE_WHOLE_RANGE.max }));
}

/** A list as sent; missing or null is an empty list, any other value that is no list is refused. */
export function listOrEmpty(value: JsonValue | undefined): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalidInput();
  return value;
}

/** Stricter than `wholeNumber`: only a whole JSON number, no text of digits; missing or null is null. */
export function jsonIntegerOrNull(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalidInput();
  return value;
}

/** Lenient: a text as sent; any other value, missing included, reads as "" and is never refused. */
export function textOrEmpty(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

const PLUS_WHOLE_TEXT = /^\s*\+?\d+\s*$/;
const SIGNED_WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** Lenient: money of 0 or more as a whole number or digits; anything else is null, not refused. */
export function moneyOrNull(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && PLUS_WHOLE_TEXT.test(value)) return toInt(value);
  return null;
}

/** Lenient: a whole number, as a number or signed digits; anything else is null, not refused. */
export function wholeNumberOrNull(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && SIGNED_WHOLE_TEXT.test(value)) return toInt(value);
  return null;
}

/** Lenient: an id as a whole number or a text of digits; any other text reads 0, which names nothing. */
export function lenientId(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return toInt(value);
  return null;
}

/** A local time of day "HH:MM". */
export function timeOfDay(value: JsonValue | undefined): string {
  if (typeof value === 'string' && CLOCK_TIME.test(value)) return value;
  throw invalidInput();
}

export function oneOf<T extends string>(value: JsonValue | undefined, allowed: readonly T[]): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw invalidInput();
}

/** Writes a key of a stored record with a value already read. */
export function setKey(record: object, key: string, value: JsonValue): void {
  (record as Record<string, JsonValue>)[key] = value;
}
