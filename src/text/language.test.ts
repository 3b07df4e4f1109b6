/*
 * Checks that language and currency change as a pair and that a locale setter, when passed, hears
 * of the switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyLanguage, currentCurrencyCode, currentLanguageCode, setLanguageValues } from './language';

// The language is module state that outlives a test, so each one hands back Indonesian.
afterEach(() => setLanguageValues('id'));

describe('applyLanguage', () => {
  it('starts in Indonesian with rupiah', () => {
    expect([currentLanguageCode(), currentCurrencyCode()]).toEqual(['id', 'IDR']);
  });

  it.each([
    ['en', 'USD'],
    ['id', 'IDR'],
  ] as const)('switches to %s with %s and tells the demo server', (code, currency) => {
    // Starting from the other language makes the switch observable; otherwise the 'id' row would
    // pass without one.
    setLanguageValues(code === 'en' ? 'id' : 'en');
    const setDemoLocale = vi.fn();
    applyLanguage(code, setDemoLocale);
    expect([currentLanguageCode(), currentCurrencyCode()]).toEqual([code, currency]);
    expect(setDemoLocale).toHaveBeenCalledExactlyOnceWith(code);
  });

  it('accepts a language record and works without a locale setter', () => {
    applyLanguage({ code: 'en' });
    expect([currentLanguageCode(), currentCurrencyCode()]).toEqual(['en', 'USD']);
  });
});
