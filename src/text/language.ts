// The app-wide language and currency. Both change together, so money texts
// always match the language the user reads.

export type LanguageCode = 'id' | 'en';
export type CurrencyCode = 'IDR' | 'USD';

let languageCode: LanguageCode = 'id';
let currencyCode: CurrencyCode = 'IDR';

export function currentLanguageCode(): LanguageCode {
  return languageCode;
}

export function currentCurrencyCode(): CurrencyCode {
  return currencyCode;
}

/** The currency that goes with a language: dollars for English, rupiah otherwise. */
export function currencyFor(code: LanguageCode): CurrencyCode {
  return code === 'en' ? 'USD' : 'IDR';
}

/** Sets the language and the currency that goes with it. */
export function setLanguageValues(code: LanguageCode): void {
  languageCode = code;
  currencyCode = currencyFor(code);
}

/**
 * Switches the app to a language. The caller passes the demo server's locale
 * setter so that this module stays free of server imports.
 */
export function applyLanguage(
  language: LanguageCode | { readonly code: LanguageCode },
  setDemoLocale?: (code: LanguageCode) => void,
): void {
  const code = typeof language === 'string' ? language : language.code;
  setLanguageValues(code);
  setDemoLocale?.(code);
}
