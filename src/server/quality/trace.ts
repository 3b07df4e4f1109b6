// Traceability: a finished batch back to the raw lots its work order drew and on to the orders that
// received it, a raw lot forward to the batches made from it and their orders, and finding either
// from a number that QC staff typed.

import type { OrderRecord } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { BatchStatus, FinishedBatchRecord, RawLotRecord } from '../core/records/stock';
import { recordsHolding, type ReferenceRule } from '../core/referenceIndex';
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

/** Orders by the batches packed into them; a delivered or cancelled order keeps what it was packed from. */
const ORDERS_BY_BATCH: ReferenceRule<OrderRecord> = {
  idsOf: (order) => {
    const ids: number[] = [];
    for (const line of order.lines) {
      if (Array.isArray(line.lots)) for (const entry of line.lots) ids.push(entry.lot_id);
    }
    return ids;
  },
  isSettled: (order) => order.status === 'delivered' || order.status === 'cancelled',
};

/** Work orders by the raw lots they drew; the draw is made when the work order starts. */
const WORK_ORDERS_BY_RAW_LOT: ReferenceRule<WorkOrderRecord> = {
  idsOf: (wo) => wo.consumption.map((entry) => entry.raw_lot_id),
  isSettled: (wo) => wo.status !== 'planned',
};

/** Batches by the work order that made them, which never changes. */
const BATCHES_BY_WORK_ORDER: ReferenceRule<FinishedBatchRecord> = {
  idsOf: (batch) => [batch.work_order_id],
  isSettled: () => true,
};

/** The orders that received the batch, in store order, with every packed quantity of it added up. */
function ordersOfBatch(store: DemoStore, batch: FinishedBatchRecord): { order: OrderRecord; qty: number }[] {
  return recordsHolding(store.collections.orders, ORDERS_BY_BATCH, [batch.id]).map((order) => {
    let qty = 0;
    for (const line of order.lines) {
      if (!Array.isArray(line.lots)) continue;
      for (const entry of line.lots) if (entry.lot_id === batch.id) qty += toDouble(entry.qty);
    }
    return { order, qty };
  });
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
  const c = store.collections;
  const workOrderIds = recordsHolding(c.work_orders, WORK_ORDERS_BY_RAW_LOT, [lot.id]).map((wo) => wo.id);
  const batches = recordsHolding(c.finished_batches, BATCHES_BY_WORK_ORDER, workOrderIds);
  const orders = recordsHolding(
    c.orders,
    ORDERS_BY_BATCH,
    batches.map((batch) => batch.id),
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
