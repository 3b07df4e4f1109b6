// Packing fills an order from released finished batches, earliest expiry first, records on each line the
// batches it took, and moves the order on to "ready" for a delivery run.

import { DemoError } from '../core/errors';
import type { OrderLine, OrderRecord } from '../core/records/orders';
import type { FinishedBatchRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { QTY_EPSILON, round3, toDouble } from '../core/values';
import { byExpiryText, isReleasedUnexpired } from '../stock/lots';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { changeOrderStatus } from './orderStatus';

/** Statuses an order can be packed from; "ready" and later ones have been packed already. */
const PACKABLE: ReadonlySet<string> = new Set(['confirmed', 'planned', 'producing']);

/** The warehouse packs, whoever presses the button. */
const PACKED_BY = 'warehouse';

interface Take {
  readonly line: OrderLine;
  readonly batch: FinishedBatchRecord;
  readonly qty: number;
}

interface PackingPlan {
  readonly takes: Take[];
  readonly short: boolean;
}

/**
 * What each line would take, line after line, without touching the store; `left` tracks the batches as
 * earlier lines drew them, so a later line of the same product sees only what is left.
 */
function planPacking(store: DemoStore, order: OrderRecord): PackingPlan {
  const now = store.utcNow();
  const left = new Map<FinishedBatchRecord, number>();
  const remaining = (batch: FinishedBatchRecord): number => left.get(batch) ?? toDouble(batch.qty);
  const takes: Take[] = [];
  let short = false;
  for (const line of order.lines) {
    let rest = toDouble(line.qty);
    const candidates = byExpiryText(
      store.collections.finished_batches.filter(
        (batch) =>
          batch.product_id === line.product_id &&
          isReleasedUnexpired(store, batch, now, order.delivery_date) &&
          remaining(batch) > QTY_EPSILON,
      ),
    );
    for (const batch of candidates) {
      if (rest <= QTY_EPSILON) break;
      const onHand = remaining(batch);
      const qty = Math.min(rest, onHand);
      left.set(batch, onHand - qty);
      takes.push({ line, batch, qty });
      rest -= qty;
    }
    if (rest > QTY_EPSILON) short = true;
  }
  return { takes, short };
}

/**
 * Packs the order in place and moves it to "ready"; refuses with 409, changing nothing, when the order
 * is not packable or no line finds any usable batch. Lines that find nothing leave the order short.
 */
export function packOrder(store: DemoStore, order: OrderRecord): void {
  const statusAtEntry = order.status;
  if (!PACKABLE.has(statusAtEntry)) {
    throw new DemoError(
      409,
      translate('An order that is {status} cannot be packed', { status: statusLabel(statusAtEntry) }),
    );
  }
  const plan = planPacking(store, order);
  if (plan.takes.length === 0) throw new DemoError(409, translate('No released stock for this order yet'));

  for (const take of plan.takes) {
    // The batch is lowered by the exact amount; only the recorded share is rounded.
    take.batch.qty = toDouble(take.batch.qty) - take.qty;
    if (!Array.isArray(take.line.lots)) take.line.lots = [];
    take.line.lots.push({ lot_id: take.batch.id, batch_no: take.batch.batch_no, qty: round3(take.qty) });
  }
  order.short_packed = plan.short;

  // One event per step, so the order's history shows the way it went.
  if (statusAtEntry === 'confirmed') changeOrderStatus(store, order, 'planned', PACKED_BY);
  if (order.status === 'planned') changeOrderStatus(store, order, 'producing', PACKED_BY);
  changeOrderStatus(store, order, 'ready', PACKED_BY);
}
