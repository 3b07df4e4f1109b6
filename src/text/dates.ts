import { currentLanguageCode } from './language';

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// A calendar date, optionally with a time ("T" or a blank before it), optional
// seconds and fraction, and an optional zone ("Z" or an offset like +07:00).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:([T ])(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/;

/** A blank the line never breaks at: a number stays with its unit, a date with its parts. */
export const NO_BREAK_SPACE = '\u00a0';

/** The number padded on the left with "0" to at least two characters. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

// Only ever given digit runs that the pattern has already checked.
function digits(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * A server time as a local date-time, or null when it is empty or not a
 * date. Zone-less timestamps with a "T" are UTC; a plain date is local midnight.
 */
export function parseServerTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  const text = String(value);
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, y, mo, d, separator, h, mi, s, fraction, zone, offsetSign, offsetHours, offsetMinutes] = match;
  const year = digits(y);
  const month = digits(mo);
  const day = digits(d);
  const hour = digits(h);
  const minute = digits(mi);
  const second = digits(s);
  const millis = fraction === undefined ? 0 : digits(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const result = new Date(0);
  const readAsUtc = zone !== undefined || separator === 'T';
  if (!readAsUtc) {
    // Built from parts: new Date("YYYY-MM-DD") would be UTC, and years below 100 would shift.
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
    return result;
  }
  let offset = 0;
  if (offsetSign !== undefined) {
    const oh = digits(offsetHours);
    const om = digits(offsetMinutes);
    if (oh > 23 || om > 59) return null;
    offset = (offsetSign === '-' ? -1 : 1) * (oh * 60 + om);
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute - offset, second, millis);
  return result;
}

function isShown(date: Date | null): date is Date {
  return date !== null && !Number.isNaN(date.getTime());
}

/** "5 Des 2026" in Indonesian, "Dec 5, 2026" in English. */
export function formatDisplayDate(date: Date | null): string {
  if (!isShown(date)) return '';
  const day = date.getDate();
  const month = date.getMonth();
  const year = date.getFullYear();
  const blank = NO_BREAK_SPACE;
  if (currentLanguageCode() === 'id') return `${day}${blank}${MONTHS_ID[month]}${blank}${year}`;
  return `${MONTHS_EN[month]}${blank}${day},${blank}${year}`;
}

/** "07.05" on the 24-hour clock in Indonesian, "7:05 AM" in English. */
export function formatTime(date: Date | null): string {
  if (!isShown(date)) return '';
  const hour = date.getHours();
  const minute = twoDigits(date.getMinutes());
  if (currentLanguageCode() === 'id') return `${twoDigits(hour)}.${minute}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute}${NO_BREAK_SPACE}${hour < 12 ? 'AM' : 'PM'}`;
}

/** Date and time of the same moment, joined by ", ". */
export function formatDateTime(date: Date | null): string {
  if (!isShown(date)) return '';
  return `${formatDisplayDate(date)}, ${formatTime(date)}`;
}

/** A server time shown as local date and time, or "" when it does not parse. */
export function formatServerDateTime(value: unknown): string {
  return formatDateTime(parseServerTime(value));
}
