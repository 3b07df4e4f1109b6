/*
 * Checks the device settings from reading the stored texts to the effects of a change across the
 * app. The first groups use in-memory preferences and recorded callbacks, which make the order of
 * effects visible. The scope cases build a real `createAppScope` around a test server, where
 * language, currency and server locale must move together. The last group covers the data
 * revision, the counter that a language change raises so that queries reload.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { currentCurrencyCode, currentLanguageCode } from '../../text/language';
import { createAppScope } from '../core/appScope';
import { MemorySecureKeyStore } from '../api/secureStore';
import { createDataRevision } from './dataRevision';
import { MemoryPreferences, type PreferencesStore } from './preferences';
import { createSettingsController, languageFromCode, loadAppSettings, type AppLanguage } from './settings';
import { testServer } from '../core/testKit';

describe('loading the settings', () => {
  // Stored values are matched exactly, case included: "EN" falls back to "id", "Dark" to "system",
  // and a flag of "yes" to false.
  it.each([
    ['first start', [], { language: 'id', themeMode: 'system', onboardingDone: false, tourDone: false }],
    [
      'everything stored',
      [
        ['settings_language', 'en'],
        ['settings_theme_mode', 'dark'],
        ['settings_onboarding_done', 'true'],
        ['settings_tour_done', 'true'],
      ],
      { language: 'en', themeMode: 'dark', onboardingDone: true, tourDone: true },
    ],
    ['language "EN"', [['settings_language', 'EN']], { language: 'id' }],
    ['language "english"', [['settings_language', 'english']], { language: 'id' }],
    ['theme "Dark"', [['settings_theme_mode', 'Dark']], { themeMode: 'system' }],
    ['theme "light"', [['settings_theme_mode', 'light']], { themeMode: 'light' }],
    ['onboarding "yes"', [['settings_onboarding_done', 'yes']], { onboardingDone: false }],
  ] as [string, [string, string][], object][])('%s', (_name, stored, expected) => {
    const applied: AppLanguage[] = [];
    const settings = loadAppSettings(new MemoryPreferences(stored), (language) => applied.push(language));
    expect(settings).toMatchObject(expected);
    expect(applied).toEqual([settings.language]);
  });

  it.each([
    ['en', 'en'],
    ['id', 'id'],
    ['', 'id'],
    [null, 'id'],
    [undefined, 'id'],
  ])('languageFromCode(%j) is %s', (code, expected) => {
    expect(languageFromCode(code)).toBe(expected);
  });
});

/**
 * `log` records both callbacks in one list, so their relative order can be checked. Creating the
 * controller already loads the settings, which is why each log starts with an apply before any
 * setter runs.
 */
function controller(preferences: PreferencesStore = new MemoryPreferences()) {
  const log: string[] = [];
  const settings = createSettingsController({
    preferences,
    applyLanguage: (language) => log.push(`apply ${language}`),
    raiseDataRevision: () => log.push('raise'),
  });
  return { settings, log, preferences };
}

