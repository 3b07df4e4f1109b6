/*
 * Opens the app at the billing page on a test server and compares three things: what the screen
 * shows, which requests went out, and what the server holds afterwards. Expected rows are taken
 * from the server's own answer and not written into the tests. Calls made by a test through the
 * scope's client are recorded along with those of the screen, so request counts must allow for
 * them. The credit note case prepares its server first and then opens the page on it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createCreditNote } from '../../server/orders/creditNotes';
import { ordersApiOf } from '../../app/api/orders';
import {
  disposeScopes,
  openWatched,
  requestsTo,
  SHELL_TEST_TIMEOUT,
  SLOW_LOAD,
  testServer,
} from '../../app/core/testKit';
import { parseInvoice, type Invoice } from '../../app/data/records';
import { hideSnack } from '../../app/ui/feedback/snackBar';

// Messages are removed as well as scopes, since one case asserts that no message is on screen.
afterEach(() => {
  disposeScopes();
  hideSnack();
});

/**
 * Fetches through the API and parses the items into the same records the screen uses. Paid and
 * unpaid invoices both come back, so callers filter for themselves.
 */
async function invoicesOf(scope: Awaited<ReturnType<typeof openWatched>>['scope']): Promise<Invoice[]> {
  const answer = await ordersApiOf(scope.apiClient).fetchReceivables('');
  return (answer.items as unknown[]).map((item) => parseInvoice(item as never));
}

describe('billing', () => {
  it(
    'lists unpaid invoices with check boxes; a filter change empties the selection',
    SHELL_TEST_TIMEOUT,
    async () => {
      const { scope } = await openWatched('admin', '/billing');
      await screen.findByText('Receivable', undefined, SLOW_LOAD);
      // A paid invoice has an icon where the others have a check box, so the number of boxes must
      // equal the number of unpaid invoices.
      const unpaid = (await invoicesOf(scope)).filter((invoice) => !invoice.paid);
      // Rows below the first screenful follow in a second pass.
      await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(unpaid.length));
      // The invoice number is the accessible name of its check box.
      await userEvent.click(screen.getByRole('checkbox', { name: unpaid[0]!.number }));
      await userEvent.click(screen.getByRole('checkbox', { name: unpaid[1]!.number }));
      expect(screen.getByRole('button', { name: 'Remind 2' })).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Paid' }));
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
      expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Unpaid' }));
      // The unpaid rows are back but the buttons are not, which proves that the selection was
      // emptied and not merely hidden by the filter.
      expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
    },
  );

  it(
    'reminds with the count the server sent, then marks paid at once, telling only the refusal',
    SHELL_TEST_TIMEOUT,
    async () => {
      const { scope, sent } = await openWatched('admin', '/billing');
      await screen.findByText('Receivable', undefined, SLOW_LOAD);
      const [first, second] = (await invoicesOf(scope)).filter((invoice) => !invoice.paid);
      await userEvent.click(screen.getByRole('checkbox', { name: first!.number }));
      await userEvent.click(screen.getByRole('checkbox', { name: second!.number }));
      await userEvent.click(screen.getByRole('button', { name: 'Remind 2' }));
      await screen.findByText('2 reminders sent', undefined, SLOW_LOAD);
      const reminder = sent.find((request) => request.url.endsWith('/admin/invoices/remind'));
      // The ids go out in the order they were ticked.
      expect(reminder?.body).toEqual({ invoice_ids: [first!.id, second!.id] });
      expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();

      // Reminding emptied the selection but left both invoices unpaid, so their boxes are still
      // there to be ticked again.
      await userEvent.click(screen.getByRole('checkbox', { name: first!.number }));
      await userEvent.click(screen.getByRole('checkbox', { name: second!.number }));
      // Paid meanwhile elsewhere: its request is refused, the other still goes through.
      await ordersApiOf(scope.apiClient).markInvoicePaid(second!.id);
      await userEvent.click(screen.getByRole('button', { name: 'Mark paid' }));
      // Marking as paid asks no question first.
      expect(screen.queryByRole('dialog')).toBeNull();
      await screen.findByText('Already paid', undefined, SLOW_LOAD);
      expect(requestsTo(sent, 'POST', `/admin/invoices/${first!.id}/pay`)).toHaveLength(1);
      // The second also went out from here before, when it was paid meanwhile.
      expect(requestsTo(sent, 'POST', `/admin/invoices/${second!.id}/pay`)).toHaveLength(2);
      // Read back from the server, so the check doesn't depend on what the screen makes of the
      // refusal.
      const after = await invoicesOf(scope);
      expect(after.find((invoice) => invoice.id === first!.id)).toMatchObject({
        paid: true,
        method: 'transfer',
      });
      // The row leaves the unpaid view only with the reloaded list, hence the long wait.
      await waitFor(
        () => expect(screen.queryByRole('checkbox', { name: first!.number })).toBeNull(),
        SLOW_LOAD,
      );
      // The selection is emptied even though one of the two requests was refused.
      expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
    },
  );

  it(
    'marks a single invoice paid without a word, and a second tap sends nothing more',
    SHELL_TEST_TIMEOUT,
    async () => {
      const { scope, sent } = await openWatched('admin', '/billing');
      await screen.findByText('Receivable', undefined, SLOW_LOAD);
      const [first] = (await invoicesOf(scope)).filter((invoice) => !invoice.paid);
      await userEvent.click(screen.getByRole('checkbox', { name: first!.number }));
      const pay = screen.getByRole('button', { name: 'Mark paid' });
      // The first click disables the button before the second lands, so a double tap must produce
      // a single request.
      await userEvent.dblClick(pay);
      await waitFor(
        () => expect(screen.queryByRole('checkbox', { name: first!.number })).toBeNull(),
        SLOW_LOAD,
      );
      expect(requestsTo(sent, 'POST', `/admin/invoices/${first!.id}/pay`)).toHaveLength(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      // No message tells of a success.
      expect(screen.queryByRole('alert')).toBeNull();
      // A message could be announced under either role, so both are ruled out.
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  it('approves a requested credit note at once, and then shows it issued', SHELL_TEST_TIMEOUT, async () => {
    // The server is prepared before the app opens, so the note is already there when the list
    // first loads, and the locale makes the English texts below valid.
    const server = testServer();
    server.setDemoLocale('en');
    const store = server.storeFor();
    const order = store.collections.orders.find((candidate) => candidate.status === 'delivered')!;
    // A note that is "requested" and not yet "issued" gets the "Approve" button in its row.
    const note = createCreditNote(store, order, 4250, 'damaged', 'requested');
    await openWatched('admin', '/billing', server);
    await userEvent.click(await screen.findByRole('tab', { name: 'Credit notes' }, SLOW_LOAD));
    // Climbs from the title to the whole card, so that "Approve" is looked up for this note alone.
    // The element can be kept across the reload because rows are keyed by note number.
    const row = (await screen.findByText(new RegExp(`^${note.number} ·`), undefined, SLOW_LOAD)).closest(
      '.MuiCard-root',
    ) as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: 'Approve' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await screen.findByText('Credit note issued', undefined, SLOW_LOAD);
    expect(store.collections.credit_notes.find((item) => item.number === note.number)?.status).toBe('issued');
    // The message appears before the list has been reloaded, so the button may still be there for
    // a moment.
    await waitFor(() => expect(within(row).queryByRole('button', { name: 'Approve' })).toBeNull(), SLOW_LOAD);
    expect(within(row).getByText('Issued')).toBeTruthy();
  });
});
