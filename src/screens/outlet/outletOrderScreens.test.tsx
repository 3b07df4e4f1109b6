/*
 * Drives the outlet's order detail, problem report, bills and standing order through the rendered
 * app, against a demo server that each test creates for itself. outletWorld signs the app in and
 * also logs in directly, so a test can act on the screen and then ask the server what was really
 * stored. Tests pick their orders and invoices from the sample data by status, not by fixed ids.
 * They wait for loaded content before checking that something is absent, since an unloaded page
 * would pass such a check too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppScope } from '../../app/core/appScope';
import {
  renderApp,
  seedPassword,
  shellScope,
  signInAs,
  SLOW_LOAD,
  testServer,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import { dismissAllModals } from '../../app/ui/feedback/modalHost';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { createDemoAdapter, type DemoServer } from '../../server/index';

const TEST_TIMEOUT = SCREEN_TEST_TIMEOUT.timeout;

// Dialogs and snack bars are closed through module-level calls that take no app scope, so one left
// open could reach into the next test. act lets React apply the resulting updates before the test
// ends.
afterEach(() => {
  act(() => {
    dismissAllModals();
    hideSnack();
  });
});

type Json = Record<string, unknown>;

interface World {
  readonly server: DemoServer;
  readonly scope: AppScope;
  /** Moves the server's clock. */
  setNow(date: Date): void;
  /**
   * Calls the server directly as the outlet, past the screen. The path leaves out /api/v1, which
   * is added here; a call without a body sends null.
   */
  asOutlet(method: string, path: string, body?: unknown, query?: Record<string, string>): Promise<unknown>;
}

/**
 * Starts the clock at 10:00 on 5 March 2026 local time and gives the adapter a wait that resolves
 * at once. The order matters: the app is signed in before a test renders it.
 */
async function outletWorld(): Promise<World> {
  let now = new Date(2026, 2, 5, 10, 0);
  const server = testServer({ clock: () => now });
  const scope = shellScope({ server, adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }) });
  await signInAs(scope, 'outlet');
  // A second login, separate from the app's own, yields the token that asOutlet sends.
  const login = (await server.handleRequest(
    'POST',
    '/api/v1/auth/login',
    {},
    { username: 'outlet', password: seedPassword(scope, 'outlet') },
    null,
  )) as Json;
  const token = `Bearer ${String(login.access_token)}`;
  return {
    server,
    scope,
    // Only the captured variable changes; the server picks it up the next time it reads its clock.
    setNow: (date) => {
      now = date;
    },
    asOutlet: (method, path, body = null, query = {}) =>
      server.handleRequest(method, `/api/v1${path}`, query, body as never, token),
  };
}

/**
 * Anything but an array becomes an empty list, so an unexpected answer shows up as a failed
 * expectation and not as a type error inside a helper.
 */
function list(value: unknown): Json[] {
  return Array.isArray(value) ? (value as Json[]) : [];
}

/**
 * Finds the order in the list but returns it from the detail endpoint, as the tests go on to read
 * its lines and receipt. It throws when the sample data has no match, which stops the test before
 * it renders a page for an undefined id.
 */
async function orderWith(world: World, test: (order: Json) => boolean): Promise<Json> {
  const orders = list(await world.asOutlet('GET', '/outlet/orders'));
  const found = orders.find(test);
  if (found === undefined) throw new Error('no such order in the sample business');
  return (await world.asOutlet('GET', `/outlet/orders/${String(found.id)}`)) as Json;
}

