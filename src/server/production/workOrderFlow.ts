// The kitchen's steps of a work order: start (check and draw the raw materials, cost the batches), finish
// (record the output, quarantine the new batch) and cancel. Each makes every check before its first change.

import { DemoError, invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { WorkOrderRecord } from '../core/records/production';
import type { FinishedBatchRecord } from '../core/records/stock';
import { pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { toDouble, toInt, decimalText } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import { changeOrderStatus } from '../orders/orderStatus';
import { fefoDraw, type LotDraw } from '../stock/lots';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { workOrderNeeds } from './workOrderView';
import { findOrder, findProduct, findWorkOrder } from '../core/lookups';

const DAY_MS = 86_400_000;

/** The work order of the path's `wo_id`, or 404. */
export function findWorkOrderForRequest(store: DemoStore, request: DemoRequest): WorkOrderRecord {
  return orNotFound(findWorkOrder(store, pathInt(request, 'wo_id')), translate('Work order not found'));
}

function productOf(store: DemoStore, wo: WorkOrderRecord) {
  // Products are never deleted; only inconsistent data gets here.
  const product = findProduct(store, wo.product_id);
  if (!product) throw new Error(`Work order ${wo.id} names unknown product ${wo.product_id}`);
  return product;
}

/**
 * Starts a planned work order: refuses when any material's usable stock falls short of the need (stock is
 * not reserved by other work orders), then draws every material first-expiry-first-out, costs the batches
 * at today's costs and moves the linked orders that are still "planned" into production.
 */
export function startWorkOrder(store: DemoStore, wo: WorkOrderRecord, actor: UserRecord | null): void {
  if (wo.status !== 'planned') {
    throw new DemoError(
      409,
      translate('Work order is {status}, only planned work orders can start', {
        status: statusLabel(wo.status),
      }),
    );
  }
  const product = productOf(store, wo);
  const costing = new RecipeCosting(store);
  const explosion = costing.explodeRecipe(product, toDouble(wo.qty_planned));
  const cost = toInt(wo.batches) * costing.recipeCost(product).total;
  const short = workOrderNeeds(store, wo)
    .filter((row) => row.ok !== true)
    .map((row) => String(row.name));
  if (short.length > 0) {
    throw new DemoError(409, translate('Not enough stock: {items}', { items: short.join(', ') }));
  }

  const consumption: LotDraw[] = [];
  for (const [materialId, need] of explosion) consumption.push(...fefoDraw(store, materialId, need));
  wo.consumption = consumption;
  wo.cost = cost;
  wo.status = 'in_progress';
  for (const orderId of wo.order_ids) {
    const order = findOrder(store, orderId);
    // An order whose other products started earlier has already moved on.
    if (order?.status === 'planned') changeOrderStatus(store, order, 'producing', 'chef');
  }
  store.appendAudit(actor, 'wo.start', wo.batch_no);
}

/**
 * Finishes a work order in progress with its actual output and, where the recipe has a critical control
 * point, the measured core temperature; the new batch waits in quarantine for the final QC. A temperature
 * below the limit is accepted here: the final QC refuses to release the batch.
 */
export function finishWorkOrder(
  store: DemoStore,
  wo: WorkOrderRecord,
  coreTemp: number | null,
  actor: UserRecord | null,
  actual: number,
): FinishedBatchRecord {
  if (wo.status !== 'in_progress') {
    throw new DemoError(409, translate('Only a work order in progress can be finished'));
  }
  if (!(Number.isFinite(actual) && actual > 0)) {
    throw new DemoError(422, translate('Enter the actual output'));
  }
  const product = productOf(store, wo);
  if (toDouble(product.ccp_temp) > 0 && coreTemp === null) {
    throw new DemoError(
      422,
      translate('Core temperature is required for this recipe (critical control point)'),
    );
  }
  if (coreTemp !== null && !Number.isFinite(coreTemp)) throw invalidInput();

  wo.qty_actual = actual;
  wo.cook_temp = coreTemp;
  wo.status = 'qc';
  const now = store.utcNow();
  const list = store.collections.finished_batches;
  const batch: FinishedBatchRecord = {
    id: store.nextId(list),
    batch_no: wo.batch_no,
    product_id: product.id,
    qty: actual,
    made_at: formatTimestamp(now),
    // Whole days of 24 hours from the instant it was made.
    expires_at: formatTimestamp(new Date(now.getTime() + toInt(product.shelf_days) * DAY_MS)),
    status: 'quarantine',
    work_order_id: wo.id,
  };
  list.push(batch);
  store.pushNotification(translate('Batch waiting for QC'), wo.batch_no, 'qc', 'production');
  store.appendAudit(actor, 'wo.finish', `${wo.batch_no} ${decimalText(actual)}`);
  return batch;
}

/** Only a planned work order can go: a started one has already used its raw materials. */
export function cancelWorkOrder(store: DemoStore, wo: WorkOrderRecord, actor: UserRecord | null): void {
  if (wo.status !== 'planned') {
    throw new DemoError(
      409,
      translate(
        'Only a planned work order can be cancelled (raw materials of a started one are already used)',
      ),
    );
  }
  // Its linked orders keep their status: they may still be planned again or packed from stock.
  wo.status = 'cancelled';
  store.appendAudit(actor, 'wo.cancel', wo.number);
}
