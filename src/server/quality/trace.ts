// Traceability: a finished batch back to the raw lots its work order drew and on to the orders that
// received it, a raw lot forward to the batches made from it and their orders, and finding either
// from a number that QC staff typed.

import type { OrderRecord } from '../core/records/orders';
import type { BatchStatus, FinishedBatchRecord, RawLotRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { toDouble } from '../core/values';
import { findMaterial, findProduct, findRawLot, findWorkOrder } from '../core/lookups';

/** A raw lot the batch's work order drew from. */
export type TracedRawLot = {
  lot_no: string;
  ingredient: string;
  qty: number;
  supplier_id: number | null;
};

/** An order that received the batch, with the quantity packed from it over all its lines. */
export type TracedOrder = {
  order: string;
  outlet_id: number;
  delivery_date: string;
  qty: number;
};

export type BatchTrace = {
  batch_no: string;
  product: string;
  status: BatchStatus;
  work_order: string | null;
  raw_lots: TracedRawLot[];
  orders: TracedOrder[];
  outlet_ids: number[];
};

export type RawLotTrace = {
  lot_no: string;
  ingredient: string;
  batches: string[];
  /** Order numbers, unlike the maps of a batch trace. */
  orders: string[];
  outlet_ids: number[];
  fg_ids: number[];
};

export type TraceTarget =
  | { readonly kind: 'finished'; readonly batch: FinishedBatchRecord }
  | { readonly kind: 'raw'; readonly lot: RawLotRecord };

function ascending(ids: Iterable<number>): number[] {
  return [...new Set(ids)].sort((a, b) => a - b);
}

function packedEntries(order: OrderRecord) {
  return order.lines.flatMap((line) => (Array.isArray(line.lots) ? line.lots : []));
}

/** The orders that received the batch, in store order, with every packed quantity of it added up. */
function ordersOfBatch(store: DemoStore, batch: FinishedBatchRecord): { order: OrderRecord; qty: number }[] {
  const rows: { order: OrderRecord; qty: number }[] = [];
  // Read in place: every stored order is looked at, so nothing is copied for the ones without the batch.
  for (const order of store.collections.orders) {
    let found = false;
    let qty = 0;
    for (const line of order.lines) {
      if (!Array.isArray(line.lots)) continue;
      for (const entry of line.lots) {
        if (entry.lot_id !== batch.id) continue;
        found = true;
        qty += toDouble(entry.qty);
      }
    }
    if (found) rows.push({ order, qty });
  }
  return rows;
}

export function traceBatch(store: DemoStore, batch: FinishedBatchRecord): BatchTrace {
  const wo = findWorkOrder(store, batch.work_order_id);
  const orders = ordersOfBatch(store, batch);
  return {
    batch_no: batch.batch_no,
    product: findProduct(store, batch.product_id)?.name ?? '',
    status: batch.status,
    work_order: wo ? wo.number : null,
    raw_lots: (wo?.consumption ?? []).map((entry) => ({
      lot_no: entry.lot_no,
      ingredient: entry.ingredient,
      qty: entry.qty,
      supplier_id: findRawLot(store, entry.raw_lot_id)?.supplier_id ?? null,
    })),
    orders: orders.map(({ order, qty }) => ({
      order: order.number,
      outlet_id: order.outlet_id,
      delivery_date: order.delivery_date,
      qty,
    })),
    outlet_ids: ascending(orders.map(({ order }) => order.outlet_id)),
  };
}

export function traceRawLot(store: DemoStore, lot: RawLotRecord): RawLotTrace {
  const workOrderIds = new Set(
    store.collections.work_orders
      .filter((wo) => wo.consumption.some((entry) => entry.raw_lot_id === lot.id))
      .map((wo) => wo.id),
  );
  const batches = store.collections.finished_batches.filter((batch) => workOrderIds.has(batch.work_order_id));
  const batchIds = new Set(batches.map((batch) => batch.id));
  const orders = store.collections.orders.filter((order) =>
    packedEntries(order).some((entry) => batchIds.has(entry.lot_id)),
  );
  return {
    lot_no: lot.lot_no,
    ingredient: findMaterial(store, lot.ingredient_id)?.name ?? '',
    batches: batches.map((batch) => String(batch.batch_no)),
    orders: orders.map((order) => String(order.number)),
    outlet_ids: ascending(orders.map((order) => order.outlet_id)),
    fg_ids: batches.map((batch) => batch.id),
  };
}

/** The first record whose number equals the query, else the first that contains it; case is ignored. */
function firstMatch<T>(records: readonly T[], numberOf: (record: T) => unknown, query: string): T | null {
  const needle = query.toLowerCase();
  const numbers = records.map((record) => String(numberOf(record)).toLowerCase());
  const exact = numbers.indexOf(needle);
  if (exact >= 0) return records[exact]!;
  const partial = numbers.findIndex((text) => text.includes(needle));
  return partial >= 0 ? records[partial]! : null;
}

/**
 * What a typed number names: batches are searched before lots, so a batch that only contains the query
 * wins over a lot that equals it. The query is expected trimmed and not empty.
 */
export function findTraceTarget(store: DemoStore, query: string): TraceTarget | null {
  const batch = firstMatch(store.collections.finished_batches, (record) => record.batch_no, query);
  if (batch) return { kind: 'finished', batch };
  const lot = firstMatch(store.collections.raw_lots, (record) => record.lot_no, query);
  return lot ? { kind: 'raw', lot } : null;
}
