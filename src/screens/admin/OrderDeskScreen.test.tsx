/*
 * Drives the order desk as a signed-in user would and checks both what the screen shows and what
 * the store holds afterwards. Each test signs in, seeds its orders if it needs them, and only then
 * opens the screen, so the first load already contains them. Rows are found by order number
 * through the small helpers below, and the page heading serves as the read-out of how many orders
 * are ticked. Scopes and the snack bar outlive a single test, so they are cleared after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { changeOrderStatus } from '../../server/orders/orderStatus';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import {
  disposeScopes,
  openAt,
  SCREEN_TEST_TIMEOUT,
  signedInScope,
  SLOW_LOAD,
  storeOf,
} from '../../app/core/testKit';
import { addOrder } from './adminTestKit';

// The snack bar is shared between tests: a message left over from one could satisfy the next one's
// search for its text.
afterEach(() => {
  disposeScopes();
  hideSnack();
});

/**
 * The heading reads "Orders" with nothing ticked and "3 selected" with three ticks, so the tests
 * use it to observe the selection.
 */
function title(): string {
  return screen.getByRole('heading', { level: 1 }).textContent ?? '';
}

/**
 * Matches the number together with the separator after it, so a number that is the beginning of a
 * longer one does not match the longer one's row. It looks at once, without waiting; use findRow
 * when the list may still be loading.
 */
function rowOf(number: string): HTMLElement {
  const row = screen.getByText((text) => text.startsWith(`${number} · `)).closest('li');
  if (row === null) throw new Error(`no row ${number}`);
  return row;
}

async function findRow(number: string): Promise<HTMLElement> {
  await screen.findByText((text) => text.startsWith(`${number} · `), undefined, SLOW_LOAD);
  return rowOf(number);
}

/**
 * Clears the field first, because typing alone would add to the earlier search text.
 */
