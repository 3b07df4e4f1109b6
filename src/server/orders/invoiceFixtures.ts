// Fixtures for the billing tests (not used by the app): orders and invoices written straight into a store.

import type { InvoiceRecord, OrderLine, OrderRecord } from '../core/records';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface LineFields {
  qty: number;
  price: number;
  qty_received?: number | null;
}

/** A delivered order of its own with the given lines; totals are what the test sets. */
export function addOrder(
  store: DemoStore,
  fields: Partial<Omit<OrderRecord, 'lines'>> & { lines?: LineFields[] } = {},
): OrderRecord {
  const list = store.collections.orders;
  const id = store.nextId(list);
  const { lines = [{ qty: 10, price: 1000 }], ...rest } = fields;
  const orderLines: OrderLine[] = lines.map((line, j) => ({
    id: id * 100 + j,
    product_id: 1,
    qty: line.qty,
    price: line.price,
    qty_received: line.qty_received ?? null,
    qty_short: 0,
    lots: [],
  }));
  const order: OrderRecord = {
    id,
    number: `SO-2603-${String(id).padStart(4, '0')}`,
    outlet_id: 1,
    delivery_date: '2026-03-05',
    status: 'delivered',
    source: 'app',
    subtotal: 10000,
    discount: 0,
    delivery_fee: 0,
    tax: 0,
    total: 10000,
    voucher_code: '',
    note: '',
    short_packed: false,
    created_at: '2026-03-04T08:00:00',
    lines: orderLines,
    events: [],
    received: null,
    run_id: null,
    invoice_id: null,
    ...rest,
  };
  list.push(order);
  return order;
}

/** The stored timestamp `days` (fractions allowed) away from the store's present instant. */
export function daysFromNow(store: DemoStore, days: number): string {
  return formatTimestamp(new Date(store.utcNow().getTime() + days * DAY_MS));
}

/** An unpaid invoice for a new order of the outlet, due at the given time. */
export function addInvoice(store: DemoStore, fields: Partial<InvoiceRecord> = {}): InvoiceRecord {
  const order = addOrder(store, { outlet_id: fields.outlet_id ?? 1 });
  const list = store.collections.invoices;
  const id = fields.id ?? store.nextId(list);
  const invoice: InvoiceRecord = {
    id,
    number: `INV-2603-${String(id).padStart(4, '0')}`,
    order_id: order.id,
    outlet_id: order.outlet_id,
    amount: 10000,
    issued_at: daysFromNow(store, -1),
    due_at: daysFromNow(store, 6),
    paid: false,
    paid_at: null,
    method: null,
    reference: '',
    ...fields,
  };
  list.push(invoice);
  order.invoice_id = invoice.id;
  return invoice;
}
