/*
 * Covers label lookup in both languages, the fallback for keys outside the table, and the
 * agreement of the two label maps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from './language';
import { STATUS_LABELS_EN, STATUS_LABELS_ID, humanizeKey, statusLabel } from './statusLabels';

afterEach(() => setLanguageValues('id'));

describe('statusLabel', () => {
  // Lookup is case-sensitive, so 'READY' misses 'ready' and passes through the fallback unchanged.
  // 'constructor' shows that only real entries count, not names inherited from a prototype.
  it.each<[string, string, string]>([
    ['in_progress', 'In progress', 'Sedang berjalan'],
    ['ready', 'Packed and ready', 'Siap kirim'],
    ['delivered', 'Delivered', 'Diterima'],
    ['received', 'Received', 'Diterima'],
    ['qris', 'QR code', 'QRIS'],
    // Not in either table: made readable, the same in both languages.
    ['order.pack', 'Order pack', 'Order pack'],
    ['short_packed', 'Short packed', 'Short packed'],
    ['READY', 'READY', 'READY'],
    ['constructor', 'Constructor', 'Constructor'],
    ['', '', ''],
  ])('labels %j as %j in English and %j in Indonesian', (key, en, id) => {
    // The language has to be set first, since statusLabel reads it on each call.
    const labelIn = (language: LanguageCode) => {
      setLanguageValues(language);
      return statusLabel(key);
    };
    expect(labelIn('en')).toBe(en);
    expect(labelIn('id')).toBe(id);
  });

  it('has the same 86 keys, in order, in both languages', () => {
    const keys = [...STATUS_LABELS_EN.keys()];
    expect(keys).toHaveLength(86);
    expect([...STATUS_LABELS_ID.keys()]).toEqual(keys);
    // Sorting a copy keeps the table's own order in keys for the comparison.
    expect([...keys].sort()).toEqual(keys);
  });
});

describe('humanizeKey', () => {
  // In '_lead' the underscore turns into a blank first, so the blank is the character upper-cased
  // and the "l" stays small.
  it.each([
    ['', ''],
    ['order.pack', 'Order pack'],
    ['short_packed', 'Short packed'],
    ['po.receive_all', 'Po receive all'],
    ['already Fine', 'Already Fine'],
    ['_lead', ' lead'],
  ])('%j gives %j', (key, expected) => {
    expect(humanizeKey(key)).toBe(expected);
  });
});
