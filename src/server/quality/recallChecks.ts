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

/** Refuses to send out goods of a recalled batch: the first order of the list that holds one is named. */
export function refuseRecalledGoodsOnOrders(store: DemoStore, orders: readonly OrderRecord[]): void {
  const recalled = new Map<number, string>();
  for (const batch of store.collections.finished_batches) {
    if (batch.status === 'recalled') recalled.set(batch.id, batch.batch_no);
  }
  if (recalled.size === 0) return;
  for (const order of orders) {
    for (const line of order.lines) {
      for (const lot of Array.isArray(line.lots) ? line.lots : []) {
        const batchNo = recalled.get(lot.lot_id);
        if (batchNo === undefined || !(lot.qty > 0)) continue;
        throw new DemoError(
          409,
          translate('Order {order} holds recalled batch {batch}', { order: order.number, batch: batchNo }),
        );
      }
    }
  }
}
