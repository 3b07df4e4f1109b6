/*
 * Checks that stored flags are read strictly, that values land under the plain keys, and that a
 * failed write surfaces. Each case wraps a fresh in-memory `Storage` from `fakeStorage`, so
 * nothing carries over between them. Seeding that storage exercises reading, and its `failWrites`
 * switch exercises refusal.
 */
import { describe, expect, it } from 'vitest';
import { WebStoragePreferences } from './preferences';

function fakeStorage(initial: Record<string, string> = {}, failWrites = false): Storage {
  const values = new Map(Object.entries(initial));
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => {
      // Throws synchronously, as a browser does when its quota is used up; seeding is unaffected,
      // since `initial` goes straight into the map.
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      values.set(key, value);
    },
  };
}

describe('web storage preferences', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
  ])('reads the truth value %j as %s', (text, expected) => {
    expect(
      new WebStoragePreferences(fakeStorage({ settings_tour_done: text })).getBool('settings_tour_done'),
    ).toBe(expected);
  });

  it('writes texts and truth values under the plain keys', async () => {
    const storage = fakeStorage();
    const preferences = new WebStoragePreferences(storage);
    await preferences.setString('settings_language', 'en');
    await preferences.setBool('settings_onboarding_done', true);
    expect(storage.getItem('settings_language')).toBe('en');
    expect(storage.getItem('settings_onboarding_done')).toBe('true');
    expect(preferences.getString('settings_missing')).toBeNull();
  });

  // `setItem` throws, but `setString` is async, so the caller gets a rejected promise rather than
  // an exception at the call.
  it('hands a refused write to the caller', async () => {
    const preferences = new WebStoragePreferences(fakeStorage({}, true));
    await expect(preferences.setString('settings_language', 'en')).rejects.toThrow('full');
  });
});
