// The Order tab, product pages and favourites against the seeded demo server, as the outlet
// manager sees them.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ordersApiOf } from '../../app/api/orders';
import { productsApiOf } from '../../app/api/products';
import type { AppScope } from '../../app/core/appScope';
import {
  findHomeShell,
  renderApp,
  SHELL_TEST_TIMEOUT,
  shellScope,
  signInAs,
  SLOW_LOAD,
  testServer,
} from '../../app/core/testKit';
import { createDemoAdapter } from '../../server/index';
import type { AxiosAdapter } from 'axios';
import { basketProvider } from '../../app/data/basket';
import type { Product } from '../../app/data/records';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { setLanguageValues } from '../../text/language';
import { filterCatalogue } from './CatalogueTab';
import { basketTotal, basketUnits } from './OrderSentScreen';
import { toggledFavourites } from './products';

// Each test signs in and loads the shell with its lazy screens: seconds alone, far more on a busy machine.
const SCREEN_TEST_TIMEOUT = 2 * SHELL_TEST_TIMEOUT.timeout;

// The snack bar is shared by the whole module, not held by a scope, so a message left from one
// test could be found by the next.
afterEach(() => {
  hideSnack();
});

/**
 * Signs in before anything is rendered, so the app starts as the outlet manager. Each test makes
 * its own scope and with it its own basket and query cache.
 */
async function outletScope(): Promise<AppScope> {
  const scope = shellScope();
  await signInAs(scope, 'outlet');
  return scope;
}

/**
 * Reads the server directly, past the screens, so a test can compare what is drawn with what the
 * server holds.
 */
const api = (scope: AppScope) => ordersApiOf(scope.apiClient);
const catalogue = (scope: AppScope) => productsApiOf(scope.apiClient).searchProducts();

/**
 * Returns the names in page order, so comparing with a list checks the order as well. It gives an
 * empty array when no card is shown, which lets waitFor poll it.
 */
function shownNames(): string[] {
  return screen
    .queryAllByTestId('product-card')
    .map((card) => within(card).getByRole('heading').textContent ?? '');
}

const routers = new WeakMap<AppScope, ReturnType<typeof renderApp>>();

/**
 * Works only after openCatalogue has run for the same scope; otherwise there is no entry and the
 * access throws.
 */
function routerOf(scope: AppScope) {
  return routers.get(scope)!.router;
}

/**
 * Waits for the shell first and then for the first cards. On return the list may still be
 * incomplete, so tests that need every card wait again themselves.
 */
async function openCatalogue(scope: AppScope): Promise<void> {
  routers.set(scope, renderApp(scope, '/home'));
  await findHomeShell(scope);
  await screen.findAllByTestId('product-card', undefined, SLOW_LOAD);
}

/**
 * A complete record with neutral values, so a test names only the fields it depends on. They are
 * spread last and win: product(3, { price: 2469 }) keeps sku 'FG-003' but not the price of 1000.
 */
function product(id: number, fields: Partial<Product> = {}): Product {
  return {
    id,
    sku: `FG-00${id}`,
    name: `Product ${id}`,
    pack: '1 kg',
    category: 'main',
    unit: 'kg',
    batchOutput: 0,
    shelfDays: 3,
    storage: 'chilled',
    ccpTemp: 0,
    allergens: [],
    isActive: true,
    price: 1000,
    priceOwn: 0,
    priceFranchise: 0,
    version: 1,
    laborMinutes: 0,
    hppPerUnit: 0,
    batchCost: 0,
    marginOwn: 0,
    marginFranchise: 0,
    ...fields,
  };
}

describe('the catalogue filter', () => {
  const products = [
    product(1, { name: 'Beef Rendang', sku: 'FG-001', category: 'main' }),
    product(2, { name: 'Sambal Matah', sku: 'FG-002', category: 'sauce' }),
    product(3, { name: 'Roti Dough', sku: 'DG-003', category: 'dough' }),
  ];
  it.each<[string, string, readonly number[], number[]]>([
    ['', '', [], [1, 2, 3]],
    ['', 'rendang', [], [1]],
    ['', 'ang fg', [], [1]],
    ['', 'dg-0', [], [3]],
    ['', ' beef', [], []],
    ['', 'f r', [], [1]],
    ['', 'g fg-00', [], [1]],
    ['main', '', [], [1]],
    ['sauce', 'rendang', [], []],
    ['fav', '', [2, 3], [2, 3]],
    ['fav', '', [], []],
    ['fav', 'roti', [2, 3], [3]],
    ['Main', '', [], []],
  ])('chip %j with search %j and favourites %j keeps %j', (chip, search, favourites, ids) => {
    // The rows pin down that name and sku are searched as one text joined by a space: 'ang fg'
    // matches across the end of 'Rendang' and the start of 'FG-001'. The search is not trimmed, so
    // ' beef' finds nothing, and the chip is case-sensitive, so 'Main' finds nothing either. Chip
    // and search must both match.
    expect(filterCatalogue(products, chip, search, favourites).map((p) => p.id)).toEqual(ids);
  });
});

