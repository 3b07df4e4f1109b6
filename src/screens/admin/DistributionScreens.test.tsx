/*
 * Drives the distribution screens as a user would and checks the result in three places: the page,
 * the requests sent and the store behind the test server. Each test signs in a scope, puts ready
 * orders into its store and opens a route, so what the screen loads is known beforehand. The tests
 * cover the board, the creation of a run and the run detail, for an admin and for a planner with
 * limited sections. Helpers create runs through the API when the creation screen is not under
 * test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import type { AppScope } from '../../app/core/appScope';
import {
  disposeScopes,
  openAt,
  sameServerScope,
  SCREEN_TEST_TIMEOUT,
  signedInScope,
  SLOW_LOAD,
  storeOf,
  watchedScope,
} from '../../app/core/testKit';
import { addOrder } from './adminTestKit';

// Runs after failed tests too, so neither a scope nor a message left on screen reaches the next
// test, where an old message could satisfy a text query.
afterEach(() => {
  disposeScopes();
  hideSnack();
});

/**
 * The option is looked up on the whole screen and awaited, because the list opens outside the
 * combobox and after the click.
 */
async function chooseOption(label: string, option: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * The separator belongs to the prefix, so that number 12 does not also match a row for 123. The
 * enclosing label is returned because it holds the row's checkbox as well as its text.
 */
function packedRow(number: string): HTMLElement {
  return screen.getByText((text) => text.startsWith(`${number} · `)).closest('label')!;
}

/** A planned run of the seeded driver with the given ready orders, made through the desk's route. */
async function plannedRun(admin: AppScope, orderIds: number[]): Promise<{ id: number; number: string }> {
  // Gives no vehicle and leaves the run unstarted; a test that needs it under way must post the
  // start itself.
  const run = (await admin.apiClient.apiPost('/admin/runs', { driver_id: 6, order_ids: orderIds })) as {
    id: number;
    number: string;
  };
  return run;
}

describe('the distribution board', SCREEN_TEST_TIMEOUT, () => {
  it('lists the packed orders with units and distance and leads to the order', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    // The order must exist before the screen opens, since the board is read on loading. Its single
    // line of 4 gives the '4 units' expected below.
    const order = addOrder(store, { outletId: 3, status: 'ready', lines: [{ product_id: 1, qty: 4 }] });
    const handle = await openAt(scope, '/distribution', 'DistributionScreen');
    const board = await screen.findByTestId('distribution-board', undefined, SLOW_LOAD);
    const row = await within(board).findByText(
      `${order.number} · ${store.outletById(3)!.name}`,
      undefined,
      SLOW_LOAD,
    );
    const km = store.distanceFromKitchen(store.outletById(3)!);
    // Mirrors how the card writes distances: a whole 7 becomes '7.0', while 7.4 stays '7.4'.
    const distance = Number.isInteger(km) ? km.toFixed(1) : String(km);
    // The search is limited to the card around the found title, so another order with the same
    // units and distance cannot make it pass.
    expect(within(row.closest('.MuiCard-root')!).getByText(`4 units · ${distance} km`)).toBeTruthy();
    expect(within(board).getByText('Packed, waiting')).toBeTruthy();

    await userEvent.click(row);
    await waitFor(() => expect(handle.router.state.location.pathname).toBe(`/admin/order/${order.id}`));
  });
});

