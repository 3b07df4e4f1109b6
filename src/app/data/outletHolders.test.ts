/*
 * Checks the outlet profile parser, the outlet queries and the tax label. The queries run through
 * a scope's query client without any hook or rendering, against the demo server, and need a
 * sign-in first because the server answers by role. A recording adapter in front of the server
 * shows which requests were really sent.
 */
import type { AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { createDemoAdapter, requestUri } from '../../server/index';
import { setLanguageValues } from '../../text/language';
import { shellScope, signInAs, testServer } from '../core/testKit';
import {
  bannerProvider,
  outletKeys,
  outletOrdersProvider,
  outletProfileProvider,
  productSearchProvider,
  productsProvider,
  taxLabelProvider,
} from './outletHolders';
import { parseOutletProfile } from './outletProfile';

describe('the outlet profile record', () => {
  it('reads an answer without a cut-off as open, with no minutes and no first delivery', () => {
    const profile = parseOutletProfile({ id: 3, name: 'Kemang', kind: 'own' });
    expect([profile.open, profile.minutesLeft, profile.firstDelivery, profile.favourites]).toEqual([
      true,
      0,
      '',
      [],
    ]);
  });

  it('reads favourites written as number texts, and anything else as 0', () => {
    // An unreadable item becomes 0 rather than being dropped, so the list keeps its length.
    expect(parseOutletProfile({ favourites: [4, '7', 'x', null] }).favourites).toEqual([4, 7, 0, 0]);
  });

  it('is closed only for an explicit false', () => {
    expect(parseOutletProfile({ cutoff: { open: false } }).open).toBe(false);
    // The text 'false' is not the boolean, so the outlet still counts as open.
    expect(parseOutletProfile({ cutoff: { open: 'false' } }).open).toBe(true);
  });
});

/**
 * Notes the path and query of each request before handing it on, so a refused request is recorded
 * as well. The returned array is the live one: it keeps growing as the scope sends more.
 */
function recordingScope() {
  const server = testServer();
  const inner = createDemoAdapter(server, { wait: () => Promise.resolve() });
  const sent: string[] = [];
  const adapter: AxiosAdapter = (config) => {
    const uri = requestUri(config);
    sent.push(`${uri.pathname}${uri.search}`);
    return inner(config);
  };
  return { scope: shellScope({ server, adapter }), sent };
}

describe('the outlet holders against the demo server', () => {
  it('load the signed-in outlet, its priced products and the banner', async () => {
    const { scope } = recordingScope();
    await signInAs(scope, 'outlet');
    const client = scope.apiClient;
    const [profile, products, banner] = await Promise.all([
      scope.queryClient.fetchQuery(outletProfileProvider(client)),
      scope.queryClient.fetchQuery(productsProvider(client)),
      scope.queryClient.fetchQuery(bannerProvider(client)),
    ]);
    expect(profile.name).not.toBe('');
    expect(profile.firstDelivery).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(['own', 'franchise']).toContain(profile.kind);
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((product) => product.isActive && product.price > 0)).toBe(true);
    expect(typeof banner.on).toBe('boolean');
  });

  it('searches products by text', async () => {
    const { scope } = recordingScope();
    await signInAs(scope, 'outlet');
    const all = await scope.queryClient.fetchQuery(productsProvider(scope.apiClient));
    // Taking the word from a listed product avoids relying on a fixed name, and the search must
    // then find at least that product.
    const word = all[0]!.name.split(' ')[0]!;
    const found = await scope.queryClient.fetchQuery(productSearchProvider(scope.apiClient, word));
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(all.length);
    expect(found.map((product) => product.id)).toContain(all[0]!.id);
  });

  it('asks for the order lists with the flag only when one is given', async () => {
    const { scope, sent } = recordingScope();
    await signInAs(scope, 'outlet');
    const client = scope.apiClient;
    // The three loads are awaited one after another, so the recorded order is fixed. Each has its
    // own key, so none is answered from another's cached list.
    const every = await scope.queryClient.fetchQuery(outletOrdersProvider(client));
    const active = await scope.queryClient.fetchQuery(outletOrdersProvider(client, true));
    const past = await scope.queryClient.fetchQuery(outletOrdersProvider(client, false));
    // Filtered by path because the scope may send other requests, such as those of the sign-in. A
    // flag of false must still be sent; only undefined leaves the query out.
    expect(sent.filter((line) => line.includes('/outlet/orders'))).toEqual([
      '/api/v1/outlet/orders',
      '/api/v1/outlet/orders?active=true',
      '/api/v1/outlet/orders?active=false',
    ]);
    const closed = (status: string) => status === 'delivered' || status === 'cancelled';
    expect(active.every((order) => !closed(order.status))).toBe(true);
    expect(past.every((order) => closed(order.status))).toBe(true);
    // Active and past orders do not overlap, so together they make up the full list, except that
    // the list without a flag stops at 100. With 30 active and 90 past orders it would hold 100,
    // not 120.
    expect(every.length).toBe(Math.min(100, active.length + past.length));
  });

  it('keeps each order list apart, and one key reaches them all', () => {
    const keys = [outletKeys.orderList(), outletKeys.orderList(true), outletKeys.orderList(false)];
    // Compared as JSON text because a Set tells arrays apart by identity and would count three
    // equal keys as three.
    expect(new Set(keys.map((key) => JSON.stringify(key))).size).toBe(3);
    // Query keys are matched by their beginning, so invalidating the shared prefix reaches a list
    // only if its key starts with it.
    for (const key of keys) expect(key.slice(0, outletKeys.orders.length)).toEqual([...outletKeys.orders]);
  });

  it('passes the server refusal on to a role without an outlet', async () => {
    const { scope } = recordingScope();
    await signInAs(scope, 'driver');
    // The driver is signed in, so the 403 concerns the role and not a missing session.
    await expect(scope.queryClient.fetchQuery(outletProfileProvider(scope.apiClient))).rejects.toMatchObject({
      response: { status: 403 },
    });
  });
});

describe('the tax label', () => {
  // The last row guards the check for undefined: a loaded label of "" is kept, whereas a test for
  // emptiness would replace it with PPN.
  it.each([
    ['id', undefined, 'PPN'],
    ['en', undefined, 'Sales tax'],
    ['en', { taxLabel: 'VAT', coldMaxC: 5 }, 'VAT'],
    ['id', { taxLabel: '', coldMaxC: 5 }, ''],
  ] as const)('in %s with settings %j is "%s"', (language, settings, label) => {
    // The label function reads the current language itself, and only when there are no settings,
    // so the language is set before the call.
    setLanguageValues(language);
    expect(taxLabelProvider(settings)).toBe(label);
  });
});
