/*
 * Checks the delivery date rule on fixed dates, then walks through the whole entry of a staff
 * order in one long test. That test works on the store behind the watched scope: it prepares
 * outlets there, lowers the minimum order midway, and reads the created order back. Its steps
 * build on each other, since the quantities and the outlet entered before the refusal must still
 * be there for the second try. Messages are hidden before a repeated click, so that an old one
 * can't pass for a new one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney } from '../../text/money';
import { calendarDate } from '../../text/calendarDates';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { formatDateKey } from '../../app/ui/formatters';
import {
  disposeScopes,
  openAt,
  SCREEN_TEST_TIMEOUT,
  SLOW_LOAD,
  storeOf,
  watchedScope,
} from '../../app/core/testKit';
import { firstDeliveryDay } from './NewStaffOrderScreen';

afterEach(() => {
  disposeScopes();
  hideSnack();
});

/**
 * Climbs from the product name to its card by the class MUI puts on it, so prices and buttons are
 * looked up for one product only.
 */
function productCard(name: string): HTMLElement {
  return screen.getByText(name).closest<HTMLElement>('.MuiCard-root')!;
}

/**
 * Each card has buttons of the same names, so the search is limited to the card first.
 */
async function step(name: string, button: 'Increase' | 'Decrease'): Promise<void> {
  await userEvent.click(within(productCard(name)).getByRole('button', { name: button }));
}

describe('the first delivery day', () => {
  // Months count from 0, so 11 is December. The 24th is a Thursday and gives the next day; the
  // 26th is a Saturday, whose next day is a Sunday and is skipped, giving Monday the 28th. The
  // 27th, itself a Sunday, gives that Monday as well, and the last row crosses into a new year.
  it.each([
    [calendarDate(2026, 11, 24), '2026-12-25'],
    [calendarDate(2026, 11, 26), '2026-12-28'],
    [calendarDate(2026, 11, 27), '2026-12-28'],
    [calendarDate(2026, 11, 31), '2027-01-01'],
  ])('from %s is %s', (today, expected) => {
    expect(formatDateKey(firstDeliveryDay(today))).toBe(expected);
  });
});

describe('the staff order entry', SCREEN_TEST_TIMEOUT, () => {
  it('keeps the entries through a refusal, then sends the outlet, lines in the order last added, the date and a trimmed note', async () => {
    const { scope, sent } = await watchedScope('admin');
    const store = storeOf(scope);
    const franchise = store.collections.outlets.find((outlet) => outlet.kind === 'franchise')!;
    const retired = store.collections.outlets.find((outlet) => outlet.id !== franchise.id)!;
    // Set before the screen opens, so the outlet list is loaded with this outlet already inactive.
    retired.is_active = false;
    // The first two products not marked inactive; a missing flag counts as active here.
    const [first, second] = store.collections.products.filter((product) => product.is_active !== false);
    const handle = await openAt(scope, '/admin/orders', 'OrderDeskScreen');
    await userEvent.click(await screen.findByRole('button', { name: 'New order' }, SLOW_LOAD));
    await screen.findByText(first!.name, undefined, SLOW_LOAD);

    // Nothing is chosen yet, so this is the refusal of an empty form.
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Choose an outlet and at least one product')).toBeTruthy();

    await userEvent.click(screen.getByRole('combobox', { name: 'Outlet' }));
    expect(screen.queryByRole('option', { name: retired.name })).toBeNull();
    await userEvent.click(screen.getByRole('option', { name: franchise.name }));
    // The price shown is the franchise one, matching the kind of the outlet just chosen.
    expect(
      within(productCard(first!.name)).getByText(`${formatMoney(first!.price_franchise)} / ${first!.unit}`),
    ).toBeTruthy();

    // Up and down again leaves a quantity of 0, which must count as no product although the card
    // was touched.
    await step(first!.name, 'Increase');
    await step(first!.name, 'Decrease');
    // The same text is expected again, so the earlier message has to go first or the check would
    // pass without a new refusal.
    hideSnack();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Choose an outlet and at least one product')).toBeTruthy();

    // The first product is added, then the second twice. Taking the first down to 0 and up again
    // makes it the one added last, so the second product leads the sent lines.
    await step(first!.name, 'Increase');
    await step(second!.name, 'Increase');
    await step(second!.name, 'Increase');
    await step(first!.name, 'Decrease');
    await step(first!.name, 'Increase');
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));

    // Refused for the minimum order: everything entered stays for the next try.
    expect(await screen.findByText(/^Minimum order is /)).toBeTruthy();
    expect(within(productCard(second!.name)).getByTestId('qty-stepper-value').textContent).toBe('2');
    // Lifts the minimum in the store, so the same entries pass on the next click without being
    // changed.
    store.settings.min_order = 0;
    hideSnack();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('Order created')).toBeTruthy();
    const create = sent.find((request) => request.method === 'POST' && request.url.endsWith('/admin/orders'));
    // The second product comes first with 2, then the first with 1. The note of three spaces
    // arrives as an empty string, and the date is computed by the function tested above.
    expect(create?.body).toEqual({
      outlet_id: franchise.id,
      lines: [
        { product_id: second!.id, qty: 2 },
        { product_id: first!.id, qty: 1 },
      ],
      delivery_date: formatDateKey(firstDeliveryDay(new Date())),
      note: '',
    });
    // The order just created is the last one in the store, and its id and number are used for the
    // checks that follow.
    const order = store.collections.orders.at(-1)!;
    expect(order.source).toBe('admin');
    await waitFor(() => expect(handle.router.state.location.pathname).toBe(`/admin/order/${order.id}`));
    await screen.findByRole('heading', { level: 1, name: order.number }, SLOW_LOAD);
    // Back leads to the order desk, not to the filled form, so the form has left the history.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(handle.router.state.location.pathname).toBe('/admin/orders'));
  });
});
