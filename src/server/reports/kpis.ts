// The ten key figures of a reporting period, read afresh from orders, work orders and waste.

import type { OrderRecord } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { DemoStore } from '../core/store';
import { round1, roundHalfAway, toDouble, toInt } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import {
  FINISHED_WORK_ORDER,
  deliveredOnTime,
  ordersDeliveredIn,
  productOf,
  receivedQty,
  wasteIn,
  workOrdersFinishedIn,
  type ReportPeriod,
} from './period';

// A type alias, so the set is a JSON value as it stands.
export type KpiSet = {
  revenue: number;
  orders: number;
  output: number;
  production_cost: number;
  yield_percent: number;
  waste_cost: number;
  cogs: number;
  gross_margin_percent: number;
  fill_rate: number;
  on_time_percent: number;
};

export type KpiKey = keyof KpiSet;

export const KPI_KEYS: readonly KpiKey[] = [
  'revenue',
  'orders',
  'output',
  'production_cost',
  'yield_percent',
  'waste_cost',
  'cogs',
  'gross_margin_percent',
  'fill_rate',
  'on_time_percent',
];

/** Revenue is earned once the goods have left the kitchen. */
const REVENUE_STATUSES: ReadonlySet<string> = new Set(['dispatched', 'delivered']);

export function earnsRevenue(order: Pick<OrderRecord, 'status'>): boolean {
  return REVENUE_STATUSES.has(order.status);
}

export function isFinishedWorkOrder(wo: Pick<WorkOrderRecord, 'status'>): boolean {
  return FINISHED_WORK_ORDER.has(wo.status);
}

/** Net of tax, with discounts and delivery fees as the order's total has them. */
export function netRevenue(order: Pick<OrderRecord, 'total' | 'tax'>): number {
  return toInt(order.total) - toInt(order.tax);
}

function percent(part: number, whole: number, otherwise: number): number {
  return whole > 0 ? round1((part / whole) * 100) : otherwise;
}

/** The key figures of the period; `costing` may be shared with other sets of the same answer. */
export function computeKpis(
  store: DemoStore,
  period: ReportPeriod,
  costing: RecipeCosting = new RecipeCosting(store),
): KpiSet {
  const orders = ordersDeliveredIn(store, period, (order) => order.status !== 'cancelled');

  let revenue = 0;
  for (const order of orders) if (earnsRevenue(order)) revenue += netRevenue(order);

  const delivered = orders.filter((order) => order.status === 'delivered');
  let received = 0;
  let ordered = 0;
  let goodsCost = 0;
  let onTime = 0;
  for (const order of delivered) {
    for (const line of order.lines) {
      const qty = receivedQty(line);
      received += qty;
      ordered += toDouble(line.qty);
      goodsCost += qty * costing.unitCost(productOf(store, line.product_id));
    }
    if (deliveredOnTime(order)) onTime += 1;
  }
  const cogs = roundHalfAway(goodsCost);

  let planned = 0;
  let actual = 0;
  let productionCost = 0;
  for (const wo of workOrdersFinishedIn(store, period)) {
    planned += toDouble(wo.qty_planned);
    actual += toDouble(wo.qty_actual);
    productionCost += toInt(wo.cost);
  }

  let wasteCost = 0;
  for (const waste of wasteIn(store, period)) wasteCost += toInt(waste.cost);

  return {
    revenue,
    orders: orders.length,
    output: round1(actual),
    production_cost: productionCost,
    yield_percent: percent(actual, planned, 100),
    waste_cost: wasteCost,
    cogs,
    gross_margin_percent: revenue > 0 && cogs > 0 ? round1(((revenue - cogs) / revenue) * 100) : 0,
    fill_rate: percent(received, ordered, 100),
    on_time_percent: percent(onTime, delivered.length, 100),
  };
}
