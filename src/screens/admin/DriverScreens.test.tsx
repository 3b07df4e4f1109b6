/*
 * Drives the driver's home, run and stop screens through the real user steps and checks both what
 * is shown and what reaches the server. Each test first signs in an admin, whose scope supplies
 * the store and creates the data, then opens a screen in a driver scope built on that same server.
 * Where the request itself matters, the driver scope comes from watchedScope, whose sent list
 * holds the requests to compare. The admin's data must exist before the driver's screen opens,
 * since the screen is expected to find it on load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { authProvider } from '../../app/core/authState';
import {
  disposeScopes,
  openAt,
  sameServerScope,
  SCREEN_TEST_TIMEOUT,
  shellScope,
  signedInScope,
  SLOW_LOAD,
  storeOf,
  watchedScope,
} from '../../app/core/testKit';
import { addOrder } from './adminTestKit';
import type { AppScope } from '../../app/core/appScope';
import { hideSnack } from '../../app/ui/feedback/snackBar';

// Runs after passed and failed tests alike, so neither a scope nor a message on display carries
// over into the next test's queries.
afterEach(() => {
  disposeScopes();
  hideSnack();
});

/** A run of the seeded driver (id 6) with one order of two lines, started unless told otherwise. */
async function runForDriver(admin: AppScope, started = true) {
  // The order goes straight into the store in status 'ready', while the run is made through the
  // API.
  const store = storeOf(admin);
  const order = addOrder(store, {
    outletId: 2,
    status: 'ready',
    lines: [
      { product_id: 1, qty: 3 },
      { product_id: 2, qty: 2 },
    ],
  });
  // The answer is cast to just the fields the tests use. One order was passed in, and its stop is
  // read as stops[0] below.
  const run = (await admin.apiClient.apiPost('/admin/runs', { driver_id: 6, order_ids: [order.id] })) as {
    id: number;
    number: string;
    stops: { id: number }[];
  };
  // A started run offers Deliver at once; the tests about the active list and about starting pass
  // false to keep the run planned.
  if (started) await admin.apiClient.apiPost(`/admin/runs/${run.id}/start`);
  return { order, run, stopId: run.stops[0]!.id };
}

/**
 * Finds the card from the product name and climbs to its container, so that queries can be limited
 * to one line. The name must occur once on the screen, as getByText throws on a second match.
 */
function lineCard(product: string): HTMLElement {
  return screen.getByText(product).closest<HTMLElement>('[data-testid="delivery-line"]')!;
}

describe('the driver home', SCREEN_TEST_TIMEOUT, () => {
  it('greets the driver and lists an assigned planned run under "Active", with "Completed" standing', async () => {
    const admin = await signedInScope('admin');
    const { run } = await runForDriver(admin, false);
    // Same server as the admin, so the run just created is there for the driver to list.
    const driver = await sameServerScope(admin, 'driver');
    const handle = await openAt(driver, '/home', 'DriverHomeScreen');
    // The name is read from the store rather than written out, so the greeting check follows the
    // seed data.
    const name = storeOf(admin).userById(6)!.full_name;
    expect(await screen.findByText(`Hello, ${name}`)).toBeTruthy();
    // Matches only the start of the text, the run number and its separator, and leaves the rest of
    // the card's title open.
    const card = await screen.findByText((text) => text.startsWith(`${run.number} · `), undefined, SLOW_LOAD);
    // Headings come back in document order, which makes this a check of the layout as well. The
    // run is not done, so 'Completed' stands here with nothing under it.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings.slice(0, 2)).toEqual(['Active', 'Completed']);
    expect(headings.at(-1)).toBe('Account');
    // Clicking the text inside the card is enough, as the click bubbles up to whatever handles it.
    await userEvent.click(card);
    await waitFor(() => expect(handle.router.state.location.pathname).toBe(`/driver/run/${run.id}`));
  });

  it('tells a driver without runs so, between the greeting and the account rows', async () => {
    const admin = await signedInScope('admin');
    const password = 'a-long-demo-password';
    // A freshly created driver surely has no runs, whatever the seeded ones hold.
    await admin.apiClient.apiPost('/admin/users', {
      username: 'newdriver',
      full_name: 'New Driver',
      role: 'driver',
      password,
      email: 'new.driver@example.com',
    });
    // A new scope on the admin's server, so the account created above can sign in there.
    const scope = shellScope({ server: admin.server });
    await authProvider(scope).restoreSession();
    expect(await authProvider(scope).signIn('newdriver', password)).toBe(true);
    await openAt(scope, '/home', 'DriverHomeScreen');
    expect(await screen.findByText('No runs assigned to you yet.', undefined, SLOW_LOAD)).toBeTruthy();
    // The exact list proves that neither 'Active' nor 'Completed' is drawn when there are no runs.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Account']);
  });
});

