// A store grown as a trading business grows it: a year of orders at one daily rate, each delivered order
// invoiced on its day and mostly paid once due, a few paid late or not at all, some cancelled, short
// deliveries credited, the last days' orders packed from the kitchen's batches, and the next days' order
// book at the same rate. Records come from the engines the routes call, written in the order of time.

import type { OrderRecord } from '../src/server/core/records/orders';
import type { FinishedBatchRecord } from '../src/server/core/records/stock';
import type { DemoStore } from '../src/server/core/store';
import { addDays, formatDate, formatTimestamp, parseTimestamp, weekday } from '../src/server/core/time';
import { placeOrder } from '../src/server/orders/orderEngine';
import { appendOrderEvent } from '../src/server/orders/orderStatus';
import { createInvoice } from '../src/server/orders/invoices';
import { createCreditNote } from '../src/server/orders/creditNotes';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Delivery days ahead that already hold orders. */
const DAYS_AHEAD = 2;

function deliveryDays(store: DemoStore, from: number, to: number): Date[] {
  const days: Date[] = [];
  for (let offset = from; offset <= to; offset += 1) {
    const day = addDays(store.today(), offset);
    if (weekday(day) !== 0) days.push(day);
  }
  return days;
}

/** Batches of each product, oldest first. */
function batchesByProduct(store: DemoStore): Map<number, FinishedBatchRecord[]> {
  const byProduct = new Map<number, FinishedBatchRecord[]>();
  for (const batch of store.collections.finished_batches) {
    const list = byProduct.get(batch.product_id) ?? [];
    list.push(batch);
    byProduct.set(batch.product_id, list);
  }
  return byProduct;
}

/** Each line packed from the newest batch of its product made in the two days before delivery. */
function packFromBatches(order: OrderRecord, batches: Map<number, FinishedBatchRecord[]>, at: number): void {
  for (const line of order.lines) {
    const made = batches.get(line.product_id) ?? [];
    for (let i = made.length - 1; i >= 0; i -= 1) {
      const batch = made[i]!;
      const madeAt = parseTimestamp(batch.made_at).getTime();
      if (madeAt > at) continue;
      if (madeAt < at - 2 * DAY_MS) break;
      line.lots.push({ lot_id: batch.id, batch_no: batch.batch_no, qty: line.qty });
      break;
    }
  }
}

function deliver(store: DemoStore, order: OrderRecord, at: Date, short: boolean): void {
  for (const line of order.lines) line.qty_received = line.qty;
  if (short) {
    const line = order.lines[0]!;
    line.qty_received = line.qty - 1;
    line.qty_short = 1;
    order.short_packed = true;
  }
  order.received = { at: formatTimestamp(at), arrival_temp: 3.5, signed_by: 'Outlet staff' };
  for (const status of ['confirmed', 'planned', 'ready', 'dispatched', 'delivered'] as const) {
    order.status = status;
    appendOrderEvent(store, order, status, 'system');
  }
  const invoice = createInvoice(store, order, at);
  if (short) createCreditNote(store, order, order.lines[0]!.price, 'short', 'issued');
  const due = parseTimestamp(invoice.due_at).getTime();
  const now = store.utcNow().getTime();
  // Paid within the terms, one in twenty a week late, one in fifty never; recent ones still open.
  const late = order.id % 20 === 0 ? 7 * DAY_MS : 0;
  const paidAt = due - DAY_MS + late;
  if (order.id % 50 !== 0 && paidAt < now) {
    invoice.paid = true;
    invoice.paid_at = formatTimestamp(new Date(paidAt));
    invoice.method = order.id % 3 === 0 ? 'va' : 'transfer';
  }
}

/**
 * Adds orders until the store holds `total`: the past year's delivery days and the next two share them
 * evenly, oldest first. One in sixteen is cancelled, one in twenty-five delivered short.
 */
export function growStore(store: DemoStore, total: number): void {
  const c = store.collections;
  const extra = total - c.orders.length;
  if (extra <= 0) return;
  const outlets = c.outlets.filter((o) => o.is_active === true);
  const products = c.products.filter((p) => p.is_active === true);
  const past = deliveryDays(store, -365, -1);
  const days = [...past, ...deliveryDays(store, 1, 30).slice(0, DAYS_AHEAD)];
  const batches = batchesByProduct(store);
  const now = store.utcNow().getTime();
  for (let i = 0; i < extra; i += 1) {
    const day = days[Math.floor((i * days.length) / extra)]!;
    const lineCount = 2 + (i % 3);
    const lines = Array.from({ length: lineCount }, (_, j) => ({
      product_id: products[(i * 7 + j * 5) % products.length]!.id,
      qty: 2 + ((i + j) % 7),
    }));
    const order = placeOrder(
      store,
      {
        outlet: outlets[i % outlets.length]!,
        lines,
        deliveryDate: formatDate(day),
        actor: null,
        note: '',
        voucher: '',
        source: i % 4 === 0 ? 'admin' : 'app',
      },
      { skipChecks: true, createdAt: new Date(day.getTime() - 14 * HOUR_MS) },
    );
    const deliveredAt = new Date(day.getTime() + 10 * HOUR_MS);
    if (i % 16 === 0) {
      order.status = 'cancelled';
      appendOrderEvent(store, order, 'cancelled', 'outlet');
    } else if (deliveredAt.getTime() < now) {
      packFromBatches(order, batches, deliveredAt.getTime());
      deliver(store, order, deliveredAt, i % 25 === 0);
    } else if (i % 2 === 0) {
      order.status = 'confirmed';
      appendOrderEvent(store, order, 'confirmed', 'admin');
    }
  }
}
