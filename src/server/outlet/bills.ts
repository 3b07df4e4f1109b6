// What an outlet owes: its invoices with the unpaid balance and credit limit, and its credit notes.

import type { JsonMap, JsonValue } from '../core/records/json';
import type { CreditNoteRecord, InvoiceRecord } from '../core/records/orders';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { invoiceView } from '../orders/invoices';
import { outletForRequest } from './outletProfile';

/** The bills list shows the newest invoices only; the balance still counts every unpaid one. */
export const OUTLET_INVOICE_LIMIT = 100;

/** The records of one outlet, newest first (reverse store order), at most `limit`. */
function newestOfOutlet<T extends { outlet_id: number }>(
  list: readonly T[],
  outletId: number,
  limit: number,
): T[] {
  const found: T[] = [];
  for (let i = list.length - 1; i >= 0 && found.length < limit; i -= 1) {
    const record = list[i]!;
    if (record.outlet_id === outletId) found.push(record);
  }
  return found;
}

function creditNoteEntry(note: CreditNoteRecord): JsonMap {
  return {
    number: note.number,
    order_id: note.order_id,
    amount: note.amount,
    reason: note.reason,
    status: note.status,
    at: note.at,
  };
}

export function handleOutletInvoices(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const invoices: InvoiceRecord[] = newestOfOutlet(
      store.collections.invoices,
      outlet.id,
      OUTLET_INVOICE_LIMIT,
    );
    return {
      outstanding: store.outletOutstanding(outlet.id),
      credit_limit: outlet.credit_limit,
      items: invoices.map((invoice) => invoiceView(store, invoice)),
    };
  };
}

export function handleOutletCreditNotes(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    return newestOfOutlet(store.collections.credit_notes, outlet.id, Infinity).map(creditNoteEntry);
  };
}
