// The billing desk: receivables with their ageing, bank-transfer payments, payment reminders, and the
// credit notes with the approval of requested ones.

import { DemoError } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap, pathInt, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { toInt } from '../core/values';
import { wholeNumber, listOrEmpty } from '../core/input';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { creditNoteView, findCreditNote } from './creditNotes';
import { invoiceView, receivables } from './invoices';
import { findInvoice } from '../core/lookups';

/** Every id is read before the first reminder goes out, so a bad list sends none. */
function invoiceIds(value: JsonValue | undefined): number[] {
  return listOrEmpty(value).map((item) => wholeNumber(item));
}

/**
 * The store is bound once, when the route is set up. The status is handed on as text, so
 * `receivables` alone decides which invoices are listed; its total and ageing don't change with
 * the filter.
 */
export function handleListReceivables(store: DemoStore) {
  return (request: DemoRequest): JsonValue => receivables(store, queryText(request, 'status'));
}

export function handleRecordPayment(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const invoice = orNotFound(
      findInvoice(store, pathInt(request, 'invoice_id')),
      translate('Invoice not found'),
    );
    // This check comes before the first write, so a repeated payment answers 409 and leaves the
    // earlier `paid_at`, `method` and audit trail as they were.
    if (invoice.paid === true) throw new DemoError(409, translate('Already paid'));
    invoice.paid = true;
    invoice.paid_at = store.nowTimestamp();
    invoice.method = 'transfer';
    store.appendAudit(request.user, 'invoice.paid', invoice.number);
    // Built after the writes, so the answer already shows the invoice as paid and no longer
    // overdue, even when the money came late.
    return invoiceView(store, invoice);
  };
}

export function handleRemindInvoices(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const ids = invoiceIds(bodyMap(request).invoice_ids);
    let sent = 0;
    // An id given twice is reminded twice.
    for (const id of ids) {
      const invoice = findInvoice(store, id);
      // Unknown and paid invoices are passed over without an error, so `sent` counts reminders,
      // not ids: [3, 3, 99] with 3 unpaid and 99 unknown gives 2.
      if (!invoice || invoice.paid === true) continue;
      store.pushNotification(
        translate('Payment reminder'),
        `${invoice.number} · ${formatMoney(toInt(invoice.amount))}`,
        'outlet',
        'bills',
        invoice.outlet_id,
      );
      sent += 1;
    }
    // One entry covers the whole call, and it is written even when `sent` is 0.
    store.appendAudit(request.user, 'invoice.reminder', String(sent));
    return { sent };
  };
}

export function handleListCreditNotes(store: DemoStore) {
  // `map` builds a new array, so `reverse` puts the latest note first without turning round the
  // stored list, which `createCreditNote` relies on for appending.
  return (): JsonValue => store.collections.credit_notes.map((note) => creditNoteView(store, note)).reverse();
}

export function handleApproveCreditNote(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const note = orNotFound(
      findCreditNote(store, request.params.get('number') ?? ''),
      translate('Credit note not found'),
    );
    // Only an issued note is refused; a note in another status goes straight to issued. Throwing
    // here keeps a second approval out of the audit.
    if (note.status === 'issued') throw new DemoError(409, translate('Already issued'));
    note.status = 'issued';
    store.appendAudit(request.user, 'credit.issue', note.number);
    return { number: note.number, status: note.status };
  };
}