async function search(text: string): Promise<void> {
  const field = screen.getByRole('searchbox', { name: 'Search by number or outlet' });
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

describe('the order desk', SCREEN_TEST_TIMEOUT, () => {
  it('ticks submitted orders, confirms them together and reports the server count', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    const submitted = [
      addOrder(store, { outletId: 2 }),
      addOrder(store, { outletId: 2 }),
      addOrder(store, { outletId: 2 }),
    ];
    // Starts out confirmed, to show that such a row offers no checkbox.
    const confirmed = addOrder(store, { outletId: 2, status: 'confirmed' });
    await openAt(scope, '/admin/orders', 'OrderDeskScreen');
    await findRow(submitted[0]!.number);

    expect(within(rowOf(confirmed.number)).queryByRole('checkbox')).toBeNull();
    for (const order of submitted) await userEvent.click(within(rowOf(order.number)).getByRole('checkbox'));
    expect(title()).toBe('3 selected');
    // A second click on the same boxes unticks them, which must bring back the plain title and
    // take the Confirm button away.
    for (const order of submitted) await userEvent.click(within(rowOf(order.number)).getByRole('checkbox'));
    expect(title()).toBe('Orders');
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();

    for (const order of submitted) await userEvent.click(within(rowOf(order.number)).getByRole('checkbox'));
    // Someone else confirms one meanwhile: the server confirms only the two still submitted.
    changeOrderStatus(store, submitted[1]!, 'confirmed', 'admin');
    // Three ids are sent but one of them is already confirmed, so the message has to say 2: the
    // number comes from the server and not from the ticks.
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(await screen.findByText('2 orders confirmed')).toBeTruthy();
    expect(title()).toBe('Orders');
    expect(submitted.map((order) => store.collections.orders.find((o) => o.id === order.id)?.status)).toEqual(
      ['confirmed', 'confirmed', 'confirmed'],
    );
    // The checkbox goes away once the reloaded list arrives, which is later than the message,
    // hence the wait.
    await waitFor(() => expect(within(rowOf(submitted[0]!.number)).queryByRole('checkbox')).toBeNull());
  });

  it('keeps the selection through a search, sends hidden ticked orders, and drops it on another chip', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    const first = addOrder(store, { outletId: 3 });
    const second = addOrder(store, { outletId: 4 });
    // The two orders belong to different outlets, so searching for this name hides the first one.
    const outletOfSecond = store.outletById(4)!.name;
    await openAt(scope, '/admin/orders', 'OrderDeskScreen');
    await findRow(first.number);

    await userEvent.click(within(rowOf(first.number)).getByRole('checkbox'));
    // Upper case shows that the search ignores case.
    await search(outletOfSecond.toUpperCase());
    await waitFor(() =>
      expect(screen.queryByText((text) => text.startsWith(`${first.number} · `))).toBeNull(),
    );
    expect(title()).toBe('1 selected');

    // The search text is still in place here; it is the change of chip that empties the selection.
    await userEvent.click(within(screen.getByRole('group')).getByRole('button', { name: 'Submitted' }));
    expect(title()).toBe('Orders');

    await userEvent.click(within(rowOf(second.number)).getByRole('checkbox'));
    await userEvent.click(within(screen.getByRole('group')).getByRole('button', { name: 'All' }));
    expect(title()).toBe('Orders');

    await userEvent.click(within(await findRow(second.number)).getByRole('checkbox'));
    // The second order must still be listed under a blank search, as rowOf does not wait. Clicking
    // its box again unticks it, so the first order is the one left to confirm.
    await search(' ');
    await userEvent.click(within(rowOf(second.number)).getByRole('checkbox'));
    await search(first.number.toLowerCase());
    await userEvent.click(within(rowOf(first.number)).getByRole('checkbox'));
    await search('no order is called this');
    expect(await screen.findByText('No orders in this view.')).toBeTruthy();
    expect(title()).toBe('1 selected');
    // No row is on screen now, yet the ticked order is still sent, because the selection holds ids
    // and not visible rows.
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('1 order confirmed')).toBeTruthy();
    expect(store.collections.orders.find((o) => o.id === first.id)?.status).toBe('confirmed');
    // The order that was ticked and then unticked must not have been confirmed along with the
    // other.
    expect(store.collections.orders.find((o) => o.id === second.id)?.status).toBe('submitted');
  });

  it('marks short-packed and staff-entered orders, and opens an order on a tap', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    const fromApp = addOrder(store, { outletId: 5 });
    const byStaff = addOrder(store, { outletId: 5, source: 'admin', status: 'confirmed' });
    // Set on the stored record before the screen opens, so the first load already carries it.
    byStaff.short_packed = true;
    const handle = await openAt(scope, '/admin/orders', 'OrderDeskScreen');
    await findRow(byStaff.number);

    expect(within(rowOf(fromApp.number)).queryByTestId('list-card-badges')).toBeNull();
    const badges = within(within(rowOf(byStaff.number)).getByTestId('list-card-badges'));
    expect(badges.getByText('Packed short')).toBeTruthy();
    // The pattern matches any element with text of its own, so this counts the pills: one for
    // short packing and one for the source.
    expect(badges.getAllByText(/./).length).toBe(2);

    await userEvent.click(screen.getByText((text) => text.startsWith(`${byStaff.number} · `)));
    await waitFor(() => expect(handle.router.state.location.pathname).toBe(`/admin/order/${byStaff.id}`));
  });

  it('shows the refusal with "Retry" to a user who may not open the orders', async () => {
    const scope = await signedInScope('driver');
    await openAt(scope, '/admin/orders', 'OrderDeskScreen');
    expect(await screen.findByRole('button', { name: 'Retry' }, SLOW_LOAD)).toBeTruthy();
    // Checks only that some reason is given, so the wording can change without breaking the test.
    expect(screen.getByRole('alert').textContent).not.toBe('');
  });
});
