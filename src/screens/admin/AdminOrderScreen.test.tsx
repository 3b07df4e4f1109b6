/*
 * Drives the admin order page against the test server's store: a case signs in as admin, puts an
 * order straight into the store, opens its page and clicks as staff would. Results are checked on
 * both sides, in the records the store holds afterwards and in the action labels on screen. The
 * labels change only once the page has reloaded the order, so checks made after a click wait for
 * them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { changeOrderStatus } from '../../server/orders/orderStatus';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import {
  disposeScopes,
  openAt,
  sameServerScope,
  SCREEN_TEST_TIMEOUT,
  signedInScope,
  SLOW_LOAD,
  storeOf,
} from '../../app/core/testKit';
import { addOrder, addReleasedBatch, futureDeliveryDate } from './adminTestKit';

// The message is cleared apart from the scopes, so a text such as "Order packed" can't be found by
// the next test.
afterEach(() => {
  disposeScopes();
  hideSnack();
});

/**
 * The labels come in document order, so comparing them with toEqual checks which actions are
 * offered and also their sequence. With no button at all, getAllByRole throws instead of giving an
 * empty list.
 */
function actionLabels(): string[] {
  return within(screen.getByTestId('order-actions'))
    .getAllByRole('button')
    .map((button) => button.textContent ?? '');
}

/**
 * The page title is a plain "Order" until the data arrives, so waiting for the heading with the
 * order number proves that the order has loaded.
 */
async function openOrder(scope: Parameters<typeof storeOf>[0], id: number, number: string) {
  const handle = await openAt(scope, `/admin/order/${id}`, 'AdminOrderScreen');
  await screen.findByRole('heading', { level: 1, name: number }, SLOW_LOAD);
  return handle;
}

describe('the admin order detail', SCREEN_TEST_TIMEOUT, () => {
  it('packs a confirmed order from released stock and then shows the packed batch and no more actions', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    // Delivered while the batch still keeps: stock that would arrive expired is not packed.
    const order = addOrder(store, {
      status: 'confirmed',
      lines: [{ product_id: 2, qty: 3 }],
      deliveryDate: futureDeliveryDate(2),
    });
    // Ten units against a line of three, so this batch alone could fill the line.
    addReleasedBatch(store, 2, 10);
    await openOrder(scope, order.id, order.number);

    expect(actionLabels()).toEqual([
      'Mark as planned',
      'Pack from released stock',
      'Cancel order',
      'Delivery note and invoice',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Pack from released stock' }));
    expect(await screen.findByText('Order packed')).toBeTruthy();
    // Looked up again by id, to read what the store holds after the request.
    const packed = store.collections.orders.find((o) => o.id === order.id)!;
    expect(packed.status).toBe('ready');
    // Seeded stock may serve the line before the test's batch: the lots shown are those the server drew.
    const unit = store.collections.products.find((p) => p.id === 2)!.unit;
    const lots = packed.lines[0]!.lots;
    // The line may be split over several lots, such as 1 + 2, so the sum is checked and not the
    // number of lots.
    expect(lots.reduce((sum, lot) => sum + lot.qty, 0)).toBe(3);
    for (const lot of lots)
      expect(await screen.findByText(`${lot.batch_no} · ${lot.qty} ${unit}`)).toBeTruthy();
    await waitFor(() => expect(actionLabels()).toEqual(['Delivery note and invoice']));
  });

  it('asks before cancelling with the order number, sends nothing when dismissed, and cancels when confirmed', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    const order = addOrder(store);
    await openOrder(scope, order.id, order.number);
    // An order added without overrides is still submitted, so it offers confirming but neither
    // planning nor packing.
    expect(actionLabels()).toEqual(['Confirm', 'Cancel order', 'Delivery note and invoice']);

    await userEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
    const question = await screen.findByRole('dialog');
    expect(
      within(question).getByText(`Cancel order ${order.number}? Allocated stock goes back.`),
    ).toBeTruthy();
    // Names given as strings match in full, so "Cancel" finds the button that dismisses the dialog
    // and not "Cancel order".
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.collections.orders.find((o) => o.id === order.id)?.status).toBe('submitted');

    // The dialog's confirming button has the same label as the one on the page, so the second
    // click searches inside the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel order' }),
    );
    expect(await screen.findByText('Order cancelled')).toBeTruthy();
    expect(store.collections.orders.find((o) => o.id === order.id)?.status).toBe('cancelled');
  });

  it('shows a refused confirmation and reloads the order as the server holds it', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    const order = addOrder(store);
    await openOrder(scope, order.id, order.number);
    // Cancelled by the outlet while the page was open: confirming is no longer allowed.
    changeOrderStatus(store, order, 'cancelled', 'outlet');
    // The change above went straight to the store, so the page still offers "Confirm" for an order
    // that is already cancelled.
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(actionLabels()).toEqual(['Delivery note and invoice']));
    expect(screen.getAllByText('Cancelled').length).toBeGreaterThan(0);
  });

  it('rounds line values away from zero, shows the discount with its code, and hides packing without the section', async () => {
    const admin = await signedInScope('admin');
    const store = storeOf(admin);
    const order = addOrder(store, { status: 'confirmed' });
    // 2.5 x 1001 is 2502.5 cents, which rounds to 2503 and shows as $25.03. Cutting the fraction
    // off would show $25.02.
    Object.assign(order.lines[0]!, { qty: 2.5, price: 1001 });
    Object.assign(order, { discount: 500, voucher_code: 'HEMAT5', note: 'Back door, please' });
    // The planner keeps only the orders section, then signs in on the same server and so opens the
    // very order prepared above.
    await admin.apiClient.apiPut('/admin/permissions', { role: 'planner', sections: ['orders'] });
    const planner = await sameServerScope(admin, 'planner');
    await openOrder(planner, order.id, order.number);

    const line = screen.getByTestId('order-line');
    expect(within(line).getByText('$25.03')).toBeTruthy();
    expect(screen.getByText('Discount HEMAT5')).toBeTruthy();
    expect(screen.getByText('-$5.00')).toBeTruthy();
    expect(screen.getByText('Back door, please')).toBeTruthy();
    // The same list an admin sees for a confirmed order, less the packing action.
    expect(actionLabels()).toEqual(['Mark as planned', 'Cancel order', 'Delivery note and invoice']);
  });

  it('leads to the order documents', async () => {
    const scope = await signedInScope('admin');
    const order = addOrder(storeOf(scope));
    const handle = await openOrder(scope, order.id, order.number);
    await userEvent.click(screen.getByRole('button', { name: 'Delivery note and invoice' }));
    await waitFor(() =>
      expect(handle.router.state.location.pathname).toBe(`/admin/order/${order.id}/document`),
    );
  });
});
