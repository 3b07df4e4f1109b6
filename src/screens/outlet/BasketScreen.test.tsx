/*
 * Drives the basket screen as a user would, with the app rendered on a demo server that answers
 * through an axios adapter. A test first builds its world: a server with a fixed clock, a scope
 * signed in as an outlet, and the products and limits it needs. Most then fill the basket through
 * its provider before the screen opens, and act by clicks and typing. Results are read from the
 * screen, the basket's store, the router and, for a sent order, the server itself. Tests that care
 * about the sending itself wrap the adapter in a gate that counts the order requests and can hold
 * them back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { productsProvider, outletProfileProvider, outletKeys } from '../../app/data/outletHolders';
import { basketProvider } from '../../app/data/basket';
import { parseDateKey } from '../../text/calendarDates';
import type { Product } from '../../app/data/records';
import {
  renderApp,
  seedPassword,
  shellScope,
  signInAs,
  SLOW_LOAD,
  testServer,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import type { AppScope } from '../../app/core/appScope';
import { dismissAllModals } from '../../app/ui/feedback/modalHost';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { createDemoAdapter, type DemoServer } from '../../server/index';
import { fixedClock } from '../../server/testKit';

const TEST_TIMEOUT = SCREEN_TEST_TIMEOUT.timeout;

afterEach(() => {
  // Both calls take no scope, so what they reset is shared between tests: a dialog or message left
  // open could be found by the next one. The act call lets React finish the updates they cause.
  act(() => {
    dismissAllModals();
    hideSnack();
  });
});

type Json = Record<string, unknown>;

/** Holds each order request until the test lets it through, and counts them. */
function orderGate() {
  // One mutable object shared by the test and the adapter, so setting holding after the app has
  // started still affects the next order request.
  const gate = { held: [] as Array<() => void>, holding: false, posts: 0 };
  const wrap =
    (inner: AxiosAdapter): AxiosAdapter =>
    async (config) => {
      // Axios hands the adapter a lower-case method. Other requests, such as reads, go straight
      // through and are not counted.
      if (config.method === 'post' && config.url === '/outlet/orders') {
        // Counted before the wait, so a held request already shows in posts.
        gate.posts += 1;
        // The promise's own resolve function is put in held. Until the test calls it, the order
        // has not reached the server.
        if (gate.holding) await new Promise<void>((release) => gate.held.push(release));
      }
      return inner(config);
    };
  return { gate, wrap };
}

/**
 * What a test needs from its set-up. firstDelivery is a date key text that parseDateKey turns into
 * a Date, and minOrder is in the same money unit as the product prices.
 */
interface World {
  readonly server: DemoServer;
  readonly scope: AppScope;
  readonly products: readonly Product[];
  readonly firstDelivery: string;
  readonly minOrder: number;
}

// Thursday 5 March 2026, 10:00 local: before the day's cut-off.
const THURSDAY_MORNING = fixedClock(new Date(2026, 2, 5, 10, 0).toISOString());

/**
 * Builds a separate server and scope for each call, so tests share no orders or baskets. The wrap
 * goes around the demo adapter and sees a request before the server does; by default it changes
 * nothing. The adapter's wait resolves at once, so it adds no delay.
 */
async function basketWorld(wrap: (inner: AxiosAdapter) => AxiosAdapter = (inner) => inner): Promise<World> {
  const server = testServer({ clock: THURSDAY_MORNING });
  const scope = shellScope({
    server,
    adapter: wrap(createDemoAdapter(server, { wait: () => Promise.resolve() })),
  });
  // Signing in comes first, because the profile fetched below is that of the signed-in outlet.
  await signInAs(scope, 'outlet');
  const products = await scope.queryClient.fetchQuery(productsProvider(scope.apiClient));
  const profile = await scope.queryClient.fetchQuery(outletProfileProvider(scope.apiClient));
  // Asked of the server directly and without a token, so this read passes neither the app's client
  // nor a gate.
  const settings = (await server.handleRequest('GET', '/api/v1/settings', {}, null, null)) as Json;
  return {
    server,
    scope,
    products,
    firstDelivery: profile.firstDelivery,
    minOrder: Number(settings.min_order),
  };
}

/**
 * Logs in on the server directly, outside the app's session: a test can act as admin while the
 * screen stays signed in as the outlet.
 */
async function tokenOf(world: World, username: string): Promise<string> {
  const login = (await world.server.handleRequest(
    'POST',
    '/api/v1/auth/login',
    {},
    { username, password: seedPassword(world.scope, username) },
    null,
  )) as Json;
  return String(login.access_token);
}

