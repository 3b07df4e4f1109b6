// Two families of time helpers, kept apart on purpose:
// - instants (UTC): stored timestamps "YYYY-MM-DDTHH:MM:SS" without a zone letter;
// - local calendar dates: "YYYY-MM-DD", held as a Date at local midnight and stepped by calendar days.

import { invalidInput } from './errors';

/** The injected clock: the current instant. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A local time of day "HH:MM", 00:00 to 23:59 (cut-off times). */
export const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');

// ---- UTC instants ----

/** Timestamp text from the instant's UTC fields. */
export function formatTimestamp(instant: Date): string {
  return (
    `${instant.getUTCFullYear()}-${pad2(instant.getUTCMonth() + 1)}-${pad2(instant.getUTCDate())}` +
    `T${pad2(instant.getUTCHours())}:${pad2(instant.getUTCMinutes())}:${pad2(instant.getUTCSeconds())}`
  );
}

/** Calendar date text from the instant's UTC fields (for digits taken from a stored instant). */
export function formatUtcDate(instant: Date): string {
  return `${instant.getUTCFullYear()}-${pad2(instant.getUTCMonth() + 1)}-${pad2(instant.getUTCDate())}`;
}

const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Milliseconds of UTC midnight of year-month-day (Date.UTC reads years 0–99 as 1900–1999). */
function utcMidnight(year: number, monthIndex: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date.getTime();
}

function validParts(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const daysInMonth = new Date(utcMidnight(y, mo, 0)).getUTCDate();
  return d <= daysInMonth;
}

/** Instants of timestamp texts already read. */
const instantsRead = new Map<string, number>();
const MAX_INSTANTS_KEPT = 100_000;

/**
 * A stored timestamp back to its instant: a text with "T" and no zone is UTC;
 * a text without "T" is a local date-time. Malformed text is refused as invalid input.
 */
export function parseTimestamp(text: string): Date {
  return new Date(timestampMs(text));
}

/** `parseTimestamp` as milliseconds, without a Date. */
export function timestampMs(text: string): number {
  const known = instantsRead.get(text);
  if (known !== undefined) return known;
  const m = TIMESTAMP.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    if (!validParts(y, mo, d, h, mi, s)) throw invalidInput();
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    const zone = m[8];
    let instant = utc;
    if (zone && zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      instant -= sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60_000;
    }
    // Texts with "T" name the same instant in every time zone, so they are read once.
    if (instantsRead.size >= MAX_INSTANTS_KEPT) instantsRead.clear();
    instantsRead.set(text, instant);
    return instant;
  }
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [y, mo, d, h, mi, s] = [
      local[1],
      local[2],
      local[3],
      local[4] ?? '0',
      local[5] ?? '0',
      local[6] ?? '0',
    ].map(Number) as [number, number, number, number, number, number];
    if (!validParts(y, mo, d, h, mi, s)) throw invalidInput();
    return new Date(y, mo - 1, d, h, mi, s).getTime();
  }
  throw invalidInput();
}

/** Whole seconds between two instants, positive when `later` is after `earlier`. */
export function secondsBetween(earlier: Date, later: Date): number {
  return Math.trunc((later.getTime() - earlier.getTime()) / 1000);
}

// ---- Local calendar dates ----

/** Local midnight of year-month-day; the month and day may overflow (calendar arithmetic). */
function localMidnight(year: number, monthIndex: number, day: number): Date {
  // Not new Date(y, m, d): it reads years 0–99 as 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Local midnight of the instant's local calendar day. */
export function localDateOf(instant: Date): Date {
  return localMidnight(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** Date text from the local fields. */
export function formatDate(localDate: Date): string {
  return `${String(localDate.getFullYear()).padStart(4, '0')}-${pad2(localDate.getMonth() + 1)}-${pad2(localDate.getDate())}`;
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** Local midnight of the date in the first ten characters; malformed text is refused as invalid input. */
export function parseDate(text: string): Date {
  const m = DATE_PREFIX.exec(text);
  if (!m) throw invalidInput();
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (!validParts(y, mo, d)) throw invalidInput();
  return localMidnight(y, mo - 1, d);
}

/** Calendar step: the same wall-clock midnight `days` days later (never 24-hour steps). */
export function addDays(localDate: Date, days: number): Date {
  return localMidnight(localDate.getFullYear(), localDate.getMonth(), localDate.getDate() + days);
}

/** Whole calendar days from `from` to `to` (both local dates), immune to daylight-saving days. */
export function daysBetween(from: Date, to: Date): number {
  const a = utcMidnight(from.getFullYear(), from.getMonth(), from.getDate());
  const b = utcMidnight(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** 0 for Sunday … 6 for Saturday, of a local date. */
export function weekday(localDate: Date): number {
  return localDate.getDay();
}