describe('the basket sums', () => {
  it.each<[string, [number, number][], number, number, string]>([
    [
      '6 pieces and 2.5 kg',
      [
        [1, 6],
        [2, 2.5],
      ],
      8.5,
      6 * 1000 + 2.5 * 1000,
      '',
    ],
    [
      'a product no longer listed',
      [
        [1, 1],
        [99, 4],
      ],
      5,
      1000,
      '',
    ],
    ['half a unit rounds away from zero', [[3, 0.5]], 0.5, 1235, ''],
    ['less than half rounds down', [[4, 0.5]], 0.5, 1234, ''],
  ])('%s', (_, lines, units, total) => {
    // Product 99 is not in this list: its 4 units still count, giving 5, but it adds no money, so
    // the total stays 1000. Half of 2469 is 1234.5 and becomes 1235; half of 2468 is 1234 already.
    const products = [product(1), product(2), product(3, { price: 2469 }), product(4, { price: 2468 })];
    const basket = { lines: new Map(lines), voucher: '', note: '', deliveryDate: null };
    expect(basketUnits(basket)).toBe(units);
    expect(basketTotal(basket, products)).toBe(total);
  });

  it('toggles a favourite out, or in at the end', () => {
    // The order is part of the result: the remaining ids keep their places and a new one goes
    // last. The product page test below relies on that when it compares the saved list.
    expect(toggledFavourites([1, 2, 5], 2)).toEqual([1, 5]);
    expect(toggledFavourites([1, 2, 5], 3)).toEqual([1, 2, 5, 3]);
  });
});

