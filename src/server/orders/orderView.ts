// The shape in which every order route answers an order.

import type { JsonMap, JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import type { DemoStore } from '../core/store';
import { toDouble } from '../core/values';
import { findById } from '../core/idIndex';
import { findProduct } from '../core/lookups';

export interface OrderViewOptions {
  /** Lines, events and proof of delivery; true unless a list asks for less. */
  readonly withDetail?: boolean;
}

function invoiceSummary(store: DemoStore, order: OrderRecord): JsonValue {
  if (order.invoice_id === null || order.invoice_id === undefined) return null;
  const invoice = findById(store.collections.invoices, order.invoice_id);
  if (!invoice) return null;
  return { number: invoice.number, paid: invoice.paid, due_at: invoice.due_at };
}

/** The order without its lines, events and proof of delivery, under the outlet name given. */
function summaryView(store: DemoStore, order: OrderRecord, outletName: string): JsonMap {
  let units = 0;
  for (const line of order.lines) units += toDouble(line.qty);
  return {
    id: order.id,
    number: order.number,
    outlet_id: order.outlet_id,
    outlet: outletName,
    delivery_date: order.delivery_date,
    status: order.status,
    source: order.source,
    subtotal: order.subtotal,
    discount: order.discount,
    delivery_fee: order.delivery_fee,
    tax: order.tax,
    total: order.total,
    voucher_code: order.voucher_code,
    note: order.note,
    short_packed: order.short_packed,
    created_at: order.created_at,
    units,
    invoice: invoiceSummary(store, order),
  };
}

/** The outlet's name; outlets and products are never deleted, so an empty name only shows bad data. */
function outletName(store: DemoStore, outletId: number): string {
  const outlet = store.outletById(outletId);
  return outlet ? outlet.name : '';
}

/** A fresh map of the order; outlet, products and invoice are looked up at the time of the call. */
export function orderView(store: DemoStore, order: OrderRecord, options: OrderViewOptions = {}): JsonMap {
  const view = summaryView(store, order, outletName(store, order.outlet_id));
  if (options.withDetail === false) return view;
  view.lines = order.lines.map((line) => {
    const product = findProduct(store, line.product_id);
    return {
      id: line.id,
      product_id: line.product_id,
      product: product ? product.name : '',
      unit: product ? product.unit : '',
      qty: line.qty,
      price: line.price,
      qty_received: line.qty_received,
      qty_short: line.qty_short,
      lots: line.lots.map((lot) => ({ batch_no: lot.batch_no, qty: lot.qty })),
    };
  });
  view.events = order.events.map((event) => ({ ...event }));
  view.received = order.received ? { ...order.received } : null;
  return view;
}

/**
 * Fresh maps of the orders without detail, each outlet's name looked up once. Lists come newest first
 * while records lie in memory in the order they were stored, oldest first; building the maps from the
 * last to the first reads them in that order, which for thousands of orders is several times faster.
 */
export function orderListViews(store: DemoStore, orders: readonly OrderRecord[]): JsonMap[] {
  const names = new Map<number, string>();
  const views = new Array<JsonMap>(orders.length);
  for (let at = orders.length - 1; at >= 0; at -= 1) {
    const order = orders[at]!;
    let name = names.get(order.outlet_id);
    if (name === undefined) {
      name = outletName(store, order.outlet_id);
      names.set(order.outlet_id, name);
    }
    views[at] = summaryView(store, order, name);
  }
  return views;
}
