import { currentCurrencyCode } from './language';

// Plain decimals only: Intl's currency and percent styles would bring their
// own symbols, blanks and minus signs. Formatters are costly to build, so each
// is built once.
const formatters = new Map<string, Intl.NumberFormat>();

/** The formatter of exactly `decimals` decimals in `locale`, grouped unless told otherwise. */
export function decimalFormatter(locale: string, decimals: number, grouping = true): Intl.NumberFormat {
  const cacheKey = `${locale}|${decimals}|${grouping}`;
  let formatter = formatters.get(cacheKey);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat(locale, {
      style: 'decimal',
      useGrouping: grouping,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      // A value that rounds to zero shows no minus sign.
      signDisplay: 'negative',
    });
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

/** Makes the first formatter, which loads the browser's number data (about 30 ms), ahead of the first amount. */
export function warmNumberFormats(): void {
  formatMoney(0);
}

/** Whether money is in rupiah. */
export function isRupiah(): boolean {
  return currentCurrencyCode() === 'IDR';
}

/** The symbol written before an amount; an unknown currency brings its own trailing blank. */
export function currencySymbol(code: string = currentCurrencyCode()): string {
  if (code === 'IDR') return 'Rp';
  if (code === 'USD') return '$';
  return `${code} `;
}

/**
 * A number with grouping and exactly `decimals` decimals, rounded to the
 * nearest: "1.234,5" in rupiah mode, "1,234.5" in dollar mode.
 */
export function numberFormatFor(value: number, decimals = 0): string {
  const digits = Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 0;
  const locale = isRupiah() ? 'id-ID' : 'en-US';
  return decimalFormatter(locale, digits).format(value);
}

/**
 * Money text of an amount in minor units (whole rupiah, or cents): sign,
 * symbol and number with no blank between them, so "-$2.50" and "+Rp45.000".
 */
export function formatMoney(amount: number, signed = false): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const sign = value < 0 ? '-' : signed && value > 0 ? '+' : '';
  const code = currentCurrencyCode();
  const number =
    code === 'IDR' ? numberFormatFor(Math.abs(value), 0) : numberFormatFor(Math.abs(value) / 100, 2);
  return `${sign}${currencySymbol(code)}${number}`;
}