describe('the outlet order detail', () => {
  it(
    'cancels a submitted order after asking, and then offers only "Order again"',
    async () => {
      const world = await outletWorld();
      const order = await orderWith(world, (candidate) => candidate.status === 'submitted');
      renderApp(world.scope, `/order/${String(order.id)}`);
      await screen.findByRole('heading', { name: String(order.number) }, SLOW_LOAD);
      // This check means something only after the heading has appeared; before that no button
      // would be there either.
      expect(screen.queryByRole('button', { name: 'Rate delivery' })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(`Cancel order ${String(order.number)}?`)).toBeTruthy();
      // The page and the dialog both have a button named "Cancel order", so the search is limited
      // to the dialog. The first click only asks; this one cancels.
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
      expect(await screen.findByText('Order cancelled')).toBeTruthy();
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel order' })).toBeNull());
      expect(screen.getByRole('button', { name: 'Order again' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Delivery note and invoice' })).toBeNull();
      // Reads the order again from the server, because the message and the missing button alone
      // would not prove that the status was stored.
      const held = (await world.asOutlet('GET', `/outlet/orders/${String(order.id)}`)) as Json;
      expect(held.status).toBe('cancelled');
    },
    TEST_TIMEOUT,
  );

  it(
    'shows what was received, takes one rating and refuses a second',
    async () => {
      const world = await outletWorld();
      const order = await orderWith(world, (candidate) => candidate.status === 'delivered');
      renderApp(world.scope, `/order/${String(order.id)}`);
      await screen.findByRole('heading', { name: String(order.number) }, SLOW_LOAD);
      const lines = await screen.findAllByTestId('order-line');
      expect(lines).toHaveLength(list(order.lines).length);
      expect(within(lines[0] as HTMLElement).getByText(/Received: /)).toBeTruthy();
      expect(screen.getByText('Receipt of goods')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Rate delivery' }));
      const dialog = await screen.findByRole('dialog');
      // Sends the dialog as it opens, without choosing a score, so its initial values have to be
      // acceptable.
      await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
      expect(await screen.findByText('Thanks for your feedback')).toBeTruthy();
      // The page is hidden from assistive technology until the dialog has gone.
      await userEvent.click(await screen.findByRole('button', { name: 'Rate delivery' }, SLOW_LOAD));
      // The button is still offered after the first rating; the refusal comes only once the second
      // one is sent.
      await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Send' }));
      expect(await screen.findByText('This delivery was already rated')).toBeTruthy();
    },
    TEST_TIMEOUT,
  );
});

describe('reporting a problem', () => {
  it(
    'asks for the product first, then requests the credit note and shows its number',
    async () => {
      const world = await outletWorld();
      const order = await orderWith(world, (candidate) => candidate.status === 'delivered');
      const received = order.received as Json;
      // Puts the server one hour after the receipt, well inside the 24 hours in which a report is
      // taken. The stored time has no zone, so Z is added to read it as UTC; without it the result
      // would shift with the machine's time zone.
      world.setNow(new Date(Date.parse(`${String(received.at)}Z`) + 3_600_000));
      const handle = renderApp(world.scope, `/order/${String(order.id)}/issue`);
      await screen.findByText(String(order.number), undefined, SLOW_LOAD);
      await userEvent.click(screen.getByRole('button', { name: 'Send report' }));
      expect(await screen.findByText('Choose the product')).toBeTruthy();
      // Proves that the report without a product was not sent. It also shows that no requested
      // credit note existed before, so the one found further down must come from this test.
      expect(
        list(await world.asOutlet('GET', '/outlet/credit-notes')).some((n) => n.status === 'requested'),
      ).toBe(false);

      await userEvent.click(screen.getByRole('combobox', { name: 'Product' }));
      await userEvent.click((await screen.findAllByRole('option'))[0] as HTMLElement);
      const qty = screen.getByRole('textbox', { name: 'Quantity affected' });
      await userEvent.clear(qty);
      // Types the quantity with a decimal comma, which the field has to accept for the report to
      // go through.
      await userEvent.type(qty, '1,5');
      await userEvent.click(screen.getByRole('button', { name: 'Wrong item' }));
      await userEvent.click(screen.getByRole('button', { name: 'Send report' }));
      const dialog = await screen.findByRole('dialog', undefined, SLOW_LOAD);
      const notes = list(await world.asOutlet('GET', '/outlet/credit-notes'));
      // The note's reason is the code "wrong", while the button reads "Wrong item". Its number
      // comes from the server and must be the one named in the dialog.
      const requested = notes.find((note) => note.status === 'requested');
      expect(requested?.reason).toBe('wrong');
      expect(
        within(dialog).getByText(new RegExp(`Credit note ${String(requested?.number)} for`)),
      ).toBeTruthy();
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() =>
        expect(handle.router.state.location.pathname).not.toBe(`/order/${String(order.id)}/issue`),
      );
    },
    TEST_TIMEOUT,
  );
});

describe('the bills', () => {
  it(
    'sends nothing for a declined payment and marks the invoice paid after a successful one',
    async () => {
      const world = await outletWorld();
      const unpaid = list(((await world.asOutlet('GET', '/outlet/invoices')) as Json).items).find(
        (item) => item.paid !== true,
      );
      expect(unpaid).toBeDefined();
      const number = String(unpaid?.number);
      renderApp(world.scope, '/outlet/bills');
      // The card is found by the invoice number in its text and kept for both payments, so the
      // list has to update this element in place. A replaced card would leave the later checks
      // looking at a detached one.
      const row = (await screen.findAllByTestId('invoice-row', undefined, SLOW_LOAD)).find((card) =>
        card.textContent?.includes(number),
      ) as HTMLElement;
      // Goes from the Pay button through the choice of method to the payment sheet and ends with
      // the button named by outcome. The second call has to wait for Pay to be reachable again,
      // hence findByRole.
      const pay = async (outcome: string) => {
        await userEvent.click(await within(row).findByRole('button', { name: 'Pay' }, SLOW_LOAD));
        const methods = await screen.findByRole('dialog', { name: `Pay ${number}` });
        await userEvent.click(within(methods).getByRole('button', { name: 'Card' }));
        const sheet = await screen.findByTestId('payment-sheet');
        const card = within(sheet).getByRole('textbox', { name: 'Card number' });
        // The card number field has to switch autocomplete off and carry no name; a field without
        // a name is left out of a native form submission.
        expect(card.getAttribute('autocomplete')).toBe('off');
        expect(card.getAttribute('name')).toBeNull();
        await userEvent.click(within(sheet).getByRole('button', { name: outcome }));
      };

      await pay('Simulate declined payment');
      expect(
        await screen.findByText('The payment was declined. Try another method.', undefined, SLOW_LOAD),
      ).toBeTruthy();
      // Asks the server after the decline, and expects exactly false for the same invoice. The
      // second payment then starts from an unpaid invoice and the later true can be put down to it
      // alone.
      const afterDecline = list(((await world.asOutlet('GET', '/outlet/invoices')) as Json).items);
      expect(afterDecline.find((item) => item.number === number)?.paid).toBe(false);

      await pay('Simulate successful payment');
      expect(await screen.findByText('Payment received. Thank you!', undefined, SLOW_LOAD)).toBeTruthy();
      const afterPay = list(((await world.asOutlet('GET', '/outlet/invoices')) as Json).items);
      expect(afterPay.find((item) => item.number === number)?.paid).toBe(true);
      await waitFor(() => expect(within(row).queryByRole('button', { name: 'Pay' })).toBeNull());
    },
    TEST_TIMEOUT,
  );
});

describe('the standing order', () => {
  it(
    'keeps a line on one day at least, saves a new line and shows Save only while changed',
    async () => {
      const world = await outletWorld();
      const products = list(await world.asOutlet('GET', '/products'));
      const product = products[0] as Json;
      // Stores a known start: one line, due on Wednesday (3) only. The count of one further down
      // relies on this call replacing the sample lines.
      await world.asOutlet('PUT', '/outlet/standing', {
        lines: [{ product_id: product.id, qty: 5, weekdays: [3] }],
        auto_place: false,
      });
      renderApp(world.scope, '/outlet/standing');
      const lines = await screen.findAllByTestId('standing-line', undefined, SLOW_LOAD);
      expect(lines).toHaveLength(1);
      const wednesday = within(lines[0] as HTMLElement).getByRole('button', { name: 'Wed' });
      expect(wednesday.getAttribute('aria-pressed')).toBe('true');
      // Wednesday is the line's last day, so the click must leave it pressed. The missing Save
      // button shows that the attempt does not count as a change either.
      await userEvent.click(wednesday);
      expect(wednesday.getAttribute('aria-pressed')).toBe('true');
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      // Sunday is the seventh chip and is stored as 0.
      const chips = within(lines[0] as HTMLElement).getAllByRole('button', {
        name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/,
      });
      expect(chips.at(-1)?.textContent).toBe('Sun');
      await userEvent.click(chips.at(-1) as HTMLElement);

      await userEvent.click(screen.getByRole('button', { name: 'Add product' }));
      const sheet = await screen.findByRole('dialog', { name: 'Add product' });
      const option = within(sheet).getAllByRole('button')[0] as HTMLElement;
      await userEvent.click(option);
      // lines was read before the product was added and does not grow, so this waits for two rows.
      await waitFor(() => expect(screen.getAllByTestId('standing-line')).toHaveLength(lines.length + 1));
      await userEvent.click(await screen.findByRole('button', { name: 'Save' }, SLOW_LOAD));
      expect(await screen.findByText('Standing order saved')).toBeTruthy();
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
      // The first line gained Sunday, and its days come back in ascending order as 0 and 3. No
      // chip was touched on the new line, so 1 to 6 is what it starts with: Monday to Saturday.
      const saved = list(((await world.asOutlet('GET', '/outlet/standing')) as Json).lines);
      expect(saved.map((line) => line.weekdays)).toEqual([
        [0, 3],
        [1, 2, 3, 4, 5, 6],
      ]);
    },
    TEST_TIMEOUT,
  );

  it(
    'says so in red when nothing is due on the next delivery day, and keeps the basket',
    async () => {
      const world = await outletWorld();
      // With no lines at all, nothing can be due on the next delivery day, whatever day that is.
      await world.asOutlet('PUT', '/outlet/standing', { lines: [], auto_place: false });
      const handle = renderApp(world.scope, '/outlet/standing');
      await screen.findByText('No standing lines yet.', undefined, SLOW_LOAD);
      await userEvent.click(screen.getByRole('button', { name: 'Fill the basket for the next delivery' }));
      const message = await screen.findByText(/^Nothing is scheduled for /);
      // The text alone would not tell an error from a plain notice, so the test looks for the
      // error marker on the message or an element around it. The unchanged path then shows that
      // the app did not move on to another page.
      expect(message.closest('[data-error="true"]')).not.toBeNull();
      expect(handle.router.state.location.pathname).toBe('/outlet/standing');
    },
    TEST_TIMEOUT,
  );
});
