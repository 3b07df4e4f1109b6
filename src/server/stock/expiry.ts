// The expiry board (stock that has expired or soon will) and the write-off that turns every expired raw lot
// and finished batch into waste in one step.

import type { UserRecord } from '../core/records/accounts';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { QTY_EPSILON, toDouble } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import { byExpiryText, expiryState, finishedLotView, rawLotView } from './lots';
import { prepareWaste, type PendingWaste } from './waste';

// A type alias, so the result is a JSON value as it stands.
export type WriteOffResult = {
  written_off: number;
  value: number;
};

/** Recalled batches stay for the recall to account for; expired ones were written off already. */
const OFF_THE_BOARD: ReadonlySet<string> = new Set(['recalled', 'expired']);

export function expiryBoard(store: DemoStore): JsonMap {
  const raw = byExpiryText(store.collections.raw_lots.filter((lot) => toDouble(lot.qty) > 0)).map((lot) =>
    rawLotView(store, lot),
  );
  const finished = byExpiryText(
    store.collections.finished_batches.filter(
      (batch) => toDouble(batch.qty) > QTY_EPSILON && !OFF_THE_BOARD.has(batch.status),
    ),
  ).map((batch) => finishedLotView(store, batch));
  return {
    warn_days: store.settings.expiry_warn_days,
    raw_expired: raw.filter((view) => view.expiry === 'expired'),
    raw_near: raw.filter((view) => view.expiry === 'near' && view.status === 'ok'),
    finished_expired: finished.filter((view) => view.expiry === 'expired'),
    finished_near: finished.filter((view) => view.expiry === 'near'),
  };
}

/**
 * Every raw lot (whatever its status) and every finished batch (unless recalled) past its expiry becomes a
 * waste entry of its whole quantity and is emptied; batches are also marked expired. Every entry is checked
 * and costed before the first lot changes.
 */
export function writeOffExpiredStock(store: DemoStore, actor: UserRecord | null): WriteOffResult {
  // A stored text, the same in whatever language the screen is shown.
  const reason = store.locale === 'id' ? 'Kedaluwarsa' : 'Expired';
  const costing = new RecipeCosting(store);
  const pending: PendingWaste[] = [];
  for (const lot of store.collections.raw_lots) {
    if (!(toDouble(lot.qty) > QTY_EPSILON) || expiryState(store, lot.expires_at) !== 'expired') continue;
    const qty = toDouble(lot.qty);
    pending.push(
      prepareWaste(store, 'ing', lot.ingredient_id, reason, actor, lot.lot_no, qty, { lot, audit: false }),
    );
  }
  for (const batch of store.collections.finished_batches) {
    if (!(toDouble(batch.qty) > QTY_EPSILON) || batch.status === 'recalled') continue;
    if (expiryState(store, batch.expires_at) !== 'expired') continue;
    const qty = toDouble(batch.qty);
    const waste = prepareWaste(store, 'fg', batch.product_id, reason, actor, batch.batch_no, qty, {
      batch,
      audit: false,
      costing,
    });
    pending.push({
      cost: waste.cost,
      commit: () => {
        const record = waste.commit();
        batch.qty = 0;
        batch.status = 'expired';
        return record;
      },
    });
  }
  let value = 0;
  for (const waste of pending) value += waste.commit().cost;
  store.appendAudit(actor, 'expiry.write_off', `${pending.length} lots`);
  return { written_off: pending.length, value };
}

export function handleExpiryBoard(store: DemoStore) {
  return (): JsonValue => expiryBoard(store);
}

export function handleExpiryWriteOff(store: DemoStore) {
  return (request: DemoRequest): JsonValue => writeOffExpiredStock(store, request.user);
}