describe('changing the settings', () => {
  it('writes each change under its key', async () => {
    const { settings, preferences } = controller();
    await settings.setThemeMode('dark');
    await settings.markOnboardingDone();
    await settings.markTourDone();
    expect(preferences.getString('settings_theme_mode')).toBe('dark');
    expect(preferences.getBool('settings_onboarding_done')).toBe(true);
    expect(preferences.getBool('settings_tour_done')).toBe(true);
    expect(settings.store.getState()).toEqual({
      language: 'id',
      themeMode: 'dark',
      onboardingDone: true,
      tourDone: true,
    });
  });

  it('applies a language, stores it, then raises the data revision once', async () => {
    const { settings, log, preferences } = controller();
    const seen: AppLanguage[] = [];
    // zustand does not call a new subscriber with the current state, so the loaded "id" is missing
    // from `seen`.
    settings.store.subscribe((state) => seen.push(state.language));
    await settings.setLanguage('en');
    // "apply id" comes from loading empty preferences; the other two belong to `setLanguage`.
    // "raise" must stay last, since queries reloaded earlier could still be answered in the old
    // language.
    expect(log).toEqual(['apply id', 'apply en', 'raise']);
    expect(seen).toEqual(['en']);
    expect(preferences.getString('settings_language')).toBe('en');
  });

  // There is no shortcut for an unchanged value: the first "apply en" is the load, the second the
  // call, and the revision still rises.
  it('still writes and raises when the language is already set', async () => {
    const { settings, log, preferences } = controller(new MemoryPreferences([['settings_language', 'en']]));
    await settings.setLanguage('en');
    expect(log).toEqual(['apply en', 'apply en', 'raise']);
    expect(preferences.getString('settings_language')).toBe('en');
  });

  it('keeps the switched language and raises the revision when the write fails, then reports it', async () => {
    const failing = new MemoryPreferences();
    // Replaces the method on this one instance, so reads keep working and only text writes fail.
    failing.setString = () => Promise.reject(new Error('storage full'));
    const { settings, log } = controller(failing);
    await expect(settings.setLanguage('en')).rejects.toThrow('storage full');
    expect(settings.store.getState().language).toBe('en');
    expect(log).toEqual(['apply id', 'apply en', 'raise']);
  });

  // The state is set before the write is awaited and is not rolled back, so memory and device may
  // differ after a failure.
  it('passes a failed theme write to the caller with the state already changed', async () => {
    const failing = new MemoryPreferences();
    failing.setString = () => Promise.reject(new Error('denied'));
    const { settings } = controller(failing);
    await expect(settings.setThemeMode('light')).rejects.toThrow('denied');
    expect(settings.store.getState().themeMode).toBe('light');
  });
});

describe('settings in the app scope', () => {
  it('applies the stored language to the texts, the currency and the demo server on first read', () => {
    const server = testServer();
    const scope = createAppScope({
      preferences: new MemoryPreferences([['settings_language', 'en']]),
      secureStore: new MemorySecureKeyStore(),
      server,
    });
    // Must be checked before anything touches `scope.settings`: that first read loads the settings
    // and applies "en" to the server.
    expect(server.currentLocale).toBe('id');
    expect(scope.settings.store.getState().language).toBe('en');
    expect([currentLanguageCode(), currentCurrencyCode(), server.currentLocale]).toEqual(['en', 'USD', 'en']);
  });

  it('switches the demo server back and leaves the other locale as it was', async () => {
    const server = testServer();
    const scope = createAppScope({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureKeyStore(),
      server,
    });
    // Held by reference so that `toBe` below proves the same store comes back, not a fresh one
    // with equal contents.
    const indonesian = server.storeFor();
    await scope.settings.setLanguage('en');
    expect(scope.dataRevision.store.getState()).toBe(1);
    expect([currentLanguageCode(), currentCurrencyCode(), server.currentLocale]).toEqual(['en', 'USD', 'en']);
    await scope.settings.setLanguage('id');
    expect(server.storeFor()).toBe(indonesian);
    expect(scope.dataRevision.store.getState()).toBe(2);
  });
});

describe('data revision', () => {
  it('rises by one and invalidates every query', async () => {
    const client = new QueryClient();
    client.setQueryData(['a'], 1);
    client.setQueryData(['b', 2], 2);
    const revision = createDataRevision(client);
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    revision.raise();
    expect(revision.store.getState()).toBe(1);
    // Called without a filter, which in react-query matches every cached query, whatever its key.
    expect(invalidate).toHaveBeenCalledWith();
    // Neither query has an observer, so none is refetched and the invalidated mark stays to be
    // checked.
    expect(
      client
        .getQueryCache()
        .getAll()
        .every((query) => query.state.isInvalidated),
    ).toBe(true);
  });
});
