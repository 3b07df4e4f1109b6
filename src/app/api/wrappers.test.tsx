/*
 * Tests the API wrappers, their query keys and their hooks at three depths. The key tests use a
 * bare QueryClient, the material tests an ApiClient over a server with one route, and the last
 * group a full scope over the demo server. In the latter two, requests pass through a recording
 * transport, so a test can check both the parsed result and the request line behind it. Calls that
 * need a signed-in user must come after signInAsAdmin has stored a token pair in the scope's
 * client.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoAdapter, requestUri } from '../../server/index';
import { DemoServer } from '../../server/core/server';
import { fixedClock } from '../../server/testKit';
import { setLanguageValues } from '../../text/language';
import { AppScopeProvider, createAppScope } from '../core/appScope';
import { MemoryPreferences } from '../data/preferences';
import { appContext, runAction } from '../ui/feedback/actions';
import { hideSnack, SnackHost } from '../ui/feedback/snackBar';
import { adminApiOf, useOutletChoices } from './admin';
import { ApiClient } from './apiClient';
import { contentApiOf, useCmsPage } from './content';
import { inventoryApiOf, inventoryKeys } from './inventory';
import { orderKeys, ordersApiOf } from './orders';
import { productsApiOf } from './products';
import { MemorySecureKeyStore } from './secureStore';
import { TokenStore } from './tokenStore';
import { testServer } from '../core/testKit';

afterEach(() => {
  // The message is not tied to one rendered tree, so it is taken down here before it can show up
  // in the next test.
  hideSnack();
});

/** The request lines a transport was handed, as "GET /api/v1/path?query". */
function recording(inner: AxiosAdapter) {
  const sent: string[] = [];
  const adapter: AxiosAdapter = (config) => {
    const uri = requestUri(config);
    // The method may be absent or in lower case in an axios config, so it is normalised before the
    // line is built.
    sent.push(`${(config.method ?? '').toUpperCase()} ${uri.pathname}${uri.search}`);
    return inner(config);
  };
  return { adapter, sent };
}

describe('query keys', () => {
  // The order of these names matters: the invalidated names are collected in this order, and the
  // expected lists below are written to match it.
  const keys = {
    allAdminOrders: orderKeys.admin.list(),
    heldAdminOrders: orderKeys.admin.list({ status: 'hold' }),
    adminOrder5: orderKeys.admin.detail(5),
    deliveryNote5: orderKeys.deliveryNote(5),
    deliveryNote6: orderKeys.deliveryNote(6),
    activeOutletOrders: orderKeys.outlet.list({ active: true }),
    alerts: inventoryKeys.alerts,
  };
  type Name = keyof typeof keys;

  // Each row gives a label, the key prefix to invalidate and the names it should reach.
  // Invalidating order 5 also reaches its delivery note but not that of order 6, which holds only
  // while the note's key begins with the key of its own order.
  it.each<[string, readonly unknown[], Name[]]>([
    [
      'the admin order family',
      orderKeys.admin.all,
      ['allAdminOrders', 'heldAdminOrders', 'adminOrder5', 'deliveryNote5', 'deliveryNote6'],
    ],
    ['one admin order, with its delivery note', orderKeys.admin.detail(5), ['adminOrder5', 'deliveryNote5']],
    [
      'every order key',
      orderKeys.all,
      [
        'allAdminOrders',
        'heldAdminOrders',
        'adminOrder5',
        'deliveryNote5',
        'deliveryNote6',
        'activeOutletOrders',
      ],
    ],
    ['the alert counts', inventoryKeys.alerts, ['alerts']],
  ])('invalidating %s reaches exactly its keys', async (_case, prefix, expected) => {
    const client = new QueryClient();
    // Seeding an entry is enough to make it known to the client as fresh; no query function is
    // needed, and with nothing observing the entries none is refetched.
    for (const key of Object.values(keys)) client.setQueryData(key, 'loaded');
    await client.invalidateQueries({ queryKey: prefix });
    const invalidated = (Object.keys(keys) as Name[]).filter(
      (name) => client.getQueryState(keys[name])?.isInvalidated === true,
    );
    // Comparing whole lists catches a key reached by mistake as well as one that was missed.
    expect(invalidated).toEqual(expected);
  });
});

