// Fixtures for the trace and recall tests (not used by the app): lots drawn by work orders, batches
// made by them and packed into orders, written straight into a seeded store.

import type { OrderRecord } from '../core/records/orders';
import type { ConsumptionEntry, WorkOrderRecord } from '../core/records/production';
import type { FinishedBatchRecord, RawLotRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { addOrder, addWorkOrder } from '../production/testFixtures';
import { addBatch, DAY_S } from '../stock/testFixtures';
import { findMaterial } from '../core/lookups';

/** A consumption entry of the lot, as a started work order keeps it. */
export function drawn(store: DemoStore, lot: RawLotRecord, qty: number): ConsumptionEntry {
  return {
    raw_lot_id: lot.id,
    lot_no: lot.lot_no,
    ingredient_id: lot.ingredient_id,
    ingredient: findMaterial(store, lot.ingredient_id)?.name ?? '',
    qty,
  };
}

/** A finished work order that drew the entries, and the batch it made. */
export function batchFrom(
  store: DemoStore,
  consumption: ConsumptionEntry[],
  fields: Partial<FinishedBatchRecord> = {},
): { wo: WorkOrderRecord; batch: FinishedBatchRecord } {
  const wo = addWorkOrder(store, { status: 'done', consumption });
  const batch = addBatch(store, 10, 3 * DAY_S, { work_order_id: wo.id, status: 'released', ...fields });
  wo.batch_no = batch.batch_no;
  return { wo, batch };
}

/** An order of the outlet with one line per packing, each line filled from the given batches. */
export function orderWith(
  store: DemoStore,
  outletId: number,
  lines: readonly (readonly (readonly [FinishedBatchRecord, number])[])[],
): OrderRecord {
  const order = addOrder(store, {
    outlet_id: outletId,
    status: 'ready',
    lines: lines.map(() => [1, 1] as const),
  });
  order.lines.forEach((line, i) => {
    line.lots = (lines[i] ?? []).map(([batch, qty]) => ({ lot_id: batch.id, batch_no: batch.batch_no, qty }));
  });
  return order;
}