/** A code of our own, so the test does not lean on the seeded ones. */
async function createVoucher(world: World, code: string): Promise<void> {
  // Creating a code takes an admin's token. Its own minimum of 0 means that the size of the basket
  // cannot rule the code out.
  const token = await tokenOf(world, 'admin');
  await world.server.handleRequest(
    'POST',
    '/api/v1/admin/vouchers',
    {},
    { code, kind: 'pct', value: 10, min_order: 0, usage_limit: 10 },
    token,
  );
}

/**
 * Reads the order as the server stored it, not as the app's cache holds it.
 */
async function outletOrder(world: World, id: number): Promise<Json> {
  const token = await tokenOf(world, 'outlet');
  return (await world.server.handleRequest('GET', `/api/v1/outlet/orders/${id}`, {}, null, token)) as Json;
}

/** Enough of the product to pass the minimum order, in whole steps of its unit. */
function qtyOver(minOrder: number, product: Product): number {
  // With a minimum of 100000 and pieces at 15000, 100001 / 15000 / 6 is about 1.11, rounded up to
  // 2 steps or 12 pieces; one more step makes 18. The price must be above 0, or the division gives
  // Infinity, which is why callers pick a product with a price.
  const step = product.unit === 'pcs' ? 6 : 1;
  return Math.ceil((minOrder + 1) / product.price / step) * step + step;
}

async function openBasket(world: World) {
  const handle = renderApp(world.scope, '/cart');
  await screen.findByRole('heading', { name: 'Basket' }, SLOW_LOAD);
  return handle;
}

/**
 * Lines repeat the same button names, so a stepper has to be looked up inside the group of its own
 * line.
 */
function lineGroup(name: string): HTMLElement {
  return screen.getByRole('group', { name });
}

/**
 * Looked up again on each call, so a check after a re-render does not read an element that was
 * replaced.
 */
function sendButton(): HTMLElement {
  return screen.getByRole('button', { name: 'Send order' });
}

