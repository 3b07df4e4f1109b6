/*
 * Checks which source a business profile comes from: the server's answer, the device's copy for
 * the language, or the built-in defaults. The loader cases call it directly with a client over a
 * tiny server that may lack the profile route. The holder cases run a whole app scope, where
 * language switches, query invalidation and the device copies act together. Copies lie under one
 * key per language, and the cases read those keys to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { DemoServer } from '../../server/core/server';
import { ApiClient } from '../api/apiClient';
import { MemorySecureKeyStore } from '../api/secureStore';
import { TokenStore } from '../api/tokenStore';
import { createAppScope } from '../core/appScope';
import {
  brandNameProvider,
  businessProfileProvider,
  businessProfileToJson,
  loadBusinessProfile,
  parseBusinessProfile,
  profileCacheKey,
} from './businessProfile';
import { jsonMap } from './jsonReaders';
import { MemoryPreferences } from './preferences';
import { testServer } from '../core/testKit';

/**
 * Gives only some of the fields, so the cases also show what is filled in for the rest, such as
 * the accent colour.
 */
const SERVER_PROFILE = {
  name: 'Dapur Kita',
  tagline: 'Segar tiap pagi',
  primary_color: '#123456',
  opening_hours: ['Mon-Sat 04:00-18:00'],
  socials: { instagram: '@dapurkita' },
  currency: 'IDR',
};

/** A client over a server that answers the profile only when one is given. */
function clientWith(profile?: object): ApiClient {
  // Without a profile no route is added, so the request fails and the loader has to turn to the
  // device copy or the defaults.
  const server = new DemoServer({
    seed: () => undefined,
    buildRoutes: (router) => {
      if (profile) router.addRoute('GET', '/business-profile', () => profile as never, 'none');
    },
  });
  return new ApiClient({
    adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
    tokenStore: new TokenStore(new MemorySecureKeyStore()),
  });
}

/** A device whose storage is full: every write fails. */
class FullPreferences extends MemoryPreferences {
  /**
   * Only writing fails; a copy handed to the constructor can still be read.
   */
  override setString(): Promise<void> {
    return Promise.reject(new Error('QuotaExceededError'));
  }
}

/** Holds every request until opened. */
class Gate {
  private held = true;
  private waiting: (() => void)[] = [];
  /**
   * An arrow property, so it keeps its `this` when passed on its own as the adapter's wait option.
   */
  readonly wait = (): Promise<void> =>
    this.held ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  open(): void {
    this.held = false;
    // splice(0) empties the list before the callbacks run, so each waiting request is resumed
    // once. Later calls find held false and do not wait.
    for (const resume of this.waiting.splice(0)) resume();
  }
}

describe('loadBusinessProfile', () => {
  it('keeps the fetched profile on the device under the key of the language', async () => {
    const preferences = new MemoryPreferences();
    const profile = await loadBusinessProfile(clientWith(SERVER_PROFILE), 'en', { preferences });
    expect(profile).toMatchObject({ name: 'Dapur Kita', primaryColor: '#123456', accentColor: '#0f766e' });
    const cached = preferences.getString('profile_cache_en');
    expect(cached).not.toBeNull();
    // The copy holds the full profile, not the server's raw answer: fields the server left out are
    // present too. The comparison also fixes the order of the keys.
    expect(Object.keys(JSON.parse(cached ?? '{}'))).toEqual([
      'name',
      'tagline',
      'logo_url',
      'primary_color',
      'accent_color',
      'phone',
      'whatsapp',
      'whatsapp_link',
      'email',
      'street',
      'city',
      'province',
      'postal_code',
      'country',
      'maps_url',
      'opening_hours',
      'socials',
      'currency',
      'tax_number',
      'company_name',
      'receipt_note',
      'terms',
    ]);
    expect(preferences.getString('profile_cache_id')).toBeNull();
  });

  it('gives the fetched profile when the device cannot keep it', async () => {
    // The older copy lies under the very key being loaded, so a failed write that fell back to the
    // device would show up as "Old copy".
    const preferences = new FullPreferences([[profileCacheKey('id'), JSON.stringify({ name: 'Old copy' })]]);
    const profile = await loadBusinessProfile(clientWith(SERVER_PROFILE), 'id', { preferences });
    expect(profile.name).toBe('Dapur Kita');
  });

  it('uses the device copy of the language when the server fails', async () => {
    // Parsing and writing back gives the copy the same form the loader itself stores.
    const copy = businessProfileToJson(parseBusinessProfile(jsonMap({ ...SERVER_PROFILE, name: 'Kept' })));
    const preferences = new MemoryPreferences([
      ['profile_cache_id', JSON.stringify(copy)],
      ['profile_cache_en', JSON.stringify({ name: 'Other language' })],
    ]);
    const profile = await loadBusinessProfile(clientWith(), 'id', { preferences });
    expect(profile).toMatchObject({ name: 'Kept', tagline: 'Segar tiap pagi', primaryColor: '#123456' });
  });

  it.each([
    ['id', 'Sentraloka', 'IDR'],
    ['en', 'Larderly', 'USD'],
  ] as const)(
    'without server or copy in %s: brand %s, currency %s, default colours',
    async (language, name, currency) => {
      const profile = await loadBusinessProfile(clientWith(), language, {
        preferences: new MemoryPreferences(),
      });
      expect(profile).toMatchObject({ name, currency, primaryColor: '#c2410c', accentColor: '#0f766e' });
    },
  );

  // An unreadable copy is not treated as a missing one: the load rejects and does not go on to the
  // built-in brand.
  it.each([
    ['not JSON', '{"name": '],
    ['opening hours that are no list', JSON.stringify({ opening_hours: 'always' })],
  ])('fails when the device copy is unreadable (%s)', async (_case, text) => {
    const preferences = new MemoryPreferences([['profile_cache_id', text]]);
    await expect(loadBusinessProfile(clientWith(), 'id', { preferences })).rejects.toThrow();
  });
});