describe('listMaterials', () => {
  function clientAnswering(answer: unknown) {
    const server = new DemoServer({
      seed: () => undefined,
      // The cast lets a test answer with a shape the route's types would reject, such as an object
      // in place of a list.
      buildRoutes: (router) => router.addRoute('GET', '/admin/ingredients', () => answer as never, 'none'),
    });
    const wire = recording(createDemoAdapter(server, { wait: () => Promise.resolve() }));
    const client = new ApiClient({
      adapter: wire.adapter,
      tokenStore: new TokenStore(new MemorySecureKeyStore()),
    });
    return { api: inventoryApiOf(client), sent: wire.sent };
  }

  it('sends the stock state only when one is asked for', async () => {
    const { api, sent } = clientAnswering([]);
    await api.listMaterials();
    await api.listMaterials('low');
    expect(sent).toEqual(['GET /api/v1/admin/ingredients', 'GET /api/v1/admin/ingredients?state=low']);
  });

  it('reads each item as a material, in the server order', async () => {
    const { api } = clientAnswering([
      { id: 2, sku: 'RM-002', name: 'Santan', stock: '1.5', is_active: null, supplier_id: '7', state: 'low' },
      { id: 1, name: 'Beras', is_active: false },
    ]);
    const materials = await api.listMaterials();
    // Id 2 stays ahead of id 1, so the wrapper does not sort. The text '1.5' becomes 1.5, null for
    // is_active counts as active, and a missing allergen list becomes an empty one.
    expect(materials.map((m) => [m.id, m.name, m.stock, m.isActive, m.supplierId, m.allergens])).toEqual([
      [2, 'Santan', 1.5, true, 7, []],
      [1, 'Beras', 0, false, null, []],
    ]);
  });

  // A wrong top-level shape is read as no materials and does not throw.
  it('gives an empty list for an answer that is not a list', async () => {
    expect(await clientAnswering({ items: [] }).api.listMaterials()).toEqual([]);
  });
});

