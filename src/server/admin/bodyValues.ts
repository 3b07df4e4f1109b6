// Reading administration bodies: text forms and the strict checks of values that are stored.

import { invalidInput } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records';
import { CLOCK_TIME } from '../core/time';

export function has(body: JsonMap, key: string): boolean {
  return Object.hasOwn(body, key);
}

/** Present with a value other than null. */
export function given(body: JsonMap, key: string): boolean {
  return has(body, key) && body[key] !== null;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite decimal, given as a number or as a plain decimal text; anything else is refused. */
export function finiteNumber(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  throw invalidInput();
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

/** Writes a key of a stored record with a body value as given. */
export function setKey(record: object, key: string, value: JsonValue): void {
  (record as Record<string, JsonValue>)[key] = value;
}