describe('the Order tab', () => {
  it(
    'lists every product the server lists, searches name and sku, and filters by chip and favourites',
    async () => {
      // The tests find buttons and messages by their English text, so the language is set before
      // the app renders.
      setLanguageValues('en');
      const scope = await outletScope();
      // Expected names come from the server's own answer, so the test does not depend on
      // particular seeded products.
      const products = await catalogue(scope);
      const profile = await api(scope).fetchOutletProfile();
      await openCatalogue(scope);
      // Rows below the first screenful follow in a second pass.
      await waitFor(() => expect(shownNames()).toEqual(products.map((p) => p.name)));

      const user = userEvent.setup();
      const sample = products[0]!;
      const search = screen.getByRole('searchbox', { name: 'Search products' });
      await user.type(search, sample.sku.toUpperCase());
      await waitFor(() => expect(shownNames()).toEqual([sample.name]));

      // Search and chip apply together, so the sku has to be cleared before the favourites can
      // show in full.
      await user.clear(search);
      await user.click(screen.getByRole('button', { name: 'Favourites', pressed: false }));
      const favouriteNames = products.filter((p) => profile.favourites.includes(p.id)).map((p) => p.name);
      // Without a seeded favourite, an empty page would match an empty list and the loop below
      // would check nothing.
      expect(favouriteNames.length).toBeGreaterThan(0);
      await waitFor(() => expect(shownNames()).toEqual(favouriteNames));
      for (const card of screen.getAllByTestId('product-card'))
        expect(within(card).getByText('Favourite')).toBeTruthy();

      // The new chip replaces Favourites, not narrows it: the expected names are the desserts of
      // the whole catalogue.
      await user.click(screen.getByRole('button', { name: 'Desserts', pressed: false }));
      await waitFor(() =>
        expect(shownNames()).toEqual(products.filter((p) => p.category === 'dessert').map((p) => p.name)),
      );
      await user.type(search, 'no such product');
      expect(await screen.findByText('No products match.')).toBeTruthy();
      // The cut-off banner stands over the list once the profile has loaded.
      expect(screen.getByTestId('cutoff-banner').textContent).toContain(`Cut-off ${profile.cutoffTime}`);
    },
    SCREEN_TEST_TIMEOUT,
  );

  it(
    'adds a piece product six at a time, shows the basket bar, and takes both away at zero',
    async () => {
      setLanguageValues('en');
      const scope = await outletScope();
      const products = await catalogue(scope);
      // A product sold by the piece is needed because its step is six; the counts 6 and 12 below
      // depend on it.
      const pieces = products.find((p) => p.unit === 'pcs');
      expect(pieces).toBeDefined();
      await openCatalogue(scope);
      // Cards below the first screenful follow in a second pass.
      const card = await waitFor(() => {
        // The card is found by product id, not by position. While it is not drawn yet the
        // expectation throws, and waitFor tries again.
        const found = screen
          .getAllByTestId('product-card')
          .find((c) => c.dataset.productId === String(pieces!.id));
        expect(found).toBeDefined();
        return found!;
      });

      // React Testing Library's fireEvent flushes the update before it returns, so the store and
      // the card can be read on the next line without waiting.
      fireEvent.click(within(card).getByRole('button', { name: `Add ${pieces!.name}` }));
      expect(basketProvider(scope).store.getState().lines.get(pieces!.id)).toBe(6);
      expect(within(card).getByTestId('qty-stepper-value').textContent).toBe('6');
      const bar = screen.getByTestId('basket-summary-bar');
      expect(bar.textContent).toContain('1 product · 6 units');
      // Prices are in hundredths: a price of 250 gives 250 * 6 / 100, shown as $15.00.
      expect(bar.textContent).toContain(`$${((pieces!.price * 6) / 100).toFixed(2)}`);

      fireEvent.click(within(card).getByRole('button', { name: 'Increase' }));
      expect(within(card).getByTestId('qty-stepper-value').textContent).toBe('12');
      // Two steps down from 12 reach 0. The line must then be gone from the map, not stored with
      // quantity 0, and the card offers its Add button again.
      fireEvent.click(within(card).getByRole('button', { name: 'Decrease' }));
      fireEvent.click(within(card).getByRole('button', { name: 'Decrease' }));
      expect(basketProvider(scope).store.getState().lines.has(pieces!.id)).toBe(false);
      expect(within(card).getByRole('button', { name: `Add ${pieces!.name}` })).toBeTruthy();
      expect(screen.queryByTestId('basket-summary-bar')).toBeNull();
    },
    SCREEN_TEST_TIMEOUT,
  );

  it(
    'repeats the last order: the basket takes its lines, drops code and note, and the basket opens',
    async () => {
      setLanguageValues('en');
      const scope = await outletScope();
      const [newest] = await api(scope).listOutletOrders();
      const order = await api(scope).fetchOutletOrder(newest!.id);
      const basket = basketProvider(scope);
      // Product 9999, the code and the note are there to be lost: if the repeat merged into the
      // basket instead of replacing it, they would survive and the checks below would fail.
      basket.setBasketQty(9999, 3);
      basket.setBasketVoucher('HEMAT10');
      basket.setBasketNote('ring twice');
      await openCatalogue(scope);

      fireEvent.click(screen.getByRole('button', { name: 'Repeat last order' }));
      // The message is awaited before the store is read, because the tap starts a request and the
      // basket changes only after its answer.
      expect(
        await screen.findByText(
          `Copied ${order.lines.length} products from ${order.number}`,
          undefined,
          SLOW_LOAD,
        ),
      ).toBeTruthy();
      const state = basket.store.getState();
      // Spreading the map gives [productId, qty] pairs in insertion order, so this also checks
      // that the lines keep the order's sequence.
      expect([...state.lines]).toEqual(order.lines.map((line) => [line.productId, line.qty]));
      expect([state.voucher, state.note]).toEqual(['', '']);
      await waitFor(() => expect(document.querySelector('[data-screen="BasketScreen"]')).not.toBeNull());
    },
    SCREEN_TEST_TIMEOUT,
  );
});

