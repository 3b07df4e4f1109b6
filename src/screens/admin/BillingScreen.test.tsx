import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createCreditNote } from '../../server/orders/creditNotes';
import { ordersApiOf } from '../../app/api/orders';
import {
  disposeScopes,
  openWatched,
  SHELL_TEST_TIMEOUT,
  SLOW_LOAD,
  testServer,
} from '../../app/core/testKit';
import { parseInvoice, type Invoice } from '../../app/data/records';
import { hideSnack } from '../../app/ui/feedback/snackBar';

afterEach(() => {
  disposeScopes();
  hideSnack();
});

async function invoicesOf(scope: Awaited<ReturnType<typeof openWatched>>['scope']): Promise<Invoice[]> {
  const answer = await ordersApiOf(scope.apiClient).fetchReceivables('');
  return (answer.items as unknown[]).map((item) => parseInvoice(item as never));
}

function invoiceCard(number: string): HTMLElement {
  return screen.getByRole('checkbox', { name: number }).closest('.MuiCard-root') as HTMLElement;
}

describe('billing', () => {
  it(
    'lists unpaid invoices with check boxes; a filter change empties the selection',
    SHELL_TEST_TIMEOUT,
    async () => {
      const { scope } = await openWatched('admin', '/billing');
      await screen.findByText('Receivable', undefined, SLOW_LOAD);
      const unpaid = (await invoicesOf(scope)).filter((invoice) => !invoice.paid);
      expect(screen.getAllByRole('checkbox')).toHaveLength(unpaid.length);
      await userEvent.click(screen.getByRole('checkbox', { name: unpaid[0]!.number }));
      await userEvent.click(screen.getByRole('checkbox', { name: unpaid[1]!.number }));
      expect(screen.getByRole('button', { name: 'Remind 2' })).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Paid' }));
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
      expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Unpaid' }));
      expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();
    },
  );

  it(
    'reminds with the count the server sent, then marks paid after asking, counting the successes',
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
      expect(reminder?.body).toEqual({ invoice_ids: [first!.id, second!.id] });
      expect(screen.queryByRole('button', { name: /^Remind/ })).toBeNull();

      await userEvent.click(screen.getByRole('checkbox', { name: first!.number }));
      await userEvent.click(screen.getByRole('checkbox', { name: second!.number }));
      // Paid meanwhile elsewhere: its request is refused, the other still goes through.
      await ordersApiOf(scope.apiClient).markInvoicePaid(second!.id);
      await userEvent.click(screen.getByRole('button', { name: 'Mark paid' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('Mark 2 invoices paid');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Mark paid' }));
      await screen.findByText(/1 of 2 marked paid/, undefined, SLOW_LOAD);
      const after = await invoicesOf(scope);
      expect(after.find((invoice) => invoice.id === first!.id)).toMatchObject({
        paid: true,
        method: 'transfer',
      });
      await waitFor(
        () => expect(screen.queryByRole('checkbox', { name: first!.number })).toBeNull(),
        SLOW_LOAD,
      );
    },
  );

  it('sends nothing when the payment question is cancelled', SHELL_TEST_TIMEOUT, async () => {
    const { scope, sent } = await openWatched('admin', '/billing');
    await screen.findByText('Receivable', undefined, SLOW_LOAD);
    const [first] = (await invoicesOf(scope)).filter((invoice) => !invoice.paid);
    await userEvent.click(screen.getByRole('checkbox', { name: first!.number }));
    await userEvent.click(screen.getByRole('button', { name: 'Mark paid' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), SLOW_LOAD);
    expect(sent.filter((request) => request.url.endsWith('/pay'))).toEqual([]);
    expect(invoiceCard(first!.number)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remind 1' })).toBeTruthy();
  });

  it(
    'approves a requested credit note after asking, and then shows it issued',
    SHELL_TEST_TIMEOUT,
    async () => {
      const server = testServer();
      server.setDemoLocale('en');
      const store = server.storeFor();
      const order = store.collections.orders.find((candidate) => candidate.status === 'delivered')!;
      const note = createCreditNote(store, order, 4250, 'damaged', 'requested');
      await openWatched('admin', '/billing', server);
      await userEvent.click(await screen.findByRole('tab', { name: 'Credit notes' }, SLOW_LOAD));
      const row = (await screen.findByText(new RegExp(`^${note.number} ·`), undefined, SLOW_LOAD)).closest(
        '.MuiCard-root',
      ) as HTMLElement;
      await userEvent.click(within(row).getByRole('button', { name: 'Approve' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain(`Issue credit note ${note.number} of $42.50`);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Approve' }));
      await screen.findByText('Credit note issued', undefined, SLOW_LOAD);
      expect(store.collections.credit_notes.find((item) => item.number === note.number)?.status).toBe(
        'issued',
      );
      await waitFor(
        () => expect(within(row).queryByRole('button', { name: 'Approve' })).toBeNull(),
        SLOW_LOAD,
      );
      expect(within(row).getByText('Issued')).toBeTruthy();
    },
  );
});
