// What a recall stops further on: goods cooked from a recalled raw lot, and runs carrying recalled batches.

import { DemoError } from '../core/errors';
import type { OrderRecord } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { RecallRecord } from '../core/records/quality';
import type { DemoStore } from '../core/store';
import { translate } from '../../text/translate';

/** The latest raw-lot recall of a lot the work order drew; null when none of its lots is recalled. */
function recallOfDrawnLot(store: DemoStore, wo: WorkOrderRecord): RecallRecord | null {
  const drawn = new Set(
    (Array.isArray(wo.consumption) ? wo.consumption : []).map((entry) => String(entry.lot_no)),
  );
  const recalls = store.collections.recalls;
  for (let i = recalls.length - 1; i >= 0; i -= 1) {
    const recall = recalls[i]!;
    if (recall.kind === 'raw' && drawn.has(String(recall.ref))) return recall;
  }
  return null;
}

/**
 * Refuses to release the batch of a work order that drew a raw lot recalled after it was drawn (while the
 * batch was cooking, so the recall found no batch to block); the batch stays out of stock.
 */
export function refuseReleaseOfRecalledGoods(store: DemoStore, wo: WorkOrderRecord): void {
  const recall = recallOfDrawnLot(store, wo);
  if (!recall) return;
  throw new DemoError(
    409,
    translate('Batch {batch} used recalled raw lot {lot} ({reason}) and cannot be released', {
      batch: wo.batch_no,
      lot: recall.ref,
      reason: recall.reason,
    }),
  );
}

interface RecalledGoods {
  readonly order: OrderRecord;
  readonly batchNo: string;
}

/** The first order of the list holding some quantity of a recalled batch, with that batch; null when none. */
function firstRecalledGoods(store: DemoStore, orders: readonly OrderRecord[]): RecalledGoods | null {
  const recalled = new Map<number, string>();
  for (const batch of store.collections.finished_batches) {
    if (batch.status === 'recalled') recalled.set(batch.id, batch.batch_no);
  }
  if (recalled.size === 0) return null;
  for (const order of orders) {
    for (const line of order.lines) {
      for (const lot of Array.isArray(line.lots) ? line.lots : []) {
        const batchNo = recalled.get(lot.lot_id);
        if (batchNo !== undefined && lot.qty > 0) return { order, batchNo };
      }
    }
  }
  return null;
}

/** The latest recall that named the batch, whether it started from the batch or from a raw lot. */
function latestRecallOfBatch(store: DemoStore, batchNo: string): RecallRecord | null {
  const recalls = store.collections.recalls;
  for (let i = recalls.length - 1; i >= 0; i -= 1) {
    const recall = recalls[i]!;
    if (Array.isArray(recall.batches) && recall.batches.includes(batchNo)) return recall;
  }
  return null;
}

function recalledGoodsRefusal({ order, batchNo }: RecalledGoods): DemoError {
  return new DemoError(
    409,
    translate('Order {order} holds recalled batch {batch}', { order: order.number, batch: batchNo }),
  );
}

/** Refuses to send out goods of a recalled batch: the first order of the list that holds one is named. */
export function refuseRecalledGoodsOnOrders(store: DemoStore, orders: readonly OrderRecord[]): void {
  const found = firstRecalledGoods(store, orders);
  if (found) throw recalledGoodsRefusal(found);
}

/**
 * Refuses to hand over an order holding a batch recalled while the run was on the road, naming the recall's
 * reason so the driver can tell the outlet why; the stop can still be failed.
 */
export function refuseDeliveryOfRecalledGoods(store: DemoStore, order: OrderRecord): void {
  const found = firstRecalledGoods(store, [order]);
  if (!found) return;
  const recall = latestRecallOfBatch(store, found.batchNo);
  // Every recall lists its batches; should one be missing, the refusal still names order and batch.
  if (!recall) throw recalledGoodsRefusal(found);
  throw new DemoError(
    409,
    translate('Order {order} holds recalled batch {batch} ({reason}) and cannot be delivered', {
      order: order.number,
      batch: found.batchNo,
      reason: recall.reason,
    }),
  );
}
