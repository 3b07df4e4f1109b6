// The fate of a finished batch after cooking: final QC releases it or puts it on hold, and a held batch is
// either released after rework or disposed of as waste. Each step makes every check before its first change.

import { DemoError } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { WorkOrderRecord } from '../core/records/production';
import type { QcCheckItem, QcRecord } from '../core/records/quality';
import type { FinishedBatchRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { toDouble } from '../core/values';
import { appendQcRecord, qcResultOf } from '../quality/qcRecords';
import { refuseReleaseOfRecalledGoods } from '../quality/recallChecks';
import { logWaste } from '../stock/waste';
import { translate } from '../../text/translate';
import { findProduct } from '../core/lookups';

/** Disposed batches are written off under the last of the store's waste reasons, in its own language. */
const DISPOSAL_REASON = { en: 'Temperature abuse', id: 'Suhu tidak terjaga' } as const;

/** The first finished batch made by the work order; null before it is finished. */
export function batchOfWorkOrder(store: DemoStore, wo: WorkOrderRecord): FinishedBatchRecord | null {
  return store.collections.finished_batches.find((batch) => batch.work_order_id === wo.id) ?? null;
}

/**
 * Records the final QC of a work order waiting for it. Every check passed releases the batch, unless the
 * recipe has a critical control point and the measured core temperature stayed below it: then nothing is
 * recorded. A failed check puts the work order and its batch on hold whatever the temperature. An empty
 * check list passes (the route asks for at least one check).
 */
export function recordFinalQc(
  store: DemoStore,
  wo: WorkOrderRecord,
  checks: readonly QcCheckItem[],
  note: string,
  actor: UserRecord | null,
): QcRecord {
  if (wo.status !== 'qc') throw new DemoError(409, translate('The work order is not waiting for QC'));
  const passed = qcResultOf(checks) === 'pass';
  if (passed) {
    refuseReleaseOfRecalledGoods(store, wo);
    const limit = toDouble(findProduct(store, wo.product_id)?.ccp_temp);
    // An unmeasured temperature reads as 0; reaching the limit exactly is enough.
    if (limit > 0 && limit > toDouble(wo.cook_temp)) {
      throw new DemoError(
        409,
        translate('Core temperature is below the critical limit, the batch cannot be released'),
      );
    }
  }

  const batch = batchOfWorkOrder(store, wo);
  const record = appendQcRecord(store, actor, { kind: 'final', ref: wo.batch_no, items: checks, note });
  wo.qc_result = passed ? 'pass' : 'fail';
  wo.status = passed ? 'done' : 'hold';
  if (batch) batch.status = passed ? 'released' : 'hold';
  if (!passed) store.pushNotification(translate('Batch on hold'), wo.batch_no, 'admin', 'production');
  store.appendAudit(actor, passed ? 'qc.release' : 'qc.hold', wo.batch_no);
  return record;
}

/** A held batch is released after rework; the QC record of the failed check stays as it was. */
export function releaseAfterRework(store: DemoStore, wo: WorkOrderRecord, actor: UserRecord | null): void {
  if (wo.status !== 'hold') throw new DemoError(409, translate('The work order is not on hold'));
  refuseReleaseOfRecalledGoods(store, wo);
  wo.status = 'done';
  wo.qc_result = 'pass';
  const batch = batchOfWorkOrder(store, wo);
  if (batch) batch.status = 'released';
  store.appendAudit(actor, 'wo.rework', wo.batch_no);
}

/**
 * Writes off the batch of a work order on hold and cancels the work order. Only the work order's status is
 * looked at: a batch moved back to "released" by hand meanwhile is still written off. A missing or empty
 * batch leaves no waste entry.
 */
export function disposeBatch(store: DemoStore, wo: WorkOrderRecord, actor: UserRecord | null): void {
  if (wo.status !== 'hold') throw new DemoError(409, translate('Only a batch on hold can be disposed of'));
  const batch = batchOfWorkOrder(store, wo);
  const qty = batch ? toDouble(batch.qty) : 0;
  if (batch && qty > 0) {
    // The waste entry is costed (and may be refused) before any stock moves; it draws on this batch alone.
    // The disposal is audited once, as "wo.dispose".
    logWaste(store, 'fg', batch.product_id, DISPOSAL_REASON[store.locale], actor, wo.batch_no, qty, {
      batch,
      audit: false,
    });
    batch.qty = 0;
    batch.status = 'expired';
  }
  wo.status = 'cancelled';
  store.appendAudit(actor, 'wo.dispose', wo.batch_no);
}