describe('without the outlet profile', () => {
  it(
    'hides the cut-off banner, has no favourites, disables the heart and shows the franchise price',
    async () => {
      setLanguageValues('en');
      const server = testServer();
      const demo = createDemoAdapter(server, { wait: () => Promise.resolve() });
      // Only the profile request is sent to a path the server does not know. Sign-in and the
      // product list go through unchanged, so the profile alone is lacking.
      const adapter: AxiosAdapter = (config) =>
        demo(config.url?.endsWith('/outlet/me') === true ? { ...config, url: '/outlet/nowhere' } : config);
      const scope = shellScope({ server, adapter });
      await signInAs(scope, 'outlet');
      const [first] = await catalogue(scope);
      await openCatalogue(scope);
      // Means something only because openCatalogue has already waited for the cards: the list is
      // there and the banner is not.
      expect(screen.queryByTestId('cutoff-banner')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Favourites', pressed: false }));
      expect(await screen.findByText('No products match.')).toBeTruthy();

      // Moves within the running app, so the product page opens in the same session in which the
      // profile failed to load.
      await act(() => routerOf(scope).navigate(`/product/${first!.id}`));
      expect(await screen.findByText('Franchise price', undefined, SLOW_LOAD)).toBeTruthy();
      // With no profile the present favourites are unknown, and a save would have no list to start
      // from.
      expect((screen.getByRole('button', { name: 'Favourite' }) as HTMLButtonElement).disabled).toBe(true);
    },
    SCREEN_TEST_TIMEOUT,
  );
});

describe('the product page and favourites', () => {
  it(
    'shows the sheet, adds a step, and toggles the favourite on the server, the heart busy meanwhile',
    async () => {
      setLanguageValues('en');
      const scope = await outletScope();
      const profile = await api(scope).fetchOutletProfile();
      const products = await catalogue(scope);
      // Not yet a favourite, so the first tap adds it; with at least one allergen, so the chip
      // count is not just a comparison of zero with zero.
      const target = products.find((p) => !profile.favourites.includes(p.id) && p.allergens.length > 0)!;
      renderApp(scope, `/product/${target.id}`);
      expect(await screen.findByRole('heading', { name: target.name, level: 2 }, SLOW_LOAD)).toBeTruthy();
      expect(screen.getByTestId('allergen-chips').children).toHaveLength(target.allergens.length);
      expect(
        screen.getByText(profile.kind === 'own' ? 'Company outlet price' : 'Franchise price'),
      ).toBeTruthy();

      const heart = screen.getByRole('button', { name: 'Favourite' });
      // The heart is disabled until the profile has loaded; a click before that would do nothing.
      await waitFor(() => expect((heart as HTMLButtonElement).disabled).toBe(false), SLOW_LOAD);
      expect(heart.getAttribute('aria-pressed')).toBe('false');
      fireEvent.click(heart);
      // A second tap while saving sends nothing.
      expect((heart as HTMLButtonElement).disabled).toBe(true);
      // If this tap counted, it would toggle the product out again. The list read back below holds
      // the target exactly once, at the end.
      fireEvent.click(heart);
      await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'), SLOW_LOAD);
      expect((await api(scope).fetchOutletProfile()).favourites).toEqual([...profile.favourites, target.id]);

      const step = target.unit === 'pcs' ? 6 : 1;
      fireEvent.click(screen.getByRole('button', { name: `Add ${step} to basket` }));
      fireEvent.click(screen.getByRole('button', { name: `Add ${step} to basket` }));
      // Two taps add two steps: 12 for a piece product, 2 for the others.
      expect(basketProvider(scope).store.getState().lines.get(target.id)).toBe(step * 2);
      expect(await screen.findByText(`Added ${target.name}`)).toBeTruthy();
    },
    SCREEN_TEST_TIMEOUT,
  );

  it(
    'shows a refused save as its message and keeps the heart on what the server holds',
    async () => {
      setLanguageValues('en');
      const server = testServer();
      // Only the body of the favourites save is changed, to text where a list belongs. The refusal
      // therefore comes from the server's own check, and the other requests behave as usual.
      const demo = createDemoAdapter(server, { wait: () => Promise.resolve() });
      // The save reaches the server with a body it refuses.
      const adapter: AxiosAdapter = (config) =>
        demo(
          config.method === 'put' && config.url?.endsWith('/outlet/favourites') === true
            ? { ...config, data: JSON.stringify({ product_ids: 'all' }) }
            : config,
        );
      const scope = shellScope({ server, adapter });
      await signInAs(scope, 'outlet');
      const profile = await api(scope).fetchOutletProfile();
      const target = (await catalogue(scope)).find((p) => !profile.favourites.includes(p.id))!;
      renderApp(scope, `/product/${target.id}`);
      const heart = await screen.findByRole('button', { name: 'Favourite' }, SLOW_LOAD);
      await waitFor(() => expect((heart as HTMLButtonElement).disabled).toBe(false), SLOW_LOAD);
      fireEvent.click(heart);
      expect((await screen.findByRole('alert', undefined, SLOW_LOAD)).textContent).toBe('Invalid input');
      // Waits until the save has ended and the heart is free again; only then does its pressed
      // state show what the page settled on.
      await waitFor(() => expect((heart as HTMLButtonElement).disabled).toBe(false), SLOW_LOAD);
      expect(heart.getAttribute('aria-pressed')).toBe('false');
      expect((await api(scope).fetchOutletProfile()).favourites).toEqual(profile.favourites);
    },
    SCREEN_TEST_TIMEOUT,
  );

  it(
    'shows the server refusal for an unknown product, with Retry',
    async () => {
      setLanguageValues('en');
      const scope = await outletScope();
      renderApp(scope, '/product/987654');
      expect(await screen.findByText('Product not found', undefined, SLOW_LOAD)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      // No product was loaded to give the page its name, so the title is the plain word 'Product'.
      expect(screen.getByRole('heading', { name: 'Product' })).toBeTruthy();
    },
    SCREEN_TEST_TIMEOUT,
  );

  it(
    'lists the favourites in the catalogue order, and an empty list with its hint',
    async () => {
      setLanguageValues('en');
      const scope = await outletScope();
      const profile = await api(scope).fetchOutletProfile();
      const products = await catalogue(scope);
      // Saved in reverse: the page keeps the catalogue's order.
      await api(scope).saveFavourites([...profile.favourites].reverse());
      renderApp(scope, '/outlet/favourites');
      await screen.findAllByTestId('product-card', undefined, SLOW_LOAD);
      expect(shownNames()).toEqual(
        products.filter((p) => profile.favourites.includes(p.id)).map((p) => p.name),
      );

      // This save goes past the app, whose cache still holds the old favourites. The invalidation
      // that follows makes the open page fetch again and show its hint.
      await act(() => api(scope).saveFavourites([]));
      await act(() => scope.queryClient.invalidateQueries());
      expect(
        await screen.findByText('Tap the heart on a product to keep it here.', undefined, SLOW_LOAD),
      ).toBeTruthy();
    },
    SCREEN_TEST_TIMEOUT,
  );
});

describe('the order-sent page', () => {
  it(
    'shows the number, its code, the delivery date, the number of lines and the total',
    async () => {
      setLanguageValues('en');
      const scope = await outletScope();
      const [newest] = await api(scope).listOutletOrders();
      // The list gives the id, and the order is then fetched by itself for the lines and total
      // compared below.
      const order = await api(scope).fetchOutletOrder(newest!.id);
      // The page opens by its address alone, with nothing sent beforehand, so what it shows has to
      // come from the order id.
      renderApp(scope, `/order-done/${order.id}`);
      expect(await screen.findByText('Order sent', undefined, SLOW_LOAD)).toBeTruthy();
      expect(screen.getByTestId('order-number').textContent).toBe(order.number);
      expect(screen.getByTestId('qr-code-box')).toBeTruthy();
      const text = screen.getByTestId('order-sent').textContent ?? '';
      // textContent joins label and value without a space, so three lines read 'Products3'.
      expect(text).toContain(`Products${order.lines.length}`);
      // Unlike toFixed, toLocaleString groups thousands: a total of 123450 must read $1,234.50.
      expect(text).toContain(
        `Total$${(order.total / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
      );

      fireEvent.click(screen.getByRole('button', { name: 'Follow this order' }));
      await waitFor(() => expect(document.querySelector('[data-screen="OutletOrderScreen"]')).not.toBeNull());
    },
    SCREEN_TEST_TIMEOUT,
  );

  it(
    'shows "Order not found" for an order of another outlet',
    async () => {
      setLanguageValues('en');
      const scope = await outletScope();
      const own = new Set((await api(scope).listOutletOrders()).map((o) => o.id));
      // Takes the first id from 1 to 400 that is not among the outlet's own orders: with own ids
      // 1, 2 and 4 it is 3.
      const foreign = [...Array(400).keys()].map((i) => i + 1).find((id) => !own.has(id))!;
      renderApp(scope, `/order-done/${foreign}`);
      expect(await screen.findByText('Order not found', undefined, SLOW_LOAD)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back to ordering' })).toBeTruthy();
    },
    SCREEN_TEST_TIMEOUT,
  );
});
