// The work-order view: the list form every production list answers, and the detail form of one work order.

import type { JsonMap } from '../core/records/json';
import type { WorkOrderRecord } from '../core/records/production';
import type { DemoStore } from '../core/store';
import { QTY_EPSILON, round1, round3, toDouble } from '../core/values';
import { explodeRecipe } from '../catalogue/costing';
import { usableStock } from '../stock/lots';
import { translate } from '../../text/translate';
import { findMaterial, findProduct } from '../core/lookups';

/** Actual output against the plan in percent; null until something was made (or nothing was planned). */
function yieldVsPlan(wo: WorkOrderRecord): number | null {
  const actual = toDouble(wo.qty_actual);
  const planned = toDouble(wo.qty_planned);
  if (!(actual > 0) || !(planned > 0)) return null;
  return round1((actual / planned) * 100);
}

/** What a planned work order still needs of each material, beside the usable stock, in explosion order. */
export function workOrderNeeds(store: DemoStore, wo: WorkOrderRecord): JsonMap[] {
  const product = findProduct(store, wo.product_id);
  if (!product) return [];
  const rows: JsonMap[] = [];
  for (const [materialId, need] of explodeRecipe(store, product, toDouble(wo.qty_planned))) {
    const material = findMaterial(store, materialId);
    const stock = usableStock(store, materialId);
    rows.push({
      ingredient_id: materialId,
      name: material?.name ?? '',
      unit: material?.unit ?? '',
      need: round3(need),
      stock,
      ok: stock + QTY_EPSILON >= need,
    });
  }
  return rows;
}

function finishedLotId(store: DemoStore, wo: WorkOrderRecord): number | null {
  return store.collections.finished_batches.find((batch) => batch.work_order_id === wo.id)?.id ?? null;
}

function checklist(ccpTemp: number): JsonMap[] {
  const items: JsonMap[] = [];
  if (ccpTemp > 0) items.push({ name: translate('Core temperature reached'), ccp: true });
  for (const name of [
    'Appearance, colour and smell',
    'Net weight and pack seal',
    'Label with batch and expiry',
    'Allergen label correct',
  ]) {
    items.push({ name: translate(name) });
  }
  return items;
}

/** The list form; with `detail` also consumption, needs, the finished lot and the final-QC check list. */
export function workOrderView(store: DemoStore, wo: WorkOrderRecord, detail = false): JsonMap {
  // Products are never deleted; a dangling id still shows its work order rather than failing the list.
  const product = findProduct(store, wo.product_id);
  const view: JsonMap = {
    id: wo.id,
    number: wo.number,
    product_id: product?.id ?? wo.product_id,
    product: product?.name ?? '',
    unit: product?.unit ?? '',
    production_date: wo.production_date,
    batches: wo.batches,
    qty_planned: wo.qty_planned,
    qty_actual: wo.qty_actual,
    status: wo.status,
    batch_no: wo.batch_no,
    cook_temp: wo.cook_temp ?? null,
    ccp_temp: product?.ccp_temp ?? 0,
    cost: wo.cost,
    qc_result: wo.qc_result,
    yield_vs_plan: yieldVsPlan(wo),
    order_ids: [...wo.order_ids],
  };
  if (!detail) return view;
  view.consumption = wo.consumption.map((entry) => ({
    lot_no: entry.lot_no,
    ingredient: entry.ingredient,
    qty: entry.qty,
  }));
  view.needs = wo.status === 'planned' ? workOrderNeeds(store, wo) : [];
  view.finished_lot_id = finishedLotId(store, wo);
  view.checklist = checklist(toDouble(product?.ccp_temp));
  return view;
}