describe('the new run', SCREEN_TEST_TIMEOUT, () => {
  it('offers one item per vehicle, sends the ticked orders in ticking order without a vehicle and leads to the run, back to the board', async () => {
    const { scope, sent } = await watchedScope('admin');
    const store = storeOf(scope);
    const [a, b, c] = [3, 4, 5].map((outletId) => addOrder(store, { outletId, status: 'ready' }));
    const handle = await openAt(scope, '/distribution', 'DistributionScreen');
    await userEvent.click(await screen.findByRole('button', { name: 'New run' }, SLOW_LOAD));
    await screen.findByRole('heading', { level: 1, name: 'New delivery run' }, SLOW_LOAD);
    await screen.findByText(`${a!.number} · ${store.outletById(3)!.name}`, undefined, SLOW_LOAD);

    // Pressed with nothing chosen, to show that the form answers with a message and stays open for
    // the steps that follow.
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Choose a driver and at least one order')).toBeTruthy();

    await userEvent.click(screen.getByRole('combobox', { name: 'Vehicle' }));
    const vehicles = await screen.findAllByRole('option');
    expect(vehicles.map((option) => option.textContent)).toEqual(
      store.collections.vehicles.map((vehicle) => `${vehicle.plate} · ${vehicle.capacity_kg} kg`),
    );
    // Closes the list without a choice, so the run is still created with no vehicle picked. The
    // wait matters because the open list would get in the way of the next combobox.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('option')).toBeNull());

    await chooseOption('Driver', store.userById(7)!.full_name);
    // Ticking c, a, b and then unticking and ticking a again moves a to the end, so the expected
    // order is c, b, a. That differs from both the creation order and the first ticking order.
    for (const order of [c, a, b])
      await userEvent.click(within(packedRow(order!.number)).getByRole('checkbox'));
    await userEvent.click(within(packedRow(a!.number)).getByRole('checkbox'));
    await userEvent.click(within(packedRow(a!.number)).getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    expect(await screen.findByText('Run created')).toBeTruthy();
    const create = sent.find((request) => request.method === 'POST' && request.url.endsWith('/admin/runs'));
    // The comparison covers the full body, so a vehicle with a value would fail it; toEqual would
    // overlook a key that is undefined.
    expect(create?.body).toEqual({ driver_id: 7, order_ids: [c!.id, b!.id, a!.id] });
    const run = store.collections.runs.at(-1)!;
    // With none chosen, the run takes the first vehicle.
    expect(run.vehicle_id).toBe(store.collections.vehicles[0]!.id);
    await waitFor(() => expect(handle.router.state.location.pathname).toBe(`/distribution/run/${run.id}`));
    await screen.findByRole('heading', { level: 1, name: run.number }, SLOW_LOAD);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(handle.router.state.location.pathname).toBe('/distribution'));
  });

  it('offers the two seeded drivers, without an error, when the user list cannot be read', async () => {
    const admin = await signedInScope('admin');
    // Leaves the planner with the distribution section alone, which opens this screen but not the
    // user list. The driver choice must then come from the fallback names.
    await admin.apiClient.apiPut('/admin/permissions', { role: 'planner', sections: ['distribution'] });
    const store = storeOf(admin);
    const order = addOrder(store, { outletId: 2, status: 'ready' });
    // The planner signs in to the same server, so the order added through the admin's store is
    // visible to both.
    const planner = await sameServerScope(admin, 'planner');
    await openAt(planner, '/distribution/new', 'NewRunScreen');
    await screen.findByText(`${order.number} · ${store.outletById(2)!.name}`, undefined, SLOW_LOAD);
    await userEvent.click(screen.getByRole('combobox', { name: 'Driver' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Driver 1', 'Driver 2']);
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.click(options[1]!);
    await userEvent.click(within(packedRow(order.number)).getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Run created', undefined, SLOW_LOAD)).toBeTruthy();
    const run = store.collections.runs.at(-1)!;
    // The second option, 'Driver 2', must stand for user 7, which proves that the fallback carries
    // ids the server accepts and not just names.
    expect(run.driver_id).toBe(7);
    expect(run.stops.map((stop) => stop.order_id)).toEqual([order.id]);
  });
});

describe('the run detail', SCREEN_TEST_TIMEOUT, () => {
  it('starts a planned run from the desk, dispatching its order, and fails a stop only when confirmed', async () => {
    const { scope, sent } = await watchedScope('admin');
    const store = storeOf(scope);
    const order = addOrder(store, { outletId: 2, status: 'ready' });
    const run = await plannedRun(scope, [order.id]);
    await openAt(scope, `/distribution/run/${run.id}`, 'RunDetailScreen');
    await screen.findByRole('heading', { level: 1, name: run.number }, SLOW_LOAD);
    // Before the start a stop offers no delivery; the same button is awaited after the start, so
    // its absence here is not a matter of a wrong name.
    expect(within(screen.getByTestId('run-stop')).queryByRole('button', { name: 'Deliver' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Start the run' }));
    expect(await screen.findByText('Run started. Orders are now dispatched.')).toBeTruthy();
    expect(sent.some((request) => request.url.endsWith(`/admin/runs/${run.id}/start`))).toBe(true);
    // Read from the store rather than the page, which shows that the server really moved the order
    // along with the run.
    expect(store.collections.orders.find((o) => o.id === order.id)?.status).toBe('dispatched');
    const stop = await screen.findByTestId('run-stop');
    await within(stop).findByRole('button', { name: 'Deliver' });
    expect(screen.queryByRole('button', { name: 'Start the run' })).toBeNull();

    await userEvent.click(within(stop).getByRole('button', { name: 'Failed' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked once the dialog has closed, so a request sent on the first tap or on Cancel would
    // already be recorded.
    expect(sent.some((request) => request.url.endsWith('/fail'))).toBe(false);

    await userEvent.click(within(stop).getByRole('button', { name: 'Failed' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Stop marked as failed')).toBeTruthy();
    // The desk uses the driver's route for a failed stop, although the run was started through the
    // admin route.
    expect(sent.find((request) => request.url.endsWith('/fail'))?.url).toContain(
      `/driver/runs/${run.id}/stops/`,
    );
    // A failed stop gives its order back as 'ready', so it can go on another run.
    expect(store.collections.orders.find((o) => o.id === order.id)?.status).toBe('ready');
    // The stop is looked up anew on each try, because the reload after the failure may replace the
    // element held in stop.
    await waitFor(() =>
      expect(within(screen.getByTestId('run-stop')).queryByRole('button', { name: 'Failed' })).toBeNull(),
    );
  });

  it('shows a run under way without stop actions to a planner in the desk view', async () => {
    const admin = await signedInScope('admin');
    const store = storeOf(admin);
    const order = addOrder(store, { outletId: 2, status: 'ready' });
    const run = await plannedRun(admin, [order.id]);
    // Started by the admin through the API, so the planner meets a run already under way, the
    // state in which the admin's view does show stop buttons.
    await admin.apiClient.apiPost(`/admin/runs/${run.id}/start`);
    await admin.apiClient.apiPut('/admin/permissions', { role: 'planner', sections: ['distribution'] });
    const planner = await sameServerScope(admin, 'planner');
    await openAt(planner, `/distribution/run/${run.id}`, 'RunDetailScreen');
    const stop = await screen.findByTestId('run-stop', undefined, SLOW_LOAD);
    // Finding the outlet's name first proves that the stop is filled in; the missing buttons are
    // then not just a card that is still loading.
    expect(within(stop).getByText(store.outletById(2)!.name)).toBeTruthy();
    expect(within(stop).queryByRole('button')).toBeNull();
  });

  it('shows the error with "Retry" for a run the list does not hold', async () => {
    const scope = await signedInScope('admin');
    await openAt(scope, '/distribution/run/987654', 'RunDetailScreen');
    // An unknown id in the address ends in an error with a retry, not in an endless spinner, and
    // the heading falls back to a general title as there is no run number to show.
    expect(await screen.findByText('Run not found', undefined, SLOW_LOAD)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Delivery run');
  });
});