describe('businessProfileToJson', () => {
  it('reads back to an equal profile', () => {
    const profile = parseBusinessProfile(jsonMap({ ...SERVER_PROFILE, whatsapp_link: 'https://wa.me/1' }));
    // Compares parsed profiles, so values filled in by the first parse must survive being written
    // and read again.
    expect(parseBusinessProfile(jsonMap(businessProfileToJson(profile)))).toEqual(profile);
  });
});

describe('the profile holder of a scope', () => {
  function startScope(gate?: Gate) {
    const server = testServer();
    const preferences = new MemoryPreferences();
    const scope = createAppScope({
      preferences,
      secureStore: new MemorySecureKeyStore(),
      server,
      adapter: createDemoAdapter(server, { wait: gate?.wait ?? (() => Promise.resolve()) }),
    });
    // The provider is called anew for each fetch, so the query follows the language set at that
    // moment.
    const profile = () => scope.queryClient.fetchQuery(businessProfileProvider(scope));
    return { scope, preferences, profile };
  }

  it("reads each language's sample business and keeps each under its own key", async () => {
    const { scope, preferences, profile } = startScope();
    expect((await profile()).currency).toBe('IDR');

    await scope.settings.setLanguage('en');
    expect((await profile()).currency).toBe('USD');
    // The Indonesian copy is read after the English load, to show that the second load did not
    // overwrite it.
    expect(jsonMap(JSON.parse(preferences.getString('profile_cache_id') ?? '{}')).currency).toBe('IDR');
    expect(jsonMap(JSON.parse(preferences.getString('profile_cache_en') ?? '{}')).currency).toBe('USD');
  });

  it('loads again after any change of the settings', async () => {
    const { scope, profile } = startScope();
    await profile();
    // A function, because getQueryState gives the state as it is when called.
    const state = () => scope.queryClient.getQueryState(businessProfileProvider(scope).queryKey);
    expect(state()?.isInvalidated).toBe(false);
    // The theme has no bearing on the profile's content, yet changing it marks the query stale
    // like any other setting.
    await scope.settings.setThemeMode('dark');
    expect(state()?.isInvalidated).toBe(true);
  });

  it('keeps an answer that arrives after a language switch away from the key it was asked for', async () => {
    const gate = new Gate();
    const { scope, preferences, profile } = startScope(gate);
    // Not awaited: the request has to be still held at the gate when the language changes.
    const first = profile();
    await scope.settings.setLanguage('en');
    gate.open();
    // The outcome of the overtaken load is left open, so a rejection is swallowed; what counts is
    // that nothing was stored under the old language's key.
    await first.catch(() => undefined);
    expect((await profile()).currency).toBe('USD');
    expect(preferences.getString('profile_cache_id')).toBeNull();
  });

  it('names the brand by the profile, else by the built-in brand of the language', async () => {
    const { scope } = startScope();
    await scope.settings.setLanguage('en');
    // No profile has been loaded yet, so the name comes from the built-in brand.
    expect(brandNameProvider(scope)).toBe('Larderly');

    scope.queryClient.setQueryData(businessProfileProvider(scope).queryKey, {
      ...parseBusinessProfile(jsonMap({})),
      name: 'Northside Kitchen',
    });
    expect(brandNameProvider(scope)).toBe('Northside Kitchen');
    // A profile parsed from an empty object brings no name of its own, so the built-in brand shows
    // again even though a profile is present.
    scope.queryClient.setQueryData(
      businessProfileProvider(scope).queryKey,
      parseBusinessProfile(jsonMap({})),
    );
    expect(brandNameProvider(scope)).toBe('Larderly');
  });
});