describe('the basket screen', () => {
  it(
    'shows the empty state, whose action leads to the catalogue',
    async () => {
      const world = await basketWorld();
      const handle = await openBasket(world);
      expect(await screen.findByText('Your basket is empty')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Browse products' }));
      // Navigation finishes after the click has returned, hence the wait.
      await waitFor(() => expect(handle.router.state.location.pathname).toBe('/home'));
    },
    TEST_TIMEOUT,
  );

  it(
    'steps lines by their unit, shows an unknown product by its id, and clears without asking',
    async () => {
      const world = await basketWorld();
      // One product of each kind of step: pieces go by 6, the other units by 1.
      const pieces = world.products.find((product) => product.unit === 'pcs')!;
      const other = world.products.find((product) => product.unit !== 'pcs')!;
      const basket = basketProvider(world.scope);
      basket.setBasketQty(pieces.id, 6);
      basket.setBasketQty(other.id, 2);
      basket.setBasketQty(987_654, 1);
      // Set so that clearing has a date to remove; the last check of this test would otherwise
      // prove nothing.
      basket.setBasketDate(parseDateKey(world.firstDelivery)!);
      await openBasket(world);

      await screen.findByText(pieces.name);
      expect(screen.getByText(other.name)).toBeTruthy();
      expect(screen.getByText('#987654')).toBeTruthy();
      // The server refuses to price an unknown product: the summary shows why, with no send button.
      expect(await screen.findByText('Unknown or inactive product')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Send order' })).toBeNull();

      // The unknown product has no unit to go by and steps by 1, from 1 to 2.
      await userEvent.click(within(lineGroup('#987654')).getByRole('button', { name: 'Increase' }));
      expect(basket.store.getState().lines.get(987_654)).toBe(2);
      // One step down takes 6 pieces to 0, and a line at 0 leaves the basket instead of staying
      // with no quantity.
      await userEvent.click(within(lineGroup(pieces.name)).getByRole('button', { name: 'Decrease' }));
      expect([...basket.store.getState().lines.keys()]).toEqual([other.id, 987_654]);

      await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
      expect(await screen.findByText('Your basket is empty')).toBeTruthy();
      expect(basket.store.getState().deliveryDate).toBeNull();
    },
    TEST_TIMEOUT,
  );

  it(
    'applies a code, takes a picked date and the note, sends, and goes to the order it made',
    async () => {
      const world = await basketWorld();
      await createVoucher(world, 'BASKET10');
      const product = world.products.find((candidate) => candidate.price > 0)!;
      const qty = qtyOver(world.minOrder, product);
      const basket = basketProvider(world.scope);
      basket.setBasketQty(product.id, qty);
      // An empty list is put in the cache so that there is an entry to mark as outdated; without
      // one, the query state checked at the end would be undefined.
      world.scope.queryClient.setQueryData(outletKeys.orderList(true), []);
      const handle = await openBasket(world);

      // Typed in lower case on purpose: the code was created in capitals and must still be found.
      await userEvent.type(screen.getByRole('textbox', { name: 'Discount code' }), 'basket10');
      await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
      expect(await screen.findByText('Code applied')).toBeTruthy();
      expect(screen.getByText('Discount BASKET10')).toBeTruthy();
      await userEvent.type(
        screen.getByRole('textbox', { name: 'Note for the kitchen' }),
        '  Back door, please ',
      );

      // A later day of the same week: the dialog refuses Sundays.
      const earliest = parseDateKey(world.firstDelivery)!;
      await userEvent.click(screen.getByRole('button', { name: 'Change' }));
      await screen.findByRole('grid');
      // The Date constructor carries a day past the month's end into the next month, so the
      // choices below also compare the month. The calendar cells are found by day number alone.
      const days = [1, 2, 3, 4].map(
        (n) => new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate() + n),
      );
      // Four days in a row hold at most one Sunday, and may hold none, so the check on it is
      // conditional.
      const sunday = days.find((day) => day.getDay() === 0 && day.getMonth() === earliest.getMonth());
      if (sunday)
        expect(
          screen.getByRole('gridcell', { name: String(sunday.getDate()) }).hasAttribute('disabled'),
        ).toBe(true);
      // If the earliest day were Friday 6 March, the days would be 7 to 10, Sunday the 8th would
      // be refused and Saturday the 7th picked.
      const picked =
        days.find((day) => day.getDay() !== 0 && day.getMonth() === earliest.getMonth()) ?? earliest;
      await userEvent.click(screen.getByRole('gridcell', { name: String(picked.getDate()) }));
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(basket.store.getState().deliveryDate).toEqual(picked));

      // A click on a disabled button does nothing, and the wait for the new route would then run
      // out.
      await waitFor(() => expect(sendButton().hasAttribute('disabled')).toBe(false));
      await userEvent.click(sendButton());
      await waitFor(
        () => expect(handle.router.state.location.pathname).toMatch(/^\/order-done\/\d+$/),
        SLOW_LOAD,
      );
      // The route ends in the new order's id, which is used to read that order back from the
      // server.
      const id = Number(handle.router.state.location.pathname.split('/').pop());

      const order = await outletOrder(world, id);
      // Built from the local date parts. toISOString would convert to UTC, where local midnight on
      // 7 March at UTC+7 is still 6 March.
      const pickedKey = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-${String(picked.getDate()).padStart(2, '0')}`;
      // The note was typed with blanks around it and must be stored without them. Fields not
      // listed here are ignored.
      expect(order).toMatchObject({
        status: 'submitted',
        voucher_code: 'BASKET10',
        note: 'Back door, please',
        delivery_date: pickedKey,
      });
      expect(order.discount).toBeGreaterThan(0);
      expect((order.lines as Json[]).map((line) => [line.product_id, line.qty])).toEqual([[product.id, qty]]);
      expect(basket.store.getState().lines.size).toBe(0);
      expect(world.scope.queryClient.getQueryState(outletKeys.orderList(true))?.isInvalidated).toBe(true);
      // Replaced, not pushed: back does not return to the sent basket.
      expect(handle.router.state.historyAction).toBe('REPLACE');
    },
    TEST_TIMEOUT,
  );

  it(
    'blocks a basket under the minimum order with the server reason and keeps its lines',
    async () => {
      const world = await basketWorld();
      // Sorted in a copy, because sort reorders its array and the products are shared and
      // read-only. One unit of the cheapest product is the smallest order these products allow.
      const cheapest = [...world.products].sort((a, b) => a.price - b.price)[0]!;
      basketProvider(world.scope).setBasketQty(cheapest.id, 1);
      await openBasket(world);
      const issue = await screen.findByText(/^Minimum order is /);
      expect(issue.closest('[role="alert"]')).not.toBeNull();
      expect(sendButton().hasAttribute('disabled')).toBe(true);
      expect(basketProvider(world.scope).store.getState().lines.get(cheapest.id)).toBe(1);
    },
    TEST_TIMEOUT,
  );

  it(
    'shows a refusal of the order as its message and keeps the basket for another try',
    async () => {
      // Holding stays off in this test; the gate is here to count the requests.
      const { gate, wrap } = orderGate();
      const world = await basketWorld(wrap);
      const product = world.products.find((candidate) => candidate.price > 0)!;
      const basket = basketProvider(world.scope);
      basket.setBasketQty(product.id, qtyOver(world.minOrder, product));
      basket.setBasketVoucher('NO-SUCH-CODE');
      basket.setBasketNote('kept note');
      const handle = await openBasket(world);

      // The fields start from what the basket holds.
      expect((screen.getByRole('textbox', { name: 'Discount code' }) as HTMLInputElement).value).toBe(
        'NO-SUCH-CODE',
      );
      expect((screen.getByRole('textbox', { name: 'Note for the kitchen' }) as HTMLInputElement).value).toBe(
        'kept note',
      );
      expect(await screen.findByText('Code not found')).toBeTruthy();
      // An unknown code, unlike an order below the minimum, does not block sending, so the refusal
      // has to come from the server.
      await waitFor(() => expect(sendButton().hasAttribute('disabled')).toBe(false));
      await userEvent.click(sendButton());
      // The summary's word on the code, and the refusal in the snack bar.
      await waitFor(() => expect(screen.getAllByText('Code not found').length).toBeGreaterThan(1));
      expect(handle.router.state.location.pathname).toBe('/cart');
      expect(basket.store.getState().lines.size).toBe(1);
      // The button must come back after the refusal, or the user could not try again.
      await waitFor(() => expect(sendButton().hasAttribute('disabled')).toBe(false));
      // The refused order was not sent again on its own.
      expect(gate.posts).toBe(1);
    },
    TEST_TIMEOUT,
  );

  it(
    'disables sending, steppers and fields while the order is on its way, and sends once',
    async () => {
      const { gate, wrap } = orderGate();
      const world = await basketWorld(wrap);
      const product = world.products.find((candidate) => candidate.price > 0)!;
      basketProvider(world.scope).setBasketQty(product.id, qtyOver(world.minOrder, product));
      const handle = await openBasket(world);
      await waitFor(() => expect(sendButton().hasAttribute('disabled')).toBe(false), SLOW_LOAD);

      // Switched on once the screen is ready, so the next order request stops in the adapter and
      // the sending state lasts as long as the checks need.
      gate.holding = true;
      await userEvent.click(sendButton());
      // Once one release function is held, the request has left the screen and is still
      // unanswered.
      await waitFor(() => expect(gate.held).toHaveLength(1));
      expect(sendButton().hasAttribute('disabled')).toBe(true);
      for (const button of within(lineGroup(product.name)).getAllByRole('button')) {
        expect(button.hasAttribute('disabled')).toBe(true);
      }
      expect(screen.getByRole('textbox', { name: 'Discount code' }).hasAttribute('disabled')).toBe(true);
      expect(screen.getByRole('textbox', { name: 'Note for the kitchen' }).hasAttribute('disabled')).toBe(
        true,
      );
      // user-event throws when an element's style turns pointer events off, as MUI does for
      // disabled buttons. That error is swallowed, since the count below is what matters.
      await userEvent.click(sendButton()).catch(() => undefined);
      expect(gate.posts).toBe(1);

      // Lets the held request go on to the server, whose answer then takes the screen to the
      // order.
      act(() => gate.held[0]!());
      await waitFor(
        () => expect(handle.router.state.location.pathname).toMatch(/^\/order-done\/\d+$/),
        SLOW_LOAD,
      );
    },
    TEST_TIMEOUT,
  );

  it(
    'clears the basket and tells the user when the order arrives after the page was left',
    async () => {
      const { gate, wrap } = orderGate();
      const world = await basketWorld(wrap);
      const product = world.products.find((candidate) => candidate.price > 0)!;
      const basket = basketProvider(world.scope);
      basket.setBasketQty(product.id, qtyOver(world.minOrder, product));
      const handle = await openBasket(world);
      await waitFor(() => expect(sendButton().hasAttribute('disabled')).toBe(false), SLOW_LOAD);

      gate.holding = true;
      await userEvent.click(sendButton());
      // The order must be on its way before the page is left; otherwise the test would not cover a
      // late answer.
      await waitFor(() => expect(gate.held).toHaveLength(1));
      // The home's code loads lazily: the page is left only once that navigation has committed.
      await act(() => handle.router.navigate('/home'));
      await waitFor(() => expect(screen.queryByTestId('home-shell')).not.toBeNull(), SLOW_LOAD);
      // Released once the home is on screen, so the answer arrives when the basket screen is no
      // longer shown.
      act(() => gate.held[0]!());
      expect(await screen.findByText(/^Order SO-\d{4}-\d{4} sent$/, undefined, SLOW_LOAD)).toBeTruthy();
      expect(basket.store.getState().lines.size).toBe(0);
      // The late answer empties the basket and shows a message, but must not pull the user away to
      // the order's page.
      expect(handle.router.state.location.pathname).toBe('/home');
    },
    TEST_TIMEOUT,
  );
});
