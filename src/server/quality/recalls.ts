// Recalls: blocking a finished batch, or rejecting a raw lot and blocking every batch made from it, then
// recording the recall and telling every outlet that received affected goods and the admin.

import { DemoError } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonMap } from '../core/records/json';
import type { RecallKind, RecallRecord } from '../core/records/quality';
import type { FinishedBatchRecord, RawLotRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import { traceBatch, traceRawLot } from './trace';
import { findFinishedLot } from '../core/lookups';

type Actor = Pick<UserRecord, 'full_name'> | null;

function requireReason(reason: string): void {
  if (reason.trim() === '') throw new DemoError(422, translate('Give a reason for the recall'));
}

/** Appends the recall, notifies each outlet in the list and the admin, and audits it. */
export function recordRecall(
  store: DemoStore,
  kind: RecallKind,
  ref: string,
  reason: string,
  batches: readonly string[],
  outletIds: readonly number[],
  actor: Actor,
): RecallRecord {
  const list = store.collections.recalls;
  const fullName = actor?.full_name;
  const record: RecallRecord = {
    id: store.nextId(list),
    kind,
    ref,
    reason,
    batches: [...batches],
    outlet_ids: [...outletIds],
    by: typeof fullName === 'string' ? fullName : 'system',
    at: store.nowTimestamp(),
  };
  list.push(record);
  const title = translate('Product recall');
  for (const outletId of outletIds) {
    store.pushNotification(
      title,
      // A raw lot's number fills the same text: the outlets only need to know what to stop using.
      translate('Batch {lot} is recalled. Stop using it and contact the commissary.', { lot: ref }),
      'outlet',
      'tickets',
      outletId,
    );
  }
  store.pushNotification(
    title,
    `${ref} · ${translate('{n} outlets', { n: outletIds.length })}`,
    'admin',
    'orders',
  );
  store.appendAudit(actor, 'recall.start', ref);
  return record;
}

/** Blocks the batch whatever its status; its quantity stays for the recall to account for. */
export function recallFinishedLot(
  store: DemoStore,
  batch: FinishedBatchRecord,
  reason: string,
  actor: Actor,
): RecallRecord {
  requireReason(reason);
  const trace = traceBatch(store, batch);
  batch.status = 'recalled';
  const ref = String(batch.batch_no);
  return recordRecall(store, 'fg', ref, reason, [ref], trace.outlet_ids, actor);
}

/** Rejects the lot for good and blocks every batch made from it, whatever their statuses. */
export function recallRawLot(
  store: DemoStore,
  lot: RawLotRecord,
  reason: string,
  actor: Actor,
): RecallRecord {
  requireReason(reason);
  const trace = traceRawLot(store, lot);
  lot.status = 'rejected';
  for (const id of trace.fg_ids) {
    const batch = findFinishedLot(store, id);
    if (batch) batch.status = 'recalled';
  }
  return recordRecall(store, 'raw', String(lot.lot_no), reason, trace.batches, trace.outlet_ids, actor);
}

export function recallView(store: DemoStore, recall: RecallRecord): JsonMap {
  const outletIds = Array.isArray(recall.outlet_ids) ? recall.outlet_ids : [];
  return {
    id: recall.id,
    kind: recall.kind,
    ref: recall.ref,
    reason: recall.reason,
    batches: Array.isArray(recall.batches) ? [...recall.batches] : [],
    outlets: outletIds.map((id) => ({ id, name: store.outletById(id)?.name ?? '' })),
    outlet_ids: [...outletIds],
    by: recall.by,
    at: recall.at,
  };
}