describe('wrappers against the demo server', () => {
  // The server is returned along with the scope so that tests can read its records directly and
  // compare them with what came over the wire.
  function startScope(clock?: () => Date) {
    const server = testServer({ clock });
    const wire = recording(createDemoAdapter(server, { wait: () => Promise.resolve() }));
    const scope = createAppScope({
      preferences: new MemoryPreferences([]),
      secureStore: new MemorySecureKeyStore(),
      server,
      adapter: wire.adapter,
    });
    return { server, scope, sent: wire.sent };
  }

  async function signInAsAdmin({ server, scope }: ReturnType<typeof startScope>) {
    const admin = server.storeFor().collections.users.find((user) => user.username === 'admin')!;
    // The pair is issued by the server itself, which skips the login request and keeps it out of
    // the recorded lines.
    const tokens = server.tokens.issuePair(admin.id, admin.username);
    await scope.apiClient.storeTokens(tokens.access, tokens.refresh);
  }

  it('lists the active outlets for the registration screen without a sign-in', async () => {
    const { server, scope } = startScope();
    // The expected names come from the server's own records, so the test does not depend on which
    // outlets the sample data holds. Their order is compared too.
    const expected = server
      .storeFor()
      .collections.outlets.filter((outlet) => outlet.is_active)
      .map((outlet) => outlet.name);
    const choices = await adminApiOf(scope.apiClient).listOutletChoices();
    expect(choices.map((choice) => choice.name)).toEqual(expected);
    expect(choices.every((choice) => choice.id > 0 && choice.city !== '')).toBe(true);
  });

  it('enters an order for an outlet, finds it on the order desk and reads its delivery note', async () => {
    // The clock is fixed at 9 March so that the delivery date used below, 10 March, lies one day
    // ahead whenever the test runs.
    const context = startScope(fixedClock('2026-03-09T01:00:00Z'));
    await signInAsAdmin(context);
    const client = context.scope.apiClient;
    const outlet = (await adminApiOf(client).listOutletChoices())[0]!;
    const product = (await productsApiOf(client).searchProducts())[0]!;
    const api = ordersApiOf(client);

    const placed = await api.createStaffOrder({
      outlet_id: outlet.id,
      lines: [{ product_id: product.id, qty: 40 }],
      delivery_date: '2026-03-10',
    });
    expect(placed.outlet).toBe(outlet.name);
    // The filter uses the status the server gave the new order, so the test assumes nothing about
    // where an order starts.
    const listed = await api.listAdminOrders({ status: placed.status });
    expect(listed.map((order) => order.id)).toContain(placed.id);
    expect(listed.every((order) => order.status === placed.status)).toBe(true);
    // The recorded line proves that the status went out as a query, which the parsed list alone
    // could not show.
    expect(context.sent).toContain(`GET /api/v1/admin/orders?status=${placed.status}`);

    const note = await api.fetchDeliveryNote(placed.id);
    expect(note.number).toMatch(/^DN-/);
    expect(note.order.id).toBe(placed.id);
    // The whole list of pairs is compared, so an extra line on the note would fail as well as a
    // changed quantity.
    expect(note.order.lines.map((line) => [line.productId, line.qty])).toEqual([[product.id, 40]]);
    expect(note.outletName).toBe(outlet.name);
  });

  it("shows the server's refusal as one red message through runAction", async () => {
    // The language is set first because the expected message below is the English text.
    setLanguageValues('en');
    const context = startScope();
    await signInAsAdmin(context);
    render(<SnackHost />);
    // runAction resolves to false on a refusal instead of rejecting, so the result can be awaited
    // without a catch. act lets React apply the message before the assertions.
    const ok = await act(() =>
      runAction(appContext, () => ordersApiOf(context.scope.apiClient).fetchAdminOrder(999_999)),
    );
    expect(ok).toBe(false);
    // getByRole throws when it finds more than one match, so this line also checks that a single
    // alert is shown.
    expect(screen.getByRole('alert').textContent).toBe('Order not found');
  });

  it('reloads a watched holder when the data revision rises, keeping its wrapper', async () => {
    const { scope, sent } = startScope();
    // Taken before the revision rises, to be compared by identity at the end.
    const wrapper = adminApiOf(scope.apiClient);
    function OutletNames() {
      const choices = useOutletChoices();
      return <output>{choices.data?.map((choice) => choice.name).join(', ') ?? ''}</output>;
    }
    render(
      <AppScopeProvider scope={scope}>
        <OutletNames />
      </AppScopeProvider>,
    );
    await waitFor(() => expect(screen.getByRole('status').textContent).not.toBe(''));
    // Counts afresh on each call, because the array goes on growing while the test runs.
    const outletRequests = () => sent.filter((line) => line === 'GET /api/v1/outlets').length;
    expect(outletRequests()).toBe(1);

    // Nothing remounts the component here, so the second request can only come from the raised
    // revision.
    act(() => scope.dataRevision.raise());
    await waitFor(() => expect(outletRequests()).toBe(2));
    // toBe compares identity: the same client must give back the same wrapper object, not an equal
    // new one.
    expect(adminApiOf(scope.apiClient)).toBe(wrapper);
  });

  it('holds a content page, or the failure of a slug the server does not know', async () => {
    setLanguageValues('en');
    const { scope } = startScope();
    expect((await contentApiOf(scope.apiClient).fetchCmsPage('faq')).title).not.toBe('');

    function Page() {
      const page = useCmsPage('no-such-page');
      // The error is checked first, so a failed load shows as 'failed' and is not mistaken for one
      // still under way.
      return <output>{page.isError ? 'failed' : (page.data?.title ?? 'loading')}</output>;
    }
    render(
      <AppScopeProvider scope={scope}>
        <Page />
      </AppScopeProvider>,
    );
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('failed'));
  });
});
