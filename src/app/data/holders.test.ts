/*
 * Runs the loaders of the public settings, the alert counts and the business profile against an
 * in-memory server that knows only the routes a test names. An empty route map makes a request
 * fail, which is how the fallbacks are reached. Settings and profile then give built-in values,
 * while alert counts let the error through.
 */
import { describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { DemoServer } from '../../server/core/server';
import { setLanguageValues } from '../../text/language';
import { ApiClient } from '../api/apiClient';
import { MemorySecureKeyStore } from '../api/secureStore';
import { TokenStore } from '../api/tokenStore';
import { loadBusinessProfile } from './businessProfile';
import { loadAlertCounts, loadPublicSettings } from './sharedHolders';

/** A client over a server that holds only the given routes. */
function clientWith(routes: Map<string, unknown>): ApiClient {
  const server = new DemoServer({
    seed: () => undefined,
    buildRoutes: (router) => {
      for (const [path, answer] of routes) router.addRoute('GET', path, () => answer as never, 'none');
    },
  });
  return new ApiClient({
    adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
    tokenStore: new TokenStore(new MemorySecureKeyStore()),
  });
}

describe('public settings', () => {
  it('reads the tax label and the chilled limit', async () => {
    const client = clientWith(new Map([['/settings', { tax_label: 'PPN', cold_max_c: 4, currency: 'IDR' }]]));
    expect(await loadPublicSettings(client)).toEqual({ taxLabel: 'PPN', coldMaxC: 4 });
  });

  it.each([
    ['id', { taxLabel: 'PPN', coldMaxC: 5 }],
    ['en', { taxLabel: 'Sales tax', coldMaxC: 5 }],
  ] as const)(
    'falls back to built-in values by currency when the server fails (%s)',
    async (language, expected) => {
      // The loader is given no language, so it has to be set here before the load. It is shared
      // state and stays set after the test.
      setLanguageValues(language);
      expect(await loadPublicSettings(clientWith(new Map()))).toEqual(expected);
    },
  );
});

describe('alert counts', () => {
  it('passes a failure on, so the dashboard shows it', async () => {
    // A path without a route is answered with 404, and seeing that status here shows that the
    // server's own error arrived.
    await expect(loadAlertCounts(clientWith(new Map()))).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('business profile', () => {
  it('uses the defaults of the language when the server fails', async () => {
    // No preferences are passed, so the failed fetch finds no device copy and ends at the
    // defaults.
    expect(await loadBusinessProfile(clientWith(new Map()), 'en')).toMatchObject({
      name: 'Larderly',
      currency: 'USD',
      primaryColor: '#c2410c',
      accentColor: '#0f766e',
    });
  });

  it('fills empty colours and currency with the defaults', async () => {
    const client = clientWith(
      new Map([['/business-profile', { name: 'Dapur', primary_color: '', currency: '' }]]),
    );
    // IDR comes from the parser's fixed fallback for an empty text, not from the language: loading
    // with 'en' would give IDR here too.
    expect(await loadBusinessProfile(client, 'id')).toMatchObject({
      name: 'Dapur',
      primaryColor: '#c2410c',
      currency: 'IDR',
    });
  });
});
