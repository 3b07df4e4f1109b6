// Lenient conversions of values that arrive from JSON bodies or records.
// They never fail and never let NaN or Infinity through.

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;

/** The text form a value has when it is not a number (JSON-like). */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  return null;
}

/** A finite decimal: numbers pass, plain decimal texts parse, everything else is 0. */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value);
  if (text === null || !DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A whole number: numbers truncate toward zero, texts must be an optional sign and digits. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const truncated = Math.trunc(value);
    return Object.is(truncated, -0) ? 0 : truncated;
  }
  const text = textOf(value);
  if (text === null || !WHOLE.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Whole-number rounding with halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) throw new Error(`Cannot round ${x}`);
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return Object.is(rounded, -0) ? 0 : rounded;
}

function roundTo(x: number, factor: number): number {
  return roundHalfAway(x * factor) / factor;
}

export const round1 = (x: number): number => roundTo(x, 10);
export const round2 = (x: number): number => roundTo(x, 100);
export const round3 = (x: number): number => roundTo(x, 1000);

/** Quantities are decimals compared with this tolerance. */
export const QTY_EPSILON = 1e-9;

/** The shortest text that reads back to the same number, with ".0" on whole values (2 is "2.0"). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
