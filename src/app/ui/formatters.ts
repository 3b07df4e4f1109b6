// Quantity, temperature, percent, money-input and date texts in the app's current language and currency.

import { formatDisplayDate, NO_BREAK_SPACE, parseServerTime, twoDigits } from '../../text/dates';
import { currentLanguageCode } from '../../text/language';
import { decimalFormatter, isRupiah, numberFormatFor } from '../../text/money';

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Monday first.
const WEEKDAYS_ID = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];
const WEEKDAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function fixedDecimals(value: number, locale: string, decimals: number, grouping: boolean): string {
  return decimalFormatter(locale, decimals, grouping).format(value);
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * "1,5 kg" in rupiah mode, "1.5 kg" in dollar mode: two decimals when fractional, trailing zeros
 * dropped. The blank before the unit never breaks, here and in the other texts with a unit.
 */
export function formatQuantity(quantity: number, unit = ''): string {
  const value = finite(quantity);
  const decimals = value !== Math.round(value) ? 2 : 0;
  let text = numberFormatFor(value, decimals);
  const mark = isRupiah() ? ',' : '.';
  if (text.includes(mark)) {
    text = text.replace(/0+$/, '');
    if (text.endsWith(mark)) text = text.slice(0, -1);
  }
  return unit === '' ? text : `${text}${NO_BREAK_SPACE}${unit}`;
}

/**
 * A quantity as a form starts it, in both languages: at most two decimals, trailing zeros cut,
 * "." as the mark and no grouping (2.5, 1500). The fields read either mark back.
 */
export function plainQuantityText(quantity: number): string {
  const value = finite(quantity);
  const decimals = value !== Math.round(value) ? 2 : 0;
  let text = fixedDecimals(value, 'en-US', decimals, false);
  if (decimals > 0) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/**
 * A decimal as a form starts it, with "." and at least one decimal: 5 is "5.0", 12.5 stays
 * "12.5". Three decimals get a fourth ("2.1250"), since "2.125" would read as a thousands group
 * in the other language and be refused.
 */
export function pointDecimalText(value: number): string {
  const number = finite(value);
  let text = String(number);
  // Very small or large numbers would come out in exponent form, which nobody types.
  if (/e/i.test(text)) text = number.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
  if (!text.includes('.')) return `${text}.0`;
  return text.split('.')[1]?.length === 3 ? `${text}0` : text;
}

/** One decimal, never grouped: "-18,0 °C" in rupiah mode, "-18.0 °C" in dollar mode. */
export function formatTemperature(celsius: number): string {
  const text = fixedDecimals(finite(celsius), 'en-US', 1, false);
  return `${isRupiah() ? text.replace('.', ',') : text}${NO_BREAK_SPACE}°C`;
}

/** "12,5%" in Indonesian, "12.5%" in English. */
export function formatPercent(percent: number, { decimals = 1 }: { decimals?: number } = {}): string {
  const digits = Math.min(20, Math.max(0, Math.trunc(finite(decimals))));
  const locale = currentLanguageCode() === 'id' ? 'id-ID' : 'en-US';
  return `${fixedDecimals(finite(percent), locale, digits, true)}%`;
}

/** The text an editable money field starts with: whole rupiah, or dollars with two decimals. */
export function moneyToInputText(amount: number): string {
  const whole = Math.trunc(finite(amount));
  if (isRupiah()) return String(whole);
  const sign = whole < 0 ? '-' : '';
  const cents = Math.abs(whole);
  return `${sign}${Math.trunc(cents / 100)}.${twoDigits(cents % 100)}`;
}

function wholeNumberOf(digits: string): number {
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

// A mark with one or two digits at the very end reads as cents; "1,234" is a thousand separator.
const CENTS_AT_END = /^(.*?)[.,](\d{1,2})$/;

/** The amount a user typed, in minor units; never negative, 0 when nothing reads. */
export function parseMoneyInput(text: string): number {
  const kept = text.trim().replace(/[^\d.,]/g, '');
  if (kept === '') return 0;
  if (isRupiah()) return wholeNumberOf(kept.replace(/[.,]/g, ''));
  const match = CENTS_AT_END.exec(kept);
  if (match === null) return wholeNumberOf(kept.replace(/[.,]/g, '')) * 100;
  const whole = wholeNumberOf((match[1] ?? '').replace(/[.,]/g, ''));
  const cents = Number((match[2] ?? '').padEnd(2, '0'));
  return whole * 100 + cents;
}

/** "5 Agu" in Indonesian, "Aug 5" in English. */
export function formatDayMonth(date: Date): string {
  const day = date.getDate();
  const month = date.getMonth();
  if (currentLanguageCode() === 'id') return `${day}${NO_BREAK_SPACE}${MONTHS_ID[month]}`;
  return `${MONTHS_EN[month]}${NO_BREAK_SPACE}${day}`;
}

/** "Sen" … "Min" in Indonesian, "Mon" … "Sun" in English. */
export function weekdayShort(date: Date): string {
  const mondayFirst = (date.getDay() + 6) % 7;
  return (currentLanguageCode() === 'id' ? WEEKDAYS_ID : WEEKDAYS_EN)[mondayFirst] ?? '';
}

/** "yyyy-MM-dd" of a local date, the form the server expects. */
export function formatDateKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A server date or time as a display date; "" when it does not parse. */
export function formatDateText(text: string | null | undefined): string {
  return formatDisplayDate(parseServerTime(text));
}
