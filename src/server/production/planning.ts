// The daily production plan: demand against stock and work already planned, the batches to cook, the raw
// materials they need and what is short. Never stored; every request computes it afresh. The two actions
// on a plan create its work orders and draft purchase orders for its shortages.

import { DemoError } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { OrderRecord } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { PurchaseOrderRecord } from '../core/records/purchasing';
import type { FinishedBatchRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { recordsOfDate } from '../core/periodIndex';
import { parseDate } from '../core/time';
import { QTY_EPSILON, round2, round3, toDouble, toInt } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import { changeOrderStatus } from '../orders/orderStatus';
import { createPurchaseOrder, type PurchaseOrderLineInput } from '../purchasing/purchaseOrders';
import { dayStart, inboundQty, isReleasedUnexpiredAt, stockAndInbound, usableStock } from '../stock/lots';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { nextBatchNumber, workOrderNumber } from './workOrders';
import { findMaterial, findProduct, findSupplier } from '../core/lookups';

export type PlanProductRow = {
  product_id: number;
  name: string;
  demand: number;
  in_stock: number;
  already_planned: number;
  net: number;
  batches: number;
  quantity: number;
  orders: number;
};

export type PlanMaterialRow = {
  ingredient_id: number;
  name: string;
  unit: string;
  need: number;
  stock: number;
  inbound: number;
  short: number;
  suggested_order: number;
};

export type ProductionPlan = {
  date: string;
  orders: string[];
  products: PlanProductRow[];
  materials: PlanMaterialRow[];
  shortages: number;
  labor_hours: number;
  capacity_hours: number;
};

/** Statuses an order can still be planned in; later ones are in production or beyond. */
const PLANNABLE: ReadonlySet<string> = new Set(['submitted', 'confirmed', 'planned']);

/** The plan's orders of date D, in store order. */
function planOrders(store: DemoStore, date: string): OrderRecord[] {
  return recordsOfDate(store.collections.orders, 'delivery_date', date, (order) =>
    PLANNABLE.has(order.status),
  );
}

/** The batches of each product, in store order. */
function batchesByProduct(batches: readonly FinishedBatchRecord[]): Map<number, FinishedBatchRecord[]> {
  const byProduct = new Map<number, FinishedBatchRecord[]>();
  for (const batch of batches) {
    const list = byProduct.get(batch.product_id);
    if (list) list.push(batch);
    else byProduct.set(batch.product_id, [batch]);
  }
  return byProduct;
}

function hasLineOf(order: OrderRecord, productId: number): boolean {
  return order.lines.some((line) => line.product_id === productId);
}

/**
 * Whole batches for the net quantity; a quotient within 1e-9 above a whole number gives that number.
 * A recipe that yields nothing per batch cannot be planned.
 */
function batchesFor(net: number, batchOutput: unknown): number {
  if (net <= QTY_EPSILON) return 0;
  const output = toDouble(batchOutput);
  if (!(output > 0)) throw new DemoError(422, translate('Batch output must be above zero'));
  return Math.ceil(net / output - QTY_EPSILON);
}

/**
 * The material's row: its stock, what is on its way and what the need leaves uncovered. The suggested
 * order covers the gap plus a tenth and tops up three tenths of the minimum stock.
 */
export function planMaterialRow(
  store: DemoStore,
  materialId: number,
  need: number,
  known: { stock: number; inbound: number } = {
    stock: usableStock(store, materialId),
    inbound: inboundQty(store, materialId),
  },
): PlanMaterialRow {
  const material = findMaterial(store, materialId);
  const { stock, inbound } = known;
  const uncovered = Math.max(0, need - stock - inbound);
  // The tolerance keeps a float product such as 50 × 1.1 = 55.00000000000001 from ordering 56.
  const suggested =
    uncovered === 0
      ? 0
      : Math.max(0, Math.ceil(uncovered * 1.1 + toDouble(material?.min_stock) * 0.3 - QTY_EPSILON));
  return {
    ingredient_id: materialId,
    name: material?.name ?? '',
    unit: material?.unit ?? '',
    need: round3(need),
    stock,
    inbound,
    short: round3(uncovered),
    suggested_order: suggested,
  };
}

/** The plan for the delivery date D (YYYY-MM-DD); changes nothing. */
export function buildProductionPlan(store: DemoStore, date: string): ProductionPlan {
  const c = store.collections;
  const orders = planOrders(store, date);
  const now = store.utcNow();
  const costing = new RecipeCosting(store);
  const products: PlanProductRow[] = [];
  const need = new Map<number, number>();
  let laborMinutes = 0;

  // Like against like: the day's work orders count as supply only beside the orders they already serve.
  // Orders past planning count when a work order of the day names them, or for what they were packed
  // from its batches; those batches are that work order's output, counted as planned, not as stock.
  const dayWork = recordsOfDate(c.work_orders, 'production_date', date, (wo) => wo.status !== 'cancelled');
  const dayOrders = recordsOfDate(
    c.orders,
    'delivery_date',
    date,
    (order) => order.status !== 'cancelled' && !PLANNABLE.has(order.status),
  );
  const batchesOf = batchesByProduct(c.finished_batches);
  // Batches count as stock when they are still good now and when the day begins.
  const nowMs = now.getTime();
  const deliveryStart = dayStart(date);

  for (const product of c.products) {
    if (product.is_active !== true) continue;
    let demand = 0;
    let ordersWithProduct = 0;
    for (const order of orders) {
      let onOrder = false;
      for (const line of order.lines) {
        if (line.product_id !== product.id) continue;
        demand += toDouble(line.qty);
        onOrder = true;
      }
      if (onOrder) ordersWithProduct += 1;
    }
    let planned = 0;
    const served = new Set<number>();
    const workIds = new Set<number>();
    for (const wo of dayWork) {
      if (wo.product_id !== product.id) continue;
      planned += toDouble(wo.qty_planned);
      workIds.add(wo.id);
      if (Array.isArray(wo.order_ids)) for (const id of wo.order_ids) served.add(id);
    }
    const productBatches = batchesOf.get(product.id) ?? [];
    const ownBatches = new Set<number>();
    for (const batch of productBatches) {
      if (workIds.has(batch.work_order_id)) ownBatches.add(batch.id);
    }
    for (const order of dayOrders) {
      for (const line of order.lines) {
        if (line.product_id !== product.id) continue;
        if (served.has(order.id)) {
          demand += toDouble(line.qty);
        } else if (Array.isArray(line.lots)) {
          for (const lot of line.lots) if (ownBatches.has(lot.lot_id)) demand += toDouble(lot.qty);
        }
      }
    }
    if (demand === 0 && planned === 0) continue;
    let stockSum = 0;
    for (const batch of productBatches) {
      if (!ownBatches.has(batch.id) && isReleasedUnexpiredAt(batch, nowMs, deliveryStart)) {
        stockSum += toDouble(batch.qty);
      }
    }
    const inStock = round3(stockSum);
    const net = Math.max(0, demand - inStock - planned);
    const batches = batchesFor(net, product.batch_output);
    const quantity = round3(batches * toDouble(product.batch_output));
    products.push({
      product_id: product.id,
      name: product.name,
      demand: round3(demand),
      in_stock: inStock,
      already_planned: round3(planned),
      net: round3(net),
      batches,
      quantity,
      orders: ordersWithProduct,
    });
    laborMinutes += toInt(product.labor_minutes) * batches;
    if (batches > 0) {
      // Whole batches, not just the net quantity.
      for (const [materialId, qty] of costing.explodeRecipe(product, quantity)) {
        need.set(materialId, (need.get(materialId) ?? 0) + qty);
      }
    }
  }

  // One reading of the lots and purchase orders for every material the plan needs.
  const onHand = need.size > 0 ? stockAndInbound(store) : null;
  const materials = [...need].map(([materialId, qty]) =>
    planMaterialRow(store, materialId, qty, {
      stock: onHand!.stock(materialId),
      inbound: onHand!.inbound(materialId),
    }),
  );
  // A stable sort: rows that are equally short keep their explosion order.
  materials.sort((a, b) => b.short - a.short);

  return {
    date,
    orders: orders.map((order) => order.number),
    products,
    materials,
    shortages: materials.filter((row) => row.short > 0).length,
    labor_hours: round2(laborMinutes / 60),
    capacity_hours: store.settings.capacity_hours,
  };
}

/**
 * Creates a work order per product that needs batches, then moves every submitted or confirmed order of
 * the day to "planned". The plan (and with it every refusal) comes before the first change.
 */
export function createPlanWorkOrders(
  store: DemoStore,
  date: string,
  actor: UserRecord | null,
): WorkOrderRecord[] {
  const productionDate = parseDate(date);
  const plan = buildProductionPlan(store, date);
  const c = store.collections;
  const orders = planOrders(store, date);
  const created: WorkOrderRecord[] = [];

  for (const row of plan.products) {
    if (row.batches <= 0) continue;
    const product = findProduct(store, row.product_id);
    if (!product) continue;
    const orderIds = orders.filter((order) => hasLineOf(order, product.id)).map((order) => order.id);
    const id = store.nextId(c.work_orders);
    const wo: WorkOrderRecord = {
      id,
      number: workOrderNumber(id),
      product_id: product.id,
      production_date: date,
      batches: row.batches,
      qty_planned: row.quantity,
      qty_actual: 0.0,
      status: 'planned',
      batch_no: nextBatchNumber(store, product, productionDate),
      cook_temp: null,
      cost: 0,
      qc_result: '',
      order_ids: orderIds,
      consumption: [],
    };
    // Appended before the next row, so products whose keys share a stem number their batches in turn.
    c.work_orders.push(wo);
    created.push(wo);
  }

  const toPlan = recordsOfDate(
    c.orders,
    'delivery_date',
    date,
    (order) => order.status === 'submitted' || order.status === 'confirmed',
  );
  for (const order of toPlan) {
    if (order.status === 'submitted') changeOrderStatus(store, order, 'confirmed', 'planner');
    changeOrderStatus(store, order, 'planned', 'planner');
  }

  if (created.length === 0) return created;
  store.appendAudit(actor, 'plan.create', `${date} · ${created.length}`);
  store.pushNotification(
    translate('Production plan created'),
    `${date} · ${translateCount('{n} work orders', { n: created.length })}`,
    'chef',
    'production',
  );
  return created;
}

/**
 * Drafts one purchase order per supplier for the day's shortages, in the order the suppliers first appear
 * among the shortest rows. Materials without a known supplier are left to the buyer.
 */
export function draftPlanPurchaseOrders(
  store: DemoStore,
  date: string,
  actor: UserRecord | null,
): PurchaseOrderRecord[] {
  const plan = buildProductionPlan(store, date);
  const groups = new Map<number, PurchaseOrderLineInput[]>();
  for (const row of plan.materials) {
    if (!(row.short > 0)) continue;
    const material = findMaterial(store, row.ingredient_id);
    const supplierId = material?.supplier_id;
    // An unknown supplier is treated like none, so no draft is made before a refusal.
    if (supplierId === null || supplierId === undefined || !findSupplier(store, supplierId)) continue;
    const lines = groups.get(supplierId) ?? [];
    lines.push({ ingredient_id: row.ingredient_id, qty: row.suggested_order });
    groups.set(supplierId, lines);
  }
  if (groups.size === 0) throw new DemoError(409, translate('No material shortages for this day'));

  const note = translate('From production plan {date}', { date });
  const created = [...groups].map(([supplierId, lines]) =>
    createPurchaseOrder(store, supplierId, lines, note),
  );
  store.appendAudit(actor, 'po.draft', String(created.length));
  return created;
}
