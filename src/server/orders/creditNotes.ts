// Credit notes: money owed back to an outlet, issued at once for a short delivery or requested by the
// outlet for a problem and issued when billing approves it.

import type { JsonMap, Money } from '../core/records/json';
import type {
  CreditNoteReason,
  CreditNoteRecord,
  CreditNoteStatus,
  OrderRecord,
} from '../core/records/orders';
import type { DemoStore } from '../core/store';

/** Numbers count on from here; credit notes are never deleted, so a number never comes back. */
const FIRST_CREDIT_NOTE = 701;

export function createCreditNote(
  store: DemoStore,
  order: OrderRecord,
  amount: Money,
  reason: CreditNoteReason,
  status: CreditNoteStatus,
  credited?: { readonly product_id: number; readonly qty: number },
): CreditNoteRecord {
  const notes = store.collections.credit_notes;
  const note: CreditNoteRecord = {
    number: `CN-${notes.length + FIRST_CREDIT_NOTE}`,
    order_id: order.id,
    outlet_id: order.outlet_id,
    amount,
    reason,
    status,
    at: store.nowTimestamp(),
    ...(credited ? { product_id: credited.product_id, qty: credited.qty } : {}),
  };
  notes.push(note);
  return note;
}

/** The quantity of the order's line of the product that problem reports have credited so far. */
export function reportedQty(store: DemoStore, order: OrderRecord, productId: number): number {
  let qty = 0;
  for (const note of store.collections.credit_notes) {
    if (note.order_id === order.id && note.product_id === productId) qty += note.qty ?? 0;
  }
  return qty;
}

/** Found by its number exactly as written. */
export function findCreditNote(store: DemoStore, number: string): CreditNoteRecord | null {
  return store.collections.credit_notes.find((note) => note.number === number) ?? null;
}

export function creditNoteView(store: DemoStore, note: CreditNoteRecord): JsonMap {
  const outlet = store.outletById(note.outlet_id);
  return {
    number: note.number,
    outlet_id: note.outlet_id,
    // Outlets are never deleted; an empty name only shows inconsistent data.
    outlet: outlet ? outlet.name : '',
    order_id: note.order_id,
    amount: note.amount,
    reason: note.reason,
    status: note.status,
    at: note.at,
  };
}
