// Fixtures for the order tests (not used by the app): a seeded server with round prices and settings, and
// orders and invoices written straight into a store for the billing tests.

import type { DemoServer } from '../core/server';
import type { DemoStore } from '../core/store';
import type { UserRecord } from '../core/records/accounts';
import type { JsonValue } from '../core/records/json';
import type {
  InvoiceRecord,
  OrderLine,
  OrderRecord,
  OrderSource,
  VoucherRecord,
} from '../core/records/orders';
import { formatTimestamp, type Clock } from '../core/time';
import { placeOrder, type PlaceOrderOptions } from './orderEngine';
import { THURSDAY_MORNING, testServer } from '../testKit';

export interface OrderWorld {
  readonly server: DemoServer;
  readonly store: DemoStore;
}

/**
 * Product 1 costs 1000 (own) or 1200 (franchise), product 2 costs 2500; minimum order 10000, delivery 500
 * below 50000, tax 10 %. Outlet 1 is own, outlet 6 franchise. No orders, bills, batches or runs yet.
 */
export function orderWorld(clock: Clock = THURSDAY_MORNING): OrderWorld {
  const server = testServer(clock);
  const store = server.storeFor();
  // The order tests see only the orders, bills, batches and runs they make, not the seeded history's.
  for (const list of ['orders', 'invoices', 'credit_notes', 'finished_batches', 'runs'] as const) {
    store.collections[list].length = 0;
  }
  Object.assign(store.settings, {
    min_order: 10000,
    delivery_fee: 500,
    free_delivery_over: 50000,
    tax_percent: 10,
    cutoff_time: '14:00',
    lead_days: 1,
    auto_confirm_staff_orders: true,
  });
  const [first, second] = store.collections.products;
  Object.assign(first!, { price_own: 1000, price_franchise: 1200 });
  Object.assign(second!, { price_own: 2500, price_franchise: 2500 });
  return { server, store };
}

export function user(store: DemoStore, id: number): UserRecord {
  return store.userById(id)!;
}

export function addVoucher(store: DemoStore, fields: Partial<VoucherRecord>): VoucherRecord {
  const list = store.collections.vouchers;
  const voucher: VoucherRecord = {
    id: store.nextId(list),
    code: 'SAVE10',
    kind: 'pct',
    value: 10,
    min_order: 0,
    expires_at: '',
    usage_limit: 100,
    used: 0,
    is_active: true,
    note: '',
    ...fields,
  };
  list.push(voucher);
  return voucher;
}

export interface PlaceFields {
  outletId?: number;
  lines?: JsonValue[];
  deliveryDate?: string;
  actor?: UserRecord | null;
  voucher?: string;
  source?: OrderSource;
  note?: string;
}

/** An order of ten units of product 1 (10000 own) for Friday 6 March, placed by the desk without actor. */
export function place(
  store: DemoStore,
  fields: PlaceFields = {},
  options: PlaceOrderOptions = {},
): OrderRecord {
  return placeOrder(
    store,
    {
      outlet: store.outletById(fields.outletId ?? 1)!,
      lines: fields.lines ?? [{ product_id: 1, qty: 10 }],
      deliveryDate: fields.deliveryDate ?? '2026-03-06',
      actor: fields.actor ?? null,
      note: fields.note ?? '',
      voucher: fields.voucher ?? '',
      source: fields.source ?? 'admin',
    },
    options,
  );
}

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
