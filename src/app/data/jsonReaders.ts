// Lenient readers of decoded JSON: a missing or mistyped value becomes an empty text, zero, false
// or an empty collection, so one odd field never breaks a screen.

/** A decoded JSON object with a null prototype: keys such as "constructor" read as absent. */
export type JsonMap = { readonly [key: string]: unknown };

const WHOLE_NUMBER = /^[+-]?\d+$/;
// Plain decimal notation only: no exponent, no hexadecimal, no decimal comma.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The value's text as the readers parse it; none counts as "". */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

// Adding 0 turns -0 into 0, so a truncated -0.5 reads as plain zero.
function plain(n: number): number {
  return Number.isFinite(n) ? n + 0 : 0;
}

export function jsonIsTrue(value: unknown): boolean {
  return value === true;
}

export function jsonInt(value: unknown): number {
  if (typeof value === 'number') return plain(Math.trunc(value));
  const text = textOf(value).trim();
  if (!WHOLE_NUMBER.test(text)) return 0;
  return plain(Number(text));
}

export function jsonIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : jsonInt(value);
}

export function jsonDouble(value: unknown): number {
  if (typeof value === 'number') return plain(value);
  const text = textOf(value).trim();
  if (!DECIMAL_NUMBER.test(text)) return 0;
  return plain(Number(text));
}

export function jsonDoubleOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : jsonDouble(value);
}

export function jsonString(value: unknown): string {
  return textOf(value);
}

export function jsonStringOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonMap(value: unknown): JsonMap {
  const copy = Object.create(null) as Record<string, unknown>;
  if (!isObject(value)) return copy;
  for (const [key, item] of Object.entries(value)) copy[key] = item;
  return copy;
}

export function jsonMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map((item) => jsonMap(item)) : [];
}

/** A nested object copied as a map, or null when the value is anything else. */
export function jsonMapOrNull(value: unknown): JsonMap | null {
  return isObject(value) ? jsonMap(value) : null;
}

/**
 * A list of texts. Unlike the other readers this one refuses a present non-list value,
 * so a record whose list is garbled fails as a whole instead of showing wrong access rights.
 */
export function jsonTextList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list of texts');
  return value.map((item) => textOf(item));
}

/** The value stored under an own key of the map, or undefined. */
export function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}