describe('the stop delivery', SCREEN_TEST_TIMEOUT, () => {
  it('records a short line, a warm arrival and the signer, then shows the delivered stop', async () => {
    const admin = await signedInScope('admin');
    const { order, run } = await runForDriver(admin);
    const store = storeOf(admin);
    // Products 1 and 2 are the ones runForDriver orders, with quantities 3 and 2; their names and
    // units are needed for the texts below.
    const [first, second] = [1, 2].map((id) => store.collections.products.find((p) => p.id === id)!);
    // The watched scope gives the sent list, used first to prove that nothing was posted and later
    // to read the posted body.
    const { scope: driver, sent } = await watchedScope('driver', admin.server);
    const handle = await openAt(driver, `/driver/run/${run.id}`, 'RunDetailScreen');
    await userEvent.click(await screen.findByRole('button', { name: 'Deliver' }, SLOW_LOAD));
    // The button on the run screen carries the same word, so the level 1 heading is what tells
    // that the stop screen has opened.
    await screen.findByRole('heading', { level: 1, name: 'Deliver' }, SLOW_LOAD);
    await screen.findByText(first!.name, undefined, SLOW_LOAD);

    // Received starts at what was ordered; plus cannot go past it.
    const firstLine = within(lineCard(first!.name));
    expect(firstLine.getByTestId('qty-stepper-value').textContent).toBe('3');
    await userEvent.click(firstLine.getByRole('button', { name: 'Increase' }));
    expect(firstLine.getByTestId('qty-stepper-value').textContent).toBe('3');
    expect(firstLine.queryByText(/^Short/)).toBeNull();
    // One step down from 3 gives 2, so the line is short by 1.
    await userEvent.click(firstLine.getByRole('button', { name: 'Decrease' }));
    expect(firstLine.getByText(`Short 1 ${first!.unit}`)).toBeTruthy();

    const temperature = screen.getByRole('textbox', { name: 'Arrival temperature (°C)' });
    // Frozen goods arrive below zero: the keyboard keeps its minus sign.
    expect(temperature.getAttribute('inputmode')).toBe('text');
    const warning = 'Above the cold chain limit: tell the outlet and note it.';
    // 5 draws no warning, and 6 further down does, which pins the limit between the two from both
    // sides.
    await userEvent.type(temperature, '5');
    expect(screen.queryByText(warning)).toBeNull();
    await userEvent.clear(temperature);
    await userEvent.type(temperature, 'warm');
    // A single letter does not count as a signer. The temperature is wrong at this point too, yet
    // the signer's message is the one expected.
    await userEvent.type(screen.getByRole('textbox', { name: 'Signed by' }), 'B');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm delivery' }));
    expect(await screen.findByText('Enter who signed for the goods')).toBeTruthy();
    // Typing appends to the letter already there, and the trailing space is there to be trimmed
    // from the sent name.
    await userEvent.type(screen.getByRole('textbox', { name: 'Signed by' }), 'udi Santoso ');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm delivery' }));
    expect(await screen.findByText('Arrival temperature (°C) must be a number')).toBeTruthy();
    // Both refusals came from the form itself: no deliver request has left the driver's scope.
    expect(sent.some((request) => request.url.endsWith('/deliver'))).toBe(false);

    await userEvent.clear(temperature);
    await userEvent.type(temperature, '6');
    expect(screen.getByText(warning)).toBeTruthy();
    // The warning only informs: with 6 entered, the delivery still goes through.
    await userEvent.click(screen.getByRole('button', { name: 'Confirm delivery' }));

    expect(await screen.findByText('Delivery recorded')).toBeTruthy();
    // received follows the order of the lines: 3 less the one step down gives 2, and the untouched
    // second line keeps its full 2. The temperature is sent as a number, and the empty note as an
    // empty string.
    expect(sent.find((request) => request.url.endsWith('/deliver'))?.body).toEqual({
      received: [2, 2],
      arrival_temp: 6,
      signed_by: 'Budi Santoso',
      note: '',
    });
    await waitFor(() => expect(handle.router.state.location.pathname).toBe(`/driver/run/${run.id}`));
    // The run screen shows ordered and received for each line, the full one included.
    expect(
      await screen.findByText(`• ${first!.name}: 3 ${first!.unit} → 2 ${first!.unit}`, undefined, SLOW_LOAD),
    ).toBeTruthy();
    expect(screen.getByText(`• ${second!.name}: 2 ${second!.unit} → 2 ${second!.unit}`)).toBeTruthy();
    expect(screen.getByText('Arrival temperature: 6.0 °C')).toBeTruthy();
    // Read from the store, not the screen: delivering also moved the order on and gave it an
    // invoice.
    const delivered = store.collections.orders.find((o) => o.id === order.id)!;
    expect(delivered.status).toBe('delivered');
    expect(delivered.invoice_id).not.toBeNull();
  });

  it('starts a planned run on the driver path from the driver view', async () => {
    const admin = await signedInScope('admin');
    const { run } = await runForDriver(admin, false);
    const { scope: driver, sent } = await watchedScope('driver', admin.server);
    await openAt(driver, `/driver/run/${run.id}`, 'RunDetailScreen');
    await userEvent.click(await screen.findByRole('button', { name: 'Start the run' }, SLOW_LOAD));
    expect(await screen.findByText('Run started. Orders are now dispatched.')).toBeTruthy();
    // The start must go out under /driver; the admin path used in runForDriver would not match
    // this ending.
    expect(sent.some((request) => request.url.endsWith(`/driver/runs/${run.id}/start`))).toBe(true);
    // The same screen offers Deliver without being opened again, so it has taken up the new
    // status.
    expect(await screen.findByRole('button', { name: 'Deliver' })).toBeTruthy();
  });

  it('shows "Stop not found" for a stop the run does not hold', async () => {
    const admin = await signedInScope('admin');
    const { run } = await runForDriver(admin);
    const driver = await sameServerScope(admin, 'driver');
    // The run exists and is started; only the stop id in the path is foreign to it.
    await openAt(driver, `/driver/run/${run.id}/stop/987654`, 'StopDeliveryScreen');
    expect(await screen.findByText('Stop not found', undefined, SLOW_LOAD)).toBeTruthy();
  });
});
