/*
 * Guards the English singular phrases in two ways. The first suite walks the whole phrase map
 * against the translation table, so a newly added entry is checked without a test of its own. The
 * second runs sample texts through translateCount in both languages, covering rounding, formatted
 * values and texts with two counts.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_SINGULARS, translateCount } from './countTexts';
import { setLanguageValues, type LanguageCode } from './language';
import { TRANSLATIONS } from './translations';

/**
 * Sorted, so two phrases compare equal when they hold the same placeholders in a different order;
 * a text without any gives an empty list.
 */
const placeholders = (text: string): string[] => (text.match(/\{[^{}]*\}/g) ?? []).sort();

describe('the singular phrases', () => {
  it('belong to texts of the translation table and change only words', () => {
    for (const [text, phrases] of ENGLISH_SINGULARS) {
      expect(TRANSLATIONS.has(text), text).toBe(true);
      for (const [count, plural, singular] of phrases) {
        // translateCount swaps the phrase with a plain string replace, which changes nothing when
        // the plural is not found word for word, so a mistyped phrase would silently stay plural.
        expect(text.includes(plural), `${text}: ${plural}`).toBe(true);
        expect(placeholders(singular)).toEqual(placeholders(plural));
        // A phrase with a placeholder holds its own count's; a bare word follows a count shown apart.
        if (placeholders(plural).length > 0) expect(plural).toContain(`{${count}}`);
      }
    }
  });
});

describe('translateCount', () => {
  // Each row gives language, text, counts, params and result. Counts choose the singular while
  // params only replace the shown value: 1.004 rounds to 1 and reads "unit", 1.5 stays "units". In
  // "{a} of {b} stops done" b alone decides, so 1 of 3 keeps "stops".
  it.each<[LanguageCode, string, Record<string, number>, Record<string, unknown>, string]>([
    ['en', '{n} reminders sent', { n: 1 }, {}, '1 reminder sent'],
    // Written by the server into a recall's and a plan's notification.
    ['en', '{n} outlets', { n: 1 }, {}, '1 outlet'],
    ['en', '{n} work orders', { n: 1 }, {}, '1 work order'],
    ['en', '{n} reminders sent', { n: 2 }, {}, '2 reminders sent'],
    ['en', '{n} reminders sent', { n: 0 }, {}, '0 reminders sent'],
    ['id', '{n} reminders sent', { n: 1 }, {}, '1 pengingat terkirim'],
    ['en', '{n} things need attention', { n: 1 }, {}, '1 thing needs attention'],
    ['en', '{n} units', { n: 1 }, { n: '1' }, '1 unit'],
    ['en', '{n} units', { n: 1.5 }, { n: '1.5' }, '1.5 units'],
    // Shown with two decimals, 1.004 is 1.
    ['en', '{n} units', { n: 1.004 }, { n: '1' }, '1 unit'],
    ['id', '{n} units', { n: 1 }, { n: '1' }, '1 unit'],
    ['en', '{n} products · {units} units', { n: 1, units: 6 }, {}, '1 product · 6 units'],
    ['en', '{n} products · {units} units', { n: 2, units: 1 }, {}, '2 products · 1 unit'],
    ['en', '{n} products · {units} units', { n: 1, units: 1 }, {}, '1 product · 1 unit'],
    ['en', '{a} of {b} stops done', { a: 1, b: 1 }, {}, '1 of 1 stop done'],
    ['en', '{a} of {b} stops done', { a: 1, b: 3 }, {}, '1 of 3 stops done'],
    [
      'en',
      'Write off all {n} expired lots and batches? They are logged as wastage.',
      { n: 1 },
      {},
      'Write off the 1 expired lot or batch? It is logged as wastage.',
    ],
    ['en', 'batches', { n: 1 }, {}, 'batch'],
    ['en', 'batches', { n: 3 }, {}, 'batches'],
    ['id', 'batches', { n: 1 }, {}, 'batch'],
    ['en', '{n} items adjusted, variance {v}', { n: 1 }, { v: '+$2.00' }, '1 item adjusted, variance +$2.00'],
    // A text without singular phrases is filled as it stands.
    ['en', 'Remind {n}', { n: 1 }, {}, 'Remind 1'],
  ])('in %s writes %j with %j (%j) as %j', (language, text, counts, params, expected) => {
    // The language is shared module state that translateCount reads when called, so it must be set
    // first.
    setLanguageValues(language);
    expect(translateCount(text, counts, params)).toBe(expected);
  });
});
